// The Explore tab: the paged feed of creator content with album rows, the creator catalog with
// search, and the albums, in three modes; one-tap subscribe and the creator menu.
import type { Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FlashList, type ListRenderItem } from '../../lib/platform/flashList';
import { pushOnce } from '../../lib/navigation';
import type { AlbumCard } from '../../services/albums';
import type { ExploreCreator } from '../../services/explore';
import type { Post } from '../../services/posts';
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
import { KvActionSheet } from '../kv/KvActionSheet';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvFeedbackModal } from '../kv/KvFeedbackModal';
import { useScrollMotion } from '../kv/motion';
import { KvPostCard } from '../postcard/KvPostCard';
import { PostActionsScope, usePostActionsSelector } from '../../state/posts/postOverrides';
import { ExploreAlbumsMode } from './ExploreAlbumsMode';
import { subscribeFailure, useCreatorMenuActions, type Feedback } from './exploreCreatorActions';
import { ExploreCreatorsMode, type CreatorActions } from './ExploreCreatorsMode';
import {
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
  type ExploreFeedItem,
} from './exploreFeed';
import { ExploreAlbumRow, Skeletons, openAlbum, openEdit, openItem } from './ExploreFeedRows';

/**
 * Draws the Explore tab and holds the state its three modes share: the search text, the chosen
 * mode, the creator whose menu is open and the subscriptions made here. Feed pages are merged,
 * then filtered by the search and the hidden ids into the rows of the Explore list, while the
 * albums mode gets a filtered list of its own. Typing filters those lists at once, but the creator
 * search waits until the text has rested for this delay. A subscribe is shown before the service
 * answers and withdrawn if it fails.
 */
const SEARCH_DEBOUNCE_MS = 300;
/**
 * One shared empty list, so the memos that depend on the albums keep their result while the
 * catalog has no data; a fresh array on each render would rebuild the feed rows every time.
 */
const NO_ALBUMS: AlbumCard[] = [];

/**
 * A change of member id changes the key, so React unmounts the old tab and mounts a new one:
 * search text, mode, open menu, subscribed set and the in-flight ref start over without any reset
 * code. State that must not outlive a sign-out belongs inside ExploreTab, not here.
 */
export function ExploreScreen() {
  const { user } = useAuth();
  return (
    <PostActionsScope>
      {/* Drawn afresh for each member: nothing subscribed or hidden here carries over. */}
      <ExploreTab key={user?.id ?? ''} />
    </PostActionsScope>
  );
}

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
  // Ids subscribed to since this tab was mounted, kept beside what the server data says. The set
  // is replaced, not changed in place, because React compares by reference and the callbacks below
  // list it as a dependency.
  const [subscribedHere, setSubscribedHere] = useState<ReadonlySet<string>>(() => new Set());
  const [subscribing, setSubscribing] = useState<string | null>(null);
  const [feedback, setFeedback] = useState<Feedback | null>(null);

  // Each keystroke cancels the timer before it, so typing "ann" with 100 ms between the keys sets
  // debounced once, 300 ms after the last letter. The cleanup also stops the timer on unmount.
  useEffect(() => {
    const t = setTimeout(() => setDebounced(search), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(t);
  }, [search]);
  const creatorSearch = useCreatorSearch(debounced);

  const albums = albumCatalog.data ?? NO_ALBUMS;
  const pages = feed.data?.pages;
  // Before the first page arrives, pages is undefined. The fallback sits inside the memo, so the
  // empty result keeps its identity between renders too.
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
  // A blank search gives a null needle, which matches every album. Otherwise a match in the title,
  // the creator's name or the description is enough.
  const shownAlbums = useMemo(() => {
    const needle = searchNeedle(search);
    return albums.filter((a) => matchesSearch(needle, a.title, a.creatorName, a.description));
  }, [albums, search]);

  // True when the member subscribed here or the merged feed says so. A creator absent from the
  // loaded pages counts as not subscribed unless added here, so the answer can change as more
  // pages load.
  const isCreatorSubscribed = useCallback(
    (id: string) =>
      subscribedHere.has(id) || (merged.creators.get(id)?.subscribedToCreator ?? false),
    [subscribedHere, merged.creators]
  );

  const memberUsername = user?.username ?? '';
  // The three openers below go through here, so that the member's own content leads to their
  // profile tab. With nobody signed in, me is null and the creator page is the result.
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
  // No handle is passed for an album, so the member's own albums are recognised by creator id
  // alone.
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
      // A creator already subscribed to is opened instead of sending a second request. The check
      // also makes the rollback exact: an id that reaches the add below was not in the set, so
      // deleting it on failure restores what was there.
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
          // The id stays in subscribedHere after success, so the creator remains marked while the
          // catalog refetch is still under way. The wallet is read again because a subscription
          // draws on its balance.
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
          // Runs after success and failure alike. Without it the ref would keep its id, and the
          // first return above would swallow every later subscribe tap until the tab is mounted
          // again.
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

  // allSettled resolves even when a refetch rejects, so one failing source does not hold back the
  // other two, and refresh below still gets to clear its spinner.
  const reloadAll = useCallback(
    () => Promise.allSettled([refetchCatalog(), refetchFeed(), refetchAlbums()]),
    [refetchCatalog, refetchFeed, refetchAlbums]
  );
  const refresh = useCallback(() => {
    setRefreshing(true);
    void reloadAll().then(() => setRefreshing(false));
  }, [reloadAll]);
  const retry = useCallback(() => void reloadAll(), [reloadAll]);

  // Shorts is a pill but not a mode: it pushes its own route and leaves mode and search as they
  // are. For the other pills the search is cleared, so text typed in one mode does not filter the
  // next.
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

  // A new subscription or a newly merged page changes isCreatorSubscribed and with it this
  // renderer, which is how cards already on screen get to show the changed state.
  const renderFeedItem = useCallback<ListRenderItem<ExploreFeedItem>>(
    ({ item }) => {
      if (item.type === 'album-row') {
        return <ExploreAlbumRow albums={item.albums} onCreatorPress={openAlbumCreator} />;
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

  const menuActions = useCreatorMenuActions({
    menuCreator,
    isCreatorSubscribed,
    openExploreCreator,
    markCreatorHidden,
    setFeedback,
  });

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
    // The skeletons go in the header, and the empty slot stays null during loading, so "No posts
    // yet" does not flash up before the first page. Rows already present keep these skeletons
    // away.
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
    // Albums arrive here already filtered by the search, whereas the creators mode below gets the
    // full list along with the search text.
    content = (
      <ExploreAlbumsMode
        albums={shownAlbums}
        isLoading={albumCatalog.isLoading}
        isError={albumCatalog.isError}
        search={search}
        onRetry={retry}
        onClearSearch={clearSearch}
        onCreatorPress={openAlbumCreator}
        refreshControl={refreshControl}
        scrollMotion={scrollMotion}
      />
    );
  } else {
    // The raw search text and the results of the debounced request are passed separately. Just
    // after a keystroke the results can therefore still belong to the earlier text.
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
});
