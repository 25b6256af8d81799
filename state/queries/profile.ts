// The member's own profile lists as the profile tab reads them: their posts (the stored copy
// first, then the service's), their albums, their saved posts and the albums they bought. Keyed
// by the member, so another member's lists never show and a late answer lands in its own key.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { answerGuard } from '../../lib/answerGuard';
import { reportNetworkError, reportNetworkSuccess } from '../../lib/network';
import { cachePosts, getCachedPosts } from '../../lib/postsStore';
import { getAlbums, getPurchasedAlbums } from '../../services/albums';
import {
  getBookmarkedPosts,
  getPostsByCreator,
  normalizePost,
  type Post,
} from '../../services/posts';
import { OWN_PROFILE_GC_MS, OWN_PROFILE_RETRIES, OWN_PROFILE_STALE_MS } from './index';

export const PROFILE_FEED = 'profile';
const CACHED_READ_LIMIT = 30;
const ALBUMS_LIMIT = 50;

export const profileKeys = {
  all: (memberId: string) => ['own-profile', memberId] as const,
  posts: (memberId: string) => [...profileKeys.all(memberId), 'posts'] as const,
  albums: (memberId: string) => [...profileKeys.all(memberId), 'albums'] as const,
  saved: (memberId: string) => [...profileKeys.all(memberId), 'saved'] as const,
  purchased: (memberId: string) => [...profileKeys.all(memberId), 'purchased'] as const,
};

const LISTS = {
  staleTime: OWN_PROFILE_STALE_MS,
  gcTime: OWN_PROFILE_GC_MS,
  retry: OWN_PROFILE_RETRIES,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

/** Tells the network monitor how a load of the member's own content went. */
async function reported<T>(load: () => Promise<T>): Promise<T> {
  try {
    const answer = await load();
    reportNetworkSuccess();
    return answer;
  } catch (e) {
    reportNetworkError();
    throw e;
  }
}

/** The member's posts of every kind; the stored copy shows until the service has answered. */
export function useOwnPostsQuery(owner: string | null) {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: profileKeys.posts(owner ?? ''),
    queryFn: () =>
      reported(async () => {
        const sameMember = answerGuard();
        const posts = await getPostsByCreator(owner!);
        // An answer that lands after the sign-out stores nothing of the member.
        if (sameMember()) cachePosts(posts, PROFILE_FEED, owner!).catch(() => {});
        return posts;
      }),
    enabled: !!owner,
    ...LISTS,
  });
  useEffect(() => {
    if (!owner) return;
    let live = true;
    const key = profileKeys.posts(owner);
    getCachedPosts<unknown>(PROFILE_FEED, owner, CACHED_READ_LIMIT)
      .then((stored) => {
        // A damaged entry (no id) is left out; the service's answer, once in, wins.
        const cached = stored.map((raw) => normalizePost(raw)).filter((p): p is Post => !!p?.id);
        if (!live || cached.length === 0 || client.getQueryData(key)) return;
        client.setQueryData(key, cached);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [client, owner]);
  return query;
}

export function useOwnAlbumsQuery(owner: string | null) {
  return useQuery({
    queryKey: profileKeys.albums(owner ?? ''),
    queryFn: () =>
      reported(async () => (await getAlbums({ creatorId: owner!, limit: ALBUMS_LIMIT })).albums),
    enabled: !!owner,
    ...LISTS,
  });
}

/** Loaded each time the tab is selected (`enabled`), never kept fresh. */
export function useSavedPostsQuery(owner: string | null, enabled: boolean) {
  return useQuery({
    queryKey: profileKeys.saved(owner ?? ''),
    queryFn: getBookmarkedPosts,
    enabled: !!owner && enabled,
    ...LISTS,
  });
}

export function usePurchasedAlbumsQuery(owner: string | null, enabled: boolean) {
  return useQuery({
    queryKey: profileKeys.purchased(owner ?? ''),
    queryFn: getPurchasedAlbums,
    enabled: !!owner && enabled,
    ...LISTS,
  });
}
