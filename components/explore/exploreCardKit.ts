// What the Explore cards share: the tone colours, the subscriber count, the long-press delay and
// the text styles several card kinds use.
import { Dimensions, StyleSheet } from 'react-native';

import { formatCount } from '../../lib/format';
import type { ExploreCreator } from '../../services/explore';
import { ALBUM_TONES, T, TYPE } from '../../theme/tokens';

/** One grid column: the window less the two side insets and the gap, halved (sized once). */
export const CREATOR_CARD_WIDTH = Math.round((Dimensions.get('window').width - 40 - 12) / 2);

export const CARD_HIT = { top: 6, bottom: 6, left: 6, right: 6 };

/** The colour of a tone key; keys outside the eight tones get the plain surface. */
export function tone(key: string | null | undefined): string {
  return key && Object.prototype.hasOwnProperty.call(ALBUM_TONES, key)
    ? ALBUM_TONES[key]!
    : T.SURFACE_2;
}

/** 999, 1.0K, 1000.0K, 1.5M: the unit changes only at one million; unreadable counts as 0. */
export function fmtSubscribers(n: number | null | undefined): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  return v >= 1000 ? formatCount(v) : String(Math.round(v));
}

export type CreatorCardProps = {
  creator: ExploreCreator;
  isSubscribed?: boolean;
  subscribing?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  onAvatarPress?: () => void;
  onSubscribe?: () => void;
};

export const cardText = StyleSheet.create({
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  countText: { ...TYPE.meta, color: T.TEXT_2, fontSize: 12 },
  name: { ...TYPE.heading, flexShrink: 1, color: T.TEXT, fontSize: 15 },
  handle: { ...TYPE.note, color: T.TEXT_2 },
});
