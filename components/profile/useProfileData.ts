// The profile tab's lists: the member's own posts (the cached copy first, then the service's),
// albums, saved posts and purchased albums, with the loads that keep them current. Everything
// belongs to the member who is signed in: another member starts again from nothing, and an answer
// that lands after the member changed or the screen closed writes nothing.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { reportNetworkError, reportNetworkSuccess } from '../../lib/network';
import { cachePosts, getCachedPosts } from '../../lib/postsStore';
import { getAlbums, getPurchasedAlbums, type AlbumCard } from '../../services/albums';
import {
  getBookmarkedPosts,
  getPostsByCreator,
  normalizePost,
  type Post,
} from '../../services/posts';
import { useAuth } from '../../state/auth/AuthProvider';
import { usePostActionsSelector } from '../../state/posts/postOverrides';
import type { ProfileTab } from './profileFormat';

export const PROFILE_FEED = 'profile';
const CACHED_READ_LIMIT = 30;
const ALBUMS_LIMIT = 50;

export function useProfileData() {
  const { user, refreshUser } = useAuth();
  const userId = user?.id ?? null;
  const contentCreatedAt = usePostActionsSelector((s) => s.contentCreatedAt);
  const markDeleted = usePostActionsSelector((s) => s.markDeleted);

  const [activeTab, setActiveTab] = useState<ProfileTab>('Posts');
  const [posts, setPosts] = useState<Post[]>([]);
  const [saved, setSaved] = useState<Post[]>([]);
  const [albums, setAlbums] = useState<AlbumCard[]>([]);
  const [purchased, setPurchased] = useState<AlbumCard[]>([]);
  const [postsLoading, setPostsLoading] = useState(true);
  const [albumsLoading, setAlbumsLoading] = useState(true);
  const [savedLoading, setSavedLoading] = useState(false);
  const [purchasedLoading, setPurchasedLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Another member: nothing of the previous one stays on screen.
  const [heldMember, setHeldMember] = useState(userId);
  if (heldMember !== userId) {
    setHeldMember(userId);
    setActiveTab('Posts');
    setPosts([]);
    setSaved([]);
    setAlbums([]);
    setPurchased([]);
    setPostsLoading(true);
    setAlbumsLoading(true);
    setSavedLoading(false);
    setPurchasedLoading(false);
    setRefreshing(false);
  }

  // Raised when the member changes and when the screen closes: older answers write nothing.
  const epoch = useRef(0);
  const memberRef = useRef(userId);
  useEffect(() => {
    memberRef.current = userId;
    epoch.current += 1;
    return () => {
      epoch.current += 1;
    };
  }, [userId]);

  /** A check, taken now, that the member and the screen are still the ones that asked. */
  const liveCheck = useCallback(() => {
    const mine = epoch.current;
    const member = memberRef.current;
    return () => mine === epoch.current && member === memberRef.current;
  }, []);

  const loadPosts = useCallback(async () => {
    if (!userId) return;
    const live = liveCheck();
    try {
      const stored = await getCachedPosts<unknown>(PROFILE_FEED, userId, CACHED_READ_LIMIT);
      // A damaged entry (no id) is left out.
      const cached = stored.map((raw) => normalizePost(raw)).filter((p): p is Post => !!p?.id);
      if (live() && cached.length > 0) {
        setPosts(cached);
        setPostsLoading(false);
      }
    } catch {
      // No cached copy: the service's answer fills the list.
    }
    try {
      const fresh = await getPostsByCreator(userId);
      if (!live()) return;
      setPosts(fresh);
      reportNetworkSuccess();
      cachePosts(fresh, PROFILE_FEED, userId).catch(() => {});
    } catch {
      if (live()) reportNetworkError();
    } finally {
      if (live()) {
        setPostsLoading(false);
        setRefreshing(false);
      }
    }
  }, [userId, liveCheck]);

  const loadAlbums = useCallback(async () => {
    if (!userId) return;
    const live = liveCheck();
    setAlbumsLoading(true);
    try {
      const page = await getAlbums({ creatorId: userId, limit: ALBUMS_LIMIT });
      if (!live()) return;
      setAlbums(page.albums);
      reportNetworkSuccess();
    } catch {
      if (live()) reportNetworkError();
    } finally {
      if (live()) setAlbumsLoading(false);
    }
  }, [userId, liveCheck]);

  const loadSaved = useCallback(async () => {
    const live = liveCheck();
    setSavedLoading(true);
    try {
      const list = await getBookmarkedPosts();
      if (live()) setSaved(list);
    } catch {
      // The list keeps what it held.
    } finally {
      if (live()) setSavedLoading(false);
    }
  }, [liveCheck]);

  const loadPurchased = useCallback(async () => {
    const live = liveCheck();
    setPurchasedLoading(true);
    try {
      const list = await getPurchasedAlbums();
      if (live()) setPurchased(list);
    } catch {
      // The list keeps what it held.
    } finally {
      if (live()) setPurchasedLoading(false);
    }
  }, [liveCheck]);

  // The effects below start loads through the latest loaders; the loaders' own answers set state.
  const loaders = useRef({ loadPosts, loadAlbums, loadSaved, loadPurchased });
  useLayoutEffect(() => {
    loaders.current = { loadPosts, loadAlbums, loadSaved, loadPurchased };
  });

  useEffect(() => {
    if (!userId) return;
    void loaders.current.loadPosts();
    void loaders.current.loadAlbums();
  }, [userId]);

  // Selecting one of these tabs always loads it again.
  useEffect(() => {
    if (!userId) return;
    if (activeTab === 'Saved') void loaders.current.loadSaved();
    else if (activeTab === 'Purchased') void loaders.current.loadPurchased();
  }, [activeTab, userId]);

  // Something was published since the lists were loaded: the next focus reloads them once.
  const isFocused = useIsFocused();
  const seenContent = useRef(contentCreatedAt);
  useEffect(() => {
    if (!isFocused || seenContent.current === contentCreatedAt) return;
    seenContent.current = contentCreatedAt;
    void loaders.current.loadPosts();
    void loaders.current.loadAlbums();
  }, [isFocused, contentCreatedAt]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    refreshUser().catch(() => {});
    void loadPosts();
    void loadAlbums();
  }, [refreshUser, loadPosts, loadAlbums]);

  /** A post gone from the member's view (deleted, hidden, its creator hidden). */
  const dropPost = useCallback(
    (postId: string) => {
      markDeleted(postId);
      setPosts((list) => list.filter((p) => p.id !== postId));
      setSaved((list) => list.filter((p) => p.id !== postId));
    },
    [markDeleted]
  );

  return {
    user,
    userId,
    activeTab,
    setActiveTab,
    posts,
    saved,
    albums,
    purchased,
    postsLoading,
    albumsLoading,
    savedLoading,
    purchasedLoading,
    refreshing,
    refresh,
    dropPost,
    liveCheck,
  };
}

export type ProfileData = ReturnType<typeof useProfileData>;
