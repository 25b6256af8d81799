// A started top-up waiting to be paid: by the checkout page, by bank transfer, or both, and the
// member's "I have paid" that asks the service to verify it.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { copyText } from '../../lib/platform/clipboard';
import { openInAppBrowser } from '../../lib/platform/inAppBrowser';
import type { DepositStart } from '../../services/wallet';
import type { VerifyState } from '../../state/wallet/useDeposit';
import { BrandGradientFill, GradientBorder, OverGradient } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { CheckCircle } from '../kv/icons/CheckCircle';
import { Clock } from '../kv/icons/Clock';
import { Copy } from '../kv/icons/Copy';
import { Warning } from '../kv/icons/Warning';
import { toast } from '../kv/toast';
import { formatNaira } from './walletFormat';

/**
 * Shown for the 'failed' state.
 */
export const NOT_CONFIRMED_MESSAGE =
  'Payment not confirmed yet. Please wait a few minutes and try again, or contact support.';
/**
 * Shown for the 'unreachable' state. It says that the balance was reloaded, which this view does
 * not do, so the code that sets that state has to keep the sentence true.
 */
export const UNREACHABLE_MESSAGE =
  'The service could not be reached, so your payment could not be checked. Your balance was reloaded; check your connection and try again.';

/**
 * How long the check mark stays in place of the copy icon, in milliseconds.
 */
export const COPY_RESET_MS = 2000;

export interface PaymentPendingViewProps {
  /**
   * The transfer details and the checkout address are independent of each other: the view shows
   * the part for each one that is present.
   */
  result: DepositStart;
  onVerify: () => void;
  /**
   * Stays available while a check is running, so the member can leave without waiting for it.
   */
  onBack: () => void;
  verifyState: VerifyState;
}

/**
 * Copying and opening are handled here, while verifying belongs to the parent. Both local actions
 * wait for a promise, so the view may be gone when they finish, and each state change after a wait
 * first looks at alive.
 */
export function PaymentPendingView({
  result,
  onVerify,
  onBack,
  verifyState,
}: PaymentPendingViewProps) {
  const [copied, setCopied] = useState(false);
  const [opening, setOpening] = useState(false);
  // The state above redraws; these refs decide, so two presses in one frame still count once.
  const openingRef = useRef(false);
  // False once the view has been unmounted.
  const alive = useRef(true);
  // A set, because the account number can be copied again before an earlier timer has fired, and
  // each copy starts its own.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The same set for the view's whole life, so timers added after this effect ran are found by
    // the cleanup too.
    const pending = timers.current;
    // Set on each run of the effect, as Strict Mode's extra cleanup in development would otherwise
    // leave it false and block every later update.
    alive.current = true;
    return () => {
      alive.current = false;
      // Stops the reset timers that have not fired yet, so none outlives the view.
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Both parts are needed: an account number without its bank is no use for a transfer. If either
  // is missing or empty, the whole card goes, with its copy button and the note about exact
  // amounts.
  const showTransfer = !!result.accountNumber && !!result.bankName;
  const checking = verifyState === 'checking';

  const copyAccount = async () => {
    // The button is drawn only when there is a number; the check also narrows the type for the
    // call below.
    if (!result.accountNumber) return;
    try {
      await copyText(result.accountNumber);
    } catch {
      // Returns without touching copied, so the check mark never stands for a copy that failed.
      toast.error('Could not copy the account number.');
      return;
    }
    // A view closed during the copy gets neither the mark nor the toast, and starts no timer that
    // the cleanup has already missed.
    if (!alive.current) return;
    setCopied(true);
    toast.success('Account number copied!');
    const t = setTimeout(() => {
      // Removes itself once fired, so the set holds only timers that are still waiting.
      timers.current.delete(t);
      if (alive.current) setCopied(false);
    }, COPY_RESET_MS);
    // Recorded so that unmounting can clear it.
    timers.current.add(t);
  };

  const openPayment = async () => {
    const url = result.authorizationUrl;
    if (!url || openingRef.current) return;
    // Set before the first await, so a second press in the same frame is turned away above.
    openingRef.current = true;
    setOpening(true);
    try {
      await openInAppBrowser(url, { toolbarColor: T.BG, controlsColor: T.ACCENT });
    } catch {
      // Also what a non-https address gets: it is never opened.
      toast.error('Could not open the payment page.');
    } finally {
      // Released after success and failure alike, so a page that could not be opened can be tried
      // again. The ref needs no alive check, because writing to it causes no redraw.
      openingRef.current = false;
      if (alive.current) setOpening(false);
    }
  };

  return (
    <View style={styles.body}>
      <View style={styles.badge}>
        <Clock size={30} color={T.WARNING} weight="bold" />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Complete Payment
      </Text>
      <Text style={styles.lead}>
        Complete your {formatNaira(result.amount)} payment securely, then return here to confirm.
      </Text>

      {showTransfer ? (
        <>
          <GradientBorder radius={T.RADIUS.xl} style={styles.card}>
            <View style={styles.cardRow}>
              <Text style={styles.key}>BANK</Text>
              <Text style={styles.value} numberOfLines={1}>
                {result.bankName}
              </Text>
            </View>
            <View style={[styles.cardRow, styles.hairline]}>
              <Text style={styles.key}>ACCOUNT NUMBER</Text>
              <View style={styles.accountBox}>
                <Text style={styles.bigValue} selectable>
                  {result.accountNumber}
                </Text>
                <Pressable
                  onPress={copyAccount}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel="Copy account number"
                  style={({ pressed }) => pressed && styles.pressed}
                >
                  {copied ? (
                    <CheckCircle size={20} color={T.SUCCESS} weight="fill" testID="copied-mark" />
                  ) : (
                    <Copy size={20} color={T.TEXT_2} testID="copy-mark" />
                  )}
                </Pressable>
              </View>
            </View>
            <View style={[styles.cardRow, styles.hairline]}>
              <Text style={styles.key}>AMOUNT</Text>
              <Text style={[styles.bigValue, { color: T.SUCCESS }]}>
                {formatNaira(result.amount)}
              </Text>
            </View>
          </GradientBorder>
          <View style={styles.info}>
            <Warning size={16} color={T.WARNING} />
            <Text style={styles.infoText}>
              Transfer the exact amount shown. Partial or incorrect amounts cannot be confirmed
              automatically.
            </Text>
          </View>
        </>
      ) : null}

      {result.authorizationUrl ? (
        <Pressable
          onPress={openPayment}
          disabled={opening}
          accessibilityRole="button"
          accessibilityLabel={opening ? 'Opening Paystack…' : 'Continue to payment'}
          aria-disabled={opening}
          aria-busy={opening}
          style={({ pressed }) => [
            styles.primary,
            opening && styles.opening,
            pressed && styles.pressed,
          ]}
        >
          <BrandGradientFill />
          <OverGradient style={styles.primaryInner}>
            {opening ? (
              <ActivityIndicator accessibilityLabel="Loading" size="small" color="#FFFFFF" />
            ) : null}
            <Text style={styles.primaryLabel}>
              {opening ? 'Opening Paystack…' : 'Continue to payment'}
            </Text>
          </OverGradient>
        </Pressable>
      ) : null}

      {verifyState === 'failed' || verifyState === 'unreachable' ? (
        <View style={styles.failed} accessibilityRole="alert">
          <Text style={styles.failedText}>
            {verifyState === 'failed' ? NOT_CONFIRMED_MESSAGE : UNREACHABLE_MESSAGE}
          </Text>
        </View>
      ) : null}

      <Pressable
        onPress={onVerify}
        disabled={checking}
        accessibilityRole="button"
        accessibilityLabel="I have paid"
        aria-disabled={checking}
        aria-busy={checking}
        style={({ pressed }) => [
          styles.secondary,
          checking && styles.checking,
          pressed && styles.pressed,
        ]}
      >
        {checking ? (
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.TEXT} />
        ) : (
          <Text style={styles.secondaryLabel}>I have paid</Text>
        )}
      </Pressable>

      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        hitSlop={6}
        style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
      >
        <Text style={styles.textButtonLabel}>Back to wallet</Text>
      </Pressable>
    </View>
  );
}

