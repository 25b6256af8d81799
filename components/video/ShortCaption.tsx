// The text over the foot of a Short: the creator line, the caption, the views and, on every page
// but the last, the hint to swipe on.
import { Animated, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '../../lib/format';
import type { Short } from '../../services/videos';
import { TYPE } from '../../theme/tokens';
import { ArrowUp } from '../kv/icons/ArrowUp';
import { ShortCreatorLine } from './ShortCreatorLine';

/**
 * Draws only what it is given and leaves touches and navigation to the page. An empty caption
 * leaves out its whole line, top margin included, while the view count is drawn even at zero.
 */
export function ShortCaption({
  item,
  isOwner,
  isLast,
  bottom,
  opacity,
  onTouch,
  onOpenProfile,
}: {
  item: Short;
  isOwner: boolean;
  isLast: boolean;
  bottom: number;
  /** The page's overlay fade. */
  opacity: Animated.Value;
  /**
   * Called as soon as a finger lands on this block, including on the creator line, whose own press
   * still follows.
   */
  onTouch: () => void;
  onOpenProfile: () => void;
}) {
  return (
    <Animated.View style={[styles.content, { bottom, opacity }]} onTouchStart={onTouch}>
      <ShortCreatorLine creator={item.creator} isOwner={isOwner} onOpen={onOpenProfile} />
      {item.caption ? (
        <Text style={styles.caption} numberOfLines={3}>
          {item.caption}
        </Text>
      ) : null}
      <Text style={styles.views}>{`${formatCount(item.viewCount)} views`}</Text>
      {isLast ? null : (
        <View style={styles.hint}>
          <ArrowUp size={12} color="rgba(255,255,255,0.75)" weight="bold" />
          <Text style={styles.hintText}>Swipe up for more</Text>
        </View>
      )}
    </Animated.View>
  );
}

/**
 * The right offset of 84 keeps long captions clear of the action rail: its circles sit 12 from the
 * edge and are 44 wide, so they reach 56 and leave 28 between.
 */
const styles = StyleSheet.create({
  content: { position: 'absolute', left: 14, right: 84 },
  caption: { ...TYPE.note, color: '#FFFFFF', fontSize: 14, marginTop: 10 },
  views: { ...TYPE.meta, color: 'rgba(255,255,255,0.75)', fontSize: 12, marginTop: 6 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  hintText: { ...TYPE.note, color: 'rgba(255,255,255,0.75)', fontSize: 11 },
});
