// Confirms a verified e-mail address, then hands over to sign-in.
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { KvScreenBackground } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';
import { Check } from '../kv/icons/Check';

/**
 * Counted from mount, not from the end of the entrance. The last tween ends at 440 + 300 = 740 ms,
 * so the finished screen rests for about 1460 ms before it is replaced.
 */
export const SUCCESS_HOLD_MS = 2200;

const easeOut = Easing.out(Easing.cubic);

/**
 * Builds a tween without starting it, so the caller can group several. The delay then counts from
 * the common start of the group.
 */
function timing(value: Animated.Value, toValue: number, duration: number, delay = 0) {
  return Animated.timing(value, {
    toValue,
    duration,
    delay,
    easing: easeOut,
    useNativeDriver: NATIVE_DRIVER,
  });
}

export function SuccessScreen() {
  const iconOpacity = useAnimatedValue(0);
  const iconOffset = useAnimatedValue(16);
  const titleOpacity = useAnimatedValue(0);
  const titleOffset = useAnimatedValue(12);
  const lineOpacity = useAnimatedValue(0);

  useEffect(() => {
    // Badge, title and line overlap: the badge runs from 0 to 380 ms, the title from 260 to 580
    // and the line from 440 to 740. Opacity and offset of one element share duration and delay, so
    // that it settles as it becomes opaque.
    const anim = Animated.parallel([
      timing(iconOpacity, 1, 380),
      timing(iconOffset, 0, 380),
      timing(titleOpacity, 1, 320, 260),
      timing(titleOffset, 0, 320, 260),
      timing(lineOpacity, 1, 300, 440),
    ]);
    anim.start();
    // Replaces the route instead of pushing, so going back from sign-in does not land here and
    // start the timer again.
    const timer = setTimeout(() => router.replace('/auth'), SUCCESS_HOLD_MS);
    return () => {
      // Leaving before the hold is over must cancel the timer, or its replace would hit whatever
      // screen is open by then.
      anim.stop();
      clearTimeout(timer);
    };
  }, [iconOpacity, iconOffset, titleOpacity, titleOffset, lineOpacity]);

  return (
    <KvScreenBackground>
      <View style={styles.column}>
        <Animated.View
          style={[styles.badge, { opacity: iconOpacity, transform: [{ translateY: iconOffset }] }]}
        >
          <Check size={30} color={T.SUCCESS} weight="bold" />
        </Animated.View>
        <Animated.Text
          accessibilityRole="header"
          style={[
            styles.title,
            { opacity: titleOpacity, transform: [{ translateY: titleOffset }] },
          ]}
        >
          Email Verified
        </Animated.Text>
        <Animated.View style={{ opacity: lineOpacity }}>
          <Text style={styles.line}>Your account is verified. Taking you to sign in…</Text>
        </Animated.View>
      </View>
    </KvScreenBackground>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 1.5,
    borderColor: T.SUCCESS,
    backgroundColor: alpha(T.SUCCESS, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...TYPE.display, color: T.TEXT, marginTop: 22, textAlign: 'center' },
  line: { ...TYPE.lead, color: T.TEXT_2, marginTop: 8, textAlign: 'center' },
});
