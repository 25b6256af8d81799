// The creator profile's data: the profile (stored copy first, then the service's), the member's
// subscription state, and the content lists of the tabs, held by the query cache.
import { useCallback, useMemo, useState } from 'react';

import type { Album } from '../../services/albums';
import type { CreatorProfile } from '../../services/creators';
import type { Post } from '../../services/posts';
import { useAuth } from '../../state/auth/AuthProvider';
import {
  creatorKeys,
  useCreatorListQuery,
  useCreatorPageData,
  useCreatorPostsQuery,
  useCreatorProfileQuery,
  type CreatorListTab,
} from '../../state/queries/creators';

/**
 * Posts have a query of their own, videos, Shorts and albums share the list query, and the last
 * two tabs load nothing in this hook.
 */
export type CreatorTab = 'posts' | 'videos' | 'shorts' | 'albums' | 'reviews' | 'about';
/**
 * One shared array keeps the same identity between renders while there is no data, where a fresh
 * `[]` would look like a change to memoized children. It must not be mutated.
 */
const NO_POSTS: Post[] = [];
const NO_ALBUMS: Album[] = [];

export interface ProfileHeader {
  name: string;
  username: string;
  bio: string | null;
  avatarUrl: string | null;
  subscriberCount: number;
  isVerified: boolean;
  category: string | null;
  isOnline: boolean;
}

const headerOf = (p: CreatorProfile): ProfileHeader => ({
  name: p.name,
  username: p.username,
  bio: p.bio,
  avatarUrl: p.avatarUrl,
  subscriberCount: p.subscriberCount,
  isVerified: p.isVerified,
  category: p.category,
  isOnline: p.isOnline,
});

const LIST_TABS: CreatorListTab[] = ['videos', 'shorts', 'albums'];

/**
 * Works in two stages: the profile is looked up by the id from the route, then the content by the
 * key taken from that profile. The setters keep no state of their own; they patch the cached
 * entries, and the change comes back through the queries.
 */
