// The videos feed: an endless list of long-form videos, with the way over to Shorts.
import { useCallback, useMemo, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { FlashList, type ListRenderItem } from '../../lib/platform/flashList';
import { pushOnce } from '../../lib/navigation';
import { idText } from '../../lib/normalize';
import type { Video } from '../../services/videos';
import { useVideoFeed } from '../../state/queries/videos';
import { BrandGradientFill, GradientText, KvAmbientBackground } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvPostSkeleton } from '../kv/KvShimmer';
import { useScrollMotion } from '../kv/motion';
import { useSafeInsets } from '../kv/useSafeInsets';
import { VideoCard } from './VideoCard';

/**
 * Uses the same text form that shownVideos dedupes by, so no two rows can share a key. Living
 * outside the component, it and renderItem keep one identity across renders.
 */
const keyOf = (v: Video) => idText(v.id);
const renderItem: ListRenderItem<Video> = ({ item }) => <VideoCard video={item} />;

/** Every loaded video once, at its first place. */
export function shownVideos(pages: readonly { items: readonly Video[] }[] | undefined): Video[] {
  // Holds the ids already placed. With pages [a, b] and [b, c, a], the second b and the second a
  // are skipped and the result is a, b, c.
  const seen = new Set<string>();
  const out: Video[] = [];
  // Before the first load there are no pages, and the result is an empty list.
  for (const page of pages ?? []) {
    for (const v of page.items) {
      // By the id's text: 42 and "42" are one video.
      const key = idText(v.id);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(v);
    }
  }
  return out;
}

/**
 * Picks one of three bodies (skeletons, error, list) under a header that stays mounted in each of
 * them, so the way to Shorts remains while the feed loads or has failed.
 */
export function VideosFeedScreen() {
  const insets = useSafeInsets();
  const feed = useVideoFeed();
  const scrollMotion = useScrollMotion();
  const [refreshing, setRefreshing] = useState(false);
  // Tied to the query's data, so toggling the refresh spinner does not merge the pages again and
  // hands the list the same array.
  const shown = useMemo(() => shownVideos(feed.data?.pages), [feed.data]);
  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = feed;

  // The list may report its end repeatedly while a page is on its way; the guard turns those
  // calls, and calls after the last page, into nothing. The empty catch keeps a rejected request
  // from surfacing as an unhandled rejection.
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) fetchNextPage().catch(() => {});
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // The spinner has its own flag, so it shows for a pull and not while a further page loads. The
  // finally follows the catch, so the flag is cleared after success and failure alike.
  const refresh = useCallback(() => {
    setRefreshing(true);
    refetch()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  }, [refetch]);

  // Loading is tested first, then failure. A feed that loaded with no videos is neither, so it
  // reaches the list, which shows its empty state and can still be pulled to refresh.
  let body;
  if (feed.isLoading) {
    body = (
      <>
        <KvPostSkeleton />
        <KvPostSkeleton />
        <KvPostSkeleton />
      </>
    );
  } else if (feed.isError) {
    body = (
      <KvEmptyState
        title="Videos unavailable"
        message="The long-form video service could not be reached."
        actionLabel="Try again"
        onAction={() => {
          refetch().catch(() => {});
        }}
      />
    );
  } else {
    // The next page is asked for when the end is within 0.45 of a screenful. A bottom inset of 34
    // gives a padding of 58, which keeps the last card above the system bar.
    body = (
      <FlashList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <View style={styles.listHead}>
            <Text style={styles.listTitle}>Watch comfortably</Text>
            <Text style={styles.listLine}>
              Long-form creator videos, with comments and recommendations built in.
            </Text>
          </View>
        }
        ListEmptyComponent={
          <KvEmptyState
            title="No videos yet"
            message="Long-form videos from creators will appear here."
          />
        }
        ListFooterComponent={isFetchingNextPage ? <KvPostSkeleton /> : null}
        onEndReached={loadMore}
        onEndReachedThreshold={0.45}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={T.TEXT} />
        }
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        showsVerticalScrollIndicator={false}
        {...scrollMotion}
      />
    );
  }

  return (
    <KvAmbientBackground style={[styles.root, { paddingTop: insets.top }]}>
      <KvScreenHeader
        title={
          <View style={styles.heading}>
            <Text style={styles.eyebrow}>LONG-FORM</Text>
            <GradientText text="Videos" style={styles.title} />
          </View>
        }
        right={
          <Pressable
            onPress={() => pushOnce('/shorts')}
            accessibilityRole="button"
            accessibilityLabel="Shorts"
            style={styles.pill}
          >
            <BrandGradientFill />
            <Text style={styles.pillText}>Shorts</Text>
          </Pressable>
        }
      />
      <View style={styles.body}>{body}</View>
    </KvAmbientBackground>
  );
}

/**
 * The pill clips its overflow so that the gradient fill behind the text follows the rounded ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  // Left-aligned beside the back button, not centred as a plain title is.
  heading: { alignSelf: 'stretch', paddingLeft: 12 },
  eyebrow: { ...TYPE.label, color: T.TEXT_3, fontSize: 10, letterSpacing: 2 },
  title: { ...TYPE.heading, fontSize: 22, textAlign: 'left' },
  pill: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    overflow: 'hidden',
  },
  pillText: { ...TYPE.label, color: '#FFFFFF', fontSize: 13 },
  body: { flex: 1 },
  listHead: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 14 },
  listTitle: { ...TYPE.label, color: T.TEXT, fontSize: 18 },
  listLine: { ...TYPE.note, color: T.TEXT_2, fontSize: 13, marginTop: 4 },
});
