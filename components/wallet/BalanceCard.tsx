// The wallet's card: the balance (a shimmer while it loads, "—" after a failed load).
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { alpha, RoseGradient, T, TYPE } from '../../theme/tokens';
import { CreditCard } from '../kv/icons/CreditCard';
import { Wallet } from '../kv/icons/Wallet';
import { KvShimmer } from '../kv/KvShimmer';
import { formatNaira } from './walletFormat';

/**
 * The first and third stops of the brand gradient, without the one between them. Built once
 * outside the component, so each render passes the same array, and "as const" keeps it a two-item
 * tuple instead of an array of unknown length.
 */
const CARD_COLORS = [RoseGradient.colors[0], RoseGradient.colors[2]] as const;

/**
 * Draws one of three things in the balance's place. Loading is tested first, so it wins when
 * loadFailed is also true; after that a failure wins over the number.
 */
export function BalanceCard({
  balance,
  loading,
  loadFailed,
}: {
  /**
   * Formatted only when neither flag is set, so a caller may pass 0 before the first load without
   * it being shown as a real balance.
   */
  balance: number;
  /**
   * Also hides a balance that was already on screen, so setting it during a reload brings the
   * shimmer back.
   */
  loading: boolean;
  /**
   * Shows a dash instead of an amount, which keeps a failed load distinct from an empty wallet.
   */
  loadFailed: boolean;
}) {
  return (
    <View style={styles.balanceCard}>
      <LinearGradient
        colors={CARD_COLORS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.glow} />
      <View style={styles.cardTop}>
        <View style={styles.walletDisc}>
          <Wallet size={22} color={T.TEXT} weight="fill" />
        </View>
        <View style={styles.paystackPill}>
          <BrandGradientFill />
          <OverGradient style={styles.paystackInner}>
            <CreditCard size={12} color="#FFFFFF" weight="bold" />
            <Text style={styles.paystackText}>Paystack</Text>
          </OverGradient>
        </View>
      </View>
      <Text style={styles.balanceLabel}>WALLET BALANCE</Text>
      {loading ? (
        <KvShimmer width="55%" height={42} borderRadius={8} style={styles.balanceShimmer} />
      ) : (
        <Text style={styles.balance} accessibilityLabel="Wallet balance">
          {loadFailed ? '—' : formatNaira(balance)}
        </Text>
      )}
      <Text style={styles.balanceHint}>Your Naira balance for subscriptions</Text>
    </View>
  );
}

/**
 * The glow is a circle, 180 wide with a radius of 90, pushed 60 past the top and 50 past the right
 * edge. The card's overflow hidden cuts it there, leaving a corner piece about 130 wide and 120
 * high.
 */
const styles = StyleSheet.create({
  balanceCard: {
    borderRadius: T.RADIUS.xl,
    overflow: 'hidden',
    padding: 20,
    borderWidth: 1,
    borderColor: T.BORDER,
    gap: 6,
  },
  glow: {
    position: 'absolute',
    top: -60,
    right: -50,
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: alpha(T.ACCENT, 0.1),
  },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  walletDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: alpha(T.TEXT, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  paystackPill: { borderRadius: T.RADIUS.full, overflow: 'hidden' },
  paystackInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  paystackText: { ...TYPE.label, fontSize: 12, color: '#FFFFFF' },
  balanceLabel: { ...TYPE.label, fontSize: 11, letterSpacing: 1.4, color: T.TEXT_2 },
  balance: { ...TYPE.hero, fontSize: 36, color: T.TEXT },
  balanceShimmer: { marginVertical: 4 },
  balanceHint: { ...TYPE.note, fontSize: 13, color: T.TEXT_3 },
});
