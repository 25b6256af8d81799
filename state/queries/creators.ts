// A creator's reviews as the creator profile reads them.
import { useQuery } from '@tanstack/react-query';

import { getCreatorReviews } from '../../services/creators';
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
