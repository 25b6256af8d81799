// An album drawn as a small stack of photos: two tilted gradient cards behind a front card with
// the cover, the creator and, while the album is locked for the member, a way to buy it.
import { memo } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { naira } from '../../lib/format';
import type { AlbumCard } from '../../services/albums';
import {
  BrandGradientFill,
  GradientBorder,
  GradientText,
  OverGradient,
} from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { KvAvatar } from '../kv/KvAvatar';
import { KvCreatorName } from '../kv/KvCreatorRow';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { LONG_PRESS_MS } from '../kv/press';
import { Heart } from '../kv/icons/Heart';
import { Images } from '../kv/icons/Images';
import { LockSimple } from '../kv/icons/LockSimple';
import { Star } from '../kv/icons/Star';
import { albumTone } from './albumFormat';
import { GradientButton } from './GradientButton';

// Fixed at load: the image area keeps this height in any container.
const IMAGE_HEIGHT = Math.round((Dimensions.get('window').width - 32) * 0.88);

export type ExploreAlbumCardProps = {
  album: AlbumCard;
  onPress?: () => void;
  onCreatorPress?: () => void;
  onUnlockPress?: () => void;
  onLongPress?: () => void;
};

/** The lock-marked purchase pill. */
function PurchaseButton({
  label,
  onPress,
  small = false,
}: {
  label: string;
  onPress?: () => void;
  small?: boolean;
}) {
  // One button for both places: the full size on the veil and the `small` one under the image.
  // `small` shrinks the lock from 15 to 13 and tightens the padding, while the label style stays
  // the same. The small style comes second in the array so that its padding overrides the full
  // one.
  return (
    <GradientButton
      label={label}
      onPress={onPress}
      icon={<LockSimple size={small ? 13 : 15} color={T.ACCENT_FG} weight="fill" />}
      style={[styles.gradientButton, small && styles.gradientButtonSmall]}
      labelStyle={styles.gradientButtonText}
    />
  );
}

/**
 * The memo compares props shallowly, so it saves a redraw only when the parent passes the same
 * album object and stable callbacks; a function written inline in the parent's render makes the
 * card draw again each time.
 */
export const ExploreAlbumCard = memo(function ExploreAlbumCard({
  album,
  onPress,
  onCreatorPress,
  onUnlockPress,
  onLongPress,
}: ExploreAlbumCardProps) {
  // Being locked takes both conditions: the album has to be bought and this member has not done
  // so. It decides the veil, the small pill in the footer bar and whether the last row offers a
  // purchase or `View all`. The price plays no part here, so an album can be locked at price 0.
  const locked = album.requiresPurchase && !album.isUnlockedByMe;
  // Both purchase buttons share this handler. Without `onUnlockPress` they do what a press on the
  // card does, so a screen that sells albums on the album page needs to pass only `onPress`.
  const unlock = onUnlockPress ?? onPress;
  // Used as it stands in the badge and beside the handle, and with `in collection` added in the
  // last row. The card's accessibility label builds the same words by itself, so a change of
  // wording has to be made there too.
  const count = `${album.itemCount} items`;
  // Worked out for any album but shown only when the price is not 0. At 1500 the veil has a price
  // row and the small button reads `Purchase · ₦1,500`; at 0 the row is gone and the button reads
  // just `Purchase`.
  const priceText = naira(album.price);

  // The order of the children is the stacking order. The two tilted cards come first and so lie
  // behind the front one. Inside the image the cover is followed by the scrim and the veil, then
  // by the badges and the footer bar, which therefore stay readable over a locked cover. The
  // creator chip and the buttons are pressables nested in the card's own; the innermost one takes
  // the touch, so the card's `onPress` does not run as well. The footer's `PURCHASE` pill is a
  // plain view, and a press on it counts as a press on the card.
  return (
    <View style={styles.outer}>
      <View style={[styles.back, styles.backFar]}>
        <BrandGradientFill />
      </View>
      <View style={[styles.back, styles.backNear]}>
        <BrandGradientFill />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Album: ${album.title} by ${album.creatorName}, ${album.itemCount} items`}
        onPress={onPress}
        onLongPress={onLongPress}
        delayLongPress={LONG_PRESS_MS}
        style={styles.front}
      >
        <GradientBorder radius={T.RADIUS.xl} surface={T.SURFACE}>
          <View style={[styles.image, { backgroundColor: albumTone(album.gradient) }]}>
            {album.coverUrl ? (
              <KvMediaLoader
                uri={album.coverUrl}
                style={StyleSheet.absoluteFill}
                accessibleLabel={`${album.title} cover`}
                errorMessage=""
              />
            ) : null}
            <View style={styles.scrim} pointerEvents="none" />
            {locked ? (
              <View style={styles.veil} testID="album-lock-veil">
                <View style={styles.lockCircle}>
                  <BrandGradientFill />
                  <OverGradient>
                    <LockSimple size={28} color={T.ACCENT_FG} weight="fill" />
                  </OverGradient>
                </View>
                <Text style={styles.veilTitle}>Purchase to Unlock</Text>
                {album.price !== 0 ? (
                  <View style={styles.row}>
                    <Star size={14} color={T.GOLD} weight="fill" />
                    <GradientText text={priceText} style={styles.veilPrice} />
                  </View>
                ) : null}
                <PurchaseButton label="Purchase" onPress={unlock} />
              </View>
            ) : null}
            <View style={[styles.badge, styles.badgeLeft]}>
              <Images size={12} color={T.TEXT} />
              <Text style={styles.badgeText}>COLLECTION</Text>
            </View>
            <View style={[styles.badge, styles.badgeRight]}>
              <Text style={styles.badgeText}>{count}</Text>
            </View>
            <View style={styles.footerBar}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Creator ${album.creatorName}`}
                hitSlop={6}
                onPress={onCreatorPress ?? onPress}
                style={styles.row}
              >
                <KvAvatar
                  size={28}
                  initials={album.creatorInitials}
                  imageUri={album.creatorAvatarUrl}
                  showOnline={album.creatorIsOnline}
                />
                <KvCreatorName
                  name={album.creatorName}
                  verified={album.creatorIsVerified}
                  style={styles.creatorName}
                />
              </Pressable>
              {locked ? (
                <View style={styles.pill}>
                  <BrandGradientFill />
                  <OverGradient style={styles.row}>
                    <Star size={10} color={T.ACCENT_FG} weight="fill" />
                    <Text style={styles.pillText}>PURCHASE</Text>
                  </OverGradient>
                </View>
              ) : null}
            </View>
          </View>
          <View style={styles.body}>
            <View style={styles.spread}>
              <Text style={styles.handle} numberOfLines={1}>
                {album.creatorHandle}
              </Text>
              <View style={styles.row}>
                <Heart size={12} color={T.TEXT_3} weight="fill" />
                <Text style={styles.meta}>{count}</Text>
              </View>
            </View>
            <Text style={styles.title} numberOfLines={2}>
              {album.title}
            </Text>
            {album.description ? (
              <Text style={styles.description} numberOfLines={2}>
                {album.description}
              </Text>
            ) : null}
            <View style={styles.spread}>
              <View style={styles.row}>
                <Images size={13} color={T.TEXT_3} />
                <Text style={styles.meta}>{`${count} in collection`}</Text>
              </View>
              {locked ? (
                <PurchaseButton
                  small
                  label={album.price !== 0 ? `Purchase · ${priceText}` : 'Purchase'}
                  onPress={unlock}
                />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="View all"
                  onPress={onPress}
                  style={styles.viewAll}
                >
                  <Text style={styles.viewAllText}>View all</Text>
                </Pressable>
              )}
            </View>
          </View>
        </GradientBorder>
      </Pressable>
    </View>
  );
});

