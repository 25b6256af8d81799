// The amount sheet of a withdrawal and the one-time password sheet of a transfer.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { BankDetails } from '../../services/wallet';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { Bank } from '../kv/icons/Bank';
import { Warning } from '../kv/icons/Warning';
import { formatNaira, lastFour, MIN_WITHDRAWAL, PayoutSheet } from './PayoutParts';

/** The digits typed, read as whole naira; 0 when there are none. */
export function amountOf(text: string): number {
  // The empty case is spelled out to state the rule. The caller passes digits only, so leading
  // zeros vanish: "0050" becomes 50.
  return text === '' ? 0 : Number(text);
}

/**
 * Both ends are inclusive. With a minimum of 1000 and 5000 available, 1000 and 5000 pass while 999
 * and 5001 fail. If less than the minimum is available, no amount can pass and the sheet never
 * offers its withdraw button.
 */
export function isValidAmount(amount: number, available: number): boolean {
  return amount >= MIN_WITHDRAWAL && amount <= available;
}

/**
 * Collects an amount and hands it to the parent; no request is sent from here. Text is the only
 * state, and the amount, both hints and the button are derived from it on each render, so they
 * cannot disagree. The two hints are tested separately: with 300 available and a minimum of 1000,
 * typing 500 shows both. At 0 neither shows, so an untouched sheet displays no error.
 */
