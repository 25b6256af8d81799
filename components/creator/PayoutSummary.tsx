// The top of the payout page: what can be withdrawn, a transfer still waiting for its code, the
// processing note and the payout bank account.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BankDetails } from '../../services/wallet';
import { BrandGradientFill, GradientText, OverGradient } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { ArrowDown } from '../kv/icons/ArrowDown';
import { Bank } from '../kv/icons/Bank';
import { Clock } from '../kv/icons/Clock';
import { PencilSimple } from '../kv/icons/PencilSimple';
import { ShieldCheck } from '../kv/icons/ShieldCheck';
import { KvShimmer } from '../kv/KvShimmer';
import { formatNaira, lastFour, MIN_WITHDRAWAL } from './PayoutParts';

/**
 * The component keeps no state of its own: everything it shows comes from these props, and each
 * press is passed straight to a callback.
 */
export interface PayoutSummaryProps {
  /**
   * Swaps just the balance figures for shimmer bars. The Withdraw button, the notice, the bank
   * card and the history heading are drawn either way.
   */
  loading: boolean;
  /**
   * Expected to be in whole naira already, as withdrawable returns it. formatNaira rounds, so a
   * raw 999.6 would be shown as ₦1,000, more than can be taken out.
   */
  availableWhole: number;
  /**
   * Null stands for a total that is not known and is printed as ₦0. The total is shown for
   * information beside the minimum and plays no part in what the buttons do.
   */
  total: number | null;
  /**
   * Reported to assistive technology as aria-busy; it changes neither the look of the button nor
   * the callback it is wired to.
   */
  withdrawing: boolean;
  /** A transfer waits for its code and its sheet is closed. */
  pendingTransfer: boolean;
  /**
   * Null turns the card into an invitation to add an account. Otherwise it shows the bank, the
   * holder's name and the last four digits, so an account number of 0123456789 reads "···6789".
   */
  bankDetails: BankDetails | null;
  /**
   * Controls the heading alone. The rows beneath it are not rendered here, so the caller has to
   * place the list directly after this component for the heading to make sense.
   */
  hasHistory: boolean;
  /**
   * Called on press without any look at the balance, the minimum or the bank account here, so
   * those conditions are for the handler to decide.
   */
  onWithdraw: () => void;
  /**
   * Can be reached only while pendingTransfer is true, because the row that calls it is not
   * mounted otherwise.
   */
  onConfirmPending: () => void;
  /**
   * Serves both states of the bank card, adding and editing; the handler tells them apart by
   * whether bank details exist.
   */
  onBank: () => void;
}

/**
 * Renders from top to bottom in a fixed order: balance, pending transfer, processing note, bank
 * account, history heading. The pending row does not depend on loading, so a transfer waiting for
 * its code can be confirmed while the balance is still being fetched.
 */
