// The payout account: a bank from the service's list, a ten-digit number, the holder's name as
// the bank reports it, and saving them for withdrawals.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  resolveAccountName,
  saveBankDetails,
  type Bank,
  type BankDetails,
} from '../../services/wallet';
import { useBanks } from '../../state/queries/creatorStudio';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { CaretDown } from '../kv/icons/CaretDown';
import { Check } from '../kv/icons/Check';
import { KvSheet } from '../kv/KvSheet';
import { toast } from '../kv/toast';
import { arrowsMove } from '../kv/keys';
import { PayoutSheet } from './PayoutParts';
import { useMounted } from '../../lib/useMounted';

/**
 * `initial` is copied into the fields when the sheet opens. `onSave` runs only after the service
 * has accepted the details and the sheet is still mounted. The sheet never calls `onClose` after a
 * save, so closing then is up to the parent.
 */
export type BankDetailsSheetProps = {
  visible: boolean;
  initial?: BankDetails | null;
  onSave: (details: BankDetails) => void;
  onClose: () => void;
};

/** The name a lookup returned, and for which bank and number. */
type Verified = { accountNumber: string; bankCode: string; accountName: string };

/**
 * Holds the form as local state. Once ten digits and a bank are present, an effect looks up the
 * holder's name and fills it in. Editing the number or bank drops a looked-up name, and saving
 * sends the four fields together.
 */
