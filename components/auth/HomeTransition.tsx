// A short branded pause on the way into the tabs.
import { router } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { GradientText } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';
import { AppLogo } from '../shared/AppLogo';

/**
 * Counted from mounting, so it includes the 360 ms entrance. With the 280 ms fade after it, the
 * tabs open about 1880 ms after the screen appears.
 */
export const HOLD_MS = 1600;
const ENTER_MS = 360;
const LEAVE_MS = 280;

export function HomeTransition() {
  const opacity = useAnimatedValue(0);
  // Starts slightly small and grows to full size along with the fade-in; on the way out the size
  // stays and just the opacity changes.
  const scale = useAnimatedValue(0.94);

  useEffect(() => {
    const enter = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: ENTER_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: ENTER_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    enter.start();
    // Stays null until the hold is over, which is why the cleanup has to allow for a fade that
    // never began.
    let leave: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      leave = Animated.timing(opacity, {
        toValue: 0,
        duration: LEAVE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      });
      leave.start(({ finished }) => {
        // Navigation hangs on the fade having run to its end. Replacing the route also keeps this
        // pause out of the way when the member goes back.
        if (finished) router.replace('/(tabs)');
      });
    }, HOLD_MS);
    // Leaving during the hold cancels the timer, and leaving during the fade stops it, so neither
    // case pulls the member into the tabs afterwards.
    return () => {
      clearTimeout(timer);
      enter.stop();
      // Stopping reports an unfinished fade, which does not navigate.
      leave?.stop();
    };
  }, [opacity, scale]);

  return (
    <View style={styles.root}>
      <Animated.View style={[styles.column, { opacity, transform: [{ scale }] }]}>
        <AppLogo size={56} />
        <GradientText text="Kavlora" style={styles.name} />
        <Text style={styles.text}>Preparing your feed…</Text>
        <ActivityIndicator
          accessibilityLabel="Loading"
          size="small"
          color={T.ACCENT_FG}
          style={styles.spinner}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 10 },
  name: { ...TYPE.heading, textAlign: 'center' },
  text: { ...TYPE.lead, color: T.TEXT_2 },
  spinner: { marginTop: 18 },
});
