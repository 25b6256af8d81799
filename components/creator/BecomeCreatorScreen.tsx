// The paid way to become a creator: a one-time ₦1,000 fee on a Paystack checkout page in the
// phone's browser, then a verification that activates the creator account.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Icon } from 'phosphor-react-native';

import { goBack } from '../../lib/navigation';
import { canOpenExternal, openExternal } from '../../lib/platform/externalBrowser';
import { ApiError } from '../../services/api';
import { initiateActivation, verifyActivation } from '../../services/creator';
import { useAuth } from '../../state/auth/AuthProvider';
import { BrandGradientFill, GradientText, OverGradient } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { CurrencyNgn } from '../kv/icons/CurrencyNgn';
import { LockSimple } from '../kv/icons/LockSimple';
import { Sparkle } from '../kv/icons/Sparkle';
import { X } from '../kv/icons/X';
import { toast } from '../kv/toast';
import { sheetLook } from '../kv/sheetLook';
import { useSafeInsets } from '../kv/useSafeInsets';

/**
 * Used only when what was thrown carries no message of its own.
 */
const FAILURE = 'Could not activate your creator account. Please try again.';

/**
 * The titles double as React keys in the list below, so they must stay unique.
 */
const FEATURES: { Icon: Icon; title: string; desc: string }[] = [
  { Icon: LockSimple, title: 'Exclusive Content', desc: 'Subscriber-only posts and videos' },
  { Icon: CurrencyNgn, title: 'Subscriptions', desc: 'Earn monthly recurring revenue' },
  { Icon: ChatCircle, title: 'Private Messaging', desc: 'Chat directly with your community' },
];

/**
 * Takes its props from the element type of FEATURES, so a field added there becomes part of this
 * card's props as well.
 */
export function FeatureCard({ Icon: FeatureIcon, title, desc }: (typeof FEATURES)[number]) {
  return (
    <View style={styles.feature}>
      <View style={styles.featureIcon}>
        <FeatureIcon size={18} color={T.PRIMARY_LIGHT} weight="fill" />
      </View>
      <Text style={styles.featureTitle}>{title}</Text>
      <Text style={styles.featureDesc}>{desc}</Text>
    </View>
  );
}

/**
 * Prefers the error's own message; a thrown non-Error or an empty message gives the fallback.
 */
const messageOf = (e: unknown, fallback: string) =>
  e instanceof Error && e.message ? e.message : fallback;

/**
 * One button serves two steps. It first starts an activation and opens the checkout page, then
 * verifies the payment once a transaction id is held. Refs guard both steps against double taps,
 * unmounting and a change of member while a request is running.
 */
