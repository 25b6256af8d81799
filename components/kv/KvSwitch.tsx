/*
 * Draws an on/off toggle whose state lives with its owner. A press or the Space key calls
 * `onValueChange` with the opposite of `value`; when the new `value` comes back as a prop, the
 * gradient and `aria-checked` follow at once and a spring slides the thumb. The only state kept
 * here besides the animation is whether the track is held, which just dims it.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { BrandGradientFill } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from './animation';
import { spacePresses } from './keys';

export type KvSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
};

/** The app's on/off toggle. Controlled: the thumb moves only when the owner passes a new value. */
export const KvSwitch = memo(function KvSwitch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
}: KvSwitchProps) {
  // 20 is the track's width of 48 less the thumb's 24 and a 2 point inset on both sides. The
  // effect below uses the same number, so change both together with the styles.
  const thumb = useAnimatedValue(value ? 20 : 0);
  const [held, setHeld] = useState(false);
  const first = useRef(true);

  // The mount run is skipped because the thumb already starts in its place. A change in mid-slide
  // starts a new spring on the same animated value, which takes over from the running one.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    Animated.spring(thumb, {
      toValue: value ? 20 : 0,
      damping: 17,
      stiffness: 260,
      mass: 0.6,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [value, thumb]);

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      {...spacePresses(() => onValueChange(!value), disabled)}
      onPressIn={() => setHeld(true)}
      onPressOut={() => setHeld(false)}
      style={[styles.track, { opacity: disabled ? 0.55 : held ? 0.85 : 1 }]}
    >
      {value ? <BrandGradientFill /> : null}
      <Animated.View style={[styles.thumb, { transform: [{ translateX: thumb }] }]} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  track: {
    width: 48,
    height: 28,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: T.SURFACE_2,
  },
  thumb: {
    position: 'absolute',
    top: 2,
    left: 2,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: T.ACCENT_FG,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.25,
    shadowRadius: 2,
    elevation: 2,
  },
});
