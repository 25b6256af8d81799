// Where a creator sees what can be withdrawn, keeps the payout bank account, withdraws and
// follows the withdrawals, including transfers that wait for their one-time password.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../lib/navigation';
import {
  finalizeWithdrawal,
  getBankDetails,
  getCreatorBalance,
  getWithdrawalHistory,
  requestWithdrawal,
  type BankDetails,
  type Withdrawal,
} from '../../services/wallet';
import { useAuth } from '../../state/auth/AuthProvider';
import { BrandGradientFill, GradientText, OverGradient } from '../../theme/gradients';
import { alpha, T } from '../../theme/tokens';
import { ArrowDown } from '../kv/icons/ArrowDown';
import { ArrowLeft } from '../kv/icons/ArrowLeft';
import { Bank } from '../kv/icons/Bank';
import { Clock } from '../kv/icons/Clock';
import { PencilSimple } from '../kv/icons/PencilSimple';
import { ShieldCheck } from '../kv/icons/ShieldCheck';
import { KvConfirmDialog } from '../kv/KvConfirmDialog';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvShimmer } from '../kv/KvShimmer';
import { toast } from '../kv/toast';
import { useSafeInsets } from '../kv/useSafeInsets';
import { BankDetailsSheet } from './BankDetailsSheet';
import { formatNaira, lastFour, MIN_WITHDRAWAL, withdrawable, WithdrawalRow } from './PayoutParts';
import { ConfirmTransferSheet, WithdrawAmountSheet } from './WithdrawalSheets';

