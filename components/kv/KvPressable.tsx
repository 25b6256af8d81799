/*
 * Wraps content in a touch area that springs smaller and dims on press, then returns on release.
 * Two animated values, starting at 1, drive an inner view, while the caller's style and the touch
 * handlers sit on the outer Pressable, whose layout the animation leaves alone.
 */
import { memo, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { NATIVE_DRIVER, useAnimatedValue } from './animation';

export type KvPressableProps = {
  children?: ReactNode;
  onPress?: (e: GestureResponderEvent) => void;
  onLongPress?: (e: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  scale?: number;
  pressOpacity?: number;
  disabled?: boolean;
} & Pick<PressableProps, 'accessibilityLabel' | 'accessibilityRole' | 'hitSlop' | 'testID'>;

/** A touch area whose content shrinks and dims while pressed; the target keeps its size. */
export const KvPressable = memo(function KvPressable({
  children,
  onPress,
  onLongPress,
  style,
  scale = 0.93,
  pressOpacity = 0.82,
  disabled = false,
  accessibilityRole = 'button',
  ...rest
}: KvPressableProps) {
  const size = useAnimatedValue(1);
  const opacity = useAnimatedValue(1);

  // A new animation on a value stops the one running on it, so a quick tap turns round from
  // wherever the content is. All of them share one driver setting, because a value handed to the
  // native driver can no longer be animated from JS.
  const pressIn = () => {
    Animated.parallel([
      Animated.spring(size, {
        toValue: scale,
        damping: 15,
        stiffness: 320,
        mass: 0.6,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(opacity, {
        toValue: pressOpacity,
        duration: 70,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]).start();
  };

  // Damping 12 is half the critical 2 × √(240 × 0.6) = 24, so the content overshoots a little, to
  // about 1.01 from 0.93, before it settles.
  const pressOut = () => {
    Animated.parallel([
      Animated.spring(size, {
        toValue: 1,
        damping: 12,
        stiffness: 240,
        mass: 0.6,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(opacity, { toValue: 1, duration: 100, useNativeDriver: NATIVE_DRIVER }),
    ]).start();
  };

  return (
    <Pressable
      {...rest}
      accessibilityRole={accessibilityRole}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={pressIn}
      onPressOut={pressOut}
      style={style}
    >
      <Animated.View testID="pressable-content" style={{ opacity, transform: [{ scale: size }] }}>
        {children}
      </Animated.View>
    </Pressable>
  );
});
