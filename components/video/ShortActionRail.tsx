// The column of actions beside a Short: like (with its count and bump), comment and share.
import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '../../lib/format';
import type { Short } from '../../services/videos';
import { T, TYPE } from '../../theme/tokens';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { Heart } from '../kv/icons/Heart';
import { ShareNetwork } from '../kv/icons/ShareNetwork';
import { PressScale } from '../kv/motion';

/**
 * The shared shape of the three actions: a glyph passed as children with its count underneath. The
 * label is only for accessibility and isn't drawn, so it must name the action by itself.
 */
function RailButton({
  label,
  count,
  onPress,
  children,
}: {
  label: string;
  count: number;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <PressScale
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.action}
    >
      {children}
      <Text style={styles.count}>{formatCount(count)}</Text>
    </PressScale>
  );
}

/**
 * Keeps no state. The like's state and count come as separate props, so the page can change them
 * before the service answers, while the comment and share counts are read straight from the item.
 */
export function ShortActionRail({
  item,
  liked,
  likeCount,
  likeScale,
  bottom,
  opacity,
  onTouch,
  onLike,
  onComment,
  onShare,
}: {
  item: Short;
  liked: boolean;
  likeCount: number;
  /** The heart's bump on a like. */
  likeScale: Animated.Value;
  bottom: number;
  /** The page's overlay fade. */
  opacity: Animated.Value;
  /**
   * Runs when a finger lands anywhere on the rail, its buttons included, and so before the press
   * itself is complete.
   */
  onTouch: () => void;
  onLike: () => void;
  onComment: () => void;
  onShare: () => void;
}) {
  // The bump scales only the circle with the heart; the count below it stays still. The label
  // switches between Like and Unlike with the state, so it names what the next press does.
  return (
    <Animated.View style={[styles.actions, { bottom, opacity }]} onTouchStart={onTouch}>
      <RailButton label={liked ? 'Unlike' : 'Like'} count={likeCount} onPress={onLike}>
        <Animated.View style={[styles.circle, { transform: [{ scale: likeScale }] }]}>
          <Heart
            size={26}
            weight={liked ? 'fill' : 'regular'}
            color={liked ? T.SECONDARY : '#FFFFFF'}
          />
        </Animated.View>
      </RailButton>
      <RailButton label="Comment" count={item.commentCount} onPress={onComment}>
        <View style={styles.circle}>
          <ChatCircle size={26} color="#FFFFFF" />
        </View>
      </RailButton>
      <RailButton label="Share" count={item.shareCount} onPress={onShare}>
        <View style={styles.circle}>
          <ShareNetwork size={26} color="#FFFFFF" />
        </View>
      </RailButton>
    </Animated.View>
  );
}

/**
 * The radius of 22 is half of 44, which makes the circle round; change them together.
 */
const styles = StyleSheet.create({
  actions: { position: 'absolute', right: 12, alignItems: 'center', gap: 16 },
  action: { alignItems: 'center' },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  count: { ...TYPE.label, color: '#FFFFFF', fontSize: 12, marginTop: 4 },
});
