// The bottom sheet through which a member subscribes to a creator in one of the two paid plans,
// upgrades, or cancels, paid from the wallet.
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { naira } from '../../lib/format';
import type { CreatorProfile } from '../../services/creators';
import type { SubscriptionPlanKey } from '../../services/subscriptions';
import { BrandGradientFill, GradientText, OverGradient } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { KvModal } from '../kv/KvModal';
import { UserPlus } from '../kv/icons/UserPlus';
import { Users } from '../kv/icons/Users';
import { arrowsMove } from '../kv/keys';

/**
 * One row of the plan table. It holds no amounts: `priceKey` names the profile field in which each
 * creator's own price is found.
 */
export interface SubscriptionPlan {
  key: SubscriptionPlanKey;
  label: string;
  tagline: string;
  premium: boolean;
  priceKey: 'subscriptionPrice' | 'subscriptionPlusPrice';
  /**
   * Each text also serves as the React key of its line, so texts must differ within a plan.
   */
  perks: string[];
}

/**
 * The array order is the order of the cards on the sheet. Each `SubscriptionPlanKey` needs an
 * entry here, because `planPrice` looks the plan up and asserts that it is found.
 */
export const SUBSCRIPTION_PLANS: SubscriptionPlan[] = [
  {
    key: 'subscriber',
    label: 'Subscriber',
    tagline: 'Perfect for fans',
    premium: false,
    priceKey: 'subscriptionPrice',
    perks: ['All subscriber posts & videos', 'Direct messaging', 'Exclusive subscriber feed'],
  },
  {
    key: 'subscriber_plus',
    label: 'Subscriber+',
    tagline: 'For the biggest supporters',
    premium: true,
    priceKey: 'subscriptionPlusPrice',
    perks: [
      'Everything in Subscriber',
      'Exclusive Subscriber+ content',
      'Priority support & access',
    ],
  },
];

/**
 * The plan a subscribed member holds. A tier the app does not know counts as the lower plan, so
 * the member is offered the upgrade rather than a second subscription.
 */
export function heldPlan(
  isSubscribed: boolean,
  currentTier: string | null | undefined
): SubscriptionPlanKey | null {
  // The flag outranks the tier: a tier left over on a member who is no longer subscribed still
  // gives null.
  if (!isSubscribed) return null;
  return currentTier === 'subscriber_plus' ? 'subscriber_plus' : 'subscriber';
}

/** The plan chosen when the sheet opens: the upgrade for Subscribers, else the held or first plan. */
export function initialPlan(held: SubscriptionPlanKey | null): SubscriptionPlanKey {
  // Both held plans open on Subscriber+, for different reasons: a Subscriber gets the upgrade, and
  // a Subscriber+ member gets the plan already held.
  return held === null ? 'subscriber' : 'subscriber_plus';
}

/**
 * Price of a plan for this creator, found through the table's `priceKey`. A missing profile and an
 * empty price both come out as 0, so callers can compare and format the result without null
 * checks.
 */
export const planPrice = (profile: CreatorProfile | null | undefined, plan: SubscriptionPlanKey) =>
  profile ? profile[SUBSCRIPTION_PLANS.find((p) => p.key === plan)!.priceKey] || 0 : 0;

/**
 * The kind decides which control the sheet draws and what a press does; the label is shown
 * unchanged. Only 'confirm' and 'topup' lead to something pressable. A new kind needs its own
 * branch in the sheet, since the last branch there treats whatever remains as 'confirm'.
 */
export type PrimaryControl =
  | { kind: 'current' | 'included' | 'busy'; label: string }
  | { kind: 'confirm' | 'topup'; label: string };

