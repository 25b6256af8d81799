// The member's notifications by day. Opening it marks everything read; a row opens what it
// concerns, its trash button deletes it. A pull loads them again; a browser, which has no pull,
// gets a refresh button in the header.
import { Redirect, router, type Href } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FlashList } from '../../lib/platform/flashList';
import type { Notification } from '../../services/notifications';
import { useAuth } from '../../state/auth/AuthProvider';
import {
  notificationTarget,
  useNotificationList,
} from '../../state/notifications/useNotificationList';
import { T, TYPE } from '../../theme/tokens';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvRefreshButton, refreshButtonShown } from '../kv/KvRefreshButton';
import { KvScreen } from '../kv/KvScreen';
import { KvShimmer } from '../kv/KvShimmer';
import { ArrowsClockwise } from '../kv/icons/ArrowsClockwise';
import { useScrollMotion } from '../kv/motion';
import { toast } from '../kv/toast';
import { NotifGroup, NotifRow } from './NotifRow';
import { groupNotifications } from './notificationText';

export const DELETE_FAILED_MESSAGE = 'Failed to delete notification';

/**
 * The list takes one flat array, so day titles and rows are mixed in it; kind decides the key, the
 * recycling pool and the component of each entry.
 */
type Item = { kind: 'group'; title: string } | { kind: 'row'; notification: Notification };

/**
 * Defined outside the component so that its identity never changes and memoized rows are not
 * redrawn because of it. The target arrives through a promise; when there is none, the tap does
 * nothing.
 */
function openTarget(n: Notification) {
  void notificationTarget(n).then((target) => {
    if (target) router.push(target as Href);
  });
}

/**
 * Placeholders laid out much like the real rows. Their number is fixed and they never change
 * places, so the index is good enough as a key.
 */
function LoadingRows() {
  return (
    <View style={styles.loading}>
      {Array.from({ length: 6 }, (_, i) => (
        <View key={i} style={styles.skeleton}>
          <KvShimmer width={42} height={42} borderRadius={21} />
          <View style={styles.skeletonLines}>
            <KvShimmer width="75%" height={12} />
            <KvShimmer width="45%" height={10} />
          </View>
          <KvShimmer width={36} height={18} borderRadius={9} />
        </View>
      ))}
    </View>
  );
}

/**
 * All hooks run before the early returns for the sign-in state, because React needs them in the
 * same order on every drawing.
 */
export function NotificationsScreen() {
  const { isLoading, isAuthenticated } = useAuth();
  const list = useNotificationList();
  const scrollMotion = useScrollMotion();
  // Taken out of the list object so that onDelete depends on remove alone. Depending on list would
  // give the rows a new callback whenever that object is a new one.
  const { remove, load } = list;

  // remove reports failure by resolving to a false value, which is what brings up the toast;
  // success needs no message because the row disappears.
  const onDelete = useCallback(
    (n: Notification) => {
      void remove(n.id).then((done) => {
        if (!done) toast.error(DELETE_FAILED_MESSAGE);
      });
    },
    [remove]
  );

  // Computed with the rows: a row's time and group read the clock of this drawing.
  const { items, now } = useMemo(() => {
    // One Date serves both the grouping and the row times, so midnight cannot fall between the
    // two. It is taken again only when list.rows changes, so the ages shown stay as they are until
    // then.
    const at = new Date();
    const out: Item[] = [];
    for (const group of groupNotifications(list.rows, at)) {
      // groupNotifications returns all three days even when they hold nothing. Without this check
      // empty days would get a title, and items would never be empty, so the "all caught up" state
      // could not appear.
      if (group.rows.length === 0) continue;
      out.push({ kind: 'group', title: group.title });
      for (const notification of group.rows) out.push({ kind: 'row', notification });
    }
    return { items: out, now: at.getTime() };
  }, [list.rows]);

  // Until the sign-in state is known, a blank screen is drawn; redirecting at this point would
  // send a signed-in member to the sign-in screen.
  if (isLoading) return <View style={styles.blank} />;
  if (!isAuthenticated) return <Redirect href="/auth" />;

  // Shared by the empty state and the list. load(true) is the refresh that keeps the rows on
  // screen, whereas Retry calls load() without it.
  const pull = (
    <RefreshControl
      refreshing={list.refreshing}
      onRefresh={() => void load(true)}
      tintColor={T.PRIMARY}
      colors={[T.PRIMARY]}
    />
  );

  // The order of the cases matters: items is also empty during the first load and after a failed
  // one, so both are handled before the empty state claims there is nothing.
  let content;
  if (list.loading) {
    content = <LoadingRows />;
  } else if (list.error) {
    content = (
      <View style={styles.center}>
        <Text style={styles.error}>{list.error}</Text>
        <Pressable
          onPress={() => void load()}
          accessibilityRole="button"
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <ArrowsClockwise size={16} color={T.TEXT} weight="bold" />
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (items.length === 0) {
    // A ScrollView, although there is little to scroll, because the pull needs a scrolling parent;
    // an empty list can then be loaded again too.
    content = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={pull}>
        <KvEmptyState
          title="You're all caught up"
          message="When someone likes your post, subscribes to you, or messages you — it'll show up here."
        />
      </ScrollView>
    );
  } else {
    // The "g:" prefix keeps the keys of day titles apart from notification ids. getItemType makes
    // FlashList recycle titles and rows separately, so a title's view is not reused for a card.
    content = (
      <FlashList
        {...scrollMotion}
        data={items}
        keyExtractor={(item) => (item.kind === 'group' ? `g:${item.title}` : item.notification.id)}
        getItemType={(item) => item.kind}
        refreshControl={pull}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        renderItem={({ item }) =>
          item.kind === 'group' ? (
            <NotifGroup title={item.title} />
          ) : (
            <NotifRow
              notification={item.notification}
              now={now}
              onPress={openTarget}
              onDelete={onDelete}
            />
          )
        }
      />
    );
  }

  // The header keeps its spacer where no button is drawn.
  const refreshButton = refreshButtonShown() ? (
    <KvRefreshButton
      label="Refresh notifications"
      busy={list.loading || list.refreshing}
      spinning={list.refreshing}
      onPress={() => void load(true)}
    />
  ) : undefined;

  return (
    <KvScreen title="Notifications" gradient right={refreshButton}>
      {content}
    </KvScreen>
  );
}

/**
 * center serves both as the style of a plain View and as the content style of the ScrollView.
 * flexGrow fills the height in both, so the message is centred, and taller content can still
 * scroll.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: T.BG },
  loading: { paddingTop: 8, gap: 10 },
  skeleton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    padding: 12,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
  },
  skeletonLines: { flex: 1, gap: 8 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  error: { ...TYPE.meta, color: T.TEXT_2, fontSize: 14, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    height: 40,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_2,
  },
  retryText: { ...TYPE.button, color: T.TEXT },
  pressed: { opacity: 0.8 },
  list: { paddingBottom: 32 },
});
