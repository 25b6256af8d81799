// Pressables of the post card: the media and caption tap detector that tells a single tap from a
// double tap and a long press, the action-row button, and the like heart.
import { memo, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';
import { Heart } from '../kv/icons/Heart';
import { toggleState } from '../kv/ariaStates';
import { LIKE_BUMP, playLikeBump } from './likeBump';
import { LONG_PRESS_MS } from '../kv/press';

/** Taps closer together than this count as one double tap. */
export const TAP_WINDOW_MS = 230;

const PRESS_SPRING = { damping: 14, stiffness: 380, mass: 1 };
const RELEASE_SPRING = { damping: 10, stiffness: 320, mass: 1 };

function springTo(value: Animated.Value, toValue: number, config: typeof PRESS_SPRING) {
  Animated.spring(value, { toValue, ...config, useNativeDriver: NATIVE_DRIVER }).start();
}

export interface ScalePressableProps {
  children: ReactNode;
  onPress?: () => void;
  /** Gets where the last tap landed, inside the pressable. */
  onDoubleTap?: (x: number, y: number) => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/**
 * Each tap restarts a 230 ms window; when it closes, two or more taps run the double-tap action
 * and one runs the single-tap action. A long press runs its own action and counts no tap.
 */
export const ScalePressable = memo(function ScalePressable({
  children,
  onPress,
  onDoubleTap,
  onLongPress,
  style,
  accessibilityLabel,
}: ScalePressableProps) {
  const scale = useAnimatedValue(1);
  const taps = useRef(0);
  const at = useRef({ x: 0, y: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest actions, so a window opened before a redraw runs what the card shows now.
  const actions = useRef({ onPress, onDoubleTap });
  useLayoutEffect(() => {
    actions.current = { onPress, onDoubleTap };
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    []
  );

  const handlePress = () => {
    taps.current += 1;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const count = taps.current;
      taps.current = 0;
      if (count >= 2) actions.current.onDoubleTap?.(at.current.x, at.current.y);
      else actions.current.onPress?.();
    }, TAP_WINDOW_MS);
  };

  return (
    <Pressable
      onPress={handlePress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      onPressIn={(e) => {
        at.current = { x: e.nativeEvent.locationX ?? 0, y: e.nativeEvent.locationY ?? 0 };
        springTo(scale, 0.96, PRESS_SPRING);
      }}
      onPressOut={() => springTo(scale, 1, RELEASE_SPRING)}
      accessibilityRole={accessibilityLabel ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
});

export interface ActionButtonProps {
  children: ReactNode;
  onPress?: () => void;
  accessibilityLabel: string;
  /** A toggle's state (liked, saved); none for a plain button. */
  on?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** One button of the card's action row; it springs in while held. */
export const ActionButton = memo(function ActionButton({
  children,
  onPress,
  accessibilityLabel,
  on,
  style,
}: ActionButtonProps) {
  const scale = useAnimatedValue(1);
  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => springTo(scale, 0.82, PRESS_SPRING)}
      onPressOut={() => springTo(scale, 1, RELEASE_SPRING)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(on === undefined ? null : toggleState(on))}
      hitSlop={6}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
});

/**
 * The like icon: a filled heart while liked, which pops when it turns liked. A recycled list cell
 * handed another post (another `postId`) shows that post's state without a pop.
 */
export const AnimatedHeart = memo(function AnimatedHeart({
  liked,
  postId,
}: {
  liked: boolean;
  postId?: string;
}) {
  const scale = useAnimatedValue(1);
  const was = useRef({ liked, postId });
  useEffect(() => {
    if (liked && !was.current.liked && was.current.postId === postId) {
      playLikeBump(scale, true, LIKE_BUMP.card);
    }
    was.current = { liked, postId };
  }, [liked, postId, scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Heart size={18} color={liked ? T.SECONDARY : T.TEXT_2} weight={liked ? 'fill' : 'bold'} />
    </Animated.View>
  );
});
