// The profile tab's lists, held by the query cache under the signed-in member, and the loads that
// keep them current: each opening, a published post, pull-to-refresh, and each selection of the
// Saved and Purchased tabs.
import { useQueryClient } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAnswerGuard } from '../../lib/answerGuard';
import type { AlbumCard } from '../../services/albums';
import type { Post } from '../../services/posts';
import { useAuth } from '../../state/auth/AuthProvider';
import { usePostActionsSelector } from '../../state/posts/postOverrides';
import {
  profileKeys,
  useOwnAlbumsQuery,
  useOwnPostsQuery,
  usePurchasedAlbumsQuery,
  useSavedPostsQuery,
} from '../../state/queries/profile';
import type { ProfileTab } from './profileFormat';

const NO_POSTS: Post[] = [];
const NO_ALBUMS: AlbumCard[] = [];

export function useProfileData() {
  const client = useQueryClient();
  const { user, refreshUser } = useAuth();
  const userId = user?.id ?? null;
  const contentCreatedAt = usePostActionsSelector((s) => s.contentCreatedAt);
  const markDeleted = usePostActionsSelector((s) => s.markDeleted);

  const [activeTab, setActiveTab] = useState<ProfileTab>('Posts');
  const [refreshing, setRefreshing] = useState(false);
  // Another member starts on the first tab, as a new opening would.
  const [heldMember, setHeldMember] = useState(userId);
  if (heldMember !== userId) {
    setHeldMember(userId);
    setActiveTab('Posts');
    setRefreshing(false);
  }

  const postsQuery = useOwnPostsQuery(userId);
  const albumsQuery = useOwnAlbumsQuery(userId);
  const savedQuery = useSavedPostsQuery(userId, activeTab === 'Saved');
  const purchasedQuery = usePurchasedAlbumsQuery(userId, activeTab === 'Purchased');

  /** A check, taken now, that the member and the screen are still the ones that asked. */
  const liveCheck = useAnswerGuard();

  const reloadLists = useCallback(() => {
    if (!userId) return Promise.resolve();
    const reload = (queryKey: readonly unknown[]) =>
      client.refetchQueries({ queryKey, exact: true }).catch(() => {});
    void reload(profileKeys.albums(userId));
    return reload(profileKeys.posts(userId));
  }, [client, userId]);

  // Something was published since the lists were loaded: the next focus reloads them once.
  const isFocused = useIsFocused();
  const seenContent = useRef(contentCreatedAt);
  useEffect(() => {
    if (!isFocused || seenContent.current === contentCreatedAt) return;
    seenContent.current = contentCreatedAt;
    void reloadLists();
  }, [isFocused, contentCreatedAt, reloadLists]);

  const handleRefresh = useCallback(() => {
    const live = liveCheck();
    setRefreshing(true);
    refreshUser().catch(() => {});
    // The indicator follows the posts, whatever became of the member's reload.
    void reloadLists().finally(() => {
      if (live()) setRefreshing(false);
    });
  }, [refreshUser, reloadLists, liveCheck]);

  /** A post gone from the member's view (deleted, hidden, its creator hidden). */
  const dropPost = useCallback(
    (postId: string) => {
      markDeleted(postId);
      if (!userId) return;
      const drop = (list: Post[] | undefined) => list?.filter((p) => p.id !== postId);
      client.setQueryData<Post[]>(profileKeys.posts(userId), drop);
      client.setQueryData<Post[]>(profileKeys.saved(userId), drop);
    },
    [client, markDeleted, userId]
  );

  return {
    user,
    userId,
    activeTab,
    setActiveTab,
    posts: postsQuery.data ?? NO_POSTS,
    saved: savedQuery.data ?? NO_POSTS,
    albums: albumsQuery.data ?? NO_ALBUMS,
    purchased: purchasedQuery.data ?? NO_ALBUMS,
    // Off once the stored copy shows or the first load has ended, however it ended.
    postsLoading: postsQuery.data === undefined && postsQuery.fetchStatus === 'fetching',
    albumsLoading: albumsQuery.isFetching,
    savedLoading: savedQuery.isFetching,
    purchasedLoading: purchasedQuery.isFetching,
    refreshing,
    handleRefresh,
    dropPost,
    liveCheck,
  };
}

export type ProfileData = ReturnType<typeof useProfileData>;