/** The same card under its kit name, which the profile screens use: one component. */
export const KvAlbumCard = ExploreAlbumCard;

/**
 * Only the front card takes part in the layout and gives `outer` its height. The back cards are
 * absolute, and their top of 14 and bottom of 20 repeat the paddings of `outer`, so before tilting
 * they cover exactly the front card's area; change those numbers together. The side margins of 16
 * add up to the 32 taken off the window width for `IMAGE_HEIGHT`: a window 390 wide gives 358 ×
 * 0.88, rounded to 315. `image` clips its content, which keeps the veil off the text below.
 */
const styles = StyleSheet.create({
  outer: { marginHorizontal: 16, paddingTop: 14, paddingBottom: 20 },
  back: {
    position: 'absolute',
    top: 14,
    bottom: 20,
    left: 0,
    right: 0,
    borderRadius: T.RADIUS.xl,
    overflow: 'hidden',
    ...T.SHADOWS.medium,
  },
  backFar: { opacity: 0.55, transform: [{ rotate: '-4.8deg' }, { translateY: -4 }] },
  backNear: { opacity: 0.75, transform: [{ rotate: '3.2deg' }, { translateY: -2 }] },
  front: { borderRadius: T.RADIUS.xl, ...T.SHADOWS.hard },
  image: { height: IMAGE_HEIGHT, overflow: 'hidden' },
  scrim: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 110,
    backgroundColor: 'rgba(0,0,0,0.42)',
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  lockCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilTitle: { ...TYPE.heading, color: T.TEXT },
  veilPrice: { ...TYPE.heading, fontSize: 18 },
  badge: {
    position: 'absolute',
    top: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: T.RADIUS.pill,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  badgeLeft: { left: 12 },
  badgeRight: { right: 12 },
  badgeText: { ...TYPE.label, color: T.TEXT, fontSize: 10, letterSpacing: 0.6 },
  footerBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  creatorName: {
    ...TYPE.label,
    color: T.TEXT,
    fontSize: 13,
    maxWidth: 130,
    marginLeft: 8,
    marginRight: 4,
  },
  pill: {
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { ...TYPE.heading, color: T.ACCENT_FG, fontSize: 10, marginLeft: 4 },
  body: { padding: 14, gap: 6 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  handle: { ...TYPE.meta, color: T.TEXT_3, fontSize: 12, flexShrink: 1 },
  meta: { ...TYPE.note, color: T.TEXT_3 },
  title: { ...TYPE.heading, color: T.TEXT },
  description: { ...TYPE.note, color: T.TEXT_2, fontSize: 13 },
  gradientButton: {
    gap: 4,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  gradientButtonSmall: { paddingHorizontal: 12, paddingVertical: 7 },
  gradientButtonText: { ...TYPE.heading, color: T.ACCENT_FG, fontSize: 13, marginLeft: 2 },
  viewAll: {
    borderRadius: T.RADIUS.pill,
    borderWidth: 1,
    borderColor: T.BORDER_2,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  viewAllText: { ...TYPE.label, color: T.TEXT, fontSize: 13 },
});
