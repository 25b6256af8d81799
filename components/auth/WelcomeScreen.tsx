// The landing screen of a member who is not signed in: a few lines about the product, the way
// in to sign-in and the two legal documents.
import { router, useFocusEffect } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { pushOnce } from '../../lib/navigation';
import { GradientText, KvScreenBackground } from '../../theme/gradients';
import { alpha, AppGradients, T, TYPE } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';
import { useSafeInsets } from '../kv/useSafeInsets';
import { AppLogo } from '../shared/AppLogo';
import { FadeUp } from './FadeUp';

/**
 * Each line is also the React key of its row, so no two may be the same.
 */
export const HIGHLIGHTS = [
  'Exclusive creator content & communities',
  'Private messaging with your favourite creators',
  'Subscribe & directly support creators you love',
] as const;

/**
 * The slide sets the moment of navigation: sign-in is pushed when it ends.
 */
const SLIDE_MS = 260;
/**
 * Shorter than the slide, so the column is already invisible for the last 60 ms before sign-in
 * opens.
 */
const FADE_MS = 200;
/**
 * Fade-in on return; the position is reset at once and has no duration of its own.
 */
const RETURN_MS = 220;

/**
 * The gradient's prop types ask for at least two entries. The casts only satisfy the compiler and
 * check nothing at run time, so the palette itself must hold two or more colours.
 */
const BUTTON_COLORS = AppGradients.brand as unknown as readonly [string, string, ...string[]];
/**
 * Must have as many entries as the colours, since each stop belongs to the colour at the same
 * index.
 */
const BUTTON_STOPS = AppGradients.brandLocs as unknown as readonly [number, number, ...number[]];

/**
 * Offset and opacity move the whole column, and the leaving flag ties the two directions together:
 * a tap sets it and starts the slide, and the next focus clears it and restores the column.
 */
export function WelcomeScreen() {
  const insets = useSafeInsets();
  const { width } = useWindowDimensions();
  const offset = useAnimatedValue(0);
  const opacity = useAnimatedValue(1);
  // True from "Get Started" until the member is back here: further taps are ignored.
  const leaving = useRef(false);

  // Coming back from sign-in finds the column where it was before the slide.
  useFocusEffect(
    useCallback(() => {
      // Focus also comes on first opening and on return from a legal document. The column has not
      // moved then, so there is nothing to restore.
      if (!leaving.current) return;
      // Cleared on return so that "Get Started" works again; without this the button would stay
      // dead after the first visit to sign-in.
      leaving.current = false;
      // A slide still running is ended here with finished false, so it can neither move the column
      // again nor push sign-in late.
      offset.stopAnimation();
      opacity.stopAnimation();
      // After a completed fade the column is still invisible at this point, so the jump back into
      // place is not seen and only the fade-in shows.
      offset.setValue(0);
      Animated.timing(opacity, {
        toValue: 1,
        duration: RETURN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    }, [offset, opacity])
  );

  const onGetStarted = useCallback(() => {
    // A ref changes at once, without waiting for a render, so even two taps in quick succession
    // cannot start two slides and push sign-in twice.
    if (leaving.current) return;
    leaving.current = true;
    // The fade runs beside the slide and has no completion callback, because navigation depends on
    // the slide alone.
    Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    // Moves the column left by the full window width: in a window 390 wide it ends at -390,
    // completely off screen.
    Animated.timing(offset, {
      toValue: -width,
      duration: SLIDE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      // An interrupted slide reports finished as false and must not navigate. Pushing keeps this
      // screen in the stack, which is why the focus effect has to bring the column back.
      if (finished) router.push('/auth');
    });
  }, [offset, opacity, width]);

  // The documents open without the slide and without setting the leaving flag, so the column is
  // still in place on return.
  const openTerms = useCallback(() => pushOnce('/legal?doc=terms'), []);
  const openPrivacy = useCallback(() => pushOnce('/legal?doc=privacy'), []);

  // Two layers of animation are nested here. The outer view carries the slide and fade for
  // everything, while the groups inside rise in one after another at 0, 100, 220 and 300 ms. The
  // safe-area insets are added to the column's own padding, so its content stays clear of the
  // screen edges.
  return (
    <KvScreenBackground>
      <ScrollView
        contentContainerStyle={styles.scroll}
        bounces={false}
        showsVerticalScrollIndicator={false}
      >
        <Animated.View
          style={[
            styles.column,
            {
              paddingTop: insets.top + 40,
              paddingBottom: insets.bottom + 44,
              opacity,
              transform: [{ translateX: offset }],
            },
          ]}
        >
          <FadeUp delay={0}>
            <View style={styles.brandRow}>
              <AppLogo size={44} />
              <GradientText text="Kavlora" style={styles.brandName} />
            </View>
          </FadeUp>

          <FadeUp delay={100} style={styles.middle}>
            <Text accessibilityRole="header" style={styles.headline}>
              {'Where creators\nmeet their community'}
            </Text>
            <Text style={styles.lead}>
              The premium platform connecting fans and creators through exclusive content, private
              chats, and meaningful subscriptions.
            </Text>
            <View style={styles.highlights}>
              {HIGHLIGHTS.map((line) => (
                <View key={line} style={styles.highlight}>
                  <View style={styles.dot} />
                  <Text style={styles.highlightText}>{line}</Text>
                </View>
              ))}
            </View>
          </FadeUp>

          <View>
            <FadeUp delay={220}>
              <Pressable
                accessibilityRole="button"
                onPress={onGetStarted}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <LinearGradient
                  colors={BUTTON_COLORS}
                  locations={BUTTON_STOPS}
                  style={StyleSheet.absoluteFill}
                />
                <Text style={styles.buttonLabel}>Get Started</Text>
              </Pressable>
            </FadeUp>
            <FadeUp delay={300}>
              <Text style={styles.terms}>
                By continuing you agree to our{' '}
                <Text accessibilityRole="link" onPress={openTerms} style={styles.link}>
                  Terms
                </Text>{' '}
                and{' '}
                <Text accessibilityRole="link" onPress={openPrivacy} style={styles.link}>
                  Privacy Policy
                </Text>
              </Text>
            </FadeUp>
          </View>
        </Animated.View>
      </ScrollView>
    </KvScreenBackground>
  );
}

/**
 * The scroll content grows to at least the height of the window, so the column can spread brand,
 * text and button from top to bottom; on a small screen it becomes taller and scrolls. The button
 * hides its overflow because the gradient fills it as a plain rectangle and would otherwise cover
 * the rounded corners.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { flex: 1, paddingHorizontal: 32, justifyContent: 'space-between' },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  brandName: { ...TYPE.display, fontSize: 26, textAlign: 'left' },
  middle: { paddingVertical: 32 },
  headline: { ...TYPE.heading, color: T.TEXT, fontSize: 46, lineHeight: 56, letterSpacing: -1 },
  lead: { ...TYPE.note, color: T.TEXT_2, fontSize: 15, lineHeight: 23, marginTop: 18 },
  highlights: { marginTop: 26, gap: 12 },
  highlight: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: alpha(T.SECONDARY, 0.85) },
  highlightText: { ...TYPE.meta, flex: 1, color: T.TEXT, fontSize: 14, lineHeight: 20 },
  button: {
    height: 56,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { ...TYPE.label, color: T.ACCENT_FG, fontSize: 16 },
  terms: { ...TYPE.caption, color: T.TEXT_3, textAlign: 'center', marginTop: 18 },
  link: { color: T.TEXT, fontFamily: T.FONT.medium },
});
