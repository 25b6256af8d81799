// The referrals resource: what a referral code stands for, and the member's own referral link.
// The code kept for registration lives in lib/referralCode.ts and is re-exported here.
import { getAccessToken } from '../lib/session';
import { apiFetch, authFetch } from './api';

export {
  clearPendingReferralCode,
  getPendingReferralCode,
  savePendingReferralCode,
} from '../lib/referralCode';

/** The service's answer to a code lookup, as it sends it. */
export interface ReferralLookup {
  code?: string;
  referrer?: { name?: string; [k: string]: unknown } | null;
  [k: string]: unknown;
}

/** The member's own referral link, as the service sends it. */
export interface ReferralLink {
  url?: string;
  [k: string]: unknown;
}

const asObject = <T>(v: unknown): T =>
  (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T;

export async function lookupReferral(code: string): Promise<ReferralLookup> {
  return asObject<ReferralLookup>(await apiFetch(`/referrals/${encodeURIComponent(code)}`));
}

export async function getMyReferralLink(): Promise<ReferralLink> {
  const token = await getAccessToken();
  if (!token) throw new Error('Not authenticated');
  return asObject<ReferralLink>(await authFetch('/referrals/me', token));
}
