// How the wallet screen writes money, dates and statuses, and reads the amount typed.
import { formatDay, naira } from '../../lib/format';

export const MIN_DEPOSIT = 500;
export const CUSTOM_AMOUNT_MAX_DIGITS = 8;

/** "₦1,000"; "₦2,500.5". */
export function formatNaira(amount: number): string {
  return naira(Number.isFinite(amount) ? amount : 0, 3);
}

/** "5 Mar 2026" in the phone's time zone; "" for a text that is not a date. */
export function formatTime(createdAt: string): string {
  return formatDay(createdAt);
}

export function statusLabel(status: string): string {
  switch (status) {
    case 'success':
    case 'completed':
      return 'Completed';
    case 'failed':
    case 'reversed':
      return 'Failed';
    case 'processing':
      return 'Processing';
    default:
      return 'Pending';
  }
}

const INCOMING = new Set([
  'credit',
  'deposit',
  'subscription_earn',
  'album_unlock_earn',
  'referral_reward',
]);

export function isIncoming(type: string): boolean {
  return INCOMING.has(type);
}

/**
 * "+₦500" or "-₦500": the type gives the direction, and the amount is shown without its own sign
 * (services send debits both as positive and as negative numbers).
 */
export function signedAmount(type: string, amount: number): string {
  return `${isIncoming(type) ? '+' : '-'}${formatNaira(Math.abs(amount))}`;
}

/** What the custom field keeps of what was typed: its digits, at most eight. */
export function customDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, CUSTOM_AMOUNT_MAX_DIGITS);
}

/** The custom text as a whole amount: "" gives 0, "0500" gives 500. */
export function customAmount(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Math.max(0, parseInt(digits, 10));
}
