// The Shorts pager: cached Shorts at once, then the server's first page, one Short per page.
// Only the page in view plays; its neighbours get ready. It hosts the comments and share sheets,
// the first-use intro and the feed restart the player asks for when its recovery gives up.
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewToken,
} from 'react-native';

import { mediaRecovery } from '../../lib/media/mediaRecovery';
import { reportNetworkError, reportNetworkSuccess } from '../../lib/network';
import { completeOnboarding, shouldShowOnboarding } from '../../lib/onboarding';
import { cachePosts, clearCachedFeed, getCachedPosts } from '../../lib/postsStore';
import { idText, trackShortView, type Short } from '../../services/videos';
import { useOptionalAuth } from '../../state/auth/AuthProvider';
import { wasOpenedViaShareLink } from '../../state/links';
import { useShortsFeed } from '../../state/queries/videos';
import { MEDIA_BG, T, TYPE } from '../../theme/tokens';
import { CommentsModal } from '../comments/CommentsModal';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvOnboardingModal, type OnboardingStep } from '../kv/KvOnboardingModal';
import { useConstant } from '../kv/animation';
import { useSafeInsets } from '../kv/useSafeInsets';
import { KvShareSheet } from '../shared/KvShareSheet';
import { routeParam } from '../shared/routeParam';
import { ShortPage } from './ShortPage';
import {
  CACHED_SHORTS,
  pageRole,
  postToShort,
  RestartLimiter,
  SHORTS_FEED,
  shortRow,
  START_JUMP_MS,
  StartJump,
} from './shortsModel';

/**
 * The screen hands these steps to the intro modal in this order. The tests find the steps by these
 * titles and button labels.
 */
export const SHORTS_INTRO: OnboardingStep[] = [
  {
    title: 'Welcome to Shorts',
    subtitle: 'Watch and create short-form videos from your favorite creators.',
    icon: 'video',
    buttonLabel: 'Next',
  },
  {
    title: 'Swipe to Navigate',
    subtitle: 'Swipe up for the next short. Swipe down to go back.',
    icon: 'globe',
    buttonLabel: 'Next',
  },
  {
    title: 'Double Tap to Like',
    subtitle: 'Double tap anywhere on the video to like it. Tap the heart icon anytime.',
    icon: 'star',
    buttonLabel: 'Start Watching',
  },
];

/**
 * Kept outside the component because FlatList does not accept a different viewability config while
 * mounted. A page counts as in view at 75 percent, so in a swipe between two pages at most one of
 * them qualifies.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 75 };
const keyOf = (s: Short) => idText(s.id);

/**
 * Data comes from two places: the cached page of the current owner, then the service's page, which
 * replaces it. View counts are laid over whichever list is shown. The index of the page in view
 * decides which page plays and which ones prebuffer.
 */