export function CreatorPayoutScreen() {
  const insets = useSafeInsets();
  const { user, isLoading: authLoading } = useAuth();

  const [total, setTotal] = useState<number | null>(null);
  const [available, setAvailable] = useState(0);
  const [history, setHistory] = useState<Withdrawal[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [bankDetails, setBankDetails] = useState<BankDetails | null>(null);
  const [bankSheetShown, setBankSheetShown] = useState(false);

  const [amountSheetShown, setAmountSheetShown] = useState(false);
  const [pendingAmount, setPendingAmount] = useState<number | null>(null);
  const [transferCode, setTransferCode] = useState<string | null>(null);
  const [otpSheetShown, setOtpSheetShown] = useState(false);
  const [otp, setOtp] = useState('');
  const [finalizing, setFinalizing] = useState(false);
  const [withdrawing, setWithdrawing] = useState(false);

  // Money actions decide on refs: one request at a time, whatever the taps.
  const withdrawingRef = useRef(false);
  const finalizingRef = useRef(false);
  const alive = useRef(true);
  const userId = user?.id ?? null;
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
  const current = useCallback(
    (asked: string | null) => alive.current && userRef.current === asked,
    []
  );

  const loadPayoutData = useCallback(
    async (full: boolean) => {
      const asked = userRef.current;
      if (full) setLoading(true);
      try {
        const [balance, withdrawals, details] = await Promise.all([
          getCreatorBalance(),
          getWithdrawalHistory(),
          getBankDetails(),
        ]);
        if (!current(asked)) return;
        setTotal(balance.balance);
        setAvailable(balance.availableForWithdrawal);
        setHistory(withdrawals.withdrawals);
        if (details) setBankDetails(details);
        setLoadFailed(false);
      } catch {
        if (!current(asked)) return;
        setLoadFailed(true);
        toast.error('Could not load payout data');
      } finally {
        if (current(asked)) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [current]
  );

  // Once the session is known, and from scratch for another member.
  const loadedFor = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (authLoading || loadedFor.current === userId) return;
    if (loadedFor.current !== undefined) {
      setTotal(null);
      setAvailable(0);
      setHistory([]);
      setBankDetails(null);
      setAmountSheetShown(false);
      setBankSheetShown(false);
      setPendingAmount(null);
      setTransferCode(null);
      setOtpSheetShown(false);
      setOtp('');
    }
    loadedFor.current = userId;
    void loadPayoutData(true);
  }, [authLoading, userId, loadPayoutData]);

  const availableWhole = withdrawable(available);

  const openWithdraw = () => {
    if (bankDetails) setAmountSheetShown(true);
    else setBankSheetShown(true);
  };

  const doWithdraw = async (amount: number | null) => {
    setPendingAmount(null);
    const bank = bankDetails;
    if (!amount || !bank || withdrawingRef.current) return;
    withdrawingRef.current = true;
    setWithdrawing(true);
    const asked = userRef.current;
    try {
      const r = await requestWithdrawal(amount, bank);
      if (!current(asked)) return;
      if (!r.success) {
        toast.error('Could not process withdrawal. Try again.');
      } else if (r.otpRequired && r.transferCode) {
        setTransferCode(r.transferCode);
        setOtp('');
        setOtpSheetShown(true);
      } else {
        // This request replaces any transfer that was still waiting for its code.
        setTransferCode(null);
        toast.success('Withdrawal request submitted!');
        void loadPayoutData(false);
      }
    } catch {
      if (current(asked)) toast.error('Withdrawal failed. Please try again.');
    } finally {
      withdrawingRef.current = false;
      if (alive.current) setWithdrawing(false);
    }
  };

  const doFinalize = async () => {
    const code = transferCode;
    if (!code || otp.length < 4 || finalizingRef.current) return;
    finalizingRef.current = true;
    setFinalizing(true);
    const asked = userRef.current;
    try {
      const r = await finalizeWithdrawal(code, otp);
      if (!current(asked)) return;
      if (r.success) {
        toast.success('Withdrawal confirmed!');
        setOtpSheetShown(false);
        setTransferCode((c) => (c === code ? null : c));
        void loadPayoutData(false);
      } else {
        toast.error('Could not confirm withdrawal. Try again.');
      }
    } catch {
      if (current(asked)) toast.error('Confirmation failed. Please try again.');
    } finally {
      finalizingRef.current = false;
      if (alive.current) setFinalizing(false);
    }
  };

  const showError = loadFailed && !loading;
  // The dialog clears the pending amount before it runs the request: the request takes the
  // amount this render showed.
  const confirmedAmount = pendingAmount;

  const header = (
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
          accessibilityState={{ busy: withdrawing }}
          onPress={openWithdraw}
          style={styles.withdraw}
        >
          <ArrowDown size={16} color={T.PRIMARY_LIGHT} weight="bold" />
          <GradientText text="Withdraw" style={styles.withdrawLabel} />
        </Pressable>
      </View>

      {transferCode && !otpSheetShown ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirm pending transfer"
          onPress={() => setOtpSheetShown(true)}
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

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          bankDetails ? `Bank account ${bankDetails.bankName}` : 'Add Bank Account'
        }
        onPress={() => setBankSheetShown(true)}
        style={styles.bankCard}
      >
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

      {history.length > 0 ? <Text style={styles.section}>WITHDRAWAL HISTORY</Text> : null}
    </View>
  );

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          onPress={() => goBack()}
          style={styles.back}
        >
          <ArrowLeft size={20} color={T.TEXT} />
        </Pressable>
        <Text style={styles.headerTitle} accessibilityRole="header">
          Payouts
        </Text>
        <View style={styles.headerSide} />
      </View>

      {showError ? (
        <View style={styles.center}>
          <KvEmptyState
            title="Couldn't load payouts"
            message="Check your connection and try again."
            actionLabel="Retry"
            onAction={() => void loadPayoutData(true)}
          />
        </View>
      ) : (
        <FlatList
          data={history}
          keyExtractor={(w) => w.id}
          renderItem={({ item }) => <WithdrawalRow item={item} />}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={header}
          ListEmptyComponent={
            loading ? (
              <View style={styles.rowsPlaceholder}>
                {[0, 1, 2].map((i) => (
                  <KvShimmer key={i} width="100%" height={60} borderRadius={12} />
                ))}
              </View>
            ) : (
              <View style={styles.empty}>
                <Text style={styles.emptyTitle}>No withdrawals yet</Text>
                <Text style={styles.emptyLine}>
                  Once you withdraw earnings, your history will appear here.
                </Text>
              </View>
            )
          }
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                setRefreshing(true);
                void loadPayoutData(false);
              }}
              tintColor={T.TEXT}
            />
          }
          contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}
        />
      )}

      <BankDetailsSheet
        visible={bankSheetShown}
        initial={bankDetails}
        onSave={(d) => {
          setBankDetails(d);
          setBankSheetShown(false);
        }}
        onClose={() => setBankSheetShown(false)}
      />
      {bankDetails ? (
        <WithdrawAmountSheet
          visible={amountSheetShown}
          availableBalance={availableWhole}
          bankDetails={bankDetails}
          onConfirm={(amount) => {
            setAmountSheetShown(false);
            setPendingAmount(amount);
          }}
          onClose={() => setAmountSheetShown(false)}
        />
      ) : null}
      <KvConfirmDialog
        visible={pendingAmount !== null}
        title="Confirm Withdrawal"
        message={
          pendingAmount !== null && bankDetails
            ? `Withdraw ${formatNaira(pendingAmount)} to ${bankDetails.bankName} ···${lastFour(bankDetails.accountNumber)}?\n\nProcessing takes 1–3 business days.`
            : undefined
        }
        confirmLabel="Confirm Withdrawal"
        onCancel={() => setPendingAmount(null)}
        onConfirm={() => doWithdraw(confirmedAmount)}
      />
      <ConfirmTransferSheet
        visible={otpSheetShown}
        otp={otp}
        onChangeOtp={setOtp}
        finalizing={finalizing}
        onSubmit={() => void doFinalize()}
        onClose={() => setOtpSheetShown(false)}
      />
    </View>
  );
}

