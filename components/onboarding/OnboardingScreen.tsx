// Three intro pages before sign-in, paged forwards with one button; "Skip" and the last page
// lead to sign-in. Nothing is stored: every opening starts on the first page.
import { BlurView } from 'expo-blur';
import { router } from 'expo-router';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Animated, Dimensions, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandGradientFill, KvScreenBackground } from '../../theme/gradients';
import { alpha, AppGradients, T, TYPE } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';
import { useSafeInsets } from '../kv/useSafeInsets';
import { IllustrationChat, IllustrationDiscover, IllustrationSubscribe } from './Illustrations';

/**
 * The content of one page. The screen's layout is the same for every page and takes its texts,
 * drawing and colours from here.
 */
export interface IntroPage {
  key: string;
  tag: string;
  title: string;
  description: string;
  /**
   * Each text is also the React key of its row, so the three must differ within a page.
   */
  features: [string, string, string];
  /**
   * A component, not an element: the screen renders it itself and passes no props.
   */
  Illustration: ComponentType;
  /**
   * Fills the art card and, once more, the round glow in its corner.
   */
  accent: string;
  tagColor: string;
  /** The colour token the tints are made from. */
  tone: string;
}

/**
 * The order here is the order of paging, and the length drives the dots, the hint and the choice
 * of the last page. The line breaks in the titles are fixed. A tone must be a six-digit hex
 * colour, because the screen appends "44" to it as the alpha of the tag's border, about 27 %.
 */
export const INTRO_PAGES: IntroPage[] = [
  {
    key: 'discover',
    tag: 'EXPLORE',
    title: 'Discover Your\nFavorite Creators',
    description: 'Explore top creators and communities built around the content you love most.',
    features: [
      'Videos, shorts & exclusive posts',
      'Browse creators by category',
      'Personalised feed every day',
    ],
    Illustration: IllustrationDiscover,
    accent: alpha(T.PURPLE, 0.22),
    tagColor: alpha(T.PURPLE, 0.9),
    tone: T.PURPLE,
  },
  {
    key: 'chat',
    tag: 'CONNECT',
    title: 'Connect Privately\nWith Creators',
    description:
      'Send direct messages and receive exclusive content directly from the creators you subscribe to.',
    features: [
      'DM creators directly',
      'Voice messages & photo sharing',
      'Replies that feel personal',
    ],
    Illustration: IllustrationChat,
    accent: alpha(T.INBOX, 0.18),
    tagColor: alpha(T.INBOX, 0.9),
    tone: T.INBOX,
  },
  {
    key: 'subscribe',
    tag: 'UNLOCK',
    title: 'Subscribe &\nUnlock More',
    description:
      'Subscribe to access exclusive content and directly support the creators who inspire you.',
    features: [
      'Free, Subscriber, and Subscriber Plus tiers',
      'Subscriber-only content unlocked',
      'Cancel anytime, no pressure',
    ],
    Illustration: IllustrationSubscribe,
    accent: alpha(T.GOLD, 0.18),
    tagColor: alpha(T.GOLD, 0.9),
    tone: T.GOLD,
  },
];

/**
 * The page content is swapped when this time has run out, so it is also the delay between a press
 * and the new page or route.
 */
const FADE_OUT_MS = 180;
const FADE_IN_MS = 280;
/**
 * One direction only: a full cycle up and down takes 4400 ms.
 */
const FLOAT_MS = 2200;

/** Moves its children 10 px up and back, slowly and without end, while it is shown. */
export function FloatingIllustration({ children }: { children: ReactNode }) {
  const y = useAnimatedValue(0);
  useEffect(() => {
    const ease = Easing.inOut(Easing.sin);
    // The sequence ends at 0, where it began, so each new round starts without a jump. A negative
    // translateY is upwards.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(y, {
          toValue: -10,
          duration: FLOAT_MS,
          easing: ease,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(y, {
          toValue: 0,
          duration: FLOAT_MS,
          easing: ease,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ])
    );
    loop.start();
    // An endless loop has no end of its own, so it has to be stopped when the component unmounts.
    return () => loop.stop();
  }, [y]);
  return <Animated.View style={{ transform: [{ translateY: y }] }}>{children}</Animated.View>;
}