/** What the primary button says and does, by the first rule that applies. */
export function primaryControl(args: {
  /**
   * Null means no subscription, which is what separates "Subscribe" from "Upgrade" in the label.
   */
  held: SubscriptionPlanKey | null;
  selected: SubscriptionPlanKey;
  /**
   * Price of the selected plan, in the same unit as `balance`, because the two are compared
   * directly.
   */
  price: number;
  balance: number;
  subscribing: boolean;
}): PrimaryControl {
  const { held, selected, price, balance, subscribing } = args;
  // This comes before the payment rules, so a held plan reads as current whatever the wallet
  // holds: held 'subscriber', price 1500, balance 0 gives 'current', not 'topup'.
  if (held === selected) return { kind: 'current', label: 'Current Active Plan' };
  // Subscriber+ already holds everything of the lower plan: never sell it as a paid downgrade.
  if (held === 'subscriber_plus')
    return { kind: 'included', label: 'Included in your Subscriber+ plan' };
  // Checked before the balance, so a wallet that changes while the payment runs cannot turn the
  // button into a top-up.
  if (subscribing) return { kind: 'busy', label: 'Processing payment…' };
  // A price of 0 passes without looking at the balance. Otherwise equality suffices: 1500 against
  // 1500 can pay, 1499 cannot.
  const canAfford = price === 0 || balance >= price;
  if (!canAfford) return { kind: 'topup', label: 'Top up wallet to subscribe' };
  // A price of 4000 gives "₦4,000/mo", while 0 gives "Free" with no period after it.
  const amount = price === 0 ? 'Free' : `${naira(price)}/mo`;
  // The earlier returns have removed equal plans and a held Subscriber+, so a non-null `held` here
  // can only be 'subscriber' with 'subscriber_plus' selected.
  const upgrade = held !== null && selected === 'subscriber_plus';
  return {
    kind: 'confirm',
    label: upgrade ? `Upgrade to Subscriber+ — ${amount}` : `Subscribe — ${amount}`,
  };
}

/**
 * The sheet holds only the selected plan itself. Visibility, the subscription state and the
 * running flags come from the parent, and every payment or cancellation goes back to it through a
 * callback.
 */
export type SubscribeSheetProps = {
  visible: boolean;
  creator: { name: string };
  creatorProfile: CreatorProfile | null;
  walletBalance: number;
  isSubscribed?: boolean;
  currentTier?: string | null;
  subscribing?: boolean;
  unsubscribing?: boolean;
  /**
   * Receives the plan selected at the moment of the press, which need not be the one the sheet
   * opened with.
   */
  onConfirm: (tier: SubscriptionPlanKey) => void;
  onWallet: () => void;
  /**
   * Without this callback the unsubscribe row is not drawn, even for a subscribed member.
   */
  onUnsubscribe?: () => void;
  onClose: () => void;
};

/**
 * Derives the held plan, the price and the button from props and the selection on each render, so
 * no copy of them can go stale. `memo` compares props by identity: a parent that passes a new
 * `creator` object or inline callbacks renders the sheet again each time.
 */
