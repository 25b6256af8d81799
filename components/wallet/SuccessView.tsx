// The confirmation after the service verified a top-up: what was added and the new balance.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alpha, T, TYPE } from '../../theme/tokens';
import { CheckCircle } from '../kv/icons/CheckCircle';
import { Wallet } from '../kv/icons/Wallet';
import { formatNaira } from './walletFormat';

/**
 * Presents two figures it is handed and one button, with no state or arithmetic of its own. Both
 * amounts pass through formatNaira on the way to the text, and the button hands control back
 * through onDone, so what comes next is up to the caller.
 */
export interface SuccessViewProps {
  amountAdded: number;
  /**
   * Shown as given, not worked out from amountAdded: 1000 added with 26000 here reads "New
   * balance: ₦26,000", whatever the balance was before.
   */
  balance: number;
  /**
   * Bound straight to the button, so it receives the press event and runs on each press that gets
   * through.
   */
  onDone: () => void;
}

export function SuccessView({ amountAdded, balance, onDone }: SuccessViewProps) {
  return (
    <View style={styles.root}>
      <CheckCircle size={96} color={T.SUCCESS} weight="fill" />
      <Text style={styles.title} accessibilityRole="header">
        Money Added!
      </Text>
      <Text style={styles.line}>{formatNaira(amountAdded)} has been added to your wallet.</Text>
      <View style={styles.pill}>
        <Wallet size={16} color={T.SUCCESS} weight="fill" />
        <Text style={styles.pillText}>New balance: {formatNaira(balance)}</Text>
      </View>
      <Pressable
        onPress={onDone}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>Back to Wallet</Text>
      </Pressable>
    </View>
  );
}

/**
 * The pill's background is derived from the same T.SUCCESS as its icon and text, so a theme change
 * moves all three together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 14 },
  title: { ...TYPE.heading, fontSize: 26, color: T.TEXT, letterSpacing: -0.4 },
  line: { ...TYPE.note, fontSize: 15, color: T.TEXT_2, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    height: 36,
    borderRadius: T.RADIUS.full,
    backgroundColor: alpha(T.SUCCESS, 0.14),
    marginTop: 4,
  },
  pillText: { ...TYPE.button, color: T.SUCCESS },
  button: {
    marginTop: 18,
    height: 50,
    paddingHorizontal: 40,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.TEXT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { ...TYPE.label, fontSize: 16, color: T.BG },
  pressed: { opacity: 0.8 },
});
