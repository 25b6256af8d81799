// The four steps of the password reset: the address, the e-mailed code, the new password and
// the end. Each step keeps its own fields; only the address and the code travel forward.
import { router } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countdown } from '../../lib/format';
import { requestPasswordReset, resetPassword } from '../../services/auth';
import { GradientText } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { Envelope } from '../kv/icons/Envelope';
import { useMounted } from '../../lib/useMounted';
import { OTPInput, type OTPInputHandle } from '../kv/OTPInput';
import {
  EMAIL_FIELD,
  FIELD_ICON,
  FieldErr,
  FieldInput,
  FieldLabel,
  InputRow,
  NewPasswordFields,
} from '../shared/FormFields';
import { GradientButton } from '../shared/GradientButton';
import { newPasswordError } from '../shared/passwordStrength';
import { useCodeResend } from './codeScreenHooks';
import { errorMessage } from './errorMessage';

/**
 * Sets the number of boxes. The sentence above them says "6-digit" in plain text, so the two have
 * to be changed together.
 */
export const RESET_CODE_LENGTH = 6;
export const RESET_RESEND_SECONDS = 60;

/**
 * The children are drawn inside a Text, so a nested Text such as the address on the code step
 * takes over the lead style and overrides just its colour and font.
 */
function StepTitle({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.titleBlock}>
      <GradientText text={title} style={styles.title} />
      <Text style={styles.lead}>{children}</Text>
    </View>
  );
}