export const SubscribeSheet = memo(function SubscribeSheet({
  visible,
  creator,
  creatorProfile,
  walletBalance,
  isSubscribed = false,
  currentTier = null,
  subscribing = false,
  unsubscribing = false,
  onConfirm,
  onWallet,
  onUnsubscribe,
  onClose,
}: SubscribeSheetProps) {
  const held = heldPlan(isSubscribed, currentTier);
  // The initializer runs only on mount. Later changes of the held plan reach the selection through
  // the effect below.
  const [selected, setSelected] = useState<SubscriptionPlanKey>(() => initialPlan(held));
  // Remembers the held plan that the selection was last matched to, so the effect can tell a real
  // change from its first run.
  const lastHeld = useRef(held);
  useEffect(() => {
    // On the first run both values are equal, so the initial selection stands and nothing is set
    // twice.
    if (lastHeld.current === held) return;
    lastHeld.current = held;
    // After a first purchase `held` goes from null to 'subscriber' and the selection moves on to
    // the upgrade. After a cancellation `held` becomes null and the member's last selection is
    // left alone.
    if (held !== null) setSelected('subscriber_plus');
  }, [held]);

  // This is the price of the selected plan, for the button and the warning; each card below works
  // out its own.
  const price = planPrice(creatorProfile, selected);
  const control = primaryControl({ held, selected, price, balance: walletBalance, subscribing });
  // Taken from the control rather than from the raw balance, so the warning stays away when no
  // payment is on offer: a member looking at the held plan with an empty wallet sees no
  // "Insufficient funds".
  const short = control.kind === 'topup';

  return (
    <KvModal
      visible={visible}
      onClose={onClose}
      accessibilityLabel={`${isSubscribed ? 'Manage subscription for' : 'Subscribe to'} ${creator.name}`}
    >
      <View style={styles.header}>
        <Text style={styles.kicker}>
          {isSubscribed ? 'Manage Subscription for' : 'Subscribe to'}
        </Text>
        <Text style={styles.name} numberOfLines={1}>
          {creator.name}
        </Text>
        <Text style={styles.subtitle}>
          {isSubscribed
            ? 'Upgrade to Subscriber+ for priority support & exclusive content.'
            : 'Choose a plan to unlock exclusive content and connect directly.'}
        </Text>
      </View>

      <View accessibilityRole="radiogroup" {...arrowsMove('radio')}>
        {SUBSCRIPTION_PLANS.map((plan) => {
          const isSelected = plan.key === selected;
          // Each card reads its own price, so both amounts stay visible whichever plan is
          // selected.
          const cardPrice = planPrice(creatorProfile, plan.key);
          const Icon = plan.key === 'subscriber' ? Users : UserPlus;
          // A plan without a price shows "Free", and the "/month" line under it is dropped by the
          // same test.
          const priceText = cardPrice > 0 ? naira(cardPrice) : 'Free';
          return (
            <Pressable
              key={plan.key}
              accessibilityRole="radio"
              aria-checked={isSelected}
              accessibilityLabel={`${plan.label} plan`}
              onPress={() => setSelected(plan.key)}
              style={[styles.card, isSelected && styles.cardSelected]}
            >
              {isSelected ? <BrandGradientFill style={styles.ring} /> : null}
              <View style={styles.cardInner}>
                <View style={styles.cardTop}>
                  <View style={[styles.iconBadge, !isSelected && styles.iconBadgeMuted]}>
                    {isSelected ? <BrandGradientFill /> : null}
                    <OverGradient>
                      <Icon size={18} color={isSelected ? T.ACCENT_FG : T.TEXT_2} />
                    </OverGradient>
                  </View>
                  <View style={styles.cardTitles}>
                    <View style={styles.row}>
                      <Text style={styles.planLabel}>{plan.label}</Text>
                      {held === plan.key ? (
                        <Text style={styles.currentBadge}>CURRENT PLAN</Text>
                      ) : null}
                    </View>
                    <Text style={styles.tagline}>{plan.tagline}</Text>
                  </View>
                  <View style={styles.priceBox}>
                    {plan.premium ? (
                      <GradientText text={priceText} style={styles.price} />
                    ) : (
                      <Text style={[styles.price, isSelected && { color: T.SUBSCRIPTION }]}>
                        {priceText}
                      </Text>
                    )}
                    {cardPrice > 0 ? <Text style={styles.perMonth}>/month</Text> : null}
                  </View>
                </View>
                {plan.perks.map((perk) => (
                  <View key={perk} style={styles.perk}>
                    <View style={[styles.dot, isSelected && styles.dotSelected]} />
                    <Text style={[styles.perkText, isSelected && styles.perkSelected]}>{perk}</Text>
                  </View>
                ))}
              </View>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.wallet}>
        <View>
          <Text style={styles.walletLabel}>Wallet balance</Text>
          {short ? <Text style={styles.short}>Insufficient funds</Text> : null}
        </View>
        <Text style={[styles.balance, short && { color: T.ERROR }]}>{naira(walletBalance)}</Text>
      </View>

      {control.kind === 'current' || control.kind === 'included' ? (
        <View style={styles.inert}>
          <Text style={styles.inertText}>{control.label}</Text>
        </View>
      ) : control.kind === 'busy' ? (
        <View style={[styles.primary, styles.dimmed]} aria-disabled={true}>
          <BrandGradientFill />
          <OverGradient style={styles.row}>
            <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.ACCENT_FG} />
            <Text style={styles.primaryText}>{control.label}</Text>
          </OverGradient>
        </View>
      ) : control.kind === 'topup' ? (
        <Pressable
          accessibilityRole="button"
          onPress={onWallet}
          style={[styles.primary, styles.topup, styles.dimmed]}
        >
          <Text style={[styles.primaryText, { color: T.ACCENT }]}>{control.label}</Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => onConfirm(selected)}
          style={styles.primary}
        >
          <BrandGradientFill />
          <OverGradient>
            <Text style={styles.primaryText}>{control.label}</Text>
          </OverGradient>
        </Pressable>
      )}

      {isSubscribed && onUnsubscribe ? (
        <Pressable
          accessibilityRole="button"
          disabled={subscribing || unsubscribing}
          aria-disabled={subscribing || unsubscribing}
          onPress={onUnsubscribe}
          style={styles.secondary}
        >
          <Text style={styles.unsubscribe}>
            {unsubscribing ? 'Cancelling subscription…' : 'Unsubscribe'}
          </Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.secondary}>
        <Text style={styles.close}>Close</Text>
      </Pressable>
    </KvModal>
  );
});

/**
 * Several values here depend on each other. The selected card swaps its 1-wide border for 1.5 of
 * padding, through which the gradient shows as a ring around the opaque inner card; the inner
 * radius is 1 smaller to follow the curve. The perk indent of 46 is the 36-wide badge plus the gap
 * of 10, which lines perks up with the plan title. `primary` and `inert` share the height 50, so
 * changing from one control to another does not shift the rows below.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingHorizontal: 8, marginBottom: 14 },
  kicker: { ...TYPE.meta, color: T.TEXT_3 },
  name: { ...TYPE.heading, color: T.TEXT, fontSize: 22, marginVertical: 2 },
  subtitle: { ...TYPE.note, color: T.TEXT_2, fontSize: 13, textAlign: 'center' },
  card: {
    borderRadius: T.RADIUS.lg,
    borderWidth: 1,
    borderColor: T.BORDER_2,
    marginBottom: 10,
    overflow: 'hidden',
  },
  cardSelected: { borderWidth: 0, padding: 1.5 },
  ring: { borderRadius: T.RADIUS.lg },
  cardInner: { backgroundColor: T.SURFACE, borderRadius: T.RADIUS.lg - 1, padding: 14, gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBadgeMuted: { backgroundColor: T.SURFACE_2 },
  cardTitles: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  planLabel: { ...TYPE.heading, color: T.TEXT, fontSize: 15 },
  currentBadge: {
    ...TYPE.heading,
    color: T.SUCCESS,
    fontSize: 9,
    letterSpacing: 0.6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: T.RADIUS.pill,
    backgroundColor: alpha(T.SUCCESS, 0.14),
  },
  tagline: { ...TYPE.note, color: T.TEXT_3 },
  priceBox: { alignItems: 'flex-end' },
  price: { ...TYPE.heading, color: T.TEXT },
  perMonth: { ...TYPE.note, color: T.TEXT_3, fontSize: 11 },
  perk: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 46 },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: T.TEXT_3 },
  dotSelected: { backgroundColor: T.PRIMARY_LIGHT },
  perkText: { ...TYPE.note, color: T.TEXT_3 },
  perkSelected: { color: T.TEXT },
  wallet: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  walletLabel: { ...TYPE.meta, color: T.TEXT_2 },
  short: { ...TYPE.meta, color: T.ERROR, fontSize: 12 },
  balance: { ...TYPE.heading, color: T.TEXT, fontSize: 16 },
  primary: {
    height: 50,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  topup: { borderWidth: 1.5, borderColor: T.ACCENT },
  dimmed: { opacity: 0.75 },
  primaryText: { ...TYPE.heading, color: T.ACCENT_FG, fontSize: 15 },
  inert: {
    height: 50,
    borderRadius: T.RADIUS.pill,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inertText: { ...TYPE.button, color: T.TEXT_2 },
  secondary: { alignItems: 'center', paddingVertical: 12 },
  unsubscribe: { ...TYPE.button, color: T.DANGER },
  close: { ...TYPE.meta, color: T.TEXT_2, fontSize: 14 },
});
