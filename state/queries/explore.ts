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
import { useQueryMember } from './member';

export const exploreKeys = {
  all: (memberId: string) => ['explore', memberId] as const,
  feed: (memberId: string) => [...exploreKeys.all(memberId), 'feed'] as const,
  catalog: (memberId: string) => [...exploreKeys.all(memberId), 'catalog'] as const,
  // Trimmed here as well as in the search hook, so ' ana ' and 'ana' reach the same entry whoever
  // builds the key.
  creatorSearch: (memberId: string, text: string) =>
    [...exploreKeys.all(memberId), 'creator-search', text.trim()] as const,
};

export function useExploreFeed() {
  const { member } = useQueryMember();
  return useInfiniteQuery({
    queryKey: exploreKeys.feed(member),
    // The first call gets page 1; each later one gets what nextExplorePage returned, a number or a
    // string. Passing the signal on lets the query cancel a load that no screen waits for.
    queryFn: ({ pageParam, signal }) => getExplorePage(pageParam, signal),
    initialPageParam: 1 as number | string,
    getNextPageParam: nextExplorePage,
    staleTime: EXPLORE_FEED_STALE_MS,
    retry: EXPLORE_FEED_RETRIES,
  });
}

export function useLocalExploreCatalog() {
  const { member } = useQueryMember();
  return useQuery({
    queryKey: exploreKeys.catalog(member),
    queryFn: ({ signal }) => getExploreCatalog(signal),
    staleTime: EXPLORE_CATALOG_STALE_MS,
    retry: EXPLORE_CATALOG_RETRIES,
  });
}

/**
 * Each distinct trimmed text is its own entry. Going from 'an' to 'ana' switches keys, and the
 * 'an' request, left without a reader, has its signal aborted, so its late answer can't appear
 * under 'ana'. Blank text sends nothing.
 */
export function useCreatorSearch(text: string) {
  const q = text.trim();
  const { member } = useQueryMember();
  return useQuery({
    queryKey: exploreKeys.creatorSearch(member, q),
    queryFn: ({ signal }) => searchCreators(q, signal),
    enabled: q !== '',
    staleTime: CREATOR_SEARCH_STALE_MS,
    retry: CREATOR_SEARCH_RETRIES,
  });
}
