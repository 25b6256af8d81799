import { useState } from 'react';
import { Animated, Platform } from 'react-native';

// The web build has no native animation module: asking for it there only logs a warning.
export const NATIVE_DRIVER = Platform.OS !== 'web';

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
