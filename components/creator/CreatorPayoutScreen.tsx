// Where a creator sees what can be withdrawn, keeps the payout bank account, withdraws and
// follows the withdrawals, including transfers that wait for their one-time password.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useWithdrawal } from '../../state/creator/useWithdrawal';
import { useCreatorPayout, useSetPayoutBankDetails } from '../../state/queries/creatorStudio';
import { T, TYPE } from '../../theme/tokens';
import { KvConfirmDialog } from '../kv/KvConfirmDialog';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvShimmer } from '../kv/KvShimmer';
import { toast } from '../kv/toast';
import { useSafeInsets } from '../kv/useSafeInsets';
import { BankDetailsSheet } from './BankDetailsSheet';
import { formatNaira, lastFour, withdrawable, WithdrawalRow } from './PayoutParts';
import { PayoutSummary } from './PayoutSummary';
import { ConfirmTransferSheet, WithdrawAmountSheet } from './WithdrawalSheets';
import { KvScreenHeader } from '../kv/KvScreenHeader';

/**
 * Shows the payout query's data and drives withdrawals through `useWithdrawal`. That hook's
 * `state` decides which sheet or dialog is open, and each user step goes back to it as a
 * dispatched action or a call. The screen itself keeps only how a reload was started and the error
 * count at mount.
 */
export function CreatorPayoutScreen() {
  const insets = useSafeInsets();
  const payout = useCreatorPayout();
  const setBankDetails = useSetPayoutBankDetails();
  // "Retry" shows the placeholders again, a pull only the spinner, from the press on.
  const [reloading, setReloading] = useState<'retry' | 'pull' | null>(null);

  const { refetch, errorUpdateCount } = payout;
  // Goes to the withdrawal flow as its way to refresh. It leaves `reloading` alone, so a refresh
  // asked for by the flow brings up neither the retry placeholders nor the pull spinner.
  const reload = useCallback(() => void refetch(), [refetch]);
  // Sets the mode before the fetch starts, so the view changes on the press itself. `finally`
  // clears it after a failure as well as a success; otherwise the spinner or the placeholders
  // would stay.
  const reloadAs = (how: 'retry' | 'pull') => {
    setReloading(how);
    void refetch().finally(() => setReloading(null));
  };
  // Every failed load of this page says so, as well as showing the error view.
  const [errorsBefore] = useState(errorUpdateCount);
  // Compares a count, not `isError`, because a second failure in a row leaves that flag unchanged
  // while the count still rises. The count at mount is the baseline: opened at 2, the screen stays
  // silent at 2 and shows a toast at 3, so older failures are not announced again.
  useEffect(() => {
    if (errorUpdateCount > errorsBefore) toast.error('Could not load payout data');
  }, [errorUpdateCount, errorsBefore]);

  const data = payout.data;
  // Null until data has arrived or when no account is stored; in both cases the amount sheet is
  // not mounted at all.
  const bankDetails = data?.bankDetails ?? null;
  const history = data?.history ?? [];
  const availableWhole = withdrawable(data?.available ?? 0);
  // A pull is left out on purpose of this flag: the rows and the summary stay as they are under
  // the spinner.
  const loading = payout.isPending || reloading === 'retry';
  // The error view waits until no fetch is running and no reload is marked, so pressing Retry
  // swaps it for the list with placeholders at once. Loaded data plays no part here: a failed
  // refresh replaces the list too.
  const showError = payout.isError && !payout.isFetching && !reloading;

  const flow = useWithdrawal({ bankDetails, reload, notify: toast });
  const { state, dispatch } = flow;
  // Null means no amount awaits confirmation. The dialog tests against null, not for truthiness,
  // so an amount of 0 would still open it.
  const { pendingAmount } = state;
  // The dialog clears the pending amount before it runs the request: the request takes the
  // amount this render showed.
  const confirmedAmount = pendingAmount;

  // An element, not an inline component: a function created here would be a new component type on
  // each render and would remount the summary. A transfer counts as pending only while it has a
  // code and its password sheet is closed; the summary's action then opens that sheet again.
  const header = (
    <PayoutSummary
      loading={loading}
      availableWhole={availableWhole}
      total={data?.total ?? null}
      withdrawing={state.withdrawing}
      pendingTransfer={!!state.transferCode && !state.otpSheetShown}
      bankDetails={bankDetails}
      hasHistory={history.length > 0}
      onWithdraw={flow.openWithdraw}
      onConfirmPending={() => dispatch({ type: 'otpSheet', shown: true })}
      onBank={() => dispatch({ type: 'bankSheet', shown: true })}
    />
  );

  // The sheets and the dialog sit beside the error-or-list branch, not inside it, so a failed load
  // in the middle of a withdrawal does not unmount them.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <KvScreenHeader title="Payouts" />

      {showError ? (
        <View style={styles.center}>
          <KvEmptyState
            title="Couldn't load payouts"
            message="Check your connection and try again."
            actionLabel="Retry"
            onAction={() => reloadAs('retry')}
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
              refreshing={reloading === 'pull'}
              onRefresh={() => reloadAs('pull')}
              tintColor={T.TEXT}
            />
          }
          contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}
        />
      )}

      <BankDetailsSheet
        visible={state.bankSheetShown}
        initial={bankDetails}
        onSave={(d) => {
          // The details go to the hook first and the sheet closes right after, without looking at
          // what the call returns.
          setBankDetails(d);
          dispatch({ type: 'bankSheet', shown: false });
        }}
        onClose={() => dispatch({ type: 'bankSheet', shown: false })}
      />
      {bankDetails ? (
        <WithdrawAmountSheet
          visible={state.amountSheetShown}
          availableBalance={availableWhole}
          bankDetails={bankDetails}
          onConfirm={(amount) => dispatch({ type: 'chosen', amount })}
          onClose={() => dispatch({ type: 'amountSheet', shown: false })}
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
        onCancel={() => dispatch({ type: 'cancel' })}
        onConfirm={() => flow.withdraw(confirmedAmount)}
      />
      <ConfirmTransferSheet
        visible={state.otpSheetShown}
        otp={state.otp}
        onChangeOtp={(otp) => dispatch({ type: 'otp', otp })}
        finalizing={state.finalizing}
        onSubmit={() => void flow.finalize()}
        onClose={() => dispatch({ type: 'otpSheet', shown: false })}
      />
    </View>
  );
}

/**
 * Kept at module level so its identity is stable; defined during render, it would be a new type
 * each time and the list would remount its separators. `FlatList` puts it between rows, not before
 * the first or after the last.
 */
const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
  // As wide as the back button, so the title sits in the middle; it draws nothing.
  center: { flex: 1, justifyContent: 'center' },
  separator: { height: 1, backgroundColor: T.BORDER, marginLeft: 72 },
  rowsPlaceholder: { paddingHorizontal: 20, gap: 10 },
  empty: {
    marginHorizontal: 20,
    padding: 24,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    alignItems: 'center',
  },
  emptyTitle: { ...TYPE.label, color: T.TEXT },
  emptyLine: { ...TYPE.note, marginTop: 4, textAlign: 'center', fontSize: 13, color: T.TEXT_2 },
});
