// The member's Naira wallet: the balance, recent transactions and a Paystack top-up, followed by
// the pending view of a started deposit and the confirmation once the service verified it.
import { Redirect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { ApiError } from '../../services/api';
import { useAuth } from '../../state/auth/AuthProvider';
import { useWallet } from '../../state/wallet/WalletProvider';
import {
  getWallet,
  initiateWalletDeposit,
  verifyWalletDeposit,
  WALLET_QUICK_AMOUNTS,
  type DepositStart,
  type WalletTransaction,
} from '../../services/wallet';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { alpha, RoseGradient, T } from '../../theme/tokens';
import { CaretDown } from '../kv/icons/CaretDown';
import { CaretUp } from '../kv/icons/CaretUp';
import { CreditCard } from '../kv/icons/CreditCard';
import { Wallet } from '../kv/icons/Wallet';
import { Warning } from '../kv/icons/Warning';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { KvShimmer } from '../kv/KvShimmer';
import { useScrollMotion } from '../kv/motion';
import { toast } from '../kv/toast';
import { useSafeInsets } from '../kv/useSafeInsets';
import { PaymentPendingView, type VerifyState } from './PaymentPendingView';
import { SettlingView } from './SettlingView';
import { SuccessView } from './SuccessView';
import {
  CUSTOM_AMOUNT_MAX_DIGITS,
  customAmount,
  customDigits,
  formatNaira,
  MIN_DEPOSIT,
} from './walletFormat';
import { AmountChip, TransactionRow } from './WalletParts';

type Mode = 'wallet' | 'pending' | 'success';

const CARD_COLORS = [RoseGradient.colors[0], RoseGradient.colors[2]] as const;

export function WalletScreen() {
  const { isLoading, isAuthenticated, user } = useAuth();
  const { balance, refreshWallet, setBalance } = useWallet();
  const insets = useSafeInsets();
  const scrollMotion = useScrollMotion();

  const [mode, setModeNow] = useState<Mode>('wallet');
  // Every view after the first takes the place of one under the member's finger.
  const [modeChanged, setModeChanged] = useState(false);
  const [quickAmount, setQuickAmount] = useState(1000);
  const [customMode, setCustomMode] = useState(false);
  const [customText, setCustomText] = useState('');
  const [transactions, setTransactions] = useState<WalletTransaction[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [starting, setStarting] = useState(false);
  const [deposit, setDeposit] = useState<DepositStart | null>(null);
  const [verifyState, setVerifyState] = useState<VerifyState>('idle');
  const [amountAdded, setAmountAdded] = useState(0);
  // null: the verification gave no balance, so the wallet's reloaded one is shown.
  const [successBalance, setSuccessBalance] = useState<number | null>(0);
  const [expanded, setExpanded] = useState(false);

  // Money actions decide on refs: state lags a render behind, and a second tap in the same frame
  // must not send a second request.
  const startingRef = useRef(false);
  const verifyingRef = useRef(false);
  const alive = useRef(true);
  const loadRun = useRef(0);
  // Answers that land after the member changed write nothing.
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

  const setMode = useCallback((next: Mode) => {
    setModeChanged(true);
    setModeNow(next);
  }, []);

  const depositAmount = customMode ? customAmount(customText) : quickAmount;
  const canAdd = depositAmount >= MIN_DEPOSIT && !starting;

  // Both send GET "/wallet": the wallet state's refresh sets the balance, this one gives the list.
  const fetchWallet = useCallback(() => {
    const run = ++loadRun.current;
    const current = () => alive.current && run === loadRun.current;
    const refreshed = refreshWallet();
    getWallet().then(
      async (summary) => {
        if (!current()) return;
        setTransactions(summary.transactions);
        await refreshed;
        if (current()) setLoading(false);
      },
      () => {
        // Only the list's load counts: the wallet state's refresh never fails.
        if (!current()) return;
        setLoadFailed(true);
        setLoading(false);
      }
    );
  }, [refreshWallet]);

  // Once, when the screen is first shown (its state starts as loading); "Retry" runs it again.
  useEffect(() => {
    fetchWallet();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadWallet = () => {
    setLoading(true);
    setLoadFailed(false);
    fetchWallet();
  };

  const handleAddMoney = async () => {
    const amount = depositAmount;
    if (amount < MIN_DEPOSIT) {
      toast.error('Minimum deposit is ₦500');
      return;
    }
    if (startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    const asked = userRef.current;
    try {
      const started = await initiateWalletDeposit(amount);
      if (!alive.current || userRef.current !== asked) return;
      setDeposit(started);
      setVerifyState('idle');
      setMode('pending');
    } catch {
      if (alive.current) toast.error('Could not initiate payment. Please try again.');
    } finally {
      startingRef.current = false;
      if (alive.current) setStarting(false);
    }
  };

  const handleVerify = async () => {
    if (!deposit || verifyingRef.current) return;
    verifyingRef.current = true;
    setVerifyState('checking');
    const asked = userRef.current;
    try {
      const v = await verifyWalletDeposit(deposit.transactionId);
      if (!alive.current || userRef.current !== asked) return;
      if (v.success) {
        if (v.newBalance === null) {
          // Credited, but the answer names no balance: the service's own figure, never ₦0.
          await refreshWallet();
          if (!alive.current || userRef.current !== asked) return;
        } else setBalance(v.newBalance);
        setAmountAdded(v.amountAdded);
        setSuccessBalance(v.newBalance);
        setVerifyState('idle');
        setMode('success');
      } else {
        setVerifyState('failed');
      }
    } catch (e) {
      if (!alive.current || userRef.current !== asked) return;
      if (e instanceof ApiError && e.status === 0) {
        // No answer: the service may have credited the deposit all the same.
        void refreshWallet();
        setVerifyState('unreachable');
      } else setVerifyState('failed');
    } finally {
      verifyingRef.current = false;
    }
  };

  const toWallet = useCallback(() => setMode('wallet'), [setMode]);

  if (isLoading) return <View style={styles.root} />;
  if (!isAuthenticated) return <Redirect href="/auth" />;

  if (mode === 'success') {
    return (
      <SettlingView
        key={mode}
        settle={modeChanged}
        style={[styles.root, { paddingTop: insets.top }]}
      >
        <KvScreenHeader title="Wallet" gradient onBack={toWallet} />
        <SuccessView
          amountAdded={amountAdded}
          balance={successBalance ?? balance}
          onDone={toWallet}
        />
      </SettlingView>
    );
  }

  if (mode === 'pending' && deposit) {
    return (
      <SettlingView
        key={mode}
        settle={modeChanged}
        style={[styles.root, { paddingTop: insets.top }]}
      >
        <KvScreenHeader title="Transfer Payment" onBack={toWallet} />
        <KeyboardAwareScrollViewCompat showsVerticalScrollIndicator={false}>
          <PaymentPendingView
            result={deposit}
            onVerify={handleVerify}
            onBack={toWallet}
            verifyState={verifyState}
          />
        </KeyboardAwareScrollViewCompat>
      </SettlingView>
    );
  }

  const shownRows = transactions.slice(0, 2);
  const moreRows = transactions.slice(2);

  return (
    <SettlingView key={mode} settle={modeChanged} style={[styles.root, { paddingTop: insets.top }]}>
      <KvScreenHeader title="Wallet" gradient />
      <View style={styles.headerLine} />
      <KeyboardAwareScrollViewCompat
        {...scrollMotion}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
      >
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

        {!loading ? (
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>Recent Transactions</Text>
            {loadFailed ? (
              <KvEmptyState
                title="Couldn't load wallet"
                message="Check your connection and try again."
                actionLabel="Retry"
                onAction={loadWallet}
              />
            ) : transactions.length === 0 ? (
              <KvEmptyState
                title="No transactions yet"
                message="Your deposits and purchases will show up here."
              />
            ) : (
              <View style={styles.txBox}>
                {shownRows.map((tx, i) => (
                  <TransactionRow key={tx.id} tx={tx} first={i === 0} />
                ))}
                {moreRows.length > 0 ? (
                  <>
                    {expanded ? (
                      <ScrollView style={styles.more} nestedScrollEnabled>
                        {moreRows.map((tx) => (
                          <TransactionRow key={tx.id} tx={tx} first={false} />
                        ))}
                      </ScrollView>
                    ) : null}
                    <Pressable
                      onPress={() => setExpanded((e) => !e)}
                      accessibilityRole="button"
                      style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
                    >
                      <Text style={styles.toggleText}>
                        {expanded ? 'Collapse' : `View all (${transactions.length})`}
                      </Text>
                      {expanded ? (
                        <CaretUp size={14} color={T.TEXT_2} weight="bold" />
                      ) : (
                        <CaretDown size={14} color={T.TEXT_2} weight="bold" />
                      )}
                    </Pressable>
                  </>
                ) : null}
              </View>
            )}
          </View>
        ) : null}

        <View style={styles.addHeader}>
          <Text style={styles.sectionTitle}>Add Money</Text>
          <View style={styles.powered}>
            <CreditCard size={12} color={T.TEXT_3} />
            <Text style={styles.poweredText}>Powered by Paystack</Text>
          </View>
        </View>

        <View style={styles.chips} accessibilityRole="radiogroup">
          {WALLET_QUICK_AMOUNTS.map((amount) => (
            <AmountChip
              key={amount}
              amount={amount}
              selected={!customMode && quickAmount === amount}
              onSelect={() => {
                setCustomMode(false);
                setQuickAmount(amount);
              }}
            />
          ))}
          <AmountChip
            amount={0}
            label="Custom"
            selected={customMode}
            onSelect={() => setCustomMode(true)}
          />
        </View>

        {customMode ? (
          <View style={styles.inputRow}>
            <Text style={styles.nairaSign}>₦</Text>
            <TextInput
              value={customText}
              onChangeText={(t) => setCustomText(customDigits(t))}
              placeholder="Enter amount (min ₦500)"
              placeholderTextColor={T.TEXT_3}
              keyboardType="number-pad"
              maxLength={CUSTOM_AMOUNT_MAX_DIGITS}
              autoFocus
              accessibilityLabel="Custom amount"
              style={styles.input}
            />
          </View>
        ) : null}

        <View style={styles.info}>
          <Warning size={16} color={T.WARNING} />
          <Text style={styles.infoText}>
            Minimum deposit is ₦500. Funds appear within minutes after transfer confirmation.
          </Text>
        </View>

        <Pressable
          onPress={handleAddMoney}
          disabled={!canAdd}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canAdd, busy: starting }}
          accessibilityLabel={
            starting
              ? 'Starting payment'
              : `Add ${depositAmount >= MIN_DEPOSIT ? formatNaira(depositAmount) : 'Money'} to Wallet`
          }
          style={({ pressed }) => [
            styles.addButton,
            !canAdd && styles.dimmed,
            pressed && styles.pressed,
          ]}
        >
          <BrandGradientFill />
          <OverGradient style={styles.addInner}>
            {starting ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <Text style={styles.addLabel}>
                Add {depositAmount >= MIN_DEPOSIT ? formatNaira(depositAmount) : 'Money'} to Wallet
              </Text>
            )}
          </OverGradient>
        </Pressable>

        <Text style={styles.closing}>Secure payment via Paystack bank transfer</Text>
      </KeyboardAwareScrollViewCompat>
    </SettlingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
  headerLine: { height: StyleSheet.hairlineWidth, backgroundColor: T.BORDER },
  content: { paddingHorizontal: 16, paddingTop: 16, gap: 14 },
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
  paystackText: { fontFamily: T.FONT.semibold, fontSize: 12, color: '#FFFFFF' },
  balanceLabel: { fontFamily: T.FONT.semibold, fontSize: 11, letterSpacing: 1.4, color: T.TEXT_2 },
  balance: { fontFamily: T.FONT.bold, fontSize: 36, color: T.TEXT, letterSpacing: -0.5 },
  balanceShimmer: { marginVertical: 4 },
  balanceHint: { fontFamily: T.FONT.regular, fontSize: 13, color: T.TEXT_3 },
  section: { gap: 10, marginTop: 8 },
  sectionTitle: { fontFamily: T.FONT.bold, fontSize: 17, color: T.TEXT },
  txBox: {
    borderRadius: T.RADIUS.lg,
    borderWidth: 1,
    borderColor: T.BORDER,
    backgroundColor: T.SURFACE,
    overflow: 'hidden',
  },
  more: { maxHeight: 260 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: T.BORDER,
  },
  toggleText: { fontFamily: T.FONT.semibold, fontSize: 13, color: T.TEXT_2 },
  addHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  powered: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  poweredText: { fontFamily: T.FONT.regular, fontSize: 12, color: T.TEXT_3 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: T.RADIUS.md,
    borderWidth: 1,
    borderColor: T.BORDER_2,
    backgroundColor: T.SURFACE,
    paddingHorizontal: 14,
    gap: 8,
  },
  nairaSign: { fontFamily: T.FONT.bold, fontSize: 18, color: T.TEXT },
  input: { flex: 1, fontFamily: T.FONT.semibold, fontSize: 16, color: T.TEXT },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  infoText: { flex: 1, fontFamily: T.FONT.regular, fontSize: 12, lineHeight: 18, color: T.TEXT_2 },
  addButton: {
    height: 54,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    justifyContent: 'center',
    marginTop: 4,
  },
  addInner: { alignItems: 'center', justifyContent: 'center' },
  addLabel: { fontFamily: T.FONT.semibold, fontSize: 16, color: '#FFFFFF' },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  closing: {
    fontFamily: T.FONT.regular,
    fontSize: 12,
    color: T.TEXT_3,
    textAlign: 'center',
    marginTop: 4,
  },
});
