// Texts of the creator profile.
import { fmtTimeAgo } from '../../lib/format';
import type { Review } from '../../services/creators';

export const reviewWord = (total: number) => (total === 1 ? 'review' : 'reviews');

export function reviewerName(review: Review): string {
  return review.reviewer_display_name?.trim() || review.reviewer_username || 'Subscriber';
}

/** "5m ago", "3h ago", "just now"; empty for no time. */
export function reviewAge(time: string | null | undefined, now = Date.now()): string {
  const short = fmtTimeAgo(time, now);
  return short && short !== 'just now' ? `${short} ago` : short;
}
