// A creator's page as the creator profile reads it (the profile, its posts and the lists of its
// tabs), the creator's reviews, the creators directory, and a paid subscription to a creator.
import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { answerGuard } from '../../lib/answerGuard';
import { cacheCreatorProfile, getCachedCreatorProfile } from '../../lib/postsStore';
import type { Album } from '../../services/albums';
import {
  getCreatorById,
  getCreators,
  getCreatorContentAlbums,
  getCreatorContentPosts,
  getCreatorContentShorts,
  getCreatorContentVideos,
  getCreatorReviews,
  type CreatorProfile,
  type DirectoryCreator,
} from '../../services/creators';
import type { Post } from '../../services/posts';
import { subscribe, type SubscriptionPlanKey } from '../../services/subscriptions';
import {
  CREATOR_DIRECTORY_GC_MS,
  CREATOR_DIRECTORY_RETRIES,
  CREATOR_DIRECTORY_STALE_MS,
  CREATOR_PAGE_GC_MS,
  CREATOR_PAGE_RETRIES,
  CREATOR_PAGE_STALE_MS,
  CREATOR_REVIEWS_RETRIES,
  CREATOR_REVIEWS_STALE_MS,
} from './index';
import { useQueryMember } from './member';

export type CreatorListTab = 'videos' | 'shorts' | 'albums';
export type CreatorList = Post[] | Album[];

/** The directory's first creators, as both of its screens show them. */
const DIRECTORY_SIZE = 20;

export const creatorKeys = {
  all: (memberId: string) => ['creators', memberId] as const,
  directory: (memberId: string) => [...creatorKeys.all(memberId), 'directory'] as const,
  reviews: (memberId: string, id: string) => [...creatorKeys.all(memberId), 'reviews', id] as const,
  profile: (memberId: string, id: string) => [...creatorKeys.all(memberId), 'profile', id] as const,
  posts: (memberId: string, key: string) => [...creatorKeys.all(memberId), 'posts', key] as const,
  lists: (memberId: string) => [...creatorKeys.all(memberId), 'list'] as const,
  list: (memberId: string, tab: CreatorListTab, key: string) =>
    [...creatorKeys.lists(memberId), tab, key] as const,
};

const PAGE = {
  staleTime: CREATOR_PAGE_STALE_MS,
  gcTime: CREATOR_PAGE_GC_MS,
  retry: CREATOR_PAGE_RETRIES,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

const LOADERS: Record<CreatorListTab, (id: string) => Promise<CreatorList>> = {
  videos: getCreatorContentVideos,
  shorts: getCreatorContentShorts,
  albums: getCreatorContentAlbums,
};

/**
 * The profile of `id` for `owner`: the stored copy shows first unless the service answered
 * already; the service's answer is stored for the next opening.
 */
export function useCreatorProfileQuery(owner: string, id: string, enabled: boolean) {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: creatorKeys.profile(owner, id),
    queryFn: async () => {
      const sameMember = answerGuard();
      const p = await getCreatorById(id);
      // An answer that lands after the member's session ended is kept for no one.
      if (sameMember()) cacheCreatorProfile(owner, id, p).catch(() => {});
      return p;
    },
    enabled: enabled && id !== '',
    ...PAGE,
  });
  useEffect(() => {
    if (!enabled || !id) return;
    let live = true;
    getCachedCreatorProfile<CreatorProfile>(owner, id)
      .then((cached) => {
        // The service's answer is newer: a stored copy that lands after it is dropped.
        if (!cached || !live || client.getQueryData(creatorKeys.profile(owner, id))) return;
        client.setQueryData(creatorKeys.profile(owner, id), cached);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [client, owner, id, enabled]);
  return query;
}

export function useCreatorPostsQuery(owner: string, creatorKey: string, enabled: boolean) {
  return useQuery({
    queryKey: creatorKeys.posts(owner, creatorKey),
    queryFn: async () => (await getCreatorContentPosts(creatorKey)).posts,
    enabled: enabled && creatorKey !== '',
    ...PAGE,
  });
}

export function useCreatorListQuery(
  owner: string,
  tab: CreatorListTab,
  creatorKey: string,
  enabled: boolean
) {
  return useQuery({
    queryKey: creatorKeys.list(owner, tab, creatorKey),
    queryFn: () => LOADERS[tab](creatorKey),
    enabled: enabled && creatorKey !== '',
    ...PAGE,
  });
}

/** Changes held creator-page data in place and loads parts of it again. */
export function useCreatorPageData() {
  const client = useQueryClient();
  const patch = useCallback(
    <T>(key: QueryKey, change: (held: T) => T) =>
      client.setQueryData<T>(key, (held) => (held === undefined ? held : change(held))),
    [client]
  );
  /** Loads again; rejects when the service fails, leaving what is held. */
  const reload = useCallback(
    (key: QueryKey) =>
      client.refetchQueries({ queryKey: key, exact: true }, { throwOnError: true }),
    [client]
  );
  /** Forgets the held lists: the one shown loads at once, the others when opened. */
  const resetLists = useCallback(
    (owner: string) => client.resetQueries({ queryKey: creatorKeys.lists(owner) }),
    [client]
  );
  return { patch, reload, resetLists };
}

export function useCreatorReviews(id: string) {
  const { member } = useQueryMember();
  return useQuery({
    queryKey: creatorKeys.reviews(member, id),
    queryFn: () => getCreatorReviews(id),
    enabled: id !== '',
    staleTime: CREATOR_REVIEWS_STALE_MS,
    retry: CREATOR_REVIEWS_RETRIES,
  });
}

/** The directory's first 20 creators, loaded on each opening of a screen that shows them. */
export function useCreatorDirectory() {
  const { member } = useQueryMember();
  return useQuery<DirectoryCreator[]>({
    queryKey: creatorKeys.directory(member),
    queryFn: async () => (await getCreators()).slice(0, DIRECTORY_SIZE),
    staleTime: CREATOR_DIRECTORY_STALE_MS,
    gcTime: CREATOR_DIRECTORY_GC_MS,
    retry: CREATOR_DIRECTORY_RETRIES,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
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
