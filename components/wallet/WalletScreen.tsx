// The member's Naira wallet: the balance, recent transactions and a Paystack top-up, followed by
// the pending view of a started deposit and the confirmation once the service verified it.
import { Redirect } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../state/auth/AuthProvider';
import { useWalletSummary } from '../../state/queries/wallet';
import { useDeposit } from '../../state/wallet/useDeposit';
import { useWallet } from '../../state/wallet/WalletProvider';
import { T, TYPE } from '../../theme/tokens';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { useScrollMotion } from '../kv/motion';
import { toast } from '../kv/toast';
import { useSafeInsets } from '../kv/useSafeInsets';
import { AddMoneyForm, FIRST_CHOICE } from './AddMoneyForm';
import { BalanceCard } from './BalanceCard';
import { PaymentPendingView } from './PaymentPendingView';
import { RecentTransactions } from './RecentTransactions';
import { SettlingView } from './SettlingView';
import { SuccessView } from './SuccessView';

/**
 * Kept outside the component, so useDeposit is handed the same function on every render.
 */
const startFailed = () => toast.error('Could not initiate payment. Please try again.');

/**
 * Shows one of three views over a single deposit flow: useDeposit holds the state, start, verify
 * and toWallet move it on, and view picks the branch below. Each branch wraps its content in a
 * SettlingView keyed by view, so a change of view mounts a new tree and drops whatever state the
 * old one held. That is why the chosen amount and the expanded flag are kept up here.
 */
export function WalletScreen() {
  const { isLoading, isAuthenticated } = useAuth();
  const { balance } = useWallet();
  const insets = useSafeInsets();
  const scrollMotion = useScrollMotion();
  const wallet = useWalletSummary();
  const flow = useDeposit({ onStartFailed: startFailed });
  const { state, view, toWallet } = flow;
  // What the wallet view showed stays while the deposit's views are up.
  const [choice, setChoice] = useState(FIRST_CHOICE);
  const [expanded, setExpanded] = useState(false);

  // A retry shows the shimmer again until its answer.
  const loading = wallet.isPending || (wallet.isError && wallet.isFetching);
  // Never true together with loading: after a failed load isError is set and isFetching is not, so
  // this is true; a retry sets isFetching, which turns this off and loading on until the answer
  // comes.
  const loadFailed = wallet.isError && !wallet.isFetching;
  const { refetch } = wallet;
  // Depends on refetch alone, taken out of the query result, so the callback changes only when
  // refetch itself does.
  const retry = useCallback(() => void refetch(), [refetch]);

  // While the sign-in state is still being read, only the background shows; redirecting already
  // here could send a signed-in member to the sign-in page. Both early returns stand below all the
  // hooks, because React needs the same hooks called in the same order on every render.
  if (isLoading) return <View style={styles.root} />;
  if (!isAuthenticated) return <Redirect href="/auth" />;

  // The top inset is shared by all three views; the bottom one is added only to the scroll content
  // of the wallet view.
  const frame = [styles.root, { paddingTop: insets.top }];

  // The balance passed on is the one from the deposit state when there is one, and the wallet's
  // otherwise. The ?? keeps a newBalance of 0, which || would replace.
  if (view === 'success') {
    return (
      <SettlingView key={view} settle={state.replaced} style={frame}>
        <KvScreenHeader title="Wallet" gradient onBack={toWallet} />
        <SuccessView
          amountAdded={state.amountAdded}
          balance={state.newBalance ?? balance}
          onDone={toWallet}
        />
      </SettlingView>
    );
  }

  // Needs the deposit as well as the view name, since PaymentPendingView is built from it; without
  // one the code falls through to the wallet view.
  if (view === 'pending' && state.deposit) {
    return (
      <SettlingView key={view} settle={state.replaced} style={frame}>
        <KvScreenHeader title="Transfer Payment" onBack={toWallet} />
        <KeyboardAwareScrollViewCompat showsVerticalScrollIndicator={false}>
          <PaymentPendingView
            result={state.deposit}
            onVerify={() => void flow.verify()}
            onBack={toWallet}
            verifyState={flow.verifyState}
          />
        </KeyboardAwareScrollViewCompat>
      </SettlingView>
    );
  }

  // RecentTransactions is mounted only when nothing is loading, so a retry unmounts it; the list
  // comes back as expanded as it was because the flag lives in this component.
  return (
    <SettlingView key={view} settle={state.replaced} style={frame}>
      <KvScreenHeader title="Wallet" gradient />
      <View style={styles.headerLine} />
      <KeyboardAwareScrollViewCompat
        {...scrollMotion}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
      >
        <BalanceCard balance={balance} loading={loading} loadFailed={loadFailed} />
        {!loading ? (
          <RecentTransactions
            transactions={wallet.data?.transactions ?? []}
            loadFailed={loadFailed}
            onRetry={retry}
            expanded={expanded}
            onToggle={() => setExpanded((e) => !e)}
          />
        ) : null}
        <AddMoneyForm
          choice={choice}
          onChoice={setChoice}
          starting={flow.starting}
          onAdd={(amount) => void flow.start(amount)}
        />
        <Text style={styles.closing}>Secure payment via Paystack bank transfer</Text>
      </KeyboardAwareScrollViewCompat>
    </SettlingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
  headerLine: { height: StyleSheet.hairlineWidth, backgroundColor: T.BORDER },
  content: { paddingHorizontal: 16, paddingTop: 16, gap: 14 },
  closing: { ...TYPE.note, color: T.TEXT_3, textAlign: 'center', marginTop: 4 },
});