export function BecomeCreatorScreen() {
  const insets = useSafeInsets();
  const { user, refreshUser } = useAuth();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Together with transactionId this decides which step the button performs. Both live in this
  // component only, so leaving the screen forgets a started payment.
  const [paymentStarted, setPaymentStarted] = useState(false);
  const [transactionId, setTransactionId] = useState('');
  const [reference, setReference] = useState('');

  // Decisions on refs: a second tap in the same frame must not start a second request.
  const busyRef = useRef(false);
  // Set to true inside the effect as well, because React's Strict Mode runs the cleanup and then
  // the effect again in development; without that line the screen would count as gone.
  const alive = useRef(true);
  const userId = user?.id ?? null;
  // A handler keeps the userId of the render it was created in. The ref gives it the present
  // member after an await.
  const userRef = useRef(userId);
  useEffect(() => {
    userRef.current = userId;
  }, [userId]);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // True while the screen is mounted and the member is still the one the request was made for.
  // Checked after awaits, before results reach the screen.
  const current = (asked: string | null) => alive.current && userRef.current === asked;

  // A payment started for one member is not verified for another.
  const startedFor = useRef<string | null>(null);
  // Does nothing until a payment has been started. After that a different id, including null on
  // signing out, clears the step, the ids and the message, which brings the pay button back.
  useEffect(() => {
    if (startedFor.current !== null && startedFor.current !== userId) {
      setPaymentStarted(false);
      setTransactionId('');
      setReference('');
      setError('');
    }
  }, [userId]);

  // Starts the activation, switches the button to verification and only then opens the browser.
  // The lock is taken before the first await, so a second tap returns at once.
  const handleBecomeCreator = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError('');
    // Remembers who asked, so an answer that arrives after a change of member is discarded.
    const asked = userRef.current;
    try {
      const start = await initiateActivation(user?.email);
      if (!current(asked)) return;
      // Recorded before the payment state is set, so the effect above can tell whose payment it
      // is.
      startedFor.current = asked;
      // Missing ids become empty strings. Without a transaction id the verify step never appears,
      // since `verifying` needs both values.
      setTransactionId(start?.transactionId ?? '');
      setReference(start?.reference ?? '');
      setPaymentStarted(true);
      // Released before the browser opens, so the verify button is already usable when the member
      // comes back from the checkout page.
      busyRef.current = false;
      setBusy(false);
      const url = start?.authorizationUrl;
      // Only secure checkout pages are opened; anything else counts as no handler.
      if (await canOpenExternal(url)) {
        await openExternal(url as string);
      } else if (current(asked)) {
        // Withdrawing paymentStarted brings the pay button back, since there is no page on which
        // to pay. The transaction id may remain, but has no effect alone.
        setError('Could not open payment page. Please try again.');
        setPaymentStarted(false);
      }
    } catch (e) {
      if (!current(asked)) return;
      // 409 means the member is already a creator, so the member is reloaded and the screen closes
      // without an error. A failed reload is ignored and does not keep the screen open.
      if (e instanceof ApiError && e.status === 409) {
        await refreshUser().catch(() => {});
        goBack();
        return;
      }
      // 402 gets a fixed line naming the fee; every other failure shows its own message or the
      // fallback.
      if (e instanceof ApiError && e.status === 402)
        setError('A one-time creator activation fee of ₦1,000 is required.');
      else setError(messageOf(e, FAILURE));
    } finally {
      // The normal path has already released the lock by now. This covers the early return and a
      // failed start, which would otherwise leave the button dimmed.
      if (busyRef.current) {
        busyRef.current = false;
        if (alive.current) setBusy(false);
      }
    }
  };

  // Asks the service whether the payment went through. It can be repeated: a refusal or failure
  // leaves paymentStarted and the ids alone, so the verify button stays for another try.
  const handleVerifyPayment = async () => {
    if (!transactionId || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError('');
    const asked = userRef.current;
    try {
      // An empty reference is passed as undefined, so a missing one isn't handed over as an empty
      // string.
      const r = await verifyActivation(transactionId, reference || undefined);
      if (!current(asked)) return;
      // Both flags must be exactly true. An answer with activated true and is_creator false, or no
      // answer at all, counts as a failed verification.
      if (r?.activated === true && r?.is_creator === true) {
        // The member is reloaded before the screen closes, so the screen beneath doesn't show the
        // old role. If the reload throws, its message is shown and the screen stays open.
        await refreshUser();
        // The reload is another wait, so the member is checked again before the toast and the
        // navigation.
        if (!current(asked)) return;
        toast.success('You are now a creator!');
        goBack();
      } else {
        setError('Payment verification failed. Please try again or contact support.');
      }
    } catch (e) {
      if (current(asked)) setError(messageOf(e, 'Payment verification failed.'));
    } finally {
      // Runs after the early returns too, so the lock can't outlast the request.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Decides the button's label, its handler and the hint together, so the three can't disagree.
  const verifying = paymentStarted && !!transactionId;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={[sheetLook.handle, styles.handle]} />
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => goBack()}
          hitSlop={8}
          style={styles.close}
        >
          <X size={18} color={T.TEXT} />
        </Pressable>
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
      >
        <View style={styles.hero}>
          <View style={styles.heroTile}>
            <Sparkle size={40} color={T.PRIMARY_LIGHT} weight="fill" />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Become a Creator
          </Text>
          <Text style={styles.subtitle}>
            Unlock subscriber tools — exclusive posts, private messaging, and more — for your
            community.
          </Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardLead}>
            Become a Kavlora creator and unlock subscriber content tools.
          </Text>
          <View style={styles.priceRow}>
            <GradientText text="One-time activation fee" style={styles.priceLabel} />
            <GradientText text="₦1,000" style={styles.price} />
          </View>
          <Text style={styles.note}>
            Pay once. Create forever. You will not be charged again for creating posts, albums, or
            setting subscriber content.
          </Text>
        </View>

        <Text style={styles.heading}>What you get</Text>
        <View style={styles.features}>
          {FEATURES.map((f) => (
            <FeatureCard key={f.title} {...f} />
          ))}
        </View>

        <View style={styles.actions}>
          {error ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              verifying ? 'Verify Payment & Activate' : 'Pay ₦1,000 & Become a Creator'
            }
            aria-busy={busy}
            aria-disabled={busy}
            onPress={verifying ? handleVerifyPayment : handleBecomeCreator}
            style={[styles.primary, busy && styles.dimmed]}
          >
            <BrandGradientFill />
            <OverGradient>
              {busy ? (
                <ActivityIndicator accessibilityLabel="Loading" size="small" color="#FFFFFF" />
              ) : (
                <Text style={styles.primaryLabel}>
                  {verifying ? 'Verify Payment & Activate' : 'Pay ₦1,000 & Become a Creator'}
                </Text>
              )}
            </OverGradient>
          </Pressable>
          {verifying ? (
            <Text style={styles.hint}>
              After completing the Paystack payment, tap above to verify and activate your creator
              account.
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Maybe Later"
            onPress={() => goBack()}
            style={styles.secondary}
          >
            <Text style={styles.secondaryLabel}>Maybe Later</Text>
          </Pressable>
          <Text style={styles.small}>One-time fee · Earn 80% of every subscription</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Cards at 47% width with a gap of 12 stand two to a row: in 350 of width that is 164.5 + 12 +
 * 164.5 = 341. The third card wraps to the next row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
  handle: { marginTop: 8 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.SURFACE_2,
  },
  content: { paddingHorizontal: 20 },
  hero: { alignItems: 'center', marginTop: 8 },
  heroTile: {
    width: 80,
    height: 80,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.PRIMARY_LIGHT, 0.14),
  },
  title: { ...TYPE.heading, marginTop: 16, fontSize: 24, color: T.TEXT },
  subtitle: { ...TYPE.lead, marginTop: 8, textAlign: 'center', color: T.TEXT_2 },
  card: {
    marginTop: 24,
    padding: 18,
    borderRadius: T.RADIUS.lg,
    borderWidth: 1,
    borderColor: alpha(T.ACCENT, 0.6),
    backgroundColor: T.SURFACE,
    gap: 12,
  },
  cardLead: { ...TYPE.label, color: T.TEXT },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  priceLabel: { ...TYPE.button },
  price: { ...TYPE.heading, fontSize: 22 },
  note: { ...TYPE.caption, color: T.TEXT_3 },
  heading: { ...TYPE.heading, marginTop: 24, fontSize: 16, color: T.TEXT },
  features: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  feature: {
    width: '47%',
    padding: 14,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: T.BORDER,
    gap: 6,
  },
  featureIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.PRIMARY_LIGHT, 0.14),
  },
  featureTitle: { ...TYPE.button, color: T.TEXT },
  featureDesc: { ...TYPE.note, color: T.TEXT_2 },
  actions: { marginTop: 28, gap: 12 },
  error: { ...TYPE.meta, lineHeight: 19, color: T.ERROR, textAlign: 'center' },
  primary: {
    height: 52,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.7 },
  primaryLabel: { ...TYPE.heading, fontSize: 15, color: '#FFFFFF' },
  hint: { ...TYPE.note, textAlign: 'center', color: T.TEXT_2 },
  secondary: { alignItems: 'center', paddingVertical: 12 },
  secondaryLabel: { ...TYPE.button, color: T.TEXT_2 },
  small: { ...TYPE.note, textAlign: 'center', fontSize: 11, color: T.TEXT_3 },
});
