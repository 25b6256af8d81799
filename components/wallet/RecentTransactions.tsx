// "Recent Transactions": the first two rows, the rest behind "View all", or why there are none.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { WalletTransaction } from '../../services/wallet';
import { T, TYPE } from '../../theme/tokens';
import { CaretDown } from '../kv/icons/CaretDown';
import { CaretUp } from '../kv/icons/CaretUp';
import { KvEmptyState } from '../kv/KvEmptyState';
import { TransactionRow } from './WalletParts';

/**
 * Renders from props alone: the load result picks one of three bodies, while the caller owns the
 * expanded flag and the reload, so a press here only calls back. A failed load is tested before an
 * empty list, because both can come with no rows and only the failure offers Retry. Otherwise the
 * list is cut at index 2 and both parts go through TransactionRow in the order given; nothing is
 * sorted here.
 */
export function RecentTransactions({
  transactions,
  loadFailed,
  onRetry,
  expanded,
  onToggle,
}: {
  transactions: WalletTransaction[];
  /**
   * Wins over the list: while true, even rows that are present stay hidden behind the error.
   */
  loadFailed: boolean;
  onRetry: () => void;
  /**
   * Has an effect only from three transactions up; with fewer, neither the scroll area nor the
   * toggle is rendered.
   */
  expanded: boolean;
  onToggle: () => void;
}) {
  // Short lists need no special case: one transaction gives one row here and an empty rest. Four
  // give indexes 0 and 1 here, 2 and 3 below, and the label counts all of them, "View all (4)".
  const shownRows = transactions.slice(0, 2);
  const moreRows = transactions.slice(2);
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Recent Transactions</Text>
      {loadFailed ? (
        <KvEmptyState
          title="Couldn't load wallet"
          message="Check your connection and try again."
          actionLabel="Retry"
          onAction={onRetry}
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
                onPress={onToggle}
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
  );
}

/**
 * The box hides its overflow so the rows follow its rounded corners, and the height limit makes a
 * long history scroll inside the box with the toggle still below it.
 */
const styles = StyleSheet.create({
  section: { gap: 10, marginTop: 8 },
  sectionTitle: { ...TYPE.heading, color: T.TEXT },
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
  toggleText: { ...TYPE.label, fontSize: 13, color: T.TEXT_2 },
  pressed: { opacity: 0.8 },
});
