// "Add Money": the quick amounts, a custom amount, and the button that starts a top-up.
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { WALLET_QUICK_AMOUNTS } from '../../services/wallet';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { CreditCard } from '../kv/icons/CreditCard';
import { Warning } from '../kv/icons/Warning';
import { toast } from '../kv/toast';
import { arrowsMove } from '../kv/keys';
import {
  CUSTOM_AMOUNT_MAX_DIGITS,
  customAmount,
  customDigits,
  formatNaira,
  MIN_DEPOSIT,
} from './walletFormat';
import { AmountChip } from './WalletParts';

/** The member's choice of amount; the screen keeps it while the other views are shown. */
export interface AmountChoice {
  /**
   * Kept when Custom is chosen, since that update changes the mode alone. It then stops counting
   * as the amount, and its chip is no longer drawn as selected.
   */
  quickAmount: number;
  /**
   * Decides which of the other two fields is the amount: true takes customText, false takes
   * quickAmount.
   */
  customMode: boolean;
  /**
   * What the member typed, already passed through customDigits, and held as text so that the field
   * can be empty. It survives a switch to a quick amount, so coming back to Custom shows it again.
   */
  customText: string;
}

/**
 * Starts on a quick amount above the ₦500 minimum, so the button is enabled before the member
 * touches anything. A chip shows as selected only if WALLET_QUICK_AMOUNTS contains 1000.
 */
export const FIRST_CHOICE: AmountChoice = { quickAmount: 1000, customMode: false, customText: '' };

/**
 * Holds no state of its own: each chip press or edit sends a whole new choice to onChoice, and the
 * form redraws from the choice it is given back. A parent that ignores onChoice leaves the chips
 * and the text field unchanged.
 */
export function AddMoneyForm({
  choice,
  onChoice,
  starting,
  onAdd,
}: {
  choice: AmountChoice;
  onChoice: (next: AmountChoice) => void;
  /**
   * True while a top-up is being started: the button is disabled, and a spinner takes the place of
   * its label.
   */
  starting: boolean;
  /**
   * Receives the chosen amount, which has passed the MIN_DEPOSIT check by then.
   */
  onAdd: (amount: number) => void;
}) {
  const { quickAmount, customMode, customText } = choice;
  // Spreads the current choice first, so quickAmount and customText are carried over when the mode
  // changes.
  const setCustomMode = (on: boolean) => onChoice({ ...choice, customMode: on });

  // Worked out afresh on each render rather than stored, so it can't disagree with the choice.
  // With customMode false and quickAmount 1000 the result is 1000, whatever customText holds.
  const depositAmount = customMode ? customAmount(customText) : quickAmount;
  // An amount equal to the minimum is accepted. This drives the disabled state, the aria state and
  // the dimmed look together.
  const canAdd = depositAmount >= MIN_DEPOSIT && !starting;
  // Below the minimum the label falls back to "Add Money to Wallet", so a half-typed amount is not
  // offered as a deposit. The same string is the button's accessibility label unless a payment is
  // starting.
  const label = `Add ${depositAmount >= MIN_DEPOSIT ? formatNaira(depositAmount) : 'Money'} to Wallet`;

  const add = () => {
    // Repeats the lower bound that canAdd puts on the button, so onAdd is not reached with too
    // small an amount even if this handler runs some other way.
    if (depositAmount < MIN_DEPOSIT) {
      // The figure is written out here, in the field's placeholder and in the notice above the
      // button, while the check uses MIN_DEPOSIT. Changing the minimum means changing these three
      // texts as well.
      toast.error('Minimum deposit is ₦500');
      return;
    }
    onAdd(depositAmount);
  };

  return (
    <>
      <View style={styles.addHeader}>
        <Text style={styles.sectionTitle}>Add Money</Text>
        <View style={styles.powered}>
          <CreditCard size={12} color={T.TEXT_3} />
          <Text style={styles.poweredText}>Powered by Paystack</Text>
        </View>
      </View>

      <View style={styles.chips} accessibilityRole="radiogroup" {...arrowsMove('radio')}>
        {WALLET_QUICK_AMOUNTS.map((amount) => (
          <AmountChip
            key={amount}
            amount={amount}
            selected={!customMode && quickAmount === amount}
            onSelect={() => onChoice({ ...choice, customMode: false, quickAmount: amount })}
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
            onChangeText={(t) => onChoice({ ...choice, customText: customDigits(t) })}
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
        onPress={add}
        disabled={!canAdd}
        accessibilityRole="button"
        aria-disabled={!canAdd}
        aria-busy={starting}
        accessibilityLabel={starting ? 'Starting payment' : label}
        style={({ pressed }) => [
          styles.addButton,
          !canAdd && styles.dimmed,
          pressed && styles.pressed,
        ]}
      >
        <BrandGradientFill />
        <OverGradient style={styles.addInner}>
          {starting ? (
            <ActivityIndicator accessibilityLabel="Loading" size="small" color="#FFFFFF" />
          ) : (
            <Text style={styles.addLabel}>{label}</Text>
          )}
        </OverGradient>
      </Pressable>
    </>
  );
}

/**
 * The add button needs overflow hidden so that the gradient laid inside it is cut to the rounded
 * ends.
 */
const styles = StyleSheet.create({
  sectionTitle: { ...TYPE.heading, color: T.TEXT },
  addHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  powered: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  poweredText: { ...TYPE.note, color: T.TEXT_3 },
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
  nairaSign: { ...TYPE.heading, fontSize: 18, color: T.TEXT },
  input: { ...TYPE.label, flex: 1, fontSize: 16, color: T.TEXT },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  infoText: { ...TYPE.caption, flex: 1, color: T.TEXT_2 },
  addButton: {
    height: 54,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    justifyContent: 'center',
    marginTop: 4,
  },
  addInner: { alignItems: 'center', justifyContent: 'center' },
  addLabel: { ...TYPE.label, fontSize: 16, color: '#FFFFFF' },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
});
