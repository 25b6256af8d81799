// The home tab: the member's feed of posts from the creators they follow, the top bar and the
// discovery state for an empty feed.
import { useIsFocused } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FlashList, type ListRenderItem } from '../../lib/platform/flashList';
import { useAuth } from '../../state/auth/AuthProvider';
import { pushOnce } from '../../lib/navigation';
import { useOfflineActionReplay } from '../../state/posts/offlineReplay';
import type { Post } from '../../services/posts';
import { KvAmbientBackground } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvPostSkeleton } from '../kv/KvShimmer';
import { useScrollMotion } from '../kv/motion';
import { DiscoveryState } from '../shared/DiscoveryState';
import { HomeFeedHeader, HomeTopBar } from './HomeHeader';
import { KvPostCard } from '../postcard/KvPostCard';
import { PostActionsScope, usePostActionsSelector } from '../../state/posts/postOverrides';
import { useHomeFeed } from './useHomeFeed';

// Where a card leads. Each takes the post the card shows, so one function serves every card.
const openPost = (post: Post) => {
  const id = post.id;
  if (post.contentType === 'short') pushOnce({ pathname: '/shorts', params: { startId: id } });
  else if (post.contentType === 'video') pushOnce({ pathname: '/videos/[id]', params: { id } });
  else if (post.contentType === 'album') pushOnce({ pathname: '/album/[id]', params: { id } });
  else pushOnce({ pathname: '/post/[id]', params: { id } });
};

/**
 * Goes by the media where openPost goes by the kind of post: an ordinary post with a video opens
 * the video page, and one with an image opens the image itself. A post without media falls back to
 * its own page.
 */
const openMedia = (post: Post) => {
  const id = post.id;
  if (post.contentType === 'short') {
    pushOnce({ pathname: '/shorts', params: { startId: id } });
  } else if (post.mediaType === 'video') {
    pushOnce({ pathname: '/videos/[id]', params: { id } });
  } else if (post.mediaUrl) {
    const { width, height } = post;
    // Route params are text, so 1080 by 1350 is sent as "0.8". With either side missing or zero it
    // is an empty string, which also avoids dividing by zero.
    const aspectRatio = width && height ? String(width / height) : '';
    pushOnce({
      pathname: '/post-media',
      params: { uri: post.mediaUrl, type: 'image', postId: id, aspectRatio },
    });
  } else {
    pushOnce({ pathname: '/post/[id]', params: { id } });
  }
};

/**
 * An author without an id is opened by username.
 */
const openAuthor = (post: Post) =>
  pushOnce({
    pathname: '/creator/[id]',
    params: { id: post.author.id || post.author.username },
  });

const openEdit = (post: Post) => pushOnce({ pathname: '/edit-post/[id]', params: { id: post.id } });

/**
 * The list tells rows apart by this key, so ids have to be unique in the feed.
 */
const keyOf = (post: Post) => post.id;

/** Sends likes and saves made offline once the app is online again; draws nothing. */
function OfflineReplay({ userId }: { userId: string }) {
  useOfflineActionReplay(userId);
  return null;
}

/**
 * The feed is a separate component because it reads the post actions through selectors, which need
 * the scope around it. The changing key also resets its refs and effects for each member.
 */
export function HomeScreen() {
  const { user } = useAuth();
  return (
    <PostActionsScope>
      {/* Drawn afresh for each member: nothing of one member's feed shows to the next. */}
      <HomeFeedScreen key={user?.id ?? ''} />
    </PostActionsScope>
  );
}

/**
 * The rows are identical and never change order, so the index will do as key.
 */
const Placeholders = memo(function Placeholders({ count }: { count: number }) {
  return (
    <View role="progressbar" accessibilityLabel="Loading posts">
      {Array.from({ length: count }, (_, i) => (
        <KvPostSkeleton key={i} />
      ))}
    </View>
  );
});

