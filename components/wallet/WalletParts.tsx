// The rows and chips of the wallet screen.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WalletTransaction } from '../../services/wallet';
import { T, TYPE } from '../../theme/tokens';
import { formatNaira, formatTime, isIncoming, signedAmount, statusLabel } from './walletFormat';

/**
 * Draws a transaction row and a selectable amount, both stateless and memoized, so they render
 * again only when a prop changes by shallow comparison. In a row, the transaction's type decides
 * the sign and the amount's colour, while its status separately decides the label and the label's
 * colour. Status colours match exact strings, and an unknown status such as "processing" falls
 * through to the neutral T.TEXT_3.
 */
function statusColor(status: string): string {
  if (status === 'success' || status === 'completed') return T.SUCCESS;
  if (status === 'failed' || status === 'reversed') return T.ERROR;
  return T.TEXT_3;
}

export const TransactionRow = memo(function TransactionRow({
  tx,
  first,
}: {
  tx: WalletTransaction;
  /**
   * The top row gets no divider, because the box around the list already draws a border there.
   */
  first: boolean;
}) {
  // Direction comes from the type, not from the sign of the amount: a subscription of -500 still
  // shows "-₦500" in the outgoing colour.
  const incoming = isIncoming(tx.type);
  return (
    <View style={[styles.row, !first && styles.divider]}>
      <View style={styles.rowMain}>
        <Text style={styles.description} numberOfLines={1}>
          {tx.description}
        </Text>
        <Text style={styles.date}>{formatTime(tx.createdAt)}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={[styles.amount, { color: incoming ? T.SUCCESS : T.TEXT_2 }]}>
          {signedAmount(tx.type, tx.amount)}
        </Text>
        <Text style={[styles.status, { color: statusColor(tx.status) }]}>
          {statusLabel(tx.status)}
        </Text>
      </View>
    </View>
  );
});

export const AmountChip = memo(function AmountChip({
  amount,
  selected,
  onSelect,
  label,
}: {
  amount: number;
  selected: boolean;
  /**
   * A new function on each parent render defeats the memo for this chip; keep the callback stable
   * if that matters.
   */
  onSelect: () => void;
  /**
   * Replaces the formatted amount both on screen and for accessibility, so amount is then not
   * shown at all.
   */
  label?: string;
}) {
  // Falls back only on null or undefined. Without a label, 1000 gives "₦1,000", and the same
  // string is what the tests look the chip up by.
  const text = label ?? formatNaira(amount);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      aria-checked={selected}
      onPress={onSelect}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.chipSelected,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{text}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: T.BORDER },
  rowMain: { flex: 1, gap: 2 },
  description: { ...TYPE.meta, fontSize: 14, color: T.TEXT },
  date: { ...TYPE.note, color: T.TEXT_2 },
  rowEnd: { alignItems: 'flex-end', gap: 2 },
  amount: { ...TYPE.button },
  status: { ...TYPE.note, fontSize: 11 },
  chip: {
    paddingHorizontal: 16,
    height: 40,
    borderRadius: T.RADIUS.md,
    borderWidth: 1,
    borderColor: T.BORDER_2,
    backgroundColor: T.SURFACE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { borderColor: T.TEXT, backgroundColor: T.SURFACE_3 },
  pressed: { opacity: 0.8 },
  chipLabel: { ...TYPE.button, color: T.TEXT_2 },
  chipLabelSelected: { color: T.TEXT },
});
