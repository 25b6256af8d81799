/*
 * Asks a question in a modal layer and reports the answer, while the owner holds `visible`. Every
 * way out calls `onCancel`, where the owner must hide the dialog; the confirm press does so too
 * and then runs `onConfirm` from a timer. `onCancel` therefore means "close", not "the member said
 * no". An effect on `visible` plays the opening animation and resets the values for the next
 * showing.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { tapHeavy, tapLight } from '../../lib/haptics';
import { alpha, T } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from './animation';
import { dialogLook } from './dialogLook';
import { dialogName } from './dialogName';

/**
 * Counted from the press itself. Nothing waits for the owner to have hidden the dialog by then.
 */
export const CONFIRM_DELAY_MS = 80;

export type KvConfirmDialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /**
   * Changes the confirm button's colours and gives a heavier haptic tap; the order of the
   * callbacks stays the same.
   */
  destructive?: boolean;
  /** Runs 80 ms after the confirm press, after the dialog has closed. */
  onConfirm: () => unknown;
  /** The close callback: cancel, backdrop, back button, and the confirm press too. */
  onCancel: () => void;
};

/**
 * The card lies inside the backdrop's Pressable. Claiming the touch here keeps a tap on the card's
 * text from counting as a tap on the backdrop and closing the dialog.
 */
const swallowTouch = () => true;

/** A centred question with a cancel and a confirm button. */
export const KvConfirmDialog = memo(function KvConfirmDialog({
  visible,
  title,
  message,
  confirmLabel = 'Confirm',
  cancelLabel = 'Cancel',
  destructive = false,
  onConfirm,
  onCancel,
}: KvConfirmDialogProps) {
  const opacity = useAnimatedValue(0);
  // The same starting size as in the reset below; the two must match, or the first showing would
  // open differently from later ones.
  const scale = useAnimatedValue(0.88);
  // One confirmation per showing: a double tap must not run the action twice.
  const confirmed = useRef(false);

  useEffect(() => {
    if (visible) {
      // The ref outlives a showing while the component stays mounted. Without this reset, the
      // second question would ignore its confirm button.
      confirmed.current = false;
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: NATIVE_DRIVER }),
        Animated.spring(scale, {
          toValue: 1,
          damping: 16,
          stiffness: 280,
          mass: 1,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]).start();
    } else {
      // Hiding is immediate, with no closing animation. Putting both values back lets the next
      // showing start transparent and at 0.88 instead of already open.
      opacity.stopAnimation();
      scale.stopAnimation();
      opacity.setValue(0);
      scale.setValue(0.88);
    }
  }, [visible, opacity, scale]);

  // Serves the cancel button alone. The backdrop and the back button call `onCancel` directly and
  // give no haptic tap.
  const cancel = () => {
    tapLight();
    onCancel();
  };

  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    if (destructive) tapHeavy();
    else tapLight();
    // Comes before the timer so that the owner can take this layer down before the action runs,
    // which matters when the action opens another dialog.
    onCancel();
    // Not cancelled when the dialog goes away: the action is what the member asked for.
    setTimeout(() => {
      try {
        const result = onConfirm();
        // Nothing awaits the result, so a rejection would slip past the `try` and surface as
        // unhandled. Both kinds of failure end here silently, which leaves it to `onConfirm` to
        // tell the member about them.
        if (result instanceof Promise) result.catch(() => {});
      } catch {
        // The caller's own failure; the dialog is already gone.
      }
    }, CONFIRM_DELAY_MS);
  };

  // The outer view fades backdrop and card together, while the scale applies to the card alone, so
  // the dimmed area covers the screen from the start.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onCancel}
      {...dialogName(title)}
    >
      <Animated.View style={[styles.fill, { opacity }]}>
        <Pressable
          style={dialogLook.backdrop}
          onPress={onCancel}
          accessible={false}
          testID="confirm-dialog-backdrop"
        >
          <Animated.View
            style={[dialogLook.card, { transform: [{ scale }] }]}
            onStartShouldSetResponder={swallowTouch}
          >
            <Text style={dialogLook.title} accessibilityRole="header">
              {title}
            </Text>
            {message ? <Text style={dialogLook.message}>{message}</Text> : null}
            <View style={dialogLook.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={cancelLabel}
                onPress={cancel}
                style={({ pressed }) => [
                  dialogLook.button,
                  styles.rowButton,
                  dialogLook.cancel,
                  pressed && dialogLook.pressed,
                ]}
              >
                <Text style={[dialogLook.label, { color: T.TEXT }]}>{cancelLabel}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={confirmLabel}
                onPress={confirm}
                style={({ pressed }) => [
                  dialogLook.button,
                  styles.rowButton,
                  destructive ? styles.confirmDestructive : styles.confirm,
                  pressed && dialogLook.pressed,
                ]}
              >
                <Text style={[dialogLook.label, { color: destructive ? T.ERROR : T.BG }]}>
                  {confirmLabel}
                </Text>
              </Pressable>
            </View>
          </Animated.View>
        </Pressable>
      </Animated.View>
    </Modal>
  );
});

/**
 * The label colours are set in the markup and go with these fills: background colour on the solid
 * button, error colour on the pale red one. Change them in pairs to keep the label readable.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  rowButton: { flex: 1 },
  confirm: { backgroundColor: T.TEXT },
  confirmDestructive: { backgroundColor: alpha(T.ERROR, 0.15) },
});
