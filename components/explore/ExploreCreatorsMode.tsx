// The Creators mode of the Explore tab: one page of catalog sections and, while text is typed,
// the creator search results.
import { memo, useMemo, type ReactElement } from 'react';
import { Dimensions, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { AlbumCard } from '../../services/albums';
import type { ExploreCatalog, ExploreCreator } from '../../services/explore';
import type { Post } from '../../services/posts';
import { T } from '../../theme/tokens';
import { ExploreAlbumCard } from '../shared/ExploreAlbumCard';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvSectionHeader } from '../kv/KvSectionHeader';
import { KvPostCard } from '../postcard/KvPostCard';
import type { CreatorCardProps } from './exploreCardKit';
import { KvCollectionCard } from './ExploreCollectionCard';
import { KvExploreCreatorCard, KvFeaturedCreatorCard } from './ExploreCreatorCards';
import { ExploreHeader } from './ExploreParts';
import { matchesSearch, previewToPost, searchNeedle } from './exploreFeed';

// Sized once from the window, when the module loads.
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * Narrower than the window, so the start of the next album stays in sight and shows that the row
 * scrolls. On a 390 wide window each album is 318; after the row's padding of 4, 68 remain for the
 * next one.
 */
const HIGHLIGHT_ALBUM_WIDTH = WINDOW_WIDTH - 72;
/**
 * The 52 is the grid's padding of 20 on both sides plus its gap of 12, which puts two placeholders
 * on one line. A window of 390 gives 169 each, and 169 + 12 + 169 fills the 350 between the
 * paddings. Change it together with styles.grid, or the second box wraps.
 */
const RESULT_PLACEHOLDER_WIDTH = (WINDOW_WIDTH - 52) / 2;
/**
 * Upper limit only: with fewer albums the row shows what there is, and the rest are reached
 * through "See all".
 */
const HIGHLIGHT_ALBUMS = 4;

/**
 * What a creator card can do, supplied by the parent so that featured, recommended, result and
 * full-list cards all behave alike. cardProps binds these to one creator.
 */
export interface CreatorActions {
  /** Open a creator by id and handle. */
  open(creator: ExploreCreator): void;
  menu(creator: ExploreCreator): void;
  subscribe(creator: ExploreCreator): void;
  /**
   * Asked on every render of a card. It can only add to the creator's own subscribedToCreator
   * flag: a false here does not undo a true there.
   */
  isSubscribed(creator: ExploreCreator): boolean;
  /**
   * One id for the whole page, so the cards of a single creator are busy at a time, wherever that
   * creator appears. Null matches no card.
   */
  subscribingId: string | null;
}

/**
 * State of the creator search, which the parent runs. The three data fields are read together:
 * results that are already there win over both loading and failed.
 */
export interface CreatorSearchState {
  /**
   * Undefined and an empty list are treated alike here; which message appears then depends on
   * loading and failed.
   */
  results: ExploreCreator[] | undefined;
  loading: boolean;
  failed: boolean;
  /**
   * Handed on as a bare function, so an implementation must not rely on being called as a method
   * of this object.
   */
  retry(): void;
}

export interface CreatorsModeProps {
  catalog: ExploreCatalog | undefined;
  /**
   * Hides the sections even when a catalog is present, because the header's skeleton takes their
   * place. The pull indicator has its own flag, refreshing, which leaves the sections on screen.
   */
  catalogLoading: boolean;
  catalogFailed: boolean;
  albums: readonly AlbumCard[];
  /**
   * The text as typed. searchNeedle reduces it to null when there is nothing to search for, and
   * that null decides which sections are drawn.
   */
  search: string;
  creatorSearch: CreatorSearchState;
  /**
   * Applied in resolve, so a change here rebuilds the featured and recommended lists without a new
   * catalog.
   */
  hiddenCreatorIds: readonly string[];
  currentUserId: string;
  actions: CreatorActions;
  refreshing: boolean;
  onRefresh(): void;
  onRetry(): void;
  onSeeAllAlbums(): void;
  onClearSearch(): void;
  onCollection(title: string): void;
  openPost(post: Post, kind: 'video' | 'photo'): void;
  openAuthor(post: Post): void;
  openEdit(post: Post): void;
  openAlbum(album: AlbumCard): void;
  openAlbumCreator(album: AlbumCard): void;
  /**
   * Extra props spread last onto the ScrollView, so a key that is also set there, such as
   * refreshControl, would replace it.
   */
  scrollMotion: object;
}

/**
 * Builds the props shared by both kinds of creator card. Subscribed is an either-or: a catalog
 * flag of false with isSubscribed true gives true, so a fresh subscribe shows before the catalog
 * is loaded again. The handlers are new functions on each call, so a card cannot count on their
 * identity staying the same between renders.
 */
