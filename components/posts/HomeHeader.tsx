// The home tab's top bar (logo, wallet badge, bell, creator dashboard) and the "Home Feed"
// section header with its Shorts button. Each reads its own state, so a new balance or unread
// count redraws the bar and nothing below it.
import { router } from 'expo-router';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifications } from '../../state/notifications/NotificationsProvider';
import { pushOnce } from '../../lib/navigation';
import { useWalletBalance } from '../../state/wallet/WalletProvider';
import { GradientText } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { AppLogo } from '../shared/AppLogo';
import { KvSectionHeader } from '../kv/KvSectionHeader';
import { KvRefreshButton } from '../kv/KvRefreshButton';
import { Bell } from '../kv/icons/Bell';
import { ChartLineUp } from '../kv/icons/ChartLineUp';
import { VideoCamera } from '../kv/icons/VideoCamera';
import { KvWalletBadge } from '../shared/KvWalletBadge';

/** "9+" above nine. */
export const unreadLabel = (n: number) => (n > 9 ? '9+' : String(n));

/**
 * The balance hook is called in this small component because a hook redraws whichever component
 * calls it, and memo does not stop that. Called in HomeTopBar, the same hook would redraw the
 * logo, the bell and the dashboard button with every new balance.
 */
const WalletSlot = memo(function WalletSlot() {
  const { balance } = useWalletBalance();
  return <KvWalletBadge balance={balance} />;
});

/**
 * It takes no props, so memo skips it whenever the bar redraws. Only its own hook makes it draw
 * again.
 */
const BellButton = memo(function BellButton() {
  // One count drives both the spoken label and the badge, and they differ above nine: at 12 the
  // label says "12 unread" while the badge shows "9+". At 0 the badge is not drawn at all and the
  // label is plain "Notifications".
  const { notifUnread } = useNotifications();
  return (
    <Pressable
      onPress={() => router.push('/notifications')}
      accessibilityRole="button"
      accessibilityLabel={
        notifUnread > 0 ? `Notifications, ${notifUnread} unread` : 'Notifications'
      }
      hitSlop={6}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <Bell size={19} color={T.TEXT} weight="bold" />
      {notifUnread > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{unreadLabel(notifUnread)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The single boolean prop is what memo compares, so a redraw of the home screen with the same
 * isCreator value leaves the bar alone.
 */
export const HomeTopBar = memo(function HomeTopBar({ isCreator }: { isCreator: boolean }) {
  // The empty flex view between the brand and the wallet takes up the spare width. That keeps the
  // logo at the left edge and the buttons at the right, whether or not the dashboard button is
  // there.
  return (
    <View style={styles.bar}>
      <View style={styles.brand}>
        <AppLogo size={46} />
        <GradientText text="Kavlora" style={styles.brandName} />
      </View>
      <View style={styles.flex} />
      <WalletSlot />
      <BellButton />
      {isCreator ? (
        <Pressable
          onPress={() => pushOnce('/creator-dashboard')}
          accessibilityRole="button"
          accessibilityLabel="Creator Dashboard"
          hitSlop={6}
          style={({ pressed }) => [styles.round, pressed && styles.pressed]}
        >
          <ChartLineUp size={19} color={T.TEXT} weight="bold" />
        </Pressable>
      ) : null}
    </View>
  );
});

export const ShortsHeaderButton = memo(function ShortsHeaderButton() {
  return (
    <Pressable
      onPress={() => pushOnce('/shorts')}
      accessibilityRole="button"
      accessibilityLabel="Open Shorts"
      hitSlop={8}
      style={({ pressed }) => [styles.shorts, pressed && styles.pressed]}
    >
      <VideoCamera size={18} color={T.SECONDARY_LIGHT} weight="fill" />
      <GradientText text="Shorts" style={styles.shortsText} />
    </Pressable>
  );
});

/**
 * "Home Feed" and the Shorts button. A browser has no pull gesture, so the web build offers
 * the same refresh as a button beside it.
 */
export const HomeFeedHeader = memo(function HomeFeedHeader({
  onRefresh,
}: {
  /**
   * Optional: without it the web build shows the Shorts button alone. For memo to skip this
   * header, the caller has to pass the same function from draw to draw.
   */
  onRefresh?: () => void;
}) {
  // Both conditions are needed: the platform test keeps the button off native, and the onRefresh
  // test avoids a button with nothing to call.
  const action =
    Platform.OS === 'web' && onRefresh ? (
      <View style={styles.headerActions}>
        <KvRefreshButton
          label="Refresh feed"
          onPress={onRefresh}
          style={styles.refresh}
          iconSize={16}
          iconColor={T.TEXT_2}
          pressedOpacity={0.75}
        />
        <ShortsHeaderButton />
      </View>
    ) : (
      <ShortsHeaderButton />
    );
  return <KvSectionHeader title="Home Feed" actionElement={action} />;
});

/**
 * The badge is positioned absolutely, 3 points outside the button's top right corner, so it takes
 * no room and the icon stays centred. Its minimum width equals its height of 17, which keeps one
 * digit round, while the side padding lets "9+" widen it. The round buttons are 38 wide with a
 * radius of 19, and their hitSlop of 6 on each side brings the touch area to 50.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 6,
    paddingBottom: 4,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brandName: { ...TYPE.display, fontSize: 22 },
  flex: { flex: 1 },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
  },
  pressed: { opacity: 0.75 },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 17,
    height: 17,
    paddingHorizontal: 4,
    borderRadius: T.RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.SECONDARY,
    borderWidth: 1.5,
    borderColor: T.BG,
  },
  badgeText: { ...TYPE.heading, color: T.ACCENT_FG, fontSize: 9 },
  shorts: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shortsText: { ...TYPE.button },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  refresh: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.SURFACE,
  },
});