export function useCreatorProfile(routeId: string) {
  const { user, isLoading: authLoading } = useAuth();
  const userId = user?.id ?? null;
  // Signed-out visitors share the 'guest' key, which keeps their entries apart from those of a
  // member.
  const owner = userId ?? 'guest';
  const { patch, reload, resetLists } = useCreatorPageData();

  // Keyed by member and creator: another creator or another member shows nothing of the last.
  const profileQuery = useCreatorProfileQuery(owner, routeId, !authLoading);
  const profile = profileQuery.data ?? null;
  const header = useMemo(() => (profile ? headerOf(profile) : null), [profile]);
  // True only while there is nothing to show. A refetch behind a profile already on screen does
  // not count, nor does an empty route id.
  const loading = !!routeId && !profile && (authLoading || profileQuery.isFetching);
  const subscribed = profile?.subscribedToCreator ?? false;
  const currentTier = profile?.subscriptionTier ?? null;

  const [activeTab, setActiveTab] = useState<CreatorTab>('posts');
  const [refreshing, setRefreshing] = useState(false);

  // The route id stands in until the profile is there. If the two differ, the content keys change
  // once the profile arrives.
  const creatorKey = profile?.userId || routeId;
  const isOwnProfile = !!userId && !!profile && userId === profile.userId;
  // A creator is not locked out of their own content, even when the profile carries the lock.
  const profileLocked = !isOwnProfile && !!profile?.contentLocked;
  // With no profile yet `profileLocked` is false, so posts may start loading as soon as the
  // sign-in state is known.
  const contentOpen = !profileLocked && !authLoading;

  const postsQuery = useCreatorPostsQuery(owner, creatorKey, contentOpen);
  const posts = postsQuery.data ?? NO_POSTS;
  const postsLoading = postsQuery.isPending;

  // Each list loads the first time its tab is opened.
  const lists = {
    videos: useCreatorListQuery(owner, 'videos', creatorKey, contentOpen && activeTab === 'videos'),
    shorts: useCreatorListQuery(owner, 'shorts', creatorKey, contentOpen && activeTab === 'shorts'),
    albums: useCreatorListQuery(owner, 'albums', creatorKey, contentOpen && activeTab === 'albums'),
  };
  // The list query's data type covers posts and albums alike, so each tab casts to the type it
  // asked for.
  const videos = (lists.videos.data as Post[] | undefined) ?? NO_POSTS;
  const shorts = (lists.shorts.data as Post[] | undefined) ?? NO_POSTS;
  const albums = (lists.albums.data as Album[] | undefined) ?? NO_ALBUMS;
  const listLoading = {
    videos: lists.videos.isLoading,
    shorts: lists.shorts.isLoading,
    albums: lists.albums.isLoading,
  };

  // The key must match the one the profile is read under, owner and route id, not `creatorKey`;
  // otherwise the patch would not show.
  const patchProfile = useCallback(
    (change: (p: CreatorProfile) => CreatorProfile) =>
      patch<CreatorProfile>(creatorKeys.profile(owner, routeId), change),
    [patch, owner, routeId]
  );

  /** The service's view of the profile, applied and stored; failures leave what is shown. */
  const reloadProfile = useCallback(async () => {
    if (!routeId) return;
    await reload(creatorKeys.profile(owner, routeId)).catch(() => {});
  }, [reload, owner, routeId]);

  // Unlike `reloadProfile`, this passes a failure on to whoever awaits it.
  const reloadPosts = useCallback(async () => {
    if (!creatorKey) return;
    await reload(creatorKeys.posts(owner, creatorKey));
  }, [reload, owner, creatorKey]);

  /** Empties the videos, Shorts and albums so that each loads again (the open one at once). */
  const emptyLists = useCallback(() => {
    void resetLists(owner);
  }, [resetLists, owner]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    // `allSettled` waits for both and does not reject, so a failed posts reload cannot leave the
    // refreshing state stuck on.
    await Promise.allSettled([reloadProfile(), reloadPosts()]);
    setRefreshing(false);
  }, [reloadProfile, reloadPosts]);

  // Changes the flag alone. The tier is a separate field, so a caller that starts or ends a
  // subscription sets both.
  const setSubscribed = useCallback(
    (value: boolean) => patchProfile((p) => ({ ...p, subscribedToCreator: value })),
    [patchProfile]
  );
  const setCurrentTier = useCallback(
    (tier: string | null) => patchProfile((p) => ({ ...p, subscriptionTier: tier })),
    [patchProfile]
  );
  /** A new subscriber count, in the header and the held profile. */
  const setSubscriberCount = useCallback(
    (count: number) => patchProfile((p) => ({ ...p, subscriberCount: count })),
    [patchProfile]
  );

  const removePost = useCallback(
    (tab: 'posts' | 'videos' | 'shorts', id: string) => {
      // Posts live under their own kind of key, the other tabs under the list key. Only the named
      // tab's list is changed, so a post that also appears in another list has to be removed there
      // separately.
      const key =
        tab === 'posts'
          ? creatorKeys.posts(owner, creatorKey)
          : creatorKeys.list(owner, tab, creatorKey);
      patch<Post[]>(key, (list) => list.filter((p) => p.id !== id));
    },
    [patch, owner, creatorKey]
  );

  const clearPostLists = useCallback(() => {
    patch<Post[]>(creatorKeys.posts(owner, creatorKey), () => []);
    for (const tab of LIST_TABS) {
      // Albums are skipped because this empties lists of posts only; `emptyLists` is the one that
      // covers albums too.
      if (tab !== 'albums') patch<Post[]>(creatorKeys.list(owner, tab, creatorKey), () => []);
    }
  }, [patch, owner, creatorKey]);

  return {
    user,
    owner,
    profile,
    header,
    loading,
    subscribed,
    setSubscribed,
    currentTier,
    setCurrentTier,
    activeTab,
    setActiveTab,
    refreshing,
    refresh,
    posts,
    postsLoading,
    videos,
    shorts,
    albums,
    listLoading,
    creatorKey,
    isOwnProfile,
    profileLocked,
    reloadProfile,
    reloadPosts,
    emptyLists,
    setSubscriberCount,
    removePost,
    clearPostLists,
  };
}

/**
 * Derived from the hook's return value, so `useSubscriptionFlows` follows any change of its shape
 * at compile time.
 */
export type CreatorProfileData = ReturnType<typeof useCreatorProfile>;
