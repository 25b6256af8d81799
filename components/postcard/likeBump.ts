// The like button's bump, one shape on every screen: a spring up and back as it turns liked, a
// quick shrink and back as it turns unliked. Each screen gives its own sizes.
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from '../kv/animation';
import { MOTION } from '../kv/motion';

type Spring = { toValue: number; damping: number; stiffness: number };

export interface LikeBump {
  /** The spring up as the like turns on, then the spring back to 1. */
  up: Spring;
  back: Omit<Spring, 'toValue'>;
  /** The scale the unlike shrinks to; none: an unlike does not move. */
  shrink?: number;
}

export const LIKE_BUMP = {
  card: { up: { toValue: 1.5, damping: 8, stiffness: 260 }, back: { damping: 12, stiffness: 400 } },
  short: {
    up: { toValue: 1.18, damping: 5, stiffness: 340 },
    back: { damping: 10, stiffness: 220 },
    shrink: 0.82,
  },
  watch: {
    up: { toValue: 1.35, damping: 5, stiffness: 320 },
    back: { damping: 10, stiffness: 220 },
    shrink: 0.85,
  },
} as const satisfies Record<string, LikeBump>;

export function playLikeBump(scale: Animated.Value, liked: boolean, bump: LikeBump): void {
  if (liked) {
    Animated.sequence([
      Animated.spring(scale, { ...bump.up, useNativeDriver: NATIVE_DRIVER }),
      Animated.spring(scale, { toValue: 1, ...bump.back, useNativeDriver: NATIVE_DRIVER }),
    ]).start();
    return;
  }
  if (bump.shrink === undefined) return;
  Animated.sequence([
    Animated.timing(scale, {
      toValue: bump.shrink,
      duration: MOTION.PRESS_DOWN,
      easing: MOTION.EASE_EXIT,
      useNativeDriver: NATIVE_DRIVER,
    }),
    Animated.timing(scale, {
      toValue: 1,
      duration: MOTION.PRESS_UP,
      easing: MOTION.EASE_ENTER,
      useNativeDriver: NATIVE_DRIVER,
    }),
  ]).start();
}
