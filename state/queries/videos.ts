// Long-form videos and Shorts as the screens read them: both feeds page by cursor, and single
// items by id.
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { getShort, getShortsFeed, getVideo, getVideoFeed } from '../../services/videos';
import { SHORTS_STALE_MS, VIDEO_STALE_MS } from './index';

export const videoKeys = {
  feed: () => ['videos', 'feed'] as const,
  video: (id: string) => ['video', id] as const,
  shortsFeed: () => ['shorts', 'feed'] as const,
  short: (id: string) => ['short', id] as const,
};

const nextPageOf = (last: { hasMore: boolean; nextCursor: string | null }) =>
  last.hasMore && last.nextCursor ? last.nextCursor : undefined;

export function useVideoFeed() {
  return useInfiniteQuery({
    queryKey: videoKeys.feed(),
    queryFn: ({ pageParam }) => getVideoFeed(pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: nextPageOf,
    staleTime: VIDEO_STALE_MS,
  });
}

export function useVideo(id: string) {
  return useQuery({
    queryKey: videoKeys.video(id),
    queryFn: () => getVideo(id),
    enabled: id !== '',
    staleTime: VIDEO_STALE_MS,
  });
}

export function useShortsFeed({ enabled = true }: { enabled?: boolean } = {}) {
  return useInfiniteQuery({
    queryKey: videoKeys.shortsFeed(),
    queryFn: ({ pageParam }) => getShortsFeed(pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: nextPageOf,
    staleTime: SHORTS_STALE_MS,
    enabled,
  });
}

export function useShort(id: string) {
  return useQuery({
    queryKey: videoKeys.short(id),
    queryFn: () => getShort(id),
    enabled: id !== '',
    staleTime: SHORTS_STALE_MS,
  });
}
