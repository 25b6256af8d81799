import { memo, useEffect, useRef } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { tapHeavy, tapLight } from '../../lib/haptics';
import { alpha, T, TYPE } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from './animation';
import { dialogName } from './dialogName';

export const CONFIRM_DELAY_MS = 80;

export type KvConfirmDialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  /** Runs 80 ms after the confirm press, after the dialog has closed. */
  onConfirm: () => unknown;
  /** The close callback: cancel, backdrop, back button, and the confirm press too. */
  onCancel: () => void;
};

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
  const scale = useAnimatedValue(0.88);
  // One confirmation per showing: a double tap must not run the action twice.
  const confirmed = useRef(false);

  useEffect(() => {
    if (visible) {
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
      opacity.stopAnimation();
      scale.stopAnimation();
      opacity.setValue(0);
      scale.setValue(0.88);
    }
  }, [visible, opacity, scale]);

  const cancel = () => {
    tapLight();
    onCancel();
  };

  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    if (destructive) tapHeavy();
    else tapLight();
    onCancel();
    // Not cancelled when the dialog goes away: the action is what the member asked for.
    setTimeout(() => {
      try {
        const result = onConfirm();
        if (result instanceof Promise) result.catch(() => {});
      } catch {
        // The caller's own failure; the dialog is already gone.
      }
    }, CONFIRM_DELAY_MS);
  };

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
          style={styles.backdrop}
          onPress={onCancel}
          accessible={false}
          testID="confirm-dialog-backdrop"
        >
          <Animated.View
            style={[styles.card, { transform: [{ scale }] }]}
            onStartShouldSetResponder={swallowTouch}
          >
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {message ? <Text style={styles.message}>{message}</Text> : null}
            <View style={styles.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={cancelLabel}
                onPress={cancel}
                style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
              >
                <Text style={[styles.label, { color: T.TEXT }]}>{cancelLabel}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={confirmLabel}
                onPress={confirm}
                style={({ pressed }) => [
                  styles.button,
                  destructive ? styles.confirmDestructive : styles.confirm,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.label, { color: destructive ? T.ERROR : T.BG }]}>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  card: {
    backgroundColor: T.SURFACE,
    borderRadius: T.RADIUS.xl,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 18,
    alignItems: 'center',
  },
  title: {
    fontFamily: T.FONT.bold,
    fontSize: 17,
    letterSpacing: -0.3,
    color: T.TEXT,
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    fontFamily: T.FONT.regular,
    fontSize: 13,
    lineHeight: 19,
    color: T.TEXT_2,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', gap: 10, marginTop: 20, alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: 44,
    borderRadius: T.RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: T.SURFACE_2 },
  confirm: { backgroundColor: T.TEXT },
  confirmDestructive: { backgroundColor: alpha(T.ERROR, 0.15) },
  pressed: { opacity: 0.8 },
  label: { ...TYPE.button },
});
