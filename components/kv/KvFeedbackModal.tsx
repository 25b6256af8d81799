/*
 * Shows a result dialog whose icon, colours and haptic come from one table entry chosen by the
 * variant. When it becomes visible, an effect resets two animated values, fades and springs the
 * card in, and fires the haptic. The component holds no open state: the main button, the backdrop
 * and the system back request all call `onClose`, and the dialog leaves once the caller sets
 * `visible` to false.
 */
import { memo, useEffect } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { notifyError, notifySuccess } from '../../lib/haptics';
import { alpha, T } from '../../theme/tokens';
import { BrandGradientFill } from '../../theme/gradients';
import { CheckCircle } from './icons/CheckCircle';
import { Info } from './icons/Info';
import { XCircle } from './icons/XCircle';
import { NATIVE_DRIVER, useAnimatedValue } from './animation';
import { dialogLook } from './dialogLook';
import { dialogName } from './dialogName';

export type FeedbackVariant = 'info' | 'success' | 'error';

export type KvFeedbackModalProps = {
  visible: boolean;
  variant?: FeedbackVariant;
  title: string;
  message?: string;
  confirmLabel?: string;
  onClose: () => void;
  secondaryLabel?: string;
  /**
   * Runs without `onClose`, so the caller must also clear `visible` if this action should dismiss
   * the dialog. The button needs `secondaryLabel` too.
   */
  onSecondary?: () => void;
};

/**
 * Kept at module level so that an entry is the same object on every render. The effect below
 * depends on the entry and would replay the entrance and the haptic if it were rebuilt inline.
 */
const VARIANTS = {
  success: {
    Icon: CheckCircle,
    color: T.SUCCESS,
    circle: alpha(T.SUCCESS, 0.12),
    haptic: notifySuccess,
  },
  error: { Icon: XCircle, color: T.DANGER, circle: alpha(T.ERROR, 0.12), haptic: notifyError },
  info: { Icon: Info, color: T.PURPLE, circle: alpha(T.PURPLE, 0.14), haptic: undefined },
} as const;

/**
 * Claims touches that land on the card. Without it they would go up to the backdrop Pressable
 * around it, and a tap on the message would close the dialog. The buttons inside still work, since
 * the deepest view is asked first.
 */
const swallowTouch = () => true;

/** A centred result notice with a coloured icon and one main button. */
export const KvFeedbackModal = memo(function KvFeedbackModal({
  visible,
  variant = 'info',
  title,
  message,
  confirmLabel = 'Done',
  onClose,
  secondaryLabel,
  onSecondary,
}: KvFeedbackModalProps) {
  const opacity = useAnimatedValue(0);
  const scale = useAnimatedValue(0.88);
  // A variant outside the table, possible with untyped data, gets the info look and so no haptic.
  const look = VARIANTS[variant] ?? VARIANTS.info;

  useEffect(() => {
    if (!visible) return;
    // The component can stay mounted while hidden, and after one showing both values rest at 1.
    // Without this reset a second opening would have no entrance.
    opacity.setValue(0);
    scale.setValue(0.88);
    // With mass 1 and stiffness 250, critical damping would be 2 × √250 ≈ 31.6. The 15 used here
    // is below that, so the card slightly overshoots full size before it settles.
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 160, useNativeDriver: NATIVE_DRIVER }),
      Animated.spring(scale, {
        toValue: 1,
        damping: 15,
        stiffness: 250,
        mass: 1,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]).start();
    look.haptic?.();
  }, [visible, look, opacity, scale]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!visible) return null;
  const { Icon } = look;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      {...dialogName(title)}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        testID="feedback-modal-backdrop"
      >
        <Animated.View
          style={[styles.card, { opacity, transform: [{ scale }] }]}
          onStartShouldSetResponder={swallowTouch}
        >
          <View style={[styles.iconCircle, { backgroundColor: look.circle }]}>
            <Icon size={30} weight="fill" color={look.color} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {message ? <Text style={dialogLook.message}>{message}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={confirmLabel}
            onPress={onClose}
            style={({ pressed }) => [styles.main, pressed && { opacity: 0.85 }]}
          >
            <BrandGradientFill />
            <Text style={styles.mainLabel}>{confirmLabel}</Text>
          </Pressable>
          {secondaryLabel && onSecondary ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={secondaryLabel}
              onPress={onSecondary}
              hitSlop={8}
              style={({ pressed }) => [styles.secondary, pressed && { opacity: 0.7 }]}
            >
              <Text style={styles.secondaryLabel}>{secondaryLabel}</Text>
            </Pressable>
          ) : null}
        </Animated.View>
      </Pressable>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(8,5,8,0.72)',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 32,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: T.SURFACE,
    borderRadius: 24,
    paddingHorizontal: 22,
    paddingTop: 26,
    paddingBottom: 20,
    alignItems: 'center',
  },
  iconCircle: {
    width: 62,
    height: 62,
    borderRadius: 31,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: {
    fontFamily: T.FONT.bold,
    fontSize: 18,
    letterSpacing: -0.3,
    color: T.TEXT,
    textAlign: 'center',
  },
  main: {
    marginTop: 22,
    alignSelf: 'stretch',
    height: 48,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    backgroundColor: T.ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainLabel: { fontFamily: T.FONT.bold, fontSize: 14, color: T.ACCENT_FG },
  secondary: { marginTop: 14, paddingVertical: 4 },
  secondaryLabel: { fontFamily: T.FONT.medium, fontSize: 13, color: T.TEXT_2 },
});
