// Long-form videos and Shorts as the screens read them: both feeds page by cursor, and single
// items by id.
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { getShort, getShortsFeed, getVideo, getVideoFeed } from '../../services/videos';
import { SHORTS_STALE_MS, VIDEO_STALE_MS } from './index';
import { useQueryMember } from './member';

/**
 * The member id sits second in each key, so matching on `all('m1')` covers that member's feed and
 * single videos together; a visitor's entries sit under ''.
 */
export const videoKeys = {
  all: (memberId: string) => ['videos', memberId] as const,
  feed: (memberId: string) => [...videoKeys.all(memberId), 'feed'] as const,
  video: (memberId: string, id: string) => [...videoKeys.all(memberId), 'video', id] as const,
};

export const shortKeys = {
  all: (memberId: string) => ['shorts', memberId] as const,
  feed: (memberId: string) => [...shortKeys.all(memberId), 'feed'] as const,
  short: (memberId: string, id: string) => [...shortKeys.all(memberId), 'short', id] as const,
};

/**
 * Undefined ends the paging, and both fields must allow more: `{ hasMore: true, nextCursor: null
 * }` stops too, since a null cursor is what asks for the first page.
 */
const nextPageOf = (last: { hasMore: boolean; nextCursor: string | null }) =>
  last.hasMore && last.nextCursor ? last.nextCursor : undefined;

export function useVideoFeed() {
  const { member } = useQueryMember();
  return useInfiniteQuery({
    queryKey: videoKeys.feed(member),
    // Null on the first page, then the cursor `nextPageOf` took from the page before.
    queryFn: ({ pageParam }) => getVideoFeed(pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: nextPageOf,
    staleTime: VIDEO_STALE_MS,
  });
}

/**
 * An empty id sends no request and leaves the query pending.
 */
export function useVideo(id: string) {
  const { member } = useQueryMember();
  return useQuery({
    queryKey: videoKeys.video(member, id),
    queryFn: () => getVideo(id),
    enabled: id !== '',
    staleTime: VIDEO_STALE_MS,
  });
}

/**
 * While `enabled` is false nothing loads by itself, though pages already cached for the member are
 * still returned.
 */
export function useShortsFeed({ enabled = true }: { enabled?: boolean } = {}) {
  const { member } = useQueryMember();
  return useInfiniteQuery({
    queryKey: shortKeys.feed(member),
    queryFn: ({ pageParam }) => getShortsFeed(pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: nextPageOf,
    staleTime: SHORTS_STALE_MS,
    enabled,
  });
}

/**
 * Reopened after 45 s, a cached Short is stale (30 s) and reloads, where a video (60 s) would not.
 */
export function useShort(id: string) {
  const { member } = useQueryMember();
  return useQuery({
    queryKey: shortKeys.short(member, id),
    queryFn: () => getShort(id),
    enabled: id !== '',
    staleTime: SHORTS_STALE_MS,
  });
}
