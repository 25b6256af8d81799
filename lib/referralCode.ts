// A referral code kept on the phone from the link that brought a member in until registration
// uses it. Device-wide, not per user: nobody is signed in yet when it is stored.
import * as keyValue from './platform/keyValue';

const PENDING_KEY = '@kavlora_pending_referral_code';
const VALID = /^[A-Z0-9]{6,32}$/;

/** The code trimmed and in capitals when it is a valid referral code, else null. */
export function normalizeReferralCode(code: unknown): string | null {
  if (typeof code !== 'string') return null;
  const c = code.trim().toUpperCase();
  return VALID.test(c) ? c : null;
}

/** Stores a valid code; an invalid one leaves an earlier stored code in place. */
export async function savePendingReferralCode(code: string): Promise<void> {
  const c = normalizeReferralCode(code);
  if (!c) return;
  await keyValue.setItem(PENDING_KEY, c);
}

export async function getPendingReferralCode(): Promise<string | null> {
  // A value written by an older build is checked again before anyone sends it anywhere.
  return normalizeReferralCode(await keyValue.getItem(PENDING_KEY));
}

export async function clearPendingReferralCode(): Promise<void> {
  await keyValue.removeItem(PENDING_KEY);
}
