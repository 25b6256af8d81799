// The full-screen overlay shown while content is published: working (a ring turning around the
// logo), failure (the error with "Try again" / "Back to edit") and success ("Done").
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { alpha, MEDIA_BG, T, TYPE } from '../../theme/tokens';
import { ArrowCounterClockwise } from '../kv/icons/ArrowCounterClockwise';
import { CheckCircle } from '../kv/icons/CheckCircle';
import { WarningCircle } from '../kv/icons/WarningCircle';
import { GradientButton } from '../shared/GradientButton';

const LOGO = require('../../assets/icon.png');
const DISC = 96;
/**
 * The ring is 112 across, which leaves 8 between its outer edge and the disc on every side.
 */
const RING = DISC + 16;
const TURN_MS = 1100;

/**
 * The state is derived from these props and not passed as such: a non-empty error wins over
 * success, and with neither the overlay is working. An empty error string counts as no error.
 */
export interface KvRoomCreationLoaderProps {
  visible: boolean;
  label?: string;
  hint?: string;
  status?: string | null;
  error?: string | null;
  success?: boolean;
  successTitle?: string;
  successSubtitle?: string;
  onRetry?: () => void;
  onCancel?: () => void;
  onDone?: () => void;
  /**
   * Applies to a failure only, and needs onAutoDismiss as well; the working and success states are
   * never dismissed by the timer.
   */
  autoDismissMs?: number;
  onAutoDismiss?: () => void;
}

function Ring() {
  // The lazy initializer creates the animated value once, so rerenders keep turning the same value
  // and do not jump back to 0.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the speed constant, and since 0deg and 360deg look the same, the restart
    // of each turn is not visible. The native driver is left off on web, which has no native
    // animation module.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      })
    );
    loop.start();
    // Ring is mounted only in the working state, so this stops the loop as soon as the overlay
    // fails, succeeds or hides.
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />;
}

export const KvRoomCreationLoader = memo(function KvRoomCreationLoader({
  visible,
  label = 'Creating chatroom',
  hint = 'Setting up your conversation…',
  status,
  error,
  success = false,
  successTitle = 'Done!',
  successSubtitle,
  onRetry,
  onCancel,
  onDone,
  autoDismissMs,
  onAutoDismiss,
}: KvRoomCreationLoaderProps) {
  const failed = !!error;
  // The latest action runs when the timer fires; a new action does not restart it.
  const dismissRef = useRef(onAutoDismiss);
  // Has no dependency list on purpose: it runs after every render, so the ref holds the callback
  // of the latest one.
  useEffect(() => {
    dismissRef.current = onAutoDismiss;
  });
  // Reduced to a boolean so that a new onAutoDismiss function on each render does not change the
  // effect's dependencies below.
  const armed = visible && failed && (autoDismissMs ?? 0) > 0 && !!onAutoDismiss;
  // The cleanup cancels the pending dismissal when the error changes or clears, when the overlay
  // hides and on unmount. A new autoDismissMs alone does not touch a running timer; it counts from
  // the next start.
  useEffect(() => {
    if (!armed) return;
    const timer = setTimeout(() => dismissRef.current?.(), autoDismissMs);
    return () => clearTimeout(timer);
    // Restarted only by a new error text (or the overlay's return), not by new props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [armed, error]);

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // Hiding also makes armed false, which cancels a pending dismissal.
  if (!visible) return null;
  // While working, the two pointerEvents settings let touches through to whatever lies beneath;
  // the other states take touches so that their buttons work.
  const working = !failed && !success;
  return (
    <View style={styles.cover} pointerEvents={working ? 'box-none' : 'auto'}>
      <View style={styles.center} pointerEvents={working ? 'none' : 'auto'}>
        {working ? (
          <View style={styles.discBox}>
            <Ring />
            <View style={styles.disc}>
              <Image source={LOGO} accessibilityLabel="Kavlora" style={styles.logo} />
            </View>
          </View>
        ) : failed ? (
          <WarningCircle size={84} color={T.ERROR} weight="fill" />
        ) : (
          <CheckCircle size={84} color={T.SUCCESS} weight="fill" />
        )}
        <Text style={styles.title}>
          {working ? label : failed ? 'Something went wrong' : successTitle}
        </Text>
        {working ? (
          <Text style={styles.line}>{status ?? hint}</Text>
        ) : failed ? (
          <Text style={styles.error}>{error}</Text>
        ) : successSubtitle !== undefined ? (
          <Text style={styles.line}>{successSubtitle}</Text>
        ) : null}
        {failed && onRetry && (
          <GradientButton
            label="Try again"
            icon={<ArrowCounterClockwise size={18} color={T.ACCENT_FG} weight="bold" />}
            onPress={onRetry}
            style={styles.primary}
            labelStyle={styles.primaryText}
          />
        )}
        {failed && onCancel && (
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.plain}>
            <Text style={styles.plainText}>Back to edit</Text>
          </Pressable>
        )}
        {!failed && success && onDone && (
          <GradientButton
            label="Done"
            onPress={onDone}
            style={styles.primary}
            labelStyle={styles.primaryText}
          />
        )}
      </View>
    </View>
  );
});

/**
 * The cover fills its parent, not the window, so its reach depends on where it is mounted. Only
 * the ring's top border has a colour, which is what makes the turning visible. The logo scales
 * with DISC: 0.7 of 96 is about 67.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 9999,
    elevation: 9999,
    backgroundColor: alpha(MEDIA_BG, 0.97),
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center', paddingHorizontal: 32, gap: 12 },
  discBox: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 3,
    borderColor: 'transparent',
    borderTopColor: T.ACCENT,
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: DISC * 0.7, height: DISC * 0.7, borderRadius: DISC * 0.18 },
  title: { ...TYPE.heading, color: T.TEXT, fontSize: 20, marginTop: 12 },
  line: { ...TYPE.lead, color: T.TEXT_2, textAlign: 'center' },
  error: { ...TYPE.meta, color: T.ERROR, fontSize: 14, textAlign: 'center', maxWidth: 280 },
  primary: { marginTop: 16, minWidth: 200, height: 48, paddingHorizontal: 24 },
  primaryText: { ...TYPE.label, color: T.ACCENT_FG },
  plain: { paddingVertical: 12, paddingHorizontal: 24 },
  plainText: { ...TYPE.meta, color: T.TEXT_2, fontSize: 14 },
});