/**
 * The badge is a circle, 72 wide with a radius of 36. The primary button hides its overflow to cut
 * the gradient to the rounded ends; the secondary one has a plain background, which follows the
 * radius by itself.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 40, gap: 14 },
  badge: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: alpha(T.WARNING, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...TYPE.display, fontSize: 22, color: T.TEXT, textAlign: 'center' },
  lead: { ...TYPE.lead, color: T.TEXT_2, textAlign: 'center', marginBottom: 6 },
  card: { marginTop: 4 },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 16,
    gap: 12,
  },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: T.BORDER },
  key: { ...TYPE.label, fontSize: 11, letterSpacing: 1.2, color: T.TEXT_3 },
  value: { ...TYPE.label, flexShrink: 1, color: T.TEXT },
  accountBox: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bigValue: { ...TYPE.heading, fontSize: 20, color: T.TEXT, letterSpacing: 0.5 },
  info: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', paddingHorizontal: 4 },
  infoText: { ...TYPE.caption, flex: 1, color: T.TEXT_2 },
  primary: {
    height: 52,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    justifyContent: 'center',
    marginTop: 6,
  },
  primaryInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  primaryLabel: { ...TYPE.label, fontSize: 16, color: '#FFFFFF' },
  opening: { opacity: 0.85 },
  failed: {
    borderRadius: T.RADIUS.md,
    borderWidth: 1,
    borderColor: alpha(T.ERROR, 0.35),
    backgroundColor: alpha(T.ERROR, 0.12),
    padding: 14,
  },
  failedText: { ...TYPE.meta, lineHeight: 19, color: T.ERROR },
  secondary: {
    height: 52,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_3,
    borderWidth: 1,
    borderColor: T.BORDER_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checking: { opacity: 0.7 },
  secondaryLabel: { ...TYPE.label, fontSize: 16, color: T.TEXT },
  textButton: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  textButtonLabel: { ...TYPE.meta, fontSize: 14, color: T.TEXT_2 },
  pressed: { opacity: 0.75 },
});