export function WithdrawAmountSheet({
  visible,
  availableBalance,
  bankDetails,
  onConfirm,
  onClose,
}: {
  visible: boolean;
  /** Whole naira: the same figure the screen shows. */
  availableBalance: number;
  /**
   * Display only: the account number is cut down by lastFour before it is shown, and onConfirm
   * does not pass these details on.
   */
  bankDetails: BankDetails;
  /**
   * Reached only through the button drawn for a valid amount, so the number is at least the
   * minimum and at most the balance given at that render.
   */
  onConfirm: (amount: number) => void;
  onClose: () => void;
}) {
  // Holds digits only, because the input strips everything else before storing: "1,500" is kept as
  // "1500". That is what lets amountOf convert it without ever meeting NaN.
  const [text, setText] = useState('');
  const amount = amountOf(text);
  // Chooses between two different elements, not two styles. The invalid form is a plain View with
  // no press handler, marked as a disabled button for screen readers. A balance that drops while
  // the sheet is open is checked again on the next render.
  const valid = isValidAmount(amount, availableBalance);
  return (
    <PayoutSheet visible={visible} title="Withdraw Funds" onClose={onClose}>
      <Text style={styles.available}>
        Available: <Text style={styles.strong}>{formatNaira(availableBalance)}</Text>
      </Text>
      <View style={styles.amountRow}>
        <Text style={styles.naira}>₦</Text>
        <TextInput
          accessibilityLabel="Amount"
          value={text}
          onChangeText={(t) => setText(t.replace(/\D/g, ''))}
          keyboardType="numeric"
          placeholder="0"
          placeholderTextColor={T.TEXT_3}
          autoFocus={visible}
          style={styles.amountInput}
        />
      </View>
      {amount > 0 && amount < MIN_WITHDRAWAL ? (
        <View style={styles.hintRow}>
          <Warning size={14} color={T.ERROR} />
          <Text style={styles.hint}>{`Minimum withdrawal is ${formatNaira(MIN_WITHDRAWAL)}`}</Text>
        </View>
      ) : null}
      {amount > availableBalance ? (
        <View style={styles.hintRow}>
          <Warning size={14} color={T.ERROR} />
          <Text style={styles.hint}>Exceeds available balance</Text>
        </View>
      ) : null}
      <View style={styles.bankRow}>
        <Bank size={16} color={T.TEXT_2} />
        <Text style={styles.bankText} numberOfLines={1}>
          {`${bankDetails.bankName} · ···${lastFour(bankDetails.accountNumber)} · ${bankDetails.accountName}`}
        </Text>
      </View>
      {valid ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Withdraw ${formatNaira(amount)}`}
          onPress={() => onConfirm(amount)}
          style={styles.button}
        >
          <BrandGradientFill />
          <OverGradient>
            <Text style={styles.buttonLabel}>{`Withdraw ${formatNaira(amount)}`}</Text>
          </OverGradient>
        </Pressable>
      ) : (
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel="Enter valid amount"
          aria-disabled={true}
          style={[styles.button, styles.plain]}
        >
          <Text style={styles.plainLabel}>Enter valid amount</Text>
        </View>
      )}
    </PayoutSheet>
  );
}

/**
 * Fully controlled sheet: the parent owns the code, the busy flag and the submission. Input is
 * reduced to digits and cut to six before it reaches the parent, so pasting "12 34-567" reports
 * "123456".
 */
export function ConfirmTransferSheet({
  visible,
  otp,
  onChangeOtp,
  finalizing,
  onSubmit,
  onClose,
}: {
  visible: boolean;
  otp: string;
  onChangeOtp: (otp: string) => void;
  /**
   * While true the button is disabled and shows a spinner in place of its label, which blocks a
   * second submit. The input stays editable and the sheet can still ask to close.
   */
  finalizing: boolean;
  /**
   * Takes no argument, as the parent already holds the code it was given through onChangeOtp.
   */
  onSubmit: () => void;
  onClose: () => void;
}) {
  // One digit is enough to enable the button; the full length is not required here. An empty code
  // or a running request disables it, and the gradient disappears along with it.
  const responds = otp.length > 0 && !finalizing;
  return (
    <PayoutSheet visible={visible} title="Confirm Transfer" onClose={onClose}>
      <Text style={styles.lead}>
        Enter the one-time password (OTP) emailed to you by Paystack to complete this transfer.
      </Text>
      <TextInput
        accessibilityLabel="One-time password"
        value={otp}
        onChangeText={(t) => onChangeOtp(t.replace(/\D/g, '').slice(0, 6))}
        keyboardType="number-pad"
        placeholder="••••••"
        placeholderTextColor={T.TEXT_3}
        autoFocus={visible}
        style={styles.otp}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Confirm & Send"
        aria-disabled={!responds}
        aria-busy={finalizing}
        disabled={!responds}
        onPress={onSubmit}
        style={[styles.button, !responds && styles.plain]}
      >
        {responds ? <BrandGradientFill /> : null}
        <OverGradient>
          {finalizing ? (
            <ActivityIndicator accessibilityLabel="Loading" color="#FFFFFF" />
          ) : (
            <Text style={[styles.buttonLabel, otp.length === 0 && styles.muted]}>
              Confirm & Send
            </Text>
          )}
        </OverGradient>
      </Pressable>
    </PayoutSheet>
  );
}

/**
 * The plain style is laid over button for the inactive state: it adds a border where the gradient
 * would be, while size and shape stay the same, so the layout does not jump when the button
 * becomes active.
 */
const styles = StyleSheet.create({
  available: { ...TYPE.note, fontSize: 14, color: T.TEXT_2 },
  strong: { fontFamily: T.FONT.bold, color: T.TEXT },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 6 },
  naira: { ...TYPE.heading, fontSize: 34, color: T.TEXT },
  amountInput: { ...TYPE.heading, flex: 1, fontSize: 34, color: T.TEXT, padding: 0 },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  hint: { ...TYPE.meta, fontSize: 12, color: T.ERROR },
  bankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 18,
    padding: 12,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
  },
  bankText: { ...TYPE.meta, flex: 1, color: T.TEXT_2 },
  button: {
    marginTop: 20,
    height: 50,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { borderWidth: 1, borderColor: T.BORDER_2 },
  buttonLabel: { ...TYPE.heading, fontSize: 15, color: '#FFFFFF' },
  plainLabel: { ...TYPE.label, color: T.TEXT_3 },
  muted: { color: T.TEXT_3 },
  lead: { ...TYPE.lead, color: T.TEXT_2 },
  otp: {
    ...TYPE.heading,
    marginTop: 18,
    height: 60,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
    textAlign: 'center',
    letterSpacing: 12,
    fontSize: 26,
    color: T.TEXT,
  },
});
