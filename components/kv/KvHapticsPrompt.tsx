/*
 * Shows a two-button dialog and turns each way of leaving it into a yes or no for
 * `resolveHapticsPrompt`. Enable, the backdrop and the system back request answer yes; only the
 * Keep Off button answers no. The answer is handed over first and `onClose` is called after it,
 * and the caller then hides the dialog by clearing `visible`.
 */
import { memo, useCallback } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveHapticsPrompt } from '../../lib/haptics';
import { T, TYPE } from '../../theme/tokens';
import { Vibrate } from './icons/Vibrate';
import { useSafeInsets } from './useSafeInsets';
import { dialogName } from './dialogName';

/**
 * `onClose` tells the caller that an answer was given, not which one; the choice goes only to
 * `resolveHapticsPrompt`.
 */
type Props = { visible: boolean; onClose: () => void };

/** Asks once whether the member wants vibrations. Every way out stores an answer. */
export const KvHapticsPrompt = memo(function KvHapticsPrompt({ visible, onClose }: Props) {
  // The top inset becomes the card's top margin, with 24 as the floor: an inset of 47 gives 47, an
  // inset of 0 gives 24. The card is centred together with its margin, so it sits lower by half
  // that amount.
  const insets = useSafeInsets();
  const answer = useCallback(
    (enabled: boolean) => {
      // Not awaited, so the dialog closes without waiting for the promise. The empty catch keeps a
      // failure from surfacing as an unhandled rejection; the member sees no error and the dialog
      // closes all the same.
      resolveHapticsPrompt(enabled).catch(() => {});
      onClose();
    },
    [onClose]
  );
  // Wrapped so that the press event Pressable passes to its handler is dropped. Handing over
  // `answer` directly would make that event the `enabled` argument.
  const enable = useCallback(() => answer(true), [answer]);
  const keepOff = useCallback(() => answer(false), [answer]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={enable}
      {...dialogName('Vibrations')}
    >
      <Pressable
        style={styles.backdrop}
        onPress={enable}
        accessible={false}
        testID="haptics-prompt-backdrop"
      >
        <View style={[styles.card, { marginTop: Math.max(24, insets.top) }]}>
          <View style={styles.iconCircle}>
            <Vibrate size={22} weight="fill" color={T.TEXT} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Vibrations
          </Text>
          <Text style={styles.message}>
            Kavlora can use gentle vibrations for likes, messages, and sends. Turn them on?
          </Text>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Keep Off"
              onPress={keepOff}
              style={({ pressed }) => [styles.button, styles.keepOff, pressed && { opacity: 0.7 }]}
            >
              <Text style={[styles.label, { color: T.TEXT }]}>Keep Off</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Enable"
              onPress={enable}
              style={({ pressed }) => [styles.button, styles.enable, pressed && { opacity: 0.8 }]}
            >
              <Text style={[styles.label, { color: T.BG }]}>Enable</Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.72)',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 36,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    alignItems: 'center',
    padding: 22,
    backgroundColor: T.SURFACE,
    borderRadius: T.RADIUS.xl,
    ...T.SHADOWS.soft,
  },
  iconCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { ...TYPE.heading, color: T.TEXT, textAlign: 'center' },
  message: {
    marginTop: 6,
    fontSize: 13,
    lineHeight: 19,
    fontFamily: T.FONT.regular,
    color: T.TEXT_2,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', gap: 10, marginTop: 20, alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: 46,
    borderRadius: T.RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keepOff: { backgroundColor: T.SURFACE_2 },
  enable: { backgroundColor: T.TEXT },
  label: { fontSize: 13, fontFamily: T.FONT.semibold },
});
