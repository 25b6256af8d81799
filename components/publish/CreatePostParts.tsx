// Small pieces the post composer's steps share: the type cards, header, buttons and player.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { MonitorPlay } from '../kv/icons/MonitorPlay';
import { TextT } from '../kv/icons/TextT';
import { VideoCamera } from '../kv/icons/VideoCamera';
import { X } from '../kv/icons/X';
import { spacePresses } from '../kv/keys';
import { KvVideoPlayer } from '../player/KvVideoPlayer';
import type { ContentType } from './postDraft';
import { styles } from './createPostStyles';

/**
 * Needs one entry per ContentType. The array type does not enforce that, unlike a Record, so a new
 * type has to be added here by hand. Every Icon must accept the same props as TextT.
 */
export const CARDS: {
  type: ContentType;
  label: string;
  lines: [string, string];
  color: string;
  Icon: typeof TextT;
}[] = [
  {
    type: 'post',
    label: 'Post',
    lines: ['Text + images', 'Shows in Home feed'],
    color: T.ACCENT,
    Icon: TextT,
  },
  {
    type: 'video',
    label: 'Video',
    lines: ['Long-form video', 'Shows in Explore only'],
    color: T.INFO,
    Icon: MonitorPlay,
  },
  {
    type: 'shorts',
    label: 'Shorts',
    lines: ['Vertical video (≤60s)', 'Shows in Shorts only'],
    color: T.ERROR,
    Icon: VideoCamera,
  },
];
/**
 * The non-null assertion rests on CARDS covering each type; a gap gives undefined at run time with
 * no compile error.
 */
export const cardOf = (type: ContentType) => CARDS.find((c) => c.type === type)!;

/**
 * The right slot's View is drawn even when right is left out, so the row keeps its three parts.
 */
export function Header({
  left,
  center,
  right,
}: {
  left: ReactNode;
  center: ReactNode;
  right?: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.headerSide}>{left}</View>
      <View style={styles.headerCenter}>{center}</View>
      <View style={[styles.headerSide, styles.headerRight]}>{right}</View>
    </View>
  );
}

/**
 * The child is usually a bare icon, so label is what a screen reader says. hitSlop widens the
 * touch area by 8 on each side.
 */
export function IconButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
      hitSlop={8}
    >
      {children}
    </Pressable>
  );
}

/**
 * The aspect ratio sets the height from the width: at 360 wide, a Short is 640 high and any other
 * type 202.5. The uri also serves as the player's videoId.
 */
export function Player({ uri, type }: { uri: string; type: ContentType }) {
  return (
    <View style={[styles.videoBox, { aspectRatio: type === 'shorts' ? 9 / 16 : 16 / 9 }]}>
      <KvVideoPlayer videoId={uri} uri={uri} mode="standard" fillContainer autoPlay />
    </View>
  );
}

/**
 * Children replace only the visible text; label stays the accessible name either way. The gradient
 * comes before the text so that it is painted behind it.
 */
export function Chip({
  label,
  selected,
  onPress,
  children,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={[styles.chip, selected && styles.chipOn]}
    >
      {selected && <BrandGradientFill style={styles.chipFill} />}
      <OverGradient>
        {children ?? <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>}
      </OverGradient>
    </Pressable>
  );
}

export function RemoveButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Remove media"
      onPress={onPress}
      style={styles.remove}
    >
      <X size={16} color={T.ACCENT_FG} weight="bold" />
    </Pressable>
  );
}