function cardProps(c: ExploreCreator, a: CreatorActions): CreatorCardProps {
  return {
    creator: c,
    isSubscribed: c.subscribedToCreator || a.isSubscribed(c),
    subscribing: a.subscribingId === c.id,
    onPress: () => a.open(c),
    onAvatarPress: () => a.open(c),
    onLongPress: () => a.menu(c),
    onSubscribe: () => a.subscribe(c),
  };
}

/**
 * Wrapping grid of cards, used for results, recommendations and the full list. Keys need to be
 * unique only within one grid, so the same creator may stand in several of them at once.
 */
function Grid({ creators, actions }: { creators: ExploreCreator[]; actions: CreatorActions }) {
  return (
    <View style={styles.grid}>
      {creators.map((c) => (
        <KvExploreCreatorCard key={c.id} {...cardProps(c, actions)} />
      ))}
    </View>
  );
}

/**
 * memo compares props shallowly, so a re-render is skipped only while the parent keeps the same
 * objects and callbacks, actions and creatorSearch included.
 */
export const ExploreCreatorsMode = memo(function ExploreCreatorsMode(p: CreatorsModeProps) {
  const needle = searchNeedle(p.search);
  const { catalog, hiddenCreatorIds } = p;

  // Index from id to creator, since featured ids, recommended ids and previews refer to creators
  // by id only. It is empty until a catalog arrives; if an id came twice, the later entry would
  // win.
  const byId = useMemo(
    () => new Map((catalog?.creators ?? []).map((c) => [c.id, c])),
    [catalog?.creators]
  );
  // Turns a list of ids into creators in the order of the ids, dropping those that are unknown or
  // hidden. With ids a, b, c, where b is not in the catalog and c is hidden, the result is just a.
  // It is memoized because both lists below depend on it; a new function per render would
  // recompute them each time.
  const resolve = useMemo(() => {
    const hidden = new Set(hiddenCreatorIds);
    // The type guard is what lets the result count as ExploreCreator[]; the lookup alone may yield
    // undefined for each id.
    return (ids: readonly string[]) =>
      ids.map((id) => byId.get(id)).filter((c): c is ExploreCreator => !!c && !hidden.has(c.id));
  }, [byId, hiddenCreatorIds]);
  // The fallback array is made inside the callback and not in the dependency list, where a new
  // empty array on each render would defeat the memo.
  const featured = useMemo(
    () => resolve(catalog?.featuredCreatorIds ?? []),
    [resolve, catalog?.featuredCreatorIds]
  );
  const recommended = useMemo(
    () => resolve(catalog?.recommendedCreatorIds ?? []),
    [resolve, catalog?.recommendedCreatorIds]
  );
  // Filters and converts in one pass: flatMap drops a preview that returns an empty array and
  // keeps one that returns a single pair. The search looks at the preview's title and at its
  // creator's name and handle, so typing a creator's name also finds their content.
  const content = useMemo(
    () =>
      (catalog?.previews ?? []).flatMap((preview) => {
        const creator = byId.get(preview.creatorId);
        if (!creator || !matchesSearch(needle, preview.title, creator.name, creator.handle)) {
          return [];
        }
        // The preview travels with its post because drawing still needs its id for the key and its
        // kind for openPost. Being memoized, the post objects stay the same until the previews,
        // creators or needle change.
        return [{ preview, post: previewToPost(preview, creator) }];
      }),
    [catalog?.previews, byId, needle]
  );

  // Stays null while the catalog loads or has failed, because ExploreHeader then draws the
  // skeleton or the error. The two use the same flags, so they must be changed together or both
  // would show at once.
  let body: ReactElement | null = null;
  if (!p.catalogLoading && !p.catalogFailed && !catalog) {
    body = <KvEmptyState title="No creators yet" message="Come back soon to discover creators." />;
  } else if (catalog && !p.catalogLoading && !p.catalogFailed) {
    // Splits the page in two. Blank shows the browsing sections; otherwise Results takes their
    // place. Creator content is drawn either way, filtered by the needle.
    const blank = needle === null;
    const s = p.creatorSearch;
    // Chosen on every render but placed on the page only while a search is typed. The order of the
    // branches matters: loading is tested before failed, so a retry shows placeholders and not the
    // old error. With loading true and three results at hand, the first two tests fail and the
    // three cards stay up while the new answer is awaited.
    let results: ReactElement;
    if (s.loading && !s.results?.length) {
      results = (
        <View style={styles.grid} role="progressbar" accessibilityLabel="Searching creators">
          <View style={styles.resultPlaceholder} />
          <View style={styles.resultPlaceholder} />
        </View>
      );
    } else if (s.failed && !s.results?.length) {
      results = (
        <KvEmptyState
          title="Couldn't search creators"
          message="Something went wrong. Try again."
          actionLabel="Try again"
          onAction={s.retry}
        />
      );
    } else if (s.results?.length) {
      results = <Grid creators={s.results} actions={p.actions} />;
    } else {
      // Nothing to list, and neither loading nor failed. The search text belongs to the parent, so
      // the browsing sections return only once onClearSearch has changed the search prop.
      results = (
        <KvEmptyState
          title="No creators match your search"
          message="Try a different name or username."
          actionLabel="Clear search"
          onAction={p.onClearSearch}
        />
      );
    }
    body = (
      <>
        {blank && featured.length > 0 ? (
          <View style={styles.section}>
            <KvSectionHeader title="Featured creators" style={styles.header} />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.row}
            >
              {featured.map((c) => (
                <KvFeaturedCreatorCard key={c.id} {...cardProps(c, p.actions)} />
              ))}
            </ScrollView>
          </View>
        ) : null}
        {blank && p.albums.length > 0 ? (
          <View style={styles.section}>
            <KvSectionHeader
              title="Albums"
              actionLabel="See all"
              onAction={p.onSeeAllAlbums}
              style={styles.header}
            />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.albumRow}
            >
              {p.albums.slice(0, HIGHLIGHT_ALBUMS).map((a) => (
                <View key={a.id} style={{ width: HIGHLIGHT_ALBUM_WIDTH }}>
                  <ExploreAlbumCard
                    album={a}
                    onPress={() => p.openAlbum(a)}
                    onUnlockPress={() => p.openAlbum(a)}
                    onCreatorPress={() => p.openAlbumCreator(a)}
                  />
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}
        {blank && recommended.length > 0 ? (
          <View style={styles.section}>
            <KvSectionHeader title="Recommended for you" style={styles.header} />
            <Grid creators={recommended} actions={p.actions} />
          </View>
        ) : null}
        {!blank ? (
          <View style={styles.section}>
            <KvSectionHeader title="Results" style={styles.header} />
            {results}
          </View>
        ) : null}
        <View style={styles.section}>
          <KvSectionHeader title="Creator content" style={styles.header} />
          {catalog.previews.length === 0 ? (
            <KvEmptyState
              title="Discover creators you'll love"
              message="No creator content yet. Check back after more creators join."
            />
          ) : (
            content.map(({ preview, post }) => (
              <KvPostCard
                key={preview.id}
                post={post}
                currentUserId={p.currentUserId}
                onPress={() => p.openPost(post, preview.kind)}
                onMediaPress={() => p.openPost(post, preview.kind)}
                onAuthorPress={p.openAuthor}
                onEditPress={p.openEdit}
              />
            ))
          )}
        </View>
        {blank && catalog.collections.length > 0 ? (
          <View style={styles.section}>
            <KvSectionHeader title="Trending collections" style={styles.header} />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.row}
            >
              {catalog.collections.map((c) => (
                <KvCollectionCard
                  key={c.id}
                  collection={c}
                  onPress={() => p.onCollection(c.title)}
                />
              ))}
            </ScrollView>
          </View>
        ) : null}
        {blank && catalog.creators.length > 0 ? (
          <View style={styles.section}>
            <KvSectionHeader title="All creators" style={styles.header} />
            <Grid creators={catalog.creators} actions={p.actions} />
          </View>
        ) : null}
      </>
    );
  }

  // Header and body share one scroll view, so the pull works during an error too, as the header's
  // message promises. With taps set to "handled", a card pressed while the keyboard is open reacts
  // to that first tap instead of merely closing the keyboard.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={p.refreshing}
          onRefresh={p.onRefresh}
          tintColor={T.TEXT_2}
          colors={[T.SECONDARY]}
          progressBackgroundColor={T.SURFACE}
        />
      }
      {...p.scrollMotion}
    >
      <ExploreHeader isLoading={p.catalogLoading} isError={p.catalogFailed} onRetry={p.onRetry} />
      {body}
      <View style={styles.end} />
    </ScrollView>
  );
});

/**
 * The grid's gap and side padding are also counted in RESULT_PLACEHOLDER_WIDTH, so these values
 * belong together.
 */
const styles = StyleSheet.create({
  section: { marginTop: 18 },
  header: { paddingHorizontal: 20, marginBottom: 10 },
  row: { gap: 12, paddingHorizontal: 20 },
  albumRow: { paddingHorizontal: 4 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    paddingHorizontal: 20,
  },
  resultPlaceholder: {
    width: RESULT_PLACEHOLDER_WIDTH,
    height: 268,
    borderRadius: T.RADIUS.xl,
    backgroundColor: T.SURFACE,
  },
  end: { height: 28 },
});
