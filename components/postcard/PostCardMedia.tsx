// The media blocks of a post card: the album stack, the locked panel, the image (double tap to
// like) and the video poster. Each routes its taps to the card.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alpha, T, TYPE } from '../../theme/tokens';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { FlyingHeart, useHeartBurst } from '../kv/motion';
import { Images } from '../kv/icons/Images';
import { LockSimple } from '../kv/icons/LockSimple';
import { Play } from '../kv/icons/Play';
import { ScalePressable } from './ScalePressable';
import { LONG_PRESS_MS } from '../kv/press';

/**
 * Both are required, so a block can't be added without a route for the tap and the long press.
 */
type Taps = { onOpen: () => void; onLongPress: () => void };

/**
 * Without a cover the front panel keeps its background colour and the band, so the album can still
 * be recognised and opened.
 */
export function AlbumBlock({ coverUri, onOpen, onLongPress }: Taps & { coverUri?: string }) {
  // Drawing order makes the stack: the first sheet lies furthest back. It starts at the top with
  // insets of 20, the second starts 7 lower with insets of 10, and the front panel begins at 14
  // because of the padding. Each sheet thus shows a 7 point strip above the next one.
  return (
    <Pressable
      onPress={onOpen}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      accessibilityRole="button"
      accessibilityLabel="Open album"
      style={styles.album}
    >
      <View style={[styles.albumBack, styles.albumBack2]} />
      <View style={[styles.albumBack, styles.albumBack1]} />
      <View style={styles.albumFront}>
        {coverUri ? (
          <KvMediaLoader
            uri={coverUri}
            style={StyleSheet.absoluteFill}
            accessibleLabel="Album cover"
          />
        ) : null}
        <View style={styles.albumBand}>
          <Images size={14} color={T.ACCENT_FG} weight="fill" />
          <Text style={styles.albumBandText}>COLLECTION</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `plusOnly` changes the wording alone; both variants take the same taps. The block receives no
 * media address, so it can't show a preview of what is locked.
 */
export function LockedBlock({ plusOnly, onOpen, onLongPress }: Taps & { plusOnly: boolean }) {
  // A pressable is read out as one element, so the label repeats the visible title and line.
  // Change the texts in both places together.
  return (
    <Pressable
      onPress={onOpen}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      accessibilityRole="button"
      accessibilityLabel={`${plusOnly ? 'Subscriber+ only' : 'Subscribers only'}, Subscribe to unlock this content`}
      style={styles.locked}
    >
      <View style={styles.lockBadge}>
        <LockSimple size={22} color={T.ACCENT_FG} weight="fill" />
      </View>
      <Text style={styles.lockedTitle}>{plusOnly ? 'Subscriber+ only' : 'Subscribers only'}</Text>
      <Text style={styles.lockedLine}>Subscribe to unlock this content</Text>
      <View style={styles.subscribePill}>
        <Text style={styles.subscribeText}>Subscribe</Text>
      </View>
    </Pressable>
  );
}

/**
 * An empty or missing duration removes the corner badge and shortens the spoken label to "Play
 * video".
 */
export function VideoBlock({
  posterUri,
  duration,
  ratio,
  onOpen,
  onLongPress,
}: Taps & { posterUri: string | null | undefined; duration?: string; ratio: number }) {
  // The block takes the full width and derives its height from the ratio: 360 wide at 16:9 is
  // 202.5 high. The size is therefore fixed before the poster loads, and the row doesn't jump. The
  // play button and duration let touches through to the pressable.
  return (
    <Pressable
      onPress={onOpen}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      accessibilityRole="button"
      accessibilityLabel={duration ? `Play video, ${duration}` : 'Play video'}
      style={[styles.media, { aspectRatio: ratio }]}
    >
      {posterUri ? (
        <KvMediaLoader
          uri={posterUri}
          style={StyleSheet.absoluteFill}
          accessibleLabel="Video thumbnail"
        />
      ) : null}
      <View style={styles.playButton} pointerEvents="none">
        <Play size={26} color={T.ACCENT_FG} weight="fill" />
      </View>
      {duration ? (
        <View style={styles.duration} pointerEvents="none">
          <Text style={styles.durationText}>{duration}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The picture of an image post: one tap opens it, a double tap likes it with a heart where the
 * finger was (or, with `doubleTapToOpen`, opens it). Its hearts redraw this block alone.
 */
export const ImageBlock = memo(function ImageBlock({
  uri,
  ratio,
  liked,
  doubleTapToOpen,
  onOpen,
  onLike,
  onLongPress,
}: {
  uri: string;
  /**
   * Width over height, and it must be positive. The card supplies 1 when the dimensions are
   * unknown.
   */
  ratio: number;
  /**
   * Colours nothing here; it only decides whether a double tap sends up a heart.
   */
  liked: boolean;
  doubleTapToOpen: boolean;
  onOpen: () => void;
  onLike: () => void;
  onLongPress: () => void;
}) {
  // The heart list lives in this block rather than in the card, so adding or removing one leaves
  // the header, caption and action row undrawn.
  const { hearts, spawnHeart } = useHeartBurst();
  const onDoubleTap = useCallback(
    (x: number, y: number) => {
      // Returns before the like, so one double tap never both opens and likes.
      if (doubleTapToOpen) {
        onOpen();
        return;
      }
      // `liked` is the value from the latest render. A post already liked gets no new heart, while
      // `onLike` below runs in either case.
      if (!liked) spawnHeart(x, y);
      onLike();
    },
    [doubleTapToOpen, liked, onOpen, onLike, spawnHeart]
  );
  // With `doubleTapToOpen` the single-tap action is undefined, so a lone tap runs nothing when its
  // window closes. The hearts are siblings of the pressable, so its press scaling and clipping
  // don't affect them. The wrapper adds no padding, which keeps its origin the same as the
  // pressable's; padding added here would shift each heart away from the finger.
  return (
    <View>
      <ScalePressable
        onPress={doubleTapToOpen ? undefined : onOpen}
        onDoubleTap={onDoubleTap}
        onLongPress={onLongPress}
        style={[styles.media, { aspectRatio: ratio }]}
      >
        <KvMediaLoader uri={uri} style={StyleSheet.absoluteFill} accessibleLabel="Post image" />
      </ScalePressable>
      {hearts.map((h) => (
        <FlyingHeart key={h.id} x={h.x} y={h.y} />
      ))}
    </View>
  );
});

/**
 * The play button is centred by hand: `top: '50%'` places its upper edge at the middle, and the
 * margin of -28 lifts it by half its height of 56. Change the size, radius and margin together.
 */
const styles = StyleSheet.create({
  media: { width: '100%', backgroundColor: T.SURFACE_2, overflow: 'hidden' },
  album: { marginHorizontal: 14, paddingTop: 14 },
  albumBack: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE_2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER_2,
  },
  albumBack2: { top: 0, left: 20, right: 20, backgroundColor: T.SURFACE_3, opacity: 0.6 },
  albumBack1: { top: 7, left: 10, right: 10, backgroundColor: T.SURFACE_3 },
  albumFront: {
    aspectRatio: 4 / 3,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE_2,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  albumBand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  albumBandText: { ...TYPE.label, color: T.ACCENT_FG, fontSize: 11, letterSpacing: 1.2 },
  locked: {
    height: 220,
    marginHorizontal: 14,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER_2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  lockBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.SECONDARY, 0.35),
    marginBottom: 4,
  },
  lockedTitle: { ...TYPE.heading, color: T.TEXT, fontSize: 16 },
  lockedLine: { ...TYPE.note, color: T.TEXT_2, fontSize: 13 },
  subscribePill: {
    marginTop: 8,
    paddingHorizontal: 22,
    paddingVertical: 8,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.TEXT,
  },
  subscribeText: { ...TYPE.label, color: T.BG, fontSize: 13 },
  playButton: {
    position: 'absolute',
    alignSelf: 'center',
    top: '50%',
    marginTop: -28,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  duration: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: T.RADIUS.sm,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  durationText: { ...TYPE.label, color: T.ACCENT_FG, fontSize: 11 },
});
