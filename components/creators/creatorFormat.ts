// Texts of the creator profile.
import { fmtTimeAgo } from '../../lib/format';
import type { Review } from '../../services/creators';

export { initials } from '../../services/albums';

/** 999, 1.0K, 1000.0K, 1.0M. */
export function fmtCount(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}K`;
  return String(n);
}

export const reviewWord = (total: number) => (total === 1 ? 'review' : 'reviews');

export function reviewerName(review: Review): string {
  return review.reviewer_display_name?.trim() || review.reviewer_username || 'Subscriber';
}

/** "5m ago", "3h ago", "just now"; empty for no time. */
export function reviewAge(time: string | null | undefined, now = Date.now()): string {
  const short = fmtTimeAgo(time, now);
  return short && short !== 'just now' ? `${short} ago` : short;
}
