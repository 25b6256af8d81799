// The creator profile's data: the profile (cached copy first, then the service's), the member's
// subscription state, and the content lists of the tabs.
import { useCallback, useEffect, useRef, useState } from 'react';

import { cacheCreatorProfile, getCachedCreatorProfile } from '../../lib/postsStore';
import type { Album } from '../../services/albums';
import {
  getCreatorById,
  getCreatorContentAlbums,
  getCreatorContentPosts,
  getCreatorContentShorts,
  getCreatorContentVideos,
  type CreatorProfile,
} from '../../services/creators';
import type { Post } from '../../services/posts';
import { useAuth } from '../../state/auth/AuthProvider';

export type CreatorTab = 'posts' | 'videos' | 'shorts' | 'albums' | 'reviews' | 'about';
type ListTab = 'videos' | 'shorts' | 'albums';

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

const LOADERS: Record<ListTab, (id: string) => Promise<Post[] | Album[]>> = {
  videos: getCreatorContentVideos,
  shorts: getCreatorContentShorts,
  albums: getCreatorContentAlbums,
};

export function useCreatorProfile(routeId: string) {
  const { user, isLoading: authLoading } = useAuth();
  const userId = user?.id ?? null;
  const owner = userId ?? 'guest';

  const [profile, setProfile] = useState<CreatorProfile | null>(null);
  const [header, setHeader] = useState<ProfileHeader | null>(null);
  const [loading, setLoading] = useState(!!routeId);
  const [subscribed, setSubscribed] = useState(false);
  const [currentTier, setCurrentTier] = useState<string | null>(null);
  const [activeTab, setActiveTab] = useState<CreatorTab>('posts');
  const [refreshing, setRefreshing] = useState(false);
  const [posts, setPosts] = useState<Post[]>([]);
  // The creator key whose posts have loaded; any other key is still loading.
  const [postsLoadedFor, setPostsLoadedFor] = useState<string | null>(null);
  const [videos, setVideos] = useState<Post[]>([]);
  const [shorts, setShorts] = useState<Post[]>([]);
  const [albums, setAlbums] = useState<Album[]>([]);
  const [listLoading, setListLoading] = useState<Record<ListTab, boolean>>({
    videos: false,
    shorts: false,
    albums: false,
  });
  // Raised when the lists are emptied after a subscription, so the open tab reloads at once.
  const [listsEpoch, setListsEpoch] = useState(0);

  // Raised whenever the route or the member changes: answers of an older load write nothing.
  const epoch = useRef(0);

  const applyProfile = useCallback((p: CreatorProfile) => {
    setProfile(p);
    setSubscribed(p.subscribedToCreator);
    setCurrentTier(p.subscriptionTier ?? null);
    setHeader(headerOf(p));
  }, []);

  // Another creator or another member: nothing of the previous one stays on screen.
  const loadKey = `${routeId}\n${owner}`;
  const [heldKey, setHeldKey] = useState(loadKey);
  if (heldKey !== loadKey) {
    setHeldKey(loadKey);
    setProfile(null);
    setHeader(null);
    setSubscribed(false);
    setCurrentTier(null);
    setPosts([]);
    setVideos([]);
    setShorts([]);
    setAlbums([]);
    setPostsLoadedFor(null);
    setLoading(!!routeId);
  }

  useEffect(() => {
    epoch.current += 1;
    const mine = epoch.current;
    const current = () => mine === epoch.current;
    // The restored session decides whose cache and whose subscription state to read.
    if (!routeId || authLoading) return;
    let freshApplied = false;
    getCachedCreatorProfile<CreatorProfile>(owner, routeId)
      .then((cached) => {
        // The service's answer is newer: a cached copy that lands after it is dropped.
        if (!cached || !current() || freshApplied) return;
        applyProfile(cached);
        setLoading(false);
      })
      .catch(() => {});
    getCreatorById(routeId)
      .then((p) => {
        if (!current()) return;
        freshApplied = true;
        applyProfile(p);
        cacheCreatorProfile(owner, routeId, p).catch(() => {});
      })
      .catch(() => {})
      .finally(() => {
        if (current()) setLoading(false);
      });
    return () => {
      epoch.current += 1;
    };
  }, [routeId, owner, authLoading, applyProfile]);

  const creatorKey = profile?.userId || routeId;
  const isOwnProfile = !!userId && !!profile && userId === profile.userId;
  const profileLocked = !isOwnProfile && !!profile?.contentLocked;
  const postsLoading = postsLoadedFor !== creatorKey;

  /** The service's view of the profile, applied and cached; failures leave what is shown. */
  const reloadProfile = useCallback(async () => {
    if (!routeId) return;
    const mine = epoch.current;
    try {
      const p = await getCreatorById(routeId);
      if (mine !== epoch.current) return;
      applyProfile(p);
      cacheCreatorProfile(owner, routeId, p).catch(() => {});
    } catch {
      // The held profile stays.
    }
  }, [routeId, owner, applyProfile]);

  const reloadPosts = useCallback(async () => {
    if (!creatorKey) return;
    const mine = epoch.current;
    const answer = await getCreatorContentPosts(creatorKey);
    if (mine === epoch.current) setPosts(answer.posts);
  }, [creatorKey]);

  useEffect(() => {
    if (!creatorKey || profileLocked || authLoading) return;
    const mine = epoch.current;
    getCreatorContentPosts(creatorKey)
      .then((answer) => {
        if (mine === epoch.current) setPosts(answer.posts);
      })
      .finally(() => {
        if (mine === epoch.current) setPostsLoadedFor(creatorKey);
      });
  }, [creatorKey, profileLocked, owner, authLoading]);

  const listsRef = useRef({ videos, shorts, albums });
  const loadingRef = useRef(listLoading);
  // Runs before the tab loader below: it reads the lists as they were drawn.
  useEffect(() => {
    listsRef.current = { videos, shorts, albums };
    loadingRef.current = listLoading;
  });

  useEffect(() => {
    if (!creatorKey || profileLocked || authLoading) return;
    if (activeTab !== 'videos' && activeTab !== 'shorts' && activeTab !== 'albums') return;
    const tab: ListTab = activeTab;
    if (listsRef.current[tab].length > 0 || loadingRef.current[tab]) return;
    const mine = epoch.current;
    setListLoading((l) => ({ ...l, [tab]: true }));
    LOADERS[tab](creatorKey)
      .then((list) => {
        if (mine !== epoch.current) return;
        if (tab === 'videos') setVideos(list as Post[]);
        else if (tab === 'shorts') setShorts(list as Post[]);
        else setAlbums(list as Album[]);
      })
      .finally(() => setListLoading((l) => ({ ...l, [tab]: false })));
  }, [activeTab, creatorKey, profileLocked, listsEpoch, owner, authLoading]);

  /** Empties the videos, Shorts and albums so that each loads again (the open one at once). */
  const emptyLists = useCallback(() => {
    setVideos([]);
    setShorts([]);
    setAlbums([]);
    setListsEpoch((n) => n + 1);
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.allSettled([reloadProfile(), reloadPosts()]);
    setRefreshing(false);
  }, [reloadProfile, reloadPosts]);

  /** A new subscriber count, in the header and the held profile. */
  const setSubscriberCount = useCallback((count: number) => {
    setHeader((h) => (h ? { ...h, subscriberCount: count } : h));
    setProfile((p) => (p ? { ...p, subscriberCount: count } : p));
  }, []);

  const removePost = useCallback((tab: 'posts' | 'videos' | 'shorts', id: string) => {
    const drop = (list: Post[]) => list.filter((p) => p.id !== id);
    if (tab === 'posts') setPosts(drop);
    else if (tab === 'videos') setVideos(drop);
    else setShorts(drop);
  }, []);

  const clearPostLists = useCallback(() => {
    setPosts([]);
    setVideos([]);
    setShorts([]);
  }, []);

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

export type CreatorProfileData = ReturnType<typeof useCreatorProfile>;
