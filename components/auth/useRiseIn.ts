// The entrance of the code screens' content: after a short pause it fades in and rises into place.
import { useEffect } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';

const DELAY_MS = 80;
const DURATION_MS = 420;
const START_OFFSET = 24;

export function useRiseIn() {
  const opacity = useAnimatedValue(0);
  const offset = useAnimatedValue(START_OFFSET);
  useEffect(() => {
    const config = {
      toValue: 0,
      duration: DURATION_MS,
      delay: DELAY_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    };
    const anim = Animated.parallel([
      Animated.timing(opacity, { ...config, toValue: 1 }),
      Animated.timing(offset, config),
    ]);
    anim.start();
    return () => anim.stop();
  }, [opacity, offset]);
  return { opacity, transform: [{ translateY: offset }] };
}
