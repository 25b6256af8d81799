// The Explore tab: the paged feed of creator content with album rows, the creator catalog with
// search, and the albums, in three modes; one-tap subscribe and the creator menu.
import { FlashList, type ListRenderItem } from '../../lib/platform/flashList';
import type { Href } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushOnce } from '../../lib/navigation';
import { copyText } from '../../lib/platform/clipboard';
import { shareContent } from '../../lib/platform/share';
import type { AlbumCard } from '../../services/albums';
import { ApiError } from '../../services/api';
import type { ExploreCreator } from '../../services/explore';
import { hideCreator, type Post } from '../../services/posts';
import { createShareLink } from '../../services/sharing';
import { blockUser } from '../../services/users';
import { useAuth } from '../../state/auth/AuthProvider';
import { usePostActions } from '../../state/posts/PostActionsProvider';
import { useLocalAlbumCatalog } from '../../state/queries/albums';
import {
  useCreatorSearch,
  useExploreFeed,
  useLocalExploreCatalog,
} from '../../state/queries/explore';
import { useSubscribeToCreator } from '../../state/queries/creators';
import { useWalletBalance } from '../../state/wallet/WalletProvider';
import { KvAmbientBackground } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { ExploreAlbumCard } from '../shared/ExploreAlbumCard';
import { KvActionSheet, type SheetAction } from '../kv/KvActionSheet';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvFeedbackModal, type FeedbackVariant } from '../kv/KvFeedbackModal';
import { KvPostSkeleton } from '../kv/KvShimmer';
import { Images } from '../kv/icons/Images';
import { useScrollMotion } from '../kv/motion';
import { KvPostCard } from '../postcard/KvPostCard';
import { PostActionsScope, usePostActionsSelector } from '../../state/posts/postOverrides';
import { ExploreCreatorsMode, type CreatorActions } from './ExploreCreatorsMode';
import {
  ExploreHeader,
  ExploreSearchField,
  ExploreTopBar,
  ModeToggle,
  type ExploreMode,
  type ExplorePill,
} from './ExploreParts';
import {
  buildFeedItems,
  creatorHref,
  matchesSearch,
  mergeFeedPages,
  searchNeedle,
  usernameOf,
  type ExploreFeedItem,
} from './exploreFeed';

// Sized once from the window, when the module loads.
const ROW_ALBUM_WIDTH = Dimensions.get('window').width - 80;
const SEARCH_DEBOUNCE_MS = 300;
const NO_ALBUMS: AlbumCard[] = [];

type Feedback = { variant: FeedbackVariant; title: string; message: string };

const openEdit = (post: Post) => pushOnce({ pathname: '/edit-post/[id]', params: { id: post.id } });
const openAlbum = (album: AlbumCard) =>
  pushOnce({ pathname: '/album/[id]', params: { id: album.id } });

function openItem(post: Post, videoLike: boolean) {
  const id = post.id;
  if (post.contentType === 'short') pushOnce({ pathname: '/shorts', params: { startId: id } });
  else if (videoLike) pushOnce({ pathname: '/videos/[id]', params: { id } });
  else pushOnce({ pathname: '/post/[id]', params: { id } });
}

function subscribeFailure(e: unknown): string {
  if (e instanceof ApiError && e.code === 'INSUFFICIENT_BALANCE') {
    return 'Insufficient wallet balance. Top up to subscribe.';
  }
  const message = e instanceof Error ? e.message : '';
  return message || 'Could not subscribe. Please try again.';
}

export function ExploreScreen() {
  const { user } = useAuth();
  return (
    <PostActionsScope>
      {/* Drawn afresh for each member: nothing subscribed or hidden here carries over. */}
      <ExploreTab key={user?.id ?? ''} />
    </PostActionsScope>
  );
}

const Skeletons = memo(function Skeletons({ count }: { count: number }) {
  return (
    <View accessibilityLabel="Loading posts">
      {Array.from({ length: count }, (_, i) => (
        <KvPostSkeleton key={i} />
      ))}
    </View>
  );
});

