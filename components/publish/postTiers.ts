// The three visibility tiers a creator can give a post, in the order the composer offers them.
import { alpha, T } from '../../theme/tokens';

export type PostTier = 'free' | 'subscriber' | 'subscriber_plus';

export interface PostTierInfo {
  label: string;
  color: string;
  bgColor: string;
  description: string;
  /**
   * Both paid tiers share 'subscribers', so visibility alone can't tell them apart; the tier must
   * travel with it.
   */
  visibility: 'public' | 'subscribers';
}

/**
 * The Record type makes a tier without an entry a compile error. TIER_ORDER has no such check.
 */
export const TIERS: Record<PostTier, PostTierInfo> = {
  free: {
    label: 'Free',
    color: T.TEXT_3,
    bgColor: alpha(T.TEXT_3, 0.15),
    description: 'Free · Visible on Explore',
    visibility: 'public',
  },
  subscriber: {
    label: 'Subscriber',
    color: T.SUBSCRIPTION,
    bgColor: T.ACCENT_LIGHT,
    description: 'For your subscribers only',
    visibility: 'subscribers',
  },
  subscriber_plus: {
    label: 'Subscriber+',
    color: T.GOLD,
    bgColor: alpha(T.GOLD, 0.16),
    description: 'For Subscriber Plus members only',
    visibility: 'subscribers',
  },
};

export const TIER_ORDER: readonly PostTier[] = ['free', 'subscriber', 'subscriber_plus'];

/**
 * Matches exactly and by case: 'subscriber' passes, 'Subscriber' gives undefined. The widening
 * cast lets includes take a plain string.
 */
export function normalizeTier(value: unknown): PostTier | undefined {
  return typeof value === 'string' && (TIER_ORDER as readonly string[]).includes(value)
    ? (value as PostTier)
    : undefined;
}
