import { useState } from 'react';
import { Animated, Platform } from 'react-native';

// The web build has no native animation module: asking for it there only logs a warning.
// Under Jest the native-animation stub ends every animation at once, so animations run on the JS
// driver there and their timing can be tested with fake timers.
const underJest = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;

export const NATIVE_DRIVER = Platform.OS !== 'web' && !underJest;

/** One animated value for the life of the component (react-native-web lacks the built-in hook). */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}

/** A value made once for the life of the component. */
export function useConstant<T>(make: () => T): T {
  const [value] = useState(make);
  return value;
}
