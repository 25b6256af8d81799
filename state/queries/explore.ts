// The Explore tab's server data: the paged feed, the catalog and creator search.
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import {
  getExploreCatalog,
  getExplorePage,
  nextExplorePage,
  searchCreators,
} from '../../services/explore';
import {
  CREATOR_SEARCH_RETRIES,
  CREATOR_SEARCH_STALE_MS,
  EXPLORE_CATALOG_RETRIES,
  EXPLORE_CATALOG_STALE_MS,
  EXPLORE_FEED_RETRIES,
  EXPLORE_FEED_STALE_MS,
} from './index';

export const exploreKeys = {
  all: ['explore'] as const,
  feed: () => ['explore', 'feed'] as const,
  catalog: () => ['explore', 'catalog'] as const,
  creatorSearch: (text: string) => ['explore', 'creator-search', text.trim()] as const,
};

export function useExploreFeed() {
  return useInfiniteQuery({
    queryKey: exploreKeys.feed(),
    queryFn: ({ pageParam, signal }) => getExplorePage(pageParam, signal),
    initialPageParam: 1 as number | string,
    getNextPageParam: nextExplorePage,
    staleTime: EXPLORE_FEED_STALE_MS,
    retry: EXPLORE_FEED_RETRIES,
  });
}

export function useLocalExploreCatalog() {
  return useQuery({
    queryKey: exploreKeys.catalog(),
    queryFn: ({ signal }) => getExploreCatalog(signal),
    staleTime: EXPLORE_CATALOG_STALE_MS,
    retry: EXPLORE_CATALOG_RETRIES,
  });
}

export function useCreatorSearch(text: string) {
  const q = text.trim();
  return useQuery({
    queryKey: exploreKeys.creatorSearch(q),
    queryFn: ({ signal }) => searchCreators(q, signal),
    enabled: q !== '',
    staleTime: CREATOR_SEARCH_STALE_MS,
    retry: CREATOR_SEARCH_RETRIES,
  });
}