export function StepEmail({ onNext }: { onNext: (email: string) => void }) {
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy waits for the next render. It also covers the keyboard's
  // submit key, which calls handleSend without passing through the disabled button.
  const inFlight = useRef(false);
  const mounted = useMounted();

  const handleSend = useCallback(async () => {
    if (inFlight.current) return;
    // A light check on the two signs, wherever they stand: 'kelechi@kavlora' is refused for want
    // of a dot. Whether an account exists is left to the service.
    if (!email.includes('@') || !email.includes('.')) {
      setMessage('Enter a valid email address');
      return;
    }
    const address = email.trim().toLowerCase();
    inFlight.current = true;
    setMessage('');
    setBusy(true);
    try {
      await requestPasswordReset(address);
      // A member who has left during the request must not set off the change to the next step.
      if (mounted.current) onNext(address);
    } catch (e) {
      if (mounted.current) setMessage(errorMessage(e, 'Failed to send reset code'));
    } finally {
      // Released after success and failure alike, so that a refused address can be sent again.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [email, onNext, mounted]);

  const onChange = useCallback((text: string) => {
    setEmail(text);
    setMessage('');
  }, []);

  return (
    <View>
      <StepTitle title="Forgot Password?">
        Enter the email address on your account and we&apos;ll send you a reset code.
      </StepTitle>
      <FieldLabel>Email Address</FieldLabel>
      <InputRow isError={!!message} icon={<Envelope size={18} color={FIELD_ICON} />}>
        <FieldInput
          accessibilityLabel="Email Address"
          value={email}
          onChangeText={onChange}
          placeholder="you@example.com"
          {...EMAIL_FIELD}
          returnKeyType="done"
          onSubmitEditing={() => void handleSend()}
        />
      </InputRow>
      <FieldErr msg={message} />
      <View style={styles.button}>
        <GradientButton
          label="Send Reset Code"
          onPress={() => void handleSend()}
          disabled={busy}
          busy={busy}
          disabledOpacity={0.7}
        />
      </View>
    </View>
  );
}

/**
 * Sixty seconds left reads 'Resend in 0:60' and one reads 'Resend in 0:01'.
 */
export function resetResendLabel(canResend: boolean, secondsLeft: number): string {
  return canResend ? 'Resend code' : `Resend in ${countdown(secondsLeft)}`;
}

export function StepCode({ email, onNext }: { email: string; onNext: (code: string) => void }) {
  const [code, setCode] = useState('');
  const [complete, setComplete] = useState(false);
  const [busy, setBusy] = useState(false);
  // The wait is already running when this step first appears, because the first code has just been
  // sent.
  const { secondsLeft, canResend, notice, resend } = useCodeResend(RESET_RESEND_SECONDS);
  const otpRef = useRef<OTPInputHandle>(null);

  // Any edit takes the full mark away, so deleting one digit disables the button. For the last
  // digit onComplete has to be called after this one, or the mark would be lost again.
  const onChange = useCallback((next: string) => {
    setCode(next);
    setComplete(false);
  }, []);
  const onComplete = useCallback((full: string) => {
    setCode(full);
    setComplete(true);
  }, []);

  // No request is made here: the code is passed on and the service judges it together with the new
  // password. busy stays set on purpose until the step is replaced, which blocks a second press
  // while the old step fades out.
  const verify = () => {
    if (!complete || busy) return;
    setBusy(true);
    onNext(code);
  };

  // The first function sends the request, for the address from the step before. The second empties
  // the entry: the state here and the boxes through their handle, so digits of the old code are
  // not mixed with the new one.
  const askAgain = () =>
    resend(
      () => requestPasswordReset(email),
      () => {
        setCode('');
        setComplete(false);
        otpRef.current?.clear();
      }
    );

  const verifyDisabled = !complete || busy;

  return (
    <View>
      <StepTitle title="Check Your Email">
        {'We sent a 6-digit code to\n'}
        <Text style={styles.email}>{email}</Text>
      </StepTitle>
      <View style={styles.code}>
        <OTPInput
          ref={otpRef}
          length={RESET_CODE_LENGTH}
          value={code}
          onChange={onChange}
          onComplete={onComplete}
          autoFocus
        />
      </View>
      {notice ? <Text style={styles.notice}>{notice}</Text> : null}
      <View style={styles.button}>
        <GradientButton
          label="Verify Code"
          onPress={verify}
          disabled={verifyDisabled}
          busy={busy}
          disabledOpacity={0.35}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        aria-disabled={!canResend}
        disabled={!canResend}
        hitSlop={10}
        onPress={() => void askAgain()}
        style={styles.resend}
      >
        <Text style={[styles.resendLabel, !canResend && styles.resendDimmed]}>
          {resetResendLabel(canResend, secondsLeft)}
        </Text>
      </Pressable>
    </View>
  );
}

type PasswordErrors = { password?: string; confirm?: string };

/** Both rules of a new password at once; an empty result lets it be sent. */
export function checkNewPassword(password: string, confirm: string): PasswordErrors {
  // The two rules are tested independently. 'abc' with 'abd' gives both errors; two empty fields
  // match each other, so they give the password error alone.
  const errors: PasswordErrors = {};
  const p = newPasswordError(password);
  if (p) errors.password = p;
  if (confirm !== password) errors.confirm = 'Passwords do not match';
  return errors;
}

export function StepNewPassword({
  email,
  code,
  onNext,
}: {
  email: string;
  code: string;
  onNext: () => void;
}) {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [busy, setBusy] = useState(false);
  // Guards against a second reset from the keyboard or the button before busy has been drawn.
  const inFlight = useRef(false);
  const mounted = useMounted();

  const handleReset = useCallback(async () => {
    if (inFlight.current) return;
    const found = checkNewPassword(password, confirm);
    // Set even when nothing was found, which clears the messages of the attempt before. The return
    // below comes ahead of the in-flight mark, so a refused form can be sent again straight away.
    setErrors(found);
    if (found.password || found.confirm) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await resetPassword(email, code, password);
      if (mounted.current) onNext();
    } catch (e) {
      // A wrong or expired code comes to light here, as the service's refusal under the password
      // field. Both fields keep their text because they live in this step's own state.
      if (mounted.current) setErrors({ password: errorMessage(e, 'Failed to reset password') });
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [password, confirm, email, code, onNext, mounted]);

  const onPassword = useCallback((text: string) => {
    setPassword(text);
    // Returning the same object when there is no message to clear spares a needless state change.
    // A message under the other field stays until that field is edited or the form is sent again.
    setErrors((e) => (e.password ? { ...e, password: undefined } : e));
  }, []);
  const onConfirm = useCallback((text: string) => {
    setConfirm(text);
    setErrors((e) => (e.confirm ? { ...e, confirm: undefined } : e));
  }, []);

  return (
    <View>
      <StepTitle title="New Password">Choose a strong password of at least 8 characters.</StepTitle>
      <NewPasswordFields
        label="New Password"
        password={password}
        confirm={confirm}
        onPassword={onPassword}
        onConfirm={onConfirm}
        passwordError={errors.password}
        confirmError={errors.confirm}
        onDone={() => void handleReset()}
      />
      <View style={styles.button}>
        <GradientButton
          label="Reset Password"
          onPress={() => void handleReset()}
          disabled={busy}
          busy={busy}
          disabledOpacity={0.7}
        />
      </View>
    </View>
  );
}

/**
 * The way out replaces the route, so going back from sign-in does not return to the finished
 * reset.
 */
export function StepDone() {
  return (
    <View style={styles.done}>
      <View style={styles.badge}>
        <Text style={styles.badgeMark}>✓</Text>
      </View>
      <GradientText text="Password Reset!" style={styles.title} />
      <Text style={[styles.lead, styles.centred]}>
        Your password has been reset successfully. Log in with your new password.
      </Text>
      <View style={[styles.button, styles.wide]}>
        <GradientButton label="Back to Log In" onPress={() => router.replace('/auth')} />
      </View>
    </View>
  );
}

/**
 * The badge's radius is half its 84-point side, which makes it a circle; the two sizes and the
 * radius go together.
 */
const styles = StyleSheet.create({
  titleBlock: { marginBottom: 22 },
  title: { ...TYPE.display },
  lead: { ...TYPE.lead, color: T.TEXT_2, textAlign: 'center', marginTop: 8 },
  centred: { textAlign: 'center' },
  email: { color: T.TEXT, fontFamily: T.FONT.semibold },
  button: { marginTop: 26 },
  wide: { alignSelf: 'stretch' },
  code: { marginTop: 4 },
  notice: {
    ...TYPE.body,
    fontFamily: T.FONT.medium,
    color: T.SUCCESS,
    textAlign: 'center',
    marginTop: 14,
  },
  resend: { alignSelf: 'center', marginTop: 22 },
  resendLabel: { ...TYPE.button, color: T.PRIMARY_LIGHT },
  resendDimmed: { opacity: 0.45 },
  done: { alignItems: 'center', paddingTop: 24 },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 2,
    borderColor: T.SUCCESS,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  badgeMark: { ...TYPE.heading, color: T.SUCCESS, fontSize: 36 },
});
