/*
 * A press on the main button runs the activation, then shows a toast, closes the sheet and lets
 * the caller continue; a failure stays in the sheet as an error line. Refs hold what must be right
 * at the moment the activation answers: whether one is running, whether the sheet is mounted, who
 * is signed in and the newest callbacks. State holds what is drawn. Success goes through a counter
 * and an effect, so the continuation runs after the redraw, or directly when the sheet has been
 * unmounted.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { tapLight } from '../../lib/haptics';
import { useOptionalAuth } from '../../state/auth/AuthProvider';
import { useBecomeCreator } from '../../state/auth/useBecomeCreator';
import { BrandGradientFill, GradientTopFade, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { Sparkle } from '../kv/icons/Sparkle';
import { KvSheet } from '../kv/KvSheet';
import { toast } from '../kv/toast';
import { sheetLook } from '../kv/sheetLook';
import { useSafeInsets } from '../kv/useSafeInsets';

export const CREATOR_GATE_MESSAGE = 'This feature is available to creators.';
export const CREATOR_GATE_FAILURE = 'Could not activate your creator account. Please try again.';

export type KvCreatorGateSheetProps = {
  visible: boolean;
  /**
   * An empty string counts as missing and gives the default message.
   */
  message?: string;
  /**
   * Called for "Not now" and for the sheet's own ways of closing, and also after a successful
   * activation. The parent must then set visible to false, as the sheet doesn't hide itself.
   */
  onClose: () => void;
  /**
   * Runs once for each successful activation, after onClose if the sheet is still mounted.
   */
  onSuccess?: () => void;
  /**
   * Makes the member a creator and reloads the signed-in user; rejects with the reason on
   * failure. Defaults to the creator service and the auth state's reload; outside the auth
   * provider there is nothing to run and the button reports the failure line.
   */
  onBecomeCreator?: () => Promise<void>;
};

/** Stands in front of creator-only features and offers to become a creator. */
export const KvCreatorGateSheet = memo(function KvCreatorGateSheet({
  visible,
  message,
  onClose,
  onSuccess,
  onBecomeCreator,
}: KvCreatorGateSheetProps) {
  const insets = useSafeInsets();
  // Called on each render even when a prop replaces its result, since hooks may not be called
  // conditionally.
  const ownAction = useBecomeCreator();
  const action = onBecomeCreator ?? ownAction;
  const memberId = useOptionalAuth()?.user?.id ?? null;
  // Lets the running activation read the member of the latest commit; memberId itself would be
  // frozen in the closure of the press.
  const memberRef = useRef(memberId);
  useEffect(() => {
    memberRef.current = memberId;
  }, [memberId]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Changes at once, unlike busy, which is seen only after a redraw. Two presses before that
  // redraw would both find busy false.
  const running = useRef(false);
  // A counter rather than a flag, so a second success on the same mounted sheet, going from 1 to
  // 2, triggers the effect again.
  const [succeeded, setSucceeded] = useState(0);
  const onCloseRef = useRef(onClose);
  const onSuccessRef = useRef(onSuccess);
  // Runs after each commit and must stay above the effect that uses these refs. Effects run in the
  // order they are declared, so a commit that brings both new callbacks and a success calls the
  // new ones.
  useEffect(() => {
    onCloseRef.current = onClose;
    onSuccessRef.current = onSuccess;
  });
  useEffect(() => {
    // Zero is the value at mount, when nothing has succeeded yet.
    if (succeeded === 0) return;
    onCloseRef.current();
    onSuccessRef.current?.();
  }, [succeeded]);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not only in the initial value, because React's Strict Mode runs the cleanup
    // and then the effect once more in development, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A fresh showing starts without the last attempt's error.
  useEffect(() => {
    if (visible && !running.current) setError(null);
  }, [visible]);

  const become = async () => {
    if (running.current) return;
    running.current = true;
    setError(null);
    setBusy(true);
    // The member at the time of the press, to compare with whoever is signed in when the answer
    // arrives.
    const asked = memberRef.current;
    try {
      // Thrown inside the try, so a missing action is shown and cleaned up in the same way as a
      // rejected one.
      if (!action) throw new Error(CREATOR_GATE_FAILURE);
      await action();
      // Another member signed in meanwhile: the blocked action was theirs, not this one's.
      if (memberRef.current !== asked) return;
      toast.success('You are now a creator!');
      // Goes on once the reloaded user is committed, so the continuation sees the creator. A
      // sheet closed meanwhile still lets the action go on: the member is a creator now.
      if (mounted.current) setSucceeded((n) => n + 1);
      else onSuccessRef.current?.();
    } catch (e) {
      // Without a mounted sheet there is nowhere to show the error, so it is dropped.
      if (mounted.current) {
        setError(e instanceof Error && e.message ? e.message : CREATOR_GATE_FAILURE);
      }
    } finally {
      // Also reached by the early return above, so a change of member doesn't leave the button
      // blocked.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Doesn't cancel a running activation, which still shows its toast and continues when it
  // succeeds.
  const notNow = () => {
    tapLight();
    onClose();
  };

  return (
    <KvSheet
      visible={visible}
      accessibilityLabel="Creator access required"
      onClose={onClose}
      drag={null}
      transition="slide"
      backdropColor="rgba(0,0,0,0.55)"
      backdropProps={{ accessible: false, testID: 'creator-gate-backdrop' }}
      style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 20) }]}
    >
      <GradientTopFade height={56} radius={24} />
      <View style={[sheetLook.handle, styles.handle]} />
      <View style={styles.disc}>
        <BrandGradientFill />
        <OverGradient>
          <Sparkle size={24} weight="fill" color="#FFFFFF" />
        </OverGradient>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Creator access required
      </Text>
      <Text style={styles.message}>{message || CREATOR_GATE_MESSAGE}</Text>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Become a Creator"
        aria-busy={busy}
        aria-disabled={busy}
        onPress={become}
        style={({ pressed }) => [styles.primary, pressed && !busy && { opacity: 0.85 }]}
      >
        <BrandGradientFill />
        {busy ? (
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.ACCENT_FG} />
        ) : (
          <Text style={styles.primaryLabel}>Become a Creator</Text>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Not now"
        onPress={notNow}
        hitSlop={6}
        style={({ pressed }) => [styles.secondary, pressed && { opacity: 0.7 }]}
      >
        <Text style={styles.secondaryLabel}>Not now</Text>
      </Pressable>
    </KvSheet>
  );
});

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: T.SURFACE,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 22,
    paddingTop: 10,
    alignItems: 'center',
  },
  handle: { marginBottom: 18 },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { ...TYPE.title, color: T.TEXT, textAlign: 'center' },
  message: { ...TYPE.lead, marginTop: 8, color: T.TEXT_2, textAlign: 'center' },
  error: { ...TYPE.meta, marginTop: 10, lineHeight: 19, color: T.ERROR, textAlign: 'center' },
  primary: {
    marginTop: 22,
    alignSelf: 'stretch',
    height: 50,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    backgroundColor: T.ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { ...TYPE.heading, fontSize: 15, color: T.ACCENT_FG },
  secondary: { marginTop: 10, paddingVertical: 10, paddingHorizontal: 24 },
  secondaryLabel: { ...TYPE.button, color: T.TEXT_2 },
});