function HomeFeedScreen() {
  const { user } = useAuth();
  const userId = user?.id ?? '';
  const insets = useSafeAreaInsets();
  const scrollMotion = useScrollMotion();
  const feed = useHomeFeed(userId);

  // Only these four values are read from the post actions state. Likes live there too and are left
  // out, since the screen itself does not depend on them.
  const deletedIds = usePostActionsSelector((s) => s.deletedIds);
  const hiddenIds = usePostActionsSelector((s) => s.hiddenIds);
  const hiddenCreatorIds = usePostActionsSelector((s) => s.hiddenCreatorIds);
  const contentCreatedAt = usePostActionsSelector((s) => s.contentCreatedAt);

  // New content published since the screen last looked: refresh once, without the spinner.
  const isFocused = useIsFocused();
  // Starts at the current value, so content published before this screen mounted causes no
  // refresh; the first load covers it.
  const seenContent = useRef(contentCreatedAt);
  const { refreshQuietly } = feed;
  useEffect(() => {
    // While another tab or screen is in front the mark stays unchanged, so the refresh is put off
    // until focus returns, not lost. The mark is then set before refreshing, so a rerun of the
    // effect does not ask twice.
    if (!isFocused || seenContent.current === contentCreatedAt) return;
    seenContent.current = contentCreatedAt;
    refreshQuietly();
  }, [isFocused, contentCreatedAt, refreshQuietly]);

  const shown = useMemo(() => {
    // With nothing to leave out, the feed's own array is passed on, so the list sees the same data
    // and has nothing to compare.
    if (deletedIds.length === 0 && hiddenIds.length === 0 && hiddenCreatorIds.length === 0) {
      return feed.posts;
    }
    const gone = new Set([...deletedIds, ...hiddenIds]);
    const muted = new Set(hiddenCreatorIds);
    return feed.posts.filter((p) => !gone.has(p.id) && !muted.has(p.author.id));
  }, [feed.posts, deletedIds, hiddenIds, hiddenCreatorIds]);

  const { removePost, removeCreator } = feed;
  // A new renderItem makes the list draw its cards again, so it changes only with the member or
  // the two remove functions. The open functions sit outside the component and keep the same
  // identity for good.
  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item }) => (
      <KvPostCard
        post={item}
        tier={typeof item.tier === 'string' ? item.tier : undefined}
        currentUserId={userId}
        subscribedToAuthor
        onPress={openPost}
        onMediaPress={openMedia}
        onAuthorPress={openAuthor}
        onEditPress={openEdit}
        onDeleted={removePost}
        onCreatorHidden={removeCreator}
      />
    ),
    [userId, removePost, removeCreator]
  );

  const header = <HomeFeedHeader onRefresh={feed.refresh} />;
  let body;
  // The order of the branches matters, and each of the first three needs an empty feed. Once posts
  // are held, a running or failed refresh leaves the list in place. The discovery state comes only
  // after loading and failure are ruled out, so it means the feed really came back empty.
  if (feed.loading && feed.posts.length === 0) {
    body = (
      <>
        {header}
        <Placeholders count={3} />
      </>
    );
  } else if (feed.failed && feed.posts.length === 0) {
    body = (
      <>
        {header}
        <KvEmptyState
          title="Feed unavailable"
          message="Couldn't load posts. Pull down to try again."
          actionLabel="Retry"
          onAction={feed.refresh}
        />
      </>
    );
  } else if (feed.posts.length === 0) {
    body = (
      <>
        {header}
        <DiscoveryState />
      </>
    );
  } else {
    body = (
      <FlashList
        // A new list starts at its top; one kept would hold its first card in place.
        key={feed.listEpoch}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={feed.loadingMore ? <Placeholders count={2} /> : null}
        onEndReached={feed.loadMore}
        onEndReachedThreshold={0.4}
        refreshControl={
          <RefreshControl
            refreshing={feed.refreshing}
            onRefresh={feed.refresh}
            tintColor={T.TEXT_2}
            colors={[T.SECONDARY]}
            progressBackgroundColor={T.SURFACE}
          />
        }
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        {...scrollMotion}
      />
    );
  }

  // The replay sits outside the body, so it keeps running whichever state the body shows,
  // including the error state while the app is offline.
  return (
    <KvAmbientBackground style={[styles.root, { paddingTop: insets.top }]}>
      <OfflineReplay userId={userId} />
      <HomeTopBar isCreator={!!user?.isCreator} />
      <View style={styles.body}>{body}</View>
    </KvAmbientBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  listContent: { paddingBottom: 100 },
});