function ExploreTab() {
  const { user } = useAuth();
  const memberId = user?.id ?? '';
  const insets = useSafeAreaInsets();
  const scrollMotion = useScrollMotion();
  const { refreshWallet } = useWalletBalance();
  const { markCreatorHidden } = usePostActions();
  const hiddenIds = usePostActionsSelector((s) => s.hiddenIds);
  const hiddenCreatorIds = usePostActionsSelector((s) => s.hiddenCreatorIds);

  const feed = useExploreFeed();
  const catalog = useLocalExploreCatalog();
  const albumCatalog = useLocalAlbumCatalog();

  const [search, setSearch] = useState('');
  const [debounced, setDebounced] = useState('');
  const [mode, setMode] = useState<ExploreMode>('explore');
  const [refreshing, setRefreshing] = useState(false);
  const [menuCreator, setMenuCreator] = useState<ExploreCreator | null>(null);
  const [subscribedHere, setSubscribedHere] = useState<ReadonlySet<string>>(() => new Set());
  const [subscribing, setSubscribing] = useState<string | null>(null);
  const [feedback, setFeedback] = useState<Feedback | null>(null);

  useEffect(() => {
    const t = setTimeout(() => setDebounced(search), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(t);
  }, [search]);
  const creatorSearch = useCreatorSearch(debounced);

  const albums = albumCatalog.data ?? NO_ALBUMS;
  const pages = feed.data?.pages;
  const merged = useMemo(() => mergeFeedPages(pages ?? []), [pages]);
  const items = useMemo(
    () =>
      buildFeedItems({
        creators: merged.creators,
        previews: merged.previews,
        albums,
        search,
        hiddenIds,
        hiddenCreatorIds,
      }),
    [merged, albums, search, hiddenIds, hiddenCreatorIds]
  );
  const shownAlbums = useMemo(() => {
    const needle = searchNeedle(search);
    return albums.filter((a) => matchesSearch(needle, a.title, a.creatorName, a.description));
  }, [albums, search]);

  const isCreatorSubscribed = useCallback(
    (id: string) =>
      subscribedHere.has(id) || (merged.creators.get(id)?.subscribedToCreator ?? false),
    [subscribedHere, merged.creators]
  );

  const memberUsername = user?.username ?? '';
  const openCreator = useCallback(
    (id: string, handle?: string) => {
      const me = memberId ? { id: memberId, username: memberUsername } : null;
      pushOnce(creatorHref(me, id, handle) as Href);
    },
    [memberId, memberUsername]
  );
  const openExploreCreator = useCallback(
    (c: ExploreCreator) => openCreator(c.id, c.handle),
    [openCreator]
  );
  const openAuthor = useCallback(
    (post: Post) => openCreator(post.author.id, post.author.username),
    [openCreator]
  );
  const openAlbumCreator = useCallback(
    (album: AlbumCard) => openCreator(album.creatorId),
    [openCreator]
  );

  const { refetch: refetchCatalog } = catalog;
  const { refetch: refetchFeed } = feed;
  const { refetch: refetchAlbums } = albumCatalog;

  // One subscribe at a time for the whole screen; a ref, so two taps in one tick send one.
  const inFlight = useRef<string | null>(null);
  const { mutate: subscribeCreator } = useSubscribeToCreator();
  const subscribeTo = useCallback(
    (c: ExploreCreator) => {
      if (inFlight.current !== null) return;
      if (c.subscribedToCreator || subscribedHere.has(c.id)) {
        openExploreCreator(c);
        return;
      }
      inFlight.current = c.id;
      setSubscribing(c.id);
      // Shown at once; taken back exactly if the service refuses.
      setSubscribedHere((s) => new Set(s).add(c.id));
      subscribeCreator(
        { creatorId: c.id, plan: 'subscriber' },
        {
          onSuccess: () => {
            void refreshWallet();
            setFeedback({
              variant: 'success',
              title: 'Subscribed',
              message: `You are now subscribed to ${c.name}.`,
            });
            void refetchCatalog();
          },
          onError: (e) => {
            setSubscribedHere((s) => {
              const next = new Set(s);
              next.delete(c.id);
              return next;
            });
            setFeedback({
              variant: 'error',
              title: 'Could not subscribe',
              message: subscribeFailure(e),
            });
          },
          onSettled: () => {
            inFlight.current = null;
            setSubscribing(null);
          },
        }
      );
    },
    [openExploreCreator, refreshWallet, refetchCatalog, subscribedHere, subscribeCreator]
  );

  const creatorActions = useMemo<CreatorActions>(
    () => ({
      open: openExploreCreator,
      menu: setMenuCreator,
      subscribe: subscribeTo,
      isSubscribed: (c) => subscribedHere.has(c.id),
      subscribingId: subscribing,
    }),
    [openExploreCreator, subscribeTo, subscribedHere, subscribing]
  );

  const reloadAll = useCallback(
    () => Promise.allSettled([refetchCatalog(), refetchFeed(), refetchAlbums()]),
    [refetchCatalog, refetchFeed, refetchAlbums]
  );
  const refresh = useCallback(() => {
    setRefreshing(true);
    void reloadAll().then(() => setRefreshing(false));
  }, [reloadAll]);
  const retry = useCallback(() => void reloadAll(), [reloadAll]);

  const changeMode = useCallback((id: ExplorePill) => {
    if (id === 'shorts') {
      pushOnce('/shorts');
      return;
    }
    setMode(id);
    setSearch('');
  }, []);
  const seeAllAlbums = useCallback(() => changeMode('albums'), [changeMode]);
  const clearSearch = useCallback(() => setSearch(''), []);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = feed;
  const loadMore = useCallback(() => {
    // A second call while a page loads must not cancel and restart it.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const renderFeedItem = useCallback<ListRenderItem<ExploreFeedItem>>(
    ({ item }) => {
      if (item.type === 'album-row') {
        return (
          <View style={styles.albumRow}>
            <View style={styles.albumLabel}>
              <Images size={15} color={T.TEXT_2} weight="bold" />
              <Text style={styles.albumLabelText}>Albums</Text>
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              {item.albums.map((a) => (
                <View key={a.id} style={{ width: ROW_ALBUM_WIDTH }}>
                  <ExploreAlbumCard
                    album={a}
                    onPress={() => openAlbum(a)}
                    onUnlockPress={() => openAlbum(a)}
                    onCreatorPress={() => openAlbumCreator(a)}
                  />
                </View>
              ))}
            </ScrollView>
          </View>
        );
      }
      const open = (post: Post) => openItem(post, post.mediaType === 'video');
      return (
        <KvPostCard
          post={item.post}
          currentUserId={memberId}
          onPress={open}
          onMediaPress={open}
          onAuthorPress={openAuthor}
          onEditPress={openEdit}
          tier={typeof item.post.tier === 'string' ? item.post.tier : undefined}
          onCreatorHidden={markCreatorHidden}
          subscribedToAuthor={isCreatorSubscribed(item.post.author.id)}
          tall
        />
      );
    },
    [memberId, openAuthor, openAlbumCreator, markCreatorHidden, isCreatorSubscribed]
  );

  const menuActions = useMemo<SheetAction[]>(() => {
    const c = menuCreator;
    if (!c) return [];
    const subscribed = isCreatorSubscribed(c.id);
    // Hide and block go by username; a creator without one is named by id.
    const target = usernameOf(c.handle) || c.id;
    const pitch = `Check out ${c.name} ${c.handle} on Kavlora!`;
    const share = async () => {
      try {
        const { url } = await createShareLink('creator', c.id);
        await shareContent({ title: c.name, message: `${pitch}\n${url}`, url });
      } catch {
        await shareContent({ title: c.name, message: pitch }).catch(() => {});
      }
    };
    // The screen is drawn afresh per member, so an answer after a sign-out lands nowhere.
    const settle = setFeedback;
    const list: (SheetAction | null)[] = [
      { label: 'View Profile', onPress: () => openExploreCreator(c) },
      subscribed ? null : { label: 'Subscribe', onPress: () => openExploreCreator(c) },
      {
        label: 'Copy Username',
        onPress: () =>
          void copyText(c.handle).then(
            () =>
              settle({
                variant: 'success',
                title: 'Copied',
                message: `${c.handle} copied to clipboard.`,
              }),
            () => {}
          ),
      },
      { label: 'Share Profile', onPress: () => void share() },
      subscribed
        ? null
        : {
            label: 'Hide Creator',
            onPress: () =>
              void hideCreator(target).then(
                () => {
                  markCreatorHidden(c.id);
                  settle({
                    variant: 'success',
                    title: 'Creator hidden',
                    message: `${c.name}'s content will no longer appear in your feeds.`,
                  });
                },
                () =>
                  settle({
                    variant: 'error',
                    title: 'Could not hide creator',
                    message: 'Please try again.',
                  })
              ),
          },
      {
        label: 'Block',
        destructive: true,
        onPress: () =>
          void blockUser(target).then(
            () => {
              markCreatorHidden(c.id);
              settle({
                variant: 'success',
                title: 'Blocked',
                message: `${c.name} has been blocked.`,
              });
            },
            () =>
              settle({ variant: 'error', title: 'Could not block', message: 'Please try again.' })
          ),
      },
    ];
    return list.filter((a): a is SheetAction => a !== null);
  }, [menuCreator, isCreatorSubscribed, openExploreCreator, markCreatorHidden]);

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      tintColor={T.TEXT_2}
      colors={[T.SECONDARY]}
      progressBackgroundColor={T.SURFACE}
    />
  );

  let content;
  if (mode === 'explore') {
    const firstLoad = feed.isLoading && items.length === 0;
    content = (
      <FlashList
        data={items}
        keyExtractor={(item) => item.id}
        getItemType={(item) => item.type}
        renderItem={renderFeedItem}
        ListHeaderComponent={firstLoad ? <Skeletons count={3} /> : null}
        ListEmptyComponent={
          feed.isLoading ? null : (
            <KvEmptyState
              title="No posts yet"
              message="Check back later to discover new content from creators."
            />
          )
        }
        ListFooterComponent={isFetchingNextPage ? <Skeletons count={1} /> : null}
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        {...scrollMotion}
      />
    );
  } else if (mode === 'albums') {
    content = (
      <FlashList
        data={shownAlbums}
        keyExtractor={(a) => a.id}
        renderItem={({ item }) => (
          <ExploreAlbumCard
            album={item}
            onPress={() => openAlbum(item)}
            onUnlockPress={() => openAlbum(item)}
            onCreatorPress={() => openAlbumCreator(item)}
          />
        )}
        ListHeaderComponent={
          <ExploreHeader
            isLoading={albumCatalog.isLoading}
            isError={albumCatalog.isError}
            onRetry={retry}
          />
        }
        ListEmptyComponent={
          albumCatalog.isLoading ? null : search !== '' ? (
            <KvEmptyState
              title="No albums match that search"
              message="Try clearing your search."
              actionLabel="Clear search"
              onAction={clearSearch}
            />
          ) : (
            <KvEmptyState
              title="No albums yet"
              message="Albums are curated collections from your favourite creators."
            />
          )
        }
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        {...scrollMotion}
      />
    );
  } else {
    content = (
      <ExploreCreatorsMode
        catalog={catalog.data}
        catalogLoading={catalog.isLoading}
        catalogFailed={catalog.isError}
        albums={albums}
        search={search}
        creatorSearch={{
          results: creatorSearch.data,
          loading: creatorSearch.isLoading,
          failed: creatorSearch.isError,
          retry: () => void creatorSearch.refetch(),
        }}
        hiddenCreatorIds={hiddenCreatorIds}
        currentUserId={memberId}
        actions={creatorActions}
        refreshing={refreshing}
        onRefresh={refresh}
        onRetry={retry}
        onSeeAllAlbums={seeAllAlbums}
        onClearSearch={clearSearch}
        onCollection={setSearch}
        openPost={(post, kind) => openItem(post, kind === 'video')}
        openAuthor={openAuthor}
        openEdit={openEdit}
        openAlbum={openAlbum}
        openAlbumCreator={openAlbumCreator}
        scrollMotion={scrollMotion}
      />
    );
  }

  return (
    <KvAmbientBackground style={[styles.root, { paddingTop: insets.top }]}>
      <ExploreTopBar onRefresh={refresh} refreshing={refreshing} />
      <ExploreSearchField mode={mode} value={search} onChange={setSearch} />
      <View>
        <ModeToggle mode={mode} onChange={changeMode} />
      </View>
      <View style={styles.body}>{content}</View>
      {mode === 'creators' ? (
        <>
          <KvActionSheet
            visible={menuCreator !== null}
            title={menuCreator?.name}
            subtitle={menuCreator?.handle}
            actions={menuActions}
            onClose={() => setMenuCreator(null)}
          />
          <KvFeedbackModal
            visible={feedback !== null}
            variant={feedback?.variant ?? 'info'}
            title={feedback?.title ?? ''}
            message={feedback?.message}
            onClose={() => setFeedback(null)}
          />
        </>
      ) : null}
    </KvAmbientBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  listContent: { paddingBottom: 100 },
  albumRow: { paddingVertical: 12 },
  albumLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 20,
    marginBottom: 4,
  },
  albumLabelText: { color: T.TEXT_2, fontFamily: T.FONT.semibold, fontSize: 13 },
});
