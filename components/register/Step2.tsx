// Step 2 of registration, "Secure Password": the password with its strength, and the
// confirmation. Neither is trimmed: spaces are part of a password.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hasCapital, hasDigit, hasOther, MIN_PASSWORD_LENGTH } from '../../lib/passwordStrength';
import { T, TYPE } from '../../theme/tokens';
import { NewPasswordFields } from '../shared/FormFields';
import { newPasswordError } from '../shared/passwordStrength';
import type { Step2Data } from './fieldRules';
import { StepContinue, StepHeading } from './StepParts';

/**
 * For display only: whether the step can be left is decided by `newPasswordError`. The 8 in the
 * first label is written out while its test reads MIN_PASSWORD_LENGTH, so the two must change
 * together. Labels serve as keys and have to be unique.
 */
const CHECKLIST: { label: string; met: (p: string) => boolean }[] = [
  { label: 'At least 8 characters', met: (p) => p.length >= MIN_PASSWORD_LENGTH },
  { label: 'One uppercase letter', met: hasCapital },
  { label: 'One number', met: hasDigit },
  { label: 'One special character', met: hasOther },
];

export const Step2 = memo(function Step2({
  data,
  onChange,
  onNext,
}: {
  data: Step2Data;
  onChange: (patch: Partial<Step2Data>) => void;
  onNext: () => void;
}) {
  const { password, confirm } = data;
  // An empty field shows no error, though `complete` below still counts it against the step.
  const passwordError = password ? newPasswordError(password) : '';
  // Compared from the first character on: with 'Abc1' above, typing 'Ab' already shows the
  // mismatch until the rest follows.
  const confirmError = confirm && confirm !== password ? 'Passwords do not match' : '';
  // Asks `newPasswordError` directly, since `passwordError` is also empty for an untouched field.
  const complete = !newPasswordError(password) && confirm.length > 0 && confirm === password;

  const onPassword = useCallback((p: string) => onChange({ password: p }), [onChange]);
  const onConfirm = useCallback((c: string) => onChange({ confirm: c }), [onChange]);
  // The keyboard's way on, held to the same condition as the button.
  const onConfirmDone = useCallback(() => {
    if (complete) onNext();
  }, [complete, onNext]);

  return (
    <View>
      <StepHeading title="Secure Password">
        Create a strong password to protect your account.
      </StepHeading>

      <NewPasswordFields
        label="Password"
        password={password}
        confirm={confirm}
        onPassword={onPassword}
        onConfirm={onConfirm}
        passwordError={passwordError}
        confirmError={confirmError}
        onDone={onConfirmDone}
      />

      <View style={styles.checklist}>
        {CHECKLIST.map((c) => {
          // Worked out on each render, so the marks follow the typing.
          const met = c.met(password);
          return (
            <Text key={c.label} style={[styles.check, met ? styles.met : styles.unmet]}>
              {met ? '✓' : '•'} {c.label}
            </Text>
          );
        })}
      </View>

      <StepContinue onPress={onNext} disabled={!complete} />
    </View>
  );
});

const styles = StyleSheet.create({
  checklist: { marginTop: 18, gap: 4 },
  check: { ...TYPE.caption },
  met: { color: T.SUCCESS },
  unmet: { color: T.TEXT_3 },
});
