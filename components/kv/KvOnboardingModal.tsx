/*
 * Shows a feature tour as a card in a transparent modal, one step at a time. The caller decides
 * whether it is visible; the component keeps only the position, moving it forward on the primary
 * button and back to 0 once the tour is completed or skipped. A primary press first awaits the
 * caller's optional action, and only its success moves the step or completes the tour. Two
 * positions are held, the live one and the one last drawn, so the card does not change while the
 * modal fades out.
 */
import { memo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { BrandGradientFill } from '../../theme/gradients';
import { alpha, T } from '../../theme/tokens';
import { ArrowRight } from './icons/ArrowRight';
import { Bank } from './icons/Bank';
import { Confetti } from './icons/Confetti';
import { CurrencyCircleDollar } from './icons/CurrencyCircleDollar';
import { Gear } from './icons/Gear';
import { Globe } from './icons/Globe';
import { HandPointing } from './icons/HandPointing';
import { Image as ImageGlyph } from './icons/Image';
import { Lightning } from './icons/Lightning';
import { PiggyBank } from './icons/PiggyBank';
import { Rocket } from './icons/Rocket';
import { Shield } from './icons/Shield';
import { ShoppingCart } from './icons/ShoppingCart';
import { Star } from './icons/Star';
import { TextAa } from './icons/TextAa';
import { Trophy } from './icons/Trophy';
import { VideoCamera } from './icons/VideoCamera';
import { Wallet } from './icons/Wallet';
import { useSafeInsets } from './useSafeInsets';
import { dialogName } from './dialogName';

/**
 * One card of the tour. Its place in the list decides the default button label and whether the
 * arrow is drawn.
 */
export type OnboardingStep = {
  title: string;
  subtitle: string;
  /**
   * A key of the glyph table; it has no effect when imageSource is set, as the picture takes the
   * glyph's place.
   */
  icon?: string;
  imageSource?: ImageSourcePropType;
  /**
   * Replaces both default labels, whatever the step's position.
   */
  buttonLabel?: string;
  /**
   * Takes away Skip and the back request for this step only and shows a notice; other steps stay
   * skippable.
   */
  mandatory?: boolean;
};

export type KvOnboardingModalProps = {
  /**
   * The tour never turns this off itself: after onComplete or onSkip it stays open at the first
   * step until the caller hides it.
   */
  visible: boolean;
  screens: OnboardingStep[];
  onComplete: () => void;
  /**
   * Without it no step offers Skip and the back request is ignored.
   */
  onSkip?: () => void;
  /**
   * Runs before every move forward, the last one included. A throw or a rejection keeps the tour
   * on its step, and the error is not passed on, so the caller has to report it.
   */
  onPrimaryAction?: () => void | Promise<void>;
  /**
   * Disables both buttons and puts a spinner in place of the label; the back request is ignored
   * too. It is the caller's to set: awaiting onPrimaryAction does not turn it on.
   */
  loading?: boolean;
};

const GLYPHS = {
  confetti: Confetti,
  rocket: Rocket,
  wallet: Wallet,
  money: CurrencyCircleDollar,
  star: Star,
  video: VideoCamera,
  image: ImageGlyph,
  globe: Globe,
  shield: Shield,
  gear: Gear,
  trophy: Trophy,
  piggy: PiggyBank,
  bank: Bank,
  lightning: Lightning,
  text: TextAa,
  cart: ShoppingCart,
  hand: HandPointing,
} as const;

/**
 * A missing key and one outside the table both end at the star: 'rocket' gives Rocket, 'nope'
 * looks up undefined and gives Star.
 */
function glyphFor(key: string | undefined) {
  return (key && GLYPHS[key as keyof typeof GLYPHS]) || Star;
}

/**
 * Makes the backdrop claim touches that no button inside took, so a tap beside the card does
 * nothing. Buttons still work, since the deepest view is asked first.
 */
const swallowTouch = () => true;

/** Pages through the cards of a feature tour. Visibility belongs to the caller. */
export const KvOnboardingModal = memo(function KvOnboardingModal({
  visible,
  screens,
  onComplete,
  onSkip,
  onPrimaryAction,
  loading = false,
}: KvOnboardingModalProps) {
  const insets = useSafeInsets();
  const [index, setIndex] = useState(0);
  // While the tour closes, the step it closed on stays drawn and leaves with the modal's own fade:
  // the first step it returned to would fade in and out over the screen beneath, taking its taps.
  const [drawnIndex, setDrawnIndex] = useState(index);
  // Setting state during render makes React render again at once, before anything is drawn. The
  // comparison ends it: on the second pass both are equal.
  if (visible && drawnIndex !== index) setDrawnIndex(index);
  // The step must not move twice while one press's action is still being awaited.
  const pending = useRef(false);

  // With three steps, completing sets index to 0 while drawnIndex stays 2, so a hidden tour still
  // draws step 2. Shown again, it reads index and opens at step 0.
  const at = visible ? index : drawnIndex;
  const step = screens[at];
  // Covers an empty list and a list that became shorter than the position. It must stay below the
  // hooks, which have to run in the same order on every render.
  if (!step) return null;
  const last = at === screens.length - 1;
  const canSkip = !!onSkip && !step.mandatory;

  // With no onPrimaryAction no await is reached, so the step changes within the press itself; with
  // one, it changes after the promise resolves.
  const primary = async () => {
    // A closing tour takes no presses.
    if (loading || pending.current || !visible) return;
    if (onPrimaryAction) {
      // A ref is readable at once, while state would still look idle to a second press that
      // arrives before the next render.
      pending.current = true;
      try {
        await onPrimaryAction();
      } catch {
        // Leaves before the step moves or onComplete is called. The finally block still runs, so
        // the user can press again to retry.
        return;
      } finally {
        pending.current = false;
      }
    }
    if (last) {
      // The caller hears first and can hide the tour before the reset, which keeps step 0 from
      // being drawn on the way out.
      onComplete();
      setIndex(0);
    } else {
      // `index` is the value from the render the press was made in, so a press on step 0 goes to
      // step 1 however long the action took.
      setIndex(index + 1);
    }
  };

  const skip = () => {
    // The back request arrives here without passing a disabled button, so loading has to be
    // checked again.
    if (loading || !onSkip || !visible) return;
    onSkip();
    setIndex(0);
  };

  const Glyph = glyphFor(step.icon);
  // A list of one is already at its last step, so it offers 'Get Started' at once unless the step
  // names its own label.
  const label = step.buttonLabel ?? (last ? 'Get Started' : 'Continue');

  // The card is keyed by its position, so every change of step mounts a new one: the old card
  // fades out over 180 ms while the new one fades in over 280 ms.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        if (canSkip) skip();
      }}
      {...dialogName(step?.title)}
    >
      <View
        style={[styles.backdrop, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        onStartShouldSetResponder={swallowTouch}
      >
        <Animated.View
          key={at}
          entering={FadeIn.duration(280)}
          exiting={visible ? FadeOut.duration(180) : undefined}
          style={styles.card}
        >
          {step.imageSource ? (
            <Image source={step.imageSource} style={styles.image} resizeMode="cover" />
          ) : null}
          <View style={styles.content}>
            <View style={styles.dots}>
              {screens.map((_, i) => (
                <View key={i} style={i === at ? styles.dotCurrent : styles.dot} />
              ))}
            </View>
            {step.imageSource ? null : (
              <View style={styles.glyphCircle}>
                <Glyph size={44} weight="duotone" color={T.ACCENT_FG} />
              </View>
            )}
            <Text style={styles.title} accessibilityRole="header">
              {step.title}
            </Text>
            <Text style={styles.subtitle}>{step.subtitle}</Text>
            {step.mandatory ? (
              <View style={styles.mandatory}>
                <Trophy size={14} weight="fill" color={T.GOLD} />
                <Text style={styles.mandatoryText}>You cannot skip this step</Text>
              </View>
            ) : null}
            <View style={styles.buttons}>
              {canSkip ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Skip"
                  aria-disabled={loading}
                  disabled={loading}
                  onPress={skip}
                  style={({ pressed }) => [styles.skip, pressed && { opacity: 0.7 }]}
                >
                  <Text style={styles.skipLabel}>Skip</Text>
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={label}
                aria-disabled={loading}
                aria-busy={loading}
                disabled={loading}
                onPress={primary}
                style={({ pressed }) => [styles.primary, pressed && { opacity: 0.85 }]}
              >
                <BrandGradientFill />
                {loading ? (
                  <ActivityIndicator
                    accessibilityLabel="Loading"
                    size="small"
                    color={T.ACCENT_FG}
                  />
                ) : (
                  <View style={styles.primaryContent}>
                    <Text style={styles.primaryLabel}>{label}</Text>
                    {last ? null : <ArrowRight size={16} weight="bold" color={T.ACCENT_FG} />}
                  </View>
                )}
              </Pressable>
            </View>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
});

/**
 * The hidden overflow matters twice: it clips the picture to the card's rounded corners and the
 * gradient to the primary button's. The current dot differs in width as well as colour, 22 against
 * 7.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.82)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: alpha(T.SURFACE, 0.97),
    borderWidth: 1,
    borderColor: T.BORDER_2,
    borderRadius: 28,
    overflow: 'hidden',
  },
  image: { width: '100%', height: 190 },
  content: { alignItems: 'center', paddingHorizontal: 22, paddingTop: 18, paddingBottom: 22 },
  dots: { flexDirection: 'row', gap: 6, marginBottom: 20 },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: alpha(T.ACCENT_FG, 0.2) },
  dotCurrent: { width: 22, height: 7, borderRadius: 3.5, backgroundColor: T.ACCENT_FG },
  glyphCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: alpha(T.ACCENT_FG, 0.09),
    borderWidth: 1,
    borderColor: alpha(T.ACCENT_FG, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  title: {
    fontFamily: T.FONT.bold,
    fontSize: 22,
    color: T.ACCENT_FG,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 8,
    fontFamily: T.FONT.regular,
    fontSize: 14,
    lineHeight: 21,
    color: alpha(T.ACCENT_FG, 0.62),
    textAlign: 'center',
  },
  mandatory: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: T.RADIUS.pill,
    backgroundColor: alpha(T.GOLD, 0.1),
  },
  mandatoryText: { fontFamily: T.FONT.semibold, fontSize: 12, color: T.GOLD },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 22, alignSelf: 'stretch' },
  skip: {
    height: 50,
    paddingHorizontal: 22,
    borderRadius: T.RADIUS.full,
    backgroundColor: alpha(T.ACCENT_FG, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipLabel: { fontFamily: T.FONT.semibold, fontSize: 14, color: alpha(T.ACCENT_FG, 0.8) },
  primary: {
    flex: 1,
    height: 50,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  primaryLabel: { fontFamily: T.FONT.bold, fontSize: 15, color: T.ACCENT_FG },
});
