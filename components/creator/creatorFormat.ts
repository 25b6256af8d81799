// How the creator dashboard writes naira and period names.
import { naira } from '../../lib/format';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The smallest withdrawal, in naira. */
export const MIN_WITHDRAWAL = 1000;

/** "₦1,000", "₦1,000.5", "₦0.123"; an absent amount is ₦0. */
export function formatNaira(amount?: number | null): string {
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  return naira(n, 3);
}

/** "Nov" for "2026-11…" (the month counts on from January, so 13 is Jan and 00 is Dec); else at most nine characters. */
export function shortPeriod(period?: string | null): string {
  if (!period) return '';
  const m = /^(\d{4})-(\d{2})/.exec(period);
  if (m) return MONTHS[(((Number(m[2]) - 1) % 12) + 12) % 12]!;
  return period.length > 9 ? period.slice(0, 9) : period;
}

/** "1.5k" from 1000 up, else the plain number. */
export function shortViews(views?: number | null): string {
  const n = views ?? 0;
  return n >= 1000 ? `${(n / 1000).toFixed(1)}k` : String(n);
}

/** The device's digit grouping. */
export function groupDigits(n?: number | null): string {
  return (n ?? 0).toLocaleString();
}
