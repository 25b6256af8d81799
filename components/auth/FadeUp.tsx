// Children that rise into place and fade in once, `delay` ms after they mount.
import { useEffect, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';

/**
 * With a delay of 100, the children are fully in place 620 ms after mounting: the wait comes
 * first, then these 520 ms.
 */
const DURATION_MS = 520;
const START_OFFSET = 28;

export function FadeUp({
  children,
  delay = 0,
  style,
}: {
  children: ReactNode;
  delay?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const opacity = useAnimatedValue(0);
  const offset = useAnimatedValue(START_OFFSET);

  useEffect(() => {
    // The rise uses this config as it stands, from 28 to 0, and the fade overrides the target with
    // 1. Sharing delay and easing keeps the two movements in step.
    const config = {
      toValue: 0,
      duration: DURATION_MS,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    };
    const anim = Animated.parallel([
      Animated.timing(opacity, { ...config, toValue: 1 }),
      Animated.timing(offset, config),
    ]);
    anim.start();
    // Unmounting stops a run that is still waiting or moving. A changed delay does too, and the
    // next run goes on from the current values.
    return () => anim.stop();
  }, [delay, opacity, offset]);

  return (
    <Animated.View style={[style, { opacity, transform: [{ translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}