export function BankDetailsSheet({ visible, initial, onSave, onClose }: BankDetailsSheetProps) {
  // Caps the bank list at 70% of the window, so it scrolls inside its card: 560 on a window 800
  // high.
  const { height } = useWindowDimensions();
  const [bankName, setBankName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  // Filled from three sources: the held details, the lookup, or typing. `verified` tells a
  // looked-up name from the others.
  const [accountName, setAccountName] = useState('');
  const [bankCode, setBankCode] = useState('');
  // Asked for again at every opening.
  const { banks, loading: banksLoading } = useBanks(visible);
  const [verified, setVerified] = useState<Verified | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // The state value changes only at the next render, so the ref is what stops a second tap that
  // lands before it.
  const savingRef = useRef(false);
  const alive = useMounted();

  // Every opening starts from the held details.
  const [shownFor, setShownFor] = useState<{ visible: boolean; initial?: BankDetails | null }>({
    visible: false,
  });
  // Counts openings and goes into the lookup key, so reopening with the same account asks for the
  // name again.
  const [opening, setOpening] = useState(0);
  // State is set during render so the old fields are never painted for a new opening. Recording
  // the props in shownFor makes the condition false on the repeated pass, which ends the loop.
  // `initial` is compared by identity: a new object passed while the sheet is open resets what was
  // typed, even if its contents are equal.
  if (shownFor.visible !== visible || shownFor.initial !== initial) {
    setShownFor({ visible, initial });
    if (visible) {
      setBankName(initial?.bankName ?? '');
      setAccountNumber(initial?.accountNumber ?? '');
      setAccountName(initial?.accountName ?? '');
      setBankCode(initial?.bankCode ?? '');
      setVerified(null);
      setOpening((n) => n + 1);
    }
  }

  // The lookup belongs to this bank, number and showing; any change drops it.
  const lookupKey =
    visible && accountNumber.length === 10 && bankCode
      ? `${opening}|${accountNumber}|${bankCode}`
      : null;
  // The key of the last lookup that settled, whether it succeeded or not. Comparing it with the
  // present key gives `resolving` without a separate flag, so a new key counts as resolving in the
  // very render where it appears.
  const [doneKey, setDoneKey] = useState<string | null>(null);
  const resolving = lookupKey !== null && doneKey !== lookupKey;

  // Runs once per key. The cleanup marks the earlier lookup as dropped, so a slow answer for an
  // old number can't overwrite the name of a newer one.
  useEffect(() => {
    if (!lookupKey) return;
    // Number and code are read back from the key, which keeps the key as the only dependency. For
    // example "2|0123456789|044" gives number 0123456789 and code 044; the opening count is
    // skipped.
    const [, number, code] = lookupKey.split('|') as [string, string, string];
    let dropped = false;
    resolveAccountName(number, code)
      .then(
        (name) => {
          // An empty name counts as no answer: the present name stays and nothing is marked
          // verified.
          if (dropped || !name) return;
          setAccountName(name);
          setVerified({ accountNumber: number, bankCode: code, accountName: name });
        },
        () => {
          // A failed lookup clears the name, even one from the held details, and the field can
          // then be typed in by hand.
          if (dropped) return;
          setAccountName('');
          setVerified(null);
        }
      )
      .finally(() => {
        // Runs after success, an empty answer or a failure alike, so the name field is unlocked
        // again in each case. A dropped lookup must not settle the key that replaced it.
        if (!dropped) setDoneKey(lookupKey);
      });
    return () => {
      dropped = true;
    };
  }, [lookupKey]);

  // A looked-up name belongs to the account it was looked up for.
  const forgetLookedUpName = () => {
    // Clears the name only while it still equals the looked-up one. A name typed by the user is
    // kept when the number or bank changes.
    if (verified && accountName === verified.accountName) setAccountName('');
    setVerified(null);
  };

  // Keeps digits only and cuts at ten: "0123-456-7890" becomes "0123456789". An eleventh digit
  // therefore leaves the number as it was, and the comparison keeps the looked-up name in place.
  const changeNumber = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, 10);
    if (digits !== accountNumber) forgetLookedUpName();
    setAccountNumber(digits);
  };

  // Choosing the same bank again keeps the looked-up name. Name and code are set together because
  // the list marks its choice by name while the lookup uses the code.
  const chooseBank = (bank: Bank) => {
    if (bank.code !== bankCode) forgetLookedUpName();
    setBankName(bank.name);
    setBankCode(bank.code);
    setPickerOpen(false);
  };

  // Any departure from the looked-up text ends the verification at once; typing the same text back
  // does not restore it.
  const changeName = (text: string) => {
    setAccountName(text);
    if (verified && text !== verified.accountName) setVerified(null);
  };

  // All four parts must match the present fields, so a result can't vouch for a number, bank or
  // name that has changed since.
  const isVerified =
    !!verified &&
    verified.accountNumber === accountNumber &&
    verified.bankCode === bankCode &&
    verified.accountName === accountName &&
    accountName !== '';

  // The first matching case wins, so a running lookup hides the error that an empty name would
  // otherwise show. An incomplete number, a missing bank or an unverified name gives no hint.
  let hint: { text: string; color: string } | null = null;
  if (resolving) hint = { text: 'Verifying with your bank…', color: T.TEXT_3 };
  else if (isVerified) hint = { text: 'Account name verified', color: T.SUCCESS };
  else if (accountName === '' && accountNumber.length === 10 && bankCode)
    hint = { text: 'Could not verify account — check the number', color: T.ERROR };

  // Checks for empty fields before length, so an empty number gets the general message and a
  // nine-digit one gets the specific message. Both checks come before the ref is taken, so a
  // refused save needs no release.
  const handleSave = async () => {
    if (savingRef.current) return;
    if (!bankName || !accountNumber || !accountName || !bankCode) {
      toast.error('Please fill all bank details');
      return;
    }
    if (accountNumber.length < 10) {
      toast.error('Account number must be 10 digits');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // One snapshot goes both to the service and to `onSave`, so edits made while the request is
    // running can't make the two differ.
    const details: BankDetails = { bankName, accountNumber, accountName, bankCode };
    try {
      await saveBankDetails(details);
      // If the sheet was unmounted while waiting, the details are saved but the parent is not told
      // and no toast appears.
      if (!alive.current) return;
      onSave(details);
      toast.success('Bank details saved!');
    } catch {
      if (alive.current) toast.error('Could not save bank details');
    } finally {
      // The ref is released on success and failure alike, otherwise a failed save could not be
      // tried again. The state is touched only while mounted.
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  return (
    <PayoutSheet visible={visible} title="Bank Details" onClose={onClose} maxHeight="90%">
      <Text style={styles.label}>Bank Name</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Bank Name, ${bankName || 'Select bank'}`}
        onPress={() => setPickerOpen(true)}
        style={styles.field}
      >
        <Text style={[styles.fieldText, !bankName && styles.placeholder]}>
          {bankName || 'Select bank'}
        </Text>
        <CaretDown size={14} color={T.TEXT_3} />
      </Pressable>

      <Text style={styles.label}>Account Number</Text>
      <TextInput
        accessibilityLabel="Account Number"
        value={accountNumber}
        onChangeText={changeNumber}
        keyboardType="number-pad"
        placeholder="10-digit account number"
        placeholderTextColor={T.TEXT_3}
        style={styles.input}
      />

      <Text style={styles.label}>Account Name</Text>
      <TextInput
        accessibilityLabel="Account Name"
        value={accountName}
        onChangeText={changeName}
        editable={!resolving}
        autoCapitalize="words"
        placeholder={resolving ? 'Resolving account name…' : 'Account name'}
        placeholderTextColor={T.TEXT_3}
        style={[styles.input, resolving && styles.locked]}
      />
      {hint ? <Text style={[styles.hint, { color: hint.color }]}>{hint.text}</Text> : null}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Save Details"
        aria-busy={saving}
        aria-disabled={saving}
        onPress={handleSave}
        style={[styles.save, saving && styles.dimmed]}
      >
        <BrandGradientFill />
        <OverGradient>
          {saving ? (
            <ActivityIndicator accessibilityLabel="Loading" color="#FFFFFF" />
          ) : (
            <Text style={styles.saveLabel}>Save Details</Text>
          )}
        </OverGradient>
      </Pressable>

      <KvSheet
        visible={pickerOpen}
        accessibilityLabel="Select Bank"
        onClose={() => setPickerOpen(false)}
        drag={null}
        transition="fade"
        placement="center"
        backdropColor="rgba(0,0,0,0.5)"
        backdropProps={{ accessible: false, testID: 'bank-picker-backdrop' }}
        style={styles.pickerCard}
      >
        <Text style={styles.pickerTitle}>Select Bank</Text>
        <ScrollView style={{ maxHeight: height * 0.7 }}>
          {banksLoading ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              color={T.TEXT}
              style={styles.pickerSpinner}
            />
          ) : banks.length === 0 ? (
            <Text style={styles.pickerEmpty}>
              Could not load banks — check your connection and try again.
            </Text>
          ) : (
            <View
              accessibilityRole="radiogroup"
              {...arrowsMove('radio')}
              accessibilityLabel="Banks"
            >
              {banks.map((b) => (
                <Pressable
                  key={`${b.code}-${b.name}`}
                  accessibilityRole="radio"
                  accessibilityLabel={b.name}
                  aria-checked={b.name === bankName}
                  onPress={() => chooseBank(b)}
                  style={styles.bankRow}
                >
                  <Text style={styles.bankName}>{b.name}</Text>
                  {b.name === bankName ? <Check size={16} color={T.SUCCESS} /> : null}
                </Pressable>
              ))}
            </View>
          )}
        </ScrollView>
      </KvSheet>
    </PayoutSheet>
  );
}

/**
 * Keys written after a TYPE spread override it, as fontSize 15 does in `input`. `overflow:
 * 'hidden'` on `save` clips its children to the rounded shape.
 */
const styles = StyleSheet.create({
  label: { ...TYPE.meta, marginTop: 12, marginBottom: 6, color: T.TEXT_2 },
  field: {
    height: 48,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldText: { ...TYPE.meta, flex: 1, fontSize: 15, color: T.TEXT },
  placeholder: { color: T.TEXT_3 },
  input: {
    ...TYPE.meta,
    height: 48,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
    paddingHorizontal: 14,
    fontSize: 15,
    color: T.TEXT,
  },
  locked: { opacity: 0.6 },
  hint: { ...TYPE.meta, marginTop: 6, fontSize: 12 },
  save: {
    marginTop: 22,
    height: 50,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.7 },
  saveLabel: { ...TYPE.heading, fontSize: 15, color: '#FFFFFF' },
  pickerCard: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    borderRadius: 20,
    backgroundColor: T.SURFACE,
    padding: 16,
  },
  pickerTitle: { ...TYPE.heading, fontSize: 16, color: T.TEXT, marginBottom: 8 },
  pickerSpinner: { marginVertical: 24 },
  pickerEmpty: {
    ...TYPE.note,
    marginVertical: 20,
    textAlign: 'center',
    fontSize: 13,
    color: T.TEXT_2,
  },
  bankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: T.BORDER,
  },
  bankName: { ...TYPE.meta, flex: 1, fontSize: 14, color: T.TEXT },
});