/**
 * `active` counts from 0 and the spoken label from 1: active 1 of count 3 reads "Page 2 of 3".
 * With one wide dot the row keeps its width on every page: 26 + 7 + 7 plus two gaps of 8 make 56
 * px.
 */
export const Dots = memo(function Dots({ count, active }: { count: number; active: number }) {
  return (
    <View
      style={[styles.dots, { pointerEvents: 'none' }]}
      role="img"
      accessibilityLabel={`Page ${active + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === active ? 'dot-active' : 'dot'}
          style={[styles.dot, i === active && styles.dotActive]}
        />
      ))}
    </View>
  );
});

export function FeatureRow({ text }: { text: string }) {
  return (
    <View style={styles.feature}>
      <View style={styles.featureMark}>
        <Text style={styles.featureCheck}>✓</Text>
      </View>
      <Text style={styles.featureText}>{text}</Text>
    </View>
  );
}

/**
 * Holds the page index and one opacity that both ways out of a page share. `next` fades out, swaps
 * the page and fades in; `leave` fades out and changes the route. Only the two cards fade: the
 * dots, the button and the hint stay visible and change at the moment of the swap.
 */
export function OnboardingScreen() {
  const insets = useSafeInsets();
  // Read once at mount, so the cards keep one width for as long as the screen is mounted.
  const [width] = useState(() => Dimensions.get('window').width);
  const [index, setIndex] = useState(0);
  const opacity = useAnimatedValue(1);
  // A ref and not state, because it must hold from the very press that sets it, before any new
  // render. It is never reset, as the screen is replaced afterwards.
  const leaving = useRef(false);

  // Starting a timing on a value stops the one already running on it, whose callback then gets
  // finished = false. Callers use that flag to tell a completed fade from one that was taken over.
  const fadeOut = useCallback(
    (then: (finished: boolean) => void) =>
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_OUT_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start(({ finished }) => then(finished)),
    [opacity]
  );

  // Serves both "Skip" and "Get Started". A second press is ignored. Pressed during a page change,
  // it takes over the opacity, so the pending change is dropped and no page appears on the way
  // out.
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    // The flag is not looked at here: the route changes even if the fade was cut short, since
    // `leaving` already blocks any further press. `replace` keeps the intro out of the back
    // history.
    fadeOut(() => router.replace('/auth'));
  }, [fadeOut]);

  const next = useCallback(() => {
    // The page of the press: a second press during the fade leads to the same page.
    if (leaving.current) return;
    // Taken from the render of the press. On page 1 every press gives 1 until the swap has been
    // rendered, so quick presses cannot skip a page.
    const to = index + 1;
    // A fade cut short by a second press leaves the change to that press's own fade.
    fadeOut((finished) => {
      if (!finished) return;
      // Runs at opacity 0, so the change of text and drawing is not seen. The fade-in must come
      // after it, or the old page would begin to reappear.
      setIndex(to);
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_IN_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    });
  }, [index, fadeOut, opacity]);

  // The index stays in range because the button calls `next` only while the page is not the last;
  // on the last one it calls `leave`.
  const page = INTRO_PAGES[index]!;
  const last = index === INTRO_PAGES.length - 1;
  // 48 is the screen's side padding of 24, twice. On a window 390 px wide the cards are 342 px
  // wide and the art card is 342 / 1.05, about 326 px, high.
  const cardWidth = width - 48;
  const { Illustration } = page;

  // FloatingIllustration keeps its place in the tree on all pages, so the floating runs on through
  // a page change and only the drawing inside is replaced. In both cards the blur comes first,
  // because later siblings are painted over it.
  return (
    <KvScreenBackground>
      <View
        style={[styles.screen, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 32 }]}
      >
        <View style={styles.header}>
          <Dots count={INTRO_PAGES.length} active={index} />
          <Pressable
            accessibilityRole="button"
            hitSlop={{ top: 12, bottom: 12, left: 16, right: 16 }}
            onPress={leave}
          >
            <Text style={styles.skip}>Skip</Text>
          </Pressable>
        </View>

        <Animated.View style={[styles.page, { opacity }]}>
          <View
            style={[
              styles.artCard,
              { width: cardWidth, height: cardWidth / 1.05, backgroundColor: page.accent },
            ]}
          >
            <BlurView intensity={18} tint="dark" style={StyleSheet.absoluteFill} />
            <View style={[styles.glow, { backgroundColor: page.accent }]} />
            <FloatingIllustration>
              <Illustration />
            </FloatingIllustration>
          </View>

          <View style={[styles.textCard, { width: cardWidth }]}>
            <BlurView intensity={14} tint="dark" style={StyleSheet.absoluteFill} />
            <View style={styles.wash} />
            <View style={[styles.tag, { borderColor: `${page.tone}44` }]}>
              <Text style={[styles.tagText, { color: page.tagColor }]}>{page.tag}</Text>
            </View>
            <Text style={styles.title} accessibilityRole="header">
              {page.title}
            </Text>
            <Text style={styles.description}>{page.description}</Text>
            <View style={styles.features}>
              {page.features.map((f) => (
                <FeatureRow key={f} text={f} />
              ))}
            </View>
          </View>
        </Animated.View>

        <Pressable
          accessibilityRole="button"
          onPress={last ? leave : next}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <BrandGradientFill colors={AppGradients.brand} locations={AppGradients.brandLocs} />
          <Text style={styles.buttonText}>{last ? 'Get Started' : 'Continue'}</Text>
        </Pressable>
        <Text style={styles.hint}>
          {index + 1} of {INTRO_PAGES.length}
        </Text>
      </View>
    </KvScreenBackground>
  );
}

const FAINT_BORDER = 'rgba(255,255,255,0.10)';

/**
 * `overflow: 'hidden'` on the cards and the button cuts their absolute layers, the blur, glow,
 * wash and gradient, to the rounded corners. The glow needs it most, as it reaches 40 px past the
 * right and bottom edges. `dotActive` is laid over `dot` and changes only width and colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  skip: { ...TYPE.button, color: T.TEXT_2 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: 'rgba(255,255,255,0.15)' },
  dotActive: { width: 26, backgroundColor: 'rgba(255,255,255,0.85)' },
  page: { flex: 1, justifyContent: 'center', gap: 16 },
  artCard: {
    borderRadius: 32,
    borderWidth: 1,
    borderColor: FAINT_BORDER,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    position: 'absolute',
    width: 160,
    height: 160,
    borderRadius: 80,
    right: -40,
    bottom: -40,
    opacity: 0.55,
  },
  textCard: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: FAINT_BORDER,
    overflow: 'hidden',
    padding: 20,
    alignItems: 'flex-start',
  },
  wash: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.04)',
  },
  tag: {
    borderWidth: 1,
    borderRadius: T.RADIUS.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  tagText: { ...TYPE.label, fontSize: 11, letterSpacing: 1.6 },
  title: { ...TYPE.heading, fontSize: 26, lineHeight: 32, color: '#FFFFFF', marginTop: 12 },
  description: { ...TYPE.body, color: 'rgba(255,255,255,0.62)', marginTop: 8 },
  features: { marginTop: 14, gap: 8 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  featureMark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureCheck: { ...TYPE.heading, color: '#FFFFFF', fontSize: 11 },
  featureText: { ...TYPE.body, color: 'rgba(255,255,255,0.85)' },
  button: {
    height: 56,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  pressed: { opacity: 0.85 },
  buttonText: { ...TYPE.label, color: T.ACCENT_FG, fontSize: 16 },
  hint: { ...TYPE.caption, color: T.TEXT_3, textAlign: 'center', marginTop: 12 },
});
