// The open album's photos and videos, three to a row.
import { memo } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatClock } from '../../lib/format';
import type { AlbumItem } from '../../services/albums';
import { T, TYPE } from '../../theme/tokens';
import { Play } from '../kv/icons/Play';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvVideoThumbnail } from '../player/KvVideoThumbnail';

// Fixed at load: three cells and their 3-point gaps fill the window's width.
const CELL = (Dimensions.get('window').width - 12) / 3;

/** "m:ss" for a video cell; none for an absent, zero, negative or endless duration. */
export function fmtDuration(seconds: number | null | undefined): string | undefined {
  // `Number.isFinite` turns away NaN along with both infinities, and the explicit null and
  // undefined tests narrow the type, so what passes on to `formatClock` is a positive, finite
  // number.
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) {
    return undefined;
  }
  return formatClock(seconds);
}

/**
 * Width over height, so a 640 by 360 item gives about 1.78. A missing or zero side gives the
 * caller's fallback instead, which keeps the cards from dividing `CELL` by zero or by NaN.
 */
function ratioOf(item: AlbumItem, fallback: number) {
  return item.width && item.height && item.height > 0 ? item.width / item.height : fallback;
}

/**
 * The cell's width is fixed and its height follows the picture: with `CELL` at 126, a 640 by 480
 * item stands 94.5 high, and an item of unknown size becomes a square. With neither address the
 * plain cell stays, still pressable.
 */
export const AlbumImageCard = memo(function AlbumImageCard({
  item,
  onPress,
}: {
  item: AlbumItem;
  onPress: () => void;
}) {
  // The small picture is preferred in the grid; the full one stands in when there is no thumbnail.
  // `AlbumPreview` picks in the opposite order.
  const uri = item.thumbnailUrl ?? item.mediaUrl;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="View image"
      onPress={onPress}
      style={[styles.cell, { height: CELL / ratioOf(item, 1) }]}
    >
      {uri ? (
        <KvMediaLoader
          uri={uri}
          style={StyleSheet.absoluteFill}
          accessibleLabel=""
          errorMessage=""
        />
      ) : null}
    </Pressable>
  );
});

/**
 * A thumbnail is drawn as a picture, and a video player component is mounted just for items
 * without one. An item of unknown size is taken as 16:9, so a 126-point cell stands about 71 high.
 */
export const AlbumVideoCard = memo(function AlbumVideoCard({
  item,
  onPress,
}: {
  item: AlbumItem;
  onPress: () => void;
}) {
  // Undefined here leaves out the whole badge, not just its text, so an unknown length draws no
  // empty dark box.
  const duration = fmtDuration(item.durationSecs);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="View video"
      onPress={onPress}
      style={[styles.cell, { height: CELL / ratioOf(item, 16 / 9) }]}
    >
      {item.thumbnailUrl ? (
        <KvMediaLoader
          uri={item.thumbnailUrl}
          style={StyleSheet.absoluteFill}
          accessibleLabel=""
          errorMessage=""
        />
      ) : item.mediaUrl ? (
        <KvVideoThumbnail videoUri={item.mediaUrl} style={StyleSheet.absoluteFill} />
      ) : null}
      <View style={styles.playBadge}>
        <Play size={10} color={T.TEXT} weight="fill" />
      </View>
      {duration ? (
        <View style={styles.durationBadge}>
          <Text style={styles.durationText}>{duration}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Keeps the order of `items` and keys cells by `id`, so ids must be unique within an album. Any
 * type other than `'video'` falls to the image card.
 */
export function AlbumGrid({
  items,
  onOpen,
}: {
  items: AlbumItem[];
  onOpen: (item: AlbumItem) => void;
}) {
  return (
    <View style={styles.grid}>
      {items.map((item) =>
        item.type === 'video' ? (
          <AlbumVideoCard key={item.id} item={item} onPress={() => onOpen(item)} />
        ) : (
          <AlbumImageCard key={item.id} item={item} onPress={() => onOpen(item)} />
        )
      )}
    </View>
  );
}

/**
 * The grid's side padding and its gaps are tied to the 12 in `CELL`: two paddings and two gaps of
 * 3. In a 390-point window a cell is 126, and 3 × 126 + 12 = 390. Widen a gap or padding without
 * changing that 12 and the third cell wraps to the next row.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    paddingHorizontal: 3,
    gap: 3,
  },
  cell: {
    width: CELL,
    borderRadius: T.RADIUS.md,
    overflow: 'hidden',
    backgroundColor: T.SURFACE_2,
  },
  playBadge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  durationBadge: {
    position: 'absolute',
    bottom: 6,
    right: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: T.RADIUS.sm,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  durationText: { ...TYPE.label, color: T.TEXT, fontSize: 10 },
});