export function PayoutSummary({
  loading,
  availableWhole,
  total,
  withdrawing,
  pendingTransfer,
  bankDetails,
  hasHistory,
  onWithdraw,
  onConfirmPending,
  onBank,
}: PayoutSummaryProps) {
  // With 4500 available and a null total, the card reads "₦4,500" over "Total balance: ₦0",
  // followed by the minimum. That minimum is read from the shared constant, so the text follows
  // when the constant changes. The conditional blocks give null instead of an empty view, so an
  // absent row leaves no margin behind.
  return (
    <View>
      <View style={styles.balanceCard}>
        {loading ? (
          <View style={styles.placeholders} testID="balance-placeholders">
            <KvShimmer width="45%" height={12} borderRadius={6} />
            <KvShimmer width="65%" height={36} borderRadius={8} />
            <KvShimmer width="55%" height={12} borderRadius={6} />
          </View>
        ) : (
          <>
            <Text style={styles.balanceLabel}>AVAILABLE FOR WITHDRAWAL</Text>
            <Text style={styles.balance} accessibilityLabel="Available for withdrawal">
              {formatNaira(availableWhole)}
            </Text>
            <Text style={styles.balanceNote}>
              {`Total balance: ${formatNaira(total ?? 0)} · Min. withdrawal: ${formatNaira(MIN_WITHDRAWAL)}`}
            </Text>
          </>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Withdraw"
          aria-busy={withdrawing}
          onPress={onWithdraw}
          style={styles.withdraw}
        >
          <ArrowDown size={16} color={T.PRIMARY_LIGHT} weight="bold" />
          <GradientText text="Withdraw" style={styles.withdrawLabel} />
        </Pressable>
      </View>

      {pendingTransfer ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirm pending transfer"
          onPress={onConfirmPending}
          style={styles.pending}
        >
          <ShieldCheck size={18} color={T.WARNING} weight="fill" />
          <View style={styles.pendingText}>
            <Text style={styles.pendingTitle}>Confirm pending transfer</Text>
            <Text style={styles.pendingLine}>Enter the one-time password to send it.</Text>
          </View>
        </Pressable>
      ) : null}

      <View style={styles.note}>
        <View style={styles.noteDisc}>
          <BrandGradientFill />
          <OverGradient>
            <Clock size={14} color="#FFFFFF" weight="fill" />
          </OverGradient>
        </View>
        <View style={styles.noteText}>
          <Text style={styles.noteTitle}>Processing may take up to 24 hours</Text>
          <Text style={styles.noteLine}>
            Withdrawals are sent to your bank once processed. Funds stay reserved until then.
          </Text>
        </View>
      </View>

      <Pressable accessibilityRole="button" onPress={onBank} style={styles.bankCard}>
        <View style={styles.bankIcon}>
          <Bank size={20} color={T.PRIMARY_LIGHT} weight="fill" />
        </View>
        <View style={styles.bankText}>
          <Text style={styles.bankTitle}>
            {bankDetails ? bankDetails.bankName : 'Add Bank Account'}
          </Text>
          <Text style={styles.bankLine}>
            {bankDetails
              ? `${bankDetails.accountName} · ···${lastFour(bankDetails.accountNumber)}`
              : 'Required to withdraw funds'}
          </Text>
        </View>
        <PencilSimple size={16} color={T.TEXT_3} />
      </Pressable>

      {hasHistory ? <Text style={styles.section}>WITHDRAWAL HISTORY</Text> : null}
    </View>
  );
}

/**
 * The note's disc hides its overflow because the gradient fill would otherwise show as a square;
 * 14 is half of 28, which makes it a circle. The flex: 1 text columns take the width left between
 * the icons, so long names and sentences wrap instead of pushing the pencil out of the card. Tints
 * made with alpha keep the hue of their token, so a theme change carries over to the borders and
 * backgrounds.
 */
const styles = StyleSheet.create({
  balanceCard: {
    margin: 20,
    padding: 20,
    borderRadius: 20,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: alpha(T.ACCENT, 0.4),
  },
  placeholders: { gap: 10 },
  balanceLabel: { ...TYPE.label, fontSize: 11, letterSpacing: 1.2, color: T.TEXT_3 },
  balance: { ...TYPE.heading, marginTop: 6, fontSize: 34, color: T.TEXT },
  balanceNote: { ...TYPE.note, marginTop: 4, color: T.TEXT_2 },
  withdraw: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_2,
  },
  withdrawLabel: { ...TYPE.heading, fontSize: 14 },
  pending: {
    marginHorizontal: 20,
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: T.RADIUS.lg,
    borderWidth: 1,
    borderColor: alpha(T.WARNING, 0.5),
    backgroundColor: alpha(T.WARNING, 0.08),
  },
  pendingText: { flex: 1 },
  pendingTitle: { ...TYPE.button, color: T.TEXT },
  pendingLine: { ...TYPE.note, color: T.TEXT_2 },
  note: {
    marginHorizontal: 20,
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
  },
  noteDisc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noteText: { flex: 1 },
  noteTitle: { ...TYPE.label, fontSize: 13, color: T.TEXT },
  noteLine: { ...TYPE.note, marginTop: 2, lineHeight: 17, color: T.TEXT_2 },
  bankCard: {
    margin: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: T.BORDER,
  },
  bankIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.PRIMARY_LIGHT, 0.14),
  },
  bankText: { flex: 1 },
  bankTitle: { ...TYPE.label, color: T.TEXT },
  bankLine: { ...TYPE.note, marginTop: 2, color: T.TEXT_2 },
  section: {
    ...TYPE.label,
    marginHorizontal: 20,
    marginBottom: 4,
    fontSize: 12,
    letterSpacing: 1,
    color: T.TEXT_3,
  },
});