const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  back: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.SURFACE_2,
  },
  // As wide as the back button, so the title sits in the middle; it draws nothing.
  headerSide: { width: 38, height: 38 },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    fontFamily: T.FONT.bold,
    fontSize: 17,
    color: T.TEXT,
  },
  center: { flex: 1, justifyContent: 'center' },
  balanceCard: {
    margin: 20,
    padding: 20,
    borderRadius: 20,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: alpha(T.ACCENT, 0.4),
  },
  placeholders: { gap: 10 },
  balanceLabel: { fontFamily: T.FONT.semibold, fontSize: 11, letterSpacing: 1.2, color: T.TEXT_3 },
  balance: { marginTop: 6, fontFamily: T.FONT.bold, fontSize: 34, color: T.TEXT },
  balanceNote: { marginTop: 4, fontFamily: T.FONT.regular, fontSize: 12, color: T.TEXT_2 },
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
  withdrawLabel: { fontFamily: T.FONT.bold, fontSize: 14 },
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
  pendingTitle: { fontFamily: T.FONT.semibold, fontSize: 14, color: T.TEXT },
  pendingLine: { fontFamily: T.FONT.regular, fontSize: 12, color: T.TEXT_2 },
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
  noteTitle: { fontFamily: T.FONT.semibold, fontSize: 13, color: T.TEXT },
  noteLine: {
    marginTop: 2,
    fontFamily: T.FONT.regular,
    fontSize: 12,
    lineHeight: 17,
    color: T.TEXT_2,
  },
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
  bankTitle: { fontFamily: T.FONT.semibold, fontSize: 15, color: T.TEXT },
  bankLine: { marginTop: 2, fontFamily: T.FONT.regular, fontSize: 12, color: T.TEXT_2 },
  section: {
    marginHorizontal: 20,
    marginBottom: 4,
    fontFamily: T.FONT.semibold,
    fontSize: 12,
    letterSpacing: 1,
    color: T.TEXT_3,
  },
  separator: { height: 1, backgroundColor: T.BORDER, marginLeft: 72 },
  rowsPlaceholder: { paddingHorizontal: 20, gap: 10 },
  empty: {
    marginHorizontal: 20,
    padding: 24,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    alignItems: 'center',
  },
  emptyTitle: { fontFamily: T.FONT.semibold, fontSize: 15, color: T.TEXT },
  emptyLine: {
    marginTop: 4,
    textAlign: 'center',
    fontFamily: T.FONT.regular,
    fontSize: 13,
    color: T.TEXT_2,
  },
});
