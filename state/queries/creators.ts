// A creator's reviews as the creator profile reads them, and a paid subscription to a creator.
import { useMutation, useQuery } from '@tanstack/react-query';

import { getCreatorReviews } from '../../services/creators';
import { subscribe, type SubscriptionPlanKey } from '../../services/subscriptions';
import { CREATOR_REVIEWS_RETRIES, CREATOR_REVIEWS_STALE_MS } from './index';

export const creatorKeys = {
  reviews: (id: string) => ['creator-reviews', id] as const,
};

export function useCreatorReviews(id: string) {
  return useQuery({
    queryKey: creatorKeys.reviews(id),
    queryFn: () => getCreatorReviews(id),
    enabled: id !== '',
    staleTime: CREATOR_REVIEWS_STALE_MS,
    retry: CREATOR_REVIEWS_RETRIES,
  });
}

/**
 * A subscription to a creator. The answer's callbacks given to `mutate` reach only a screen still
 * showing; the service call itself is one per member, creator and plan at a time.
 */
export function useSubscribeToCreator() {
  return useMutation({
    mutationFn: ({ creatorId, plan }: { creatorId: string; plan: SubscriptionPlanKey }) =>
      subscribe(creatorId, plan),
  });
}