export function ShortsScreen() {
  const startId = routeParam(useLocalSearchParams<{ startId?: string | string[] }>().startId);
  const auth = useOptionalAuth();
  const user = auth?.user ?? null;
  // Names the cache the list is read from and written to. An empty id counts as a guest too,
  // because || is used and not ??.
  const owner = user?.id || 'guest';
  // Whose feed it is is known once the stored session is restored: a list loaded before then
  // would be a guest's, thrown away (and every page with it) when the member arrives.
  const restoring = auth?.isLoading === true;
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const focused = useIsFocused();
  const feed = useShortsFeed({ enabled: !restoring });
  // The cached first page, read once per member; it shows until the service's page arrives.
  const [cached, setCached] = useState<{ owner: string; list: Short[] } | null>(null);
  // View counts that came back for the list in view; a new list starts without any.
  const [views, setViews] = useState<{ list: readonly Short[]; counts: Record<string, number> }>({
    list: [],
    counts: {},
  });
  const [currentIndex, setCurrentIndex] = useState(0);
  const [commentsFor, setCommentsFor] = useState<string | null>(null);
  const [shareFor, setShareFor] = useState<string | null>(null);
  // The window height is a first guess until the layout reports the real height of the pager.
  const [pageHeight, setPageHeight] = useState(window.height);
  const [introVisible, setIntroVisible] = useState(false);
  const listRef = useRef<FlatList<Short>>(null);
  const restarts = useConstant(() => new RestartLimiter());
  const startJump = useConstant(() => new StartJump());
  const jumpTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Only the first page is ever shown: the pager never asks for more.
  const served = feed.data?.pages[0]?.items;
  // The service's page wins even when it is empty, since ?? falls back on a missing page alone.
  // Cached rows count only if they were read for the current owner.
  const base = useMemo(
    () => served ?? (cached?.owner === owner ? cached.list : []),
    [served, cached, owner]
  );
  // Counts apply when they were collected for this very list, compared by identity. A Short loaded
  // with 10 views and a stored count of 11 is copied with 11; Shorts without a stored count keep
  // their object.
  const shorts = useMemo(
    () =>
      views.list === base
        ? base.map((s) =>
            views.counts[idText(s.id)] !== undefined
              ? { ...s, viewCount: views.counts[idText(s.id)]! }
              : s
          )
        : base,
    [base, views]
  );
  // The list a view count that comes back belongs to.
  const baseRef = useRef(base);
  useEffect(() => {
    baseRef.current = base;
  });
  // The cache read counts as loading too; otherwise the empty state could flash before the cached
  // Shorts arrive.
  const loading = feed.isFetching || cached?.owner !== owner;
  const failed = feed.isError;

  // Asks StartJump whether this list calls for a move, and if so moves after a short delay. Final
  // means that no fuller list is to be waited for: a start Short missing from it is given up.
  const scheduleJump = useCallback(
    (list: readonly Short[], final: boolean) => {
      const index = startJump.target(
        startId || undefined,
        list.map((s) => idText(s.id)),
        final
      );
      // Returning here leaves a jump scheduled earlier, such as one from the cached list, in
      // place.
      if (index === null) return;
      if (jumpTimer.current) clearTimeout(jumpTimer.current);
      jumpTimer.current = setTimeout(() => {
        jumpTimer.current = null;
        listRef.current?.scrollToIndex({ index, animated: false });
        // The index is set along with the scroll, so the target page becomes active without
        // waiting for the list to report what is viewable.
        setCurrentIndex(index);
      }, START_JUMP_MS);
    },
    [startId, startJump]
  );

  // Another member's list (liked flags included) is not shown to this one.
  const [listOwner, setListOwner] = useState(owner);
  // State set during render makes React render again before anything is shown, so the new member
  // does not start at the old index. Storing the new owner first ends the repetition: the next
  // pass finds the two equal.
  if (listOwner !== owner) {
    setListOwner(owner);
    setCurrentIndex(0);
  }

  // A failed read becomes an empty list, so that loading can still end. The owner is stored with
  // the rows because the answer can arrive after the member has changed.
  useEffect(() => {
    getCachedPosts(SHORTS_FEED, owner, CACHED_SHORTS)
      .catch(() => [])
      .then((rows) => setCached({ owner, list: rows.map(postToShort) }));
  }, [owner]);

  // An effect event sees the latest served page without making the effect depend on it. The list
  // is passed as not final, so a start Short missing from the cache can still be found in the
  // service's page.
  const showCached = useEffectEvent((list: Short[]) => {
    if (!served && list.length > 0) scheduleJump(list, false);
  });
  const cachedList = cached?.owner === owner ? cached.list : null;
  useEffect(() => {
    if (cachedList) showCached(cachedList);
  }, [cachedList]);

  // Each page the service sends: the restart count starts over and the page is cached for the
  // member it was loaded for.
  const pageArrived = useEffectEvent(() => {
    if (!served) return;
    restarts.loaded();
    reportNetworkSuccess();
    scheduleJump(served, true);
    const now = new Date().toISOString();
    cachePosts(
      served.map((s) => shortRow(s, now)),
      SHORTS_FEED,
      owner
    ).catch(() => {});
  });
  // The update time is needed beside the page: a reload with equal data can keep the same array,
  // and it must still reset the restart count.
  useEffect(() => {
    pageArrived();
  }, [served, feed.dataUpdatedAt]);

  // The count is watched and not the error flag, because a second failure in a row leaves the flag
  // unchanged but raises the count.
  useEffect(() => {
    if (feed.errorUpdateCount > 0) reportNetworkError();
  }, [feed.errorUpdateCount]);

  const { refetch } = feed;
  const loadShorts = useCallback(() => {
    void refetch();
  }, [refetch]);

  useEffect(
    () =>
      mediaRecovery.on((event) => {
        if (event.type !== 'shorts-feed-restart') return;
        // After three restarts without a page in between, the request is dropped here, which stops
        // an endless cycle of failing and reloading.
        if (!restarts.take()) return;
        // Clears the stored copy and not the list in memory, so the Shorts on screen stay while
        // the reload runs.
        clearCachedFeed(SHORTS_FEED, owner).catch(() => {});
        loadShorts();
      }),
    [owner, restarts, loadShorts]
  );

  // An app opened through a share link goes straight to the Short without the intro; if that
  // cannot be found out, it counts as not opened that way. The live flag is checked around the
  // second wait because the screen may be gone by then.
  useEffect(() => {
    let live = true;
    (async () => {
      if (await wasOpenedViaShareLink().catch(() => false)) return;
      if (live && (await shouldShowOnboarding('shorts_onboarded'))) {
        if (live) setIntroVisible(true);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  useEffect(
    () => () => {
      if (jumpTimer.current) clearTimeout(jumpTimer.current);
    },
    []
  );

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      // Nothing may be viewable for a moment in the middle of a swipe; the last index then stays,
      // and with it the active page.
      const index = viewableItems[0]?.index;
      if (typeof index === 'number') setCurrentIndex(index);
    },
    []
  );

  const onViewProgress = useCallback((id: string, seconds: number, duration: number) => {
    // Written as a negation so that NaN is turned away along with zero and negative values.
    if (!(seconds > 0)) return;
    trackShortView(id, seconds, duration > 0 ? duration : undefined).then((answer) => {
      if (answer.viewCount > 0) {
        // The list is taken when the answer arrives, not when the report was sent, so the count
        // goes onto the list shown at that time.
        const list = baseRef.current;
        // Counts for the same list are added to; for a different list they start over with this
        // one entry, which drops those of the old list.
        setViews((v) => ({
          list,
          counts: { ...(v.list === list ? v.counts : {}), [id]: answer.viewCount },
        }));
      }
    });
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // A height of 0 is ignored: it would collapse the pages and put them all at offset 0.
    if (h > 0) setPageHeight(h);
  };

  // Fixed page heights let the list work out positions without measuring, which is what allows a
  // jump to a page not yet drawn. With a height of 800, index 2 starts at 1600.
  const getItemLayout = useCallback(
    (_: ArrayLike<Short> | null | undefined, index: number) => ({
      length: pageHeight,
      offset: pageHeight * index,
      index,
    }),
    [pageHeight]
  );

  // Both roles are worked out again on each draw from the current index and the focus, so a screen
  // that loses focus stops its active page without the list changing.
  const renderItem = ({ item, index }: { item: Short; index: number }) => {
    const role = pageRole(index, currentIndex, focused);
    return (
      <ShortPage
        item={item}
        active={role.active}
        prebuffer={role.prebuffer}
        topInset={insets.top}
        bottomInset={insets.bottom}
        pageHeight={pageHeight}
        currentUser={user}
        isLast={index === shorts.length - 1}
        onComment={() => setCommentsFor(idText(item.id))}
        onShare={() => setShareFor(idText(item.id))}
        onViewProgress={(s) => onViewProgress(idText(item.id), s, item.durationSecs)}
      />
    );
  };
  // Tells the list to draw its rows again when these change although the data is the same.
  const extra = useMemo(
    () => ({ currentIndex, focused, pageHeight, user }),
    [currentIndex, focused, pageHeight, user]
  );

  // The order of these checks matters. They apply to an empty list alone, so a failed reload does
  // not hide Shorts already shown, and loading comes before failure so that trying again shows the
  // spinner instead of the old error.
  if (shorts.length === 0) {
    if (loading) {
      return (
        <View style={[styles.centre, { paddingTop: insets.top }]}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={T.TEXT} />
          <Text style={styles.loading}>Loading Shorts</Text>
        </View>
      );
    }
    if (failed) {
      return (
        <View style={[styles.centre, { paddingTop: insets.top }]}>
          <KvEmptyState
            title="Shorts unavailable"
            message="The Shorts service could not be reached."
            actionLabel="Try again"
            onAction={() => {
              loadShorts();
            }}
          />
        </View>
      );
    }
    return (
      <View style={[styles.centre, { paddingTop: insets.top }]}>
        <KvEmptyState
          title="No Shorts yet"
          message="Short-form videos from creators will appear here."
          actionLabel="Back to Explore"
          onAction={() => router.replace('/(tabs)/explore')}
        />
      </View>
    );
  }

  // Page height, snap interval and getItemLayout all use the same measured value; if they
  // differed, a swipe could come to rest between two pages. The sheets and the intro are drawn
  // after the list and so lie over it.
  return (
    <View style={styles.root} onLayout={onLayout}>
      <FlatList
        ref={listRef}
        data={shorts}
        extraData={extra}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        pagingEnabled
        snapToInterval={pageHeight}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        showsVerticalScrollIndicator={false}
        bounces
        overScrollMode="always"
        windowSize={3}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        removeClippedSubviews={false}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
        onScrollToIndexFailed={() => {}}
      />
      {commentsFor !== null ? (
        // Mounted per Short: the sheet reads its post's comment room when it mounts.
        <CommentsModal
          key={commentsFor}
          visible
          postId={commentsFor}
          onClose={() => setCommentsFor(null)}
        />
      ) : null}
      <KvShareSheet
        visible={shareFor !== null}
        contentType="short"
        contentId={shareFor ?? ''}
        title="Share Short"
        onClose={() => setShareFor(null)}
      />
      <KvOnboardingModal
        visible={introVisible}
        screens={SHORTS_INTRO}
        onComplete={() => {
          // The intro closes at once and its completion is stored in the background; a failed
          // write is ignored and does not hold the member up.
          setIntroVisible(false);
          completeOnboarding('shorts_onboarded').catch(() => {});
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MEDIA_BG },
  centre: { flex: 1, backgroundColor: T.BG, alignItems: 'center', justifyContent: 'center' },
  loading: { ...TYPE.meta, color: T.TEXT_2, fontSize: 14, marginTop: 12 },
});
