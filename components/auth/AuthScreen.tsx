// Sign-in with e-mail address and password. Leads on to the two-factor step, to e-mail
// verification when the address is not verified yet, or into the app.
import { router } from 'expo-router';
import { useCallback, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth } from '../../state/auth/AuthProvider';
import { pushOnce } from '../../lib/navigation';
import * as haptics from '../../lib/platform/haptics';
import { ApiError } from '../../services/api';
import { GradientText } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { At } from '../kv/icons/At';
import { Eye } from '../kv/icons/Eye';
import { EyeSlash } from '../kv/icons/EyeSlash';
import { LockSimple } from '../kv/icons/LockSimple';
import { useMounted } from '../../lib/useMounted';
import { AppLogo } from '../shared/AppLogo';
import { EMAIL_FIELD, FieldErr, FieldInput, FormAlert } from '../shared/FormFields';
import { AuthFrame } from './AuthFrame';
import { AuthCheckbox } from './AuthCheckbox';
import { GradientButton } from '../shared/GradientButton';
import { ICON_FOCUSED, ICON_IDLE, InputRow } from './InputRow';
import { leaveAfterSignIn } from './leaveAfterSignIn';

/**
 * The message in checkSignInFields spells this number out, so the two have to change together.
 */
export const MIN_PASSWORD_LENGTH = 6;
/**
 * Shown when the error did not come from the service layer, or came without a message of its own.
 */
export const LOGIN_FAILED_MESSAGE = 'Login failed. Please try again.';

type Field = 'email' | 'password';
/**
 * A missing key and an undefined value both mean that the field has no message; the change
 * handlers rely on the second.
 */
type FieldErrors = Partial<Record<Field, string>>;

/** The messages of the field check; empty when the form may be sent. */
export function checkSignInFields(email: string, password: string): FieldErrors {
  // Both fields are checked without an early return, so one press shows everything that is wrong.
  // The address is trimmed before the test, the password is not: '   ' fails as an address, while
  // six spaces pass as a password.
  const errors: FieldErrors = {};
  if (!email.trim()) errors.email = 'Enter your email address';
  if (password.length < MIN_PASSWORD_LENGTH)
    errors.password = 'Password must be at least 6 characters';
  return errors;
}

const openForgotPassword = () => pushOnce('/forgot-password');
const openRegister = () => pushOnce('/register');

/**
 * The form keeps its texts, messages and focus here, and handleLogin decides where to go next.
 * Field messages come from the local check and sit under their inputs; the service's answer is
 * kept apart in serverError and shown above the form.
 */
export function AuthScreen() {
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [rememberMe, setRememberMe] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [serverError, setServerError] = useState('');
  const [focused, setFocused] = useState<Field | null>(null);
  const passwordRef = useRef<TextInput>(null);
  // The button is disabled while a sign-in runs, but the return key is not: this ref turns
  // away a second attempt from either.
  const inFlight = useRef(false);
  const mounted = useMounted();
  // The lines under the fields, which the inputs name as their description.
  const lineId = useId();
  // Each id is used twice, by the input's message and by the line under it, and both must match
  // for a screen reader to connect them. useId keeps them distinct if two copies of the form are
  // mounted.
  const lines = { email: `${lineId}-email`, password: `${lineId}-password` };

  // Returns the same errors object when this field has no message, so plain typing causes no extra
  // state change. The service's message is cleared from either field, because it speaks of the
  // address and password together.
  const onChangeEmail = useCallback((text: string) => {
    setEmail(text);
    setFieldErrors((e) => (e.email ? { ...e, email: undefined } : e));
    setServerError('');
  }, []);

  const onChangePassword = useCallback((text: string) => {
    setPassword(text);
    setFieldErrors((e) => (e.password ? { ...e, password: undefined } : e));
    setServerError('');
  }, []);

  // One attempt from check to navigation. The button and the return key both end here, so the
  // guard, the field check and the clean-up hold for either.
  const handleLogin = useCallback(async () => {
    // Comes before the check and the vibration, so a refused second attempt has no effect at all.
    if (inFlight.current) return;
    const errors = checkSignInFields(email, password);
    // Set even when there are no errors, which clears messages left from the attempt before.
    setFieldErrors(errors);
    if (errors.email || errors.password) {
      void haptics.notification('error');
      return;
    }
    void haptics.impact('medium');
    // Set before the first await; the submitting state alone would not show its new value until
    // the next render.
    inFlight.current = true;
    setSubmitting(true);
    setServerError('');
    const cleanEmail = email.trim().toLowerCase();
    try {
      const result = await login({ email: cleanEmail, password });
      // No session exists yet, so this leaves before the success vibration and leaveAfterSignIn.
      // Replacing the route takes the sign-in form out of the history; the finally block still
      // runs after the return.
      if (result.requiresTwoFactor) {
        router.replace({
          pathname: '/two-factor',
          params: { challengeToken: result.challengeToken },
        });
        return;
      }
      void haptics.notification('success');
      // Awaited inside the try, so the button stays busy until the next screen is chosen, and a
      // failure there is reported like a failed login.
      await leaveAfterSignIn();
    } catch (e) {
      void haptics.notification('error');
      // Errors of other kinds get the fixed text, so their internal wording does not reach the
      // member.
      if (!(e instanceof ApiError)) {
        if (mounted.current) setServerError(LOGIN_FAILED_MESSAGE);
      } else if (e.code === 'EMAIL_NOT_VERIFIED' || e.status === 403) {
        // Reached by the code or by any 403. Pushed rather than replaced, so the form stays
        // underneath with its texts when the member comes back.
        router.push({ pathname: '/verify-email', params: { email: cleanEmail } });
      } else if (mounted.current) {
        // Wrong credentials, for example, show the service's own sentence; an empty message falls
        // back to the fixed one.
        setServerError(e.message || LOGIN_FAILED_MESSAGE);
      }
    } finally {
      // The ref is released whatever happened, or a form left mounted could not be sent again. The
      // state is touched only while mounted, since a successful sign-in may already have removed
      // the screen.
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }, [email, password, login, mounted]);

  const onSubmitPassword = useCallback(() => void handleLogin(), [handleLogin]);
  const onPressLogin = useCallback(() => void handleLogin(), [handleLogin]);
  // The return key on the address moves on to the password instead of sending the form.
  const focusPassword = useCallback(() => passwordRef.current?.focus(), []);
  const toggleShowPassword = useCallback(() => setShowPassword((v) => !v), []);
  const toggleRemember = useCallback(() => setRememberMe((v) => !v), []);
  const onFocusEmail = useCallback(() => setFocused('email'), []);
  const onFocusPassword = useCallback(() => setFocused('password'), []);
  const onBlur = useCallback(() => setFocused(null), []);

  // The icon shows what a press will do, so the struck-through eye appears while the password is
  // readable. The capital letter is needed: JSX would take a lower-case name for a built-in
  // element.
  const EyeIcon = showPassword ? EyeSlash : Eye;

  // The inputs stay editable while a sign-in runs; the request carries the texts as they were when
  // it began. Only the button reflects submitting.
  return (
    <AuthFrame>
      <View style={styles.header}>
        <AppLogo size={52} />
        <GradientText text="Welcome back" style={styles.title} />
        <Text style={styles.subtitle}>Sign in to continue to Kavlora</Text>
      </View>

      <FormAlert msg={serverError} style={styles.alert} />

      <Text style={styles.label}>Email Address</Text>
      <InputRow
        isError={!!fieldErrors.email}
        isFocused={focused === 'email'}
        icon={<At size={18} color={focused === 'email' ? ICON_FOCUSED : ICON_IDLE} />}
      >
        <FieldInput
          accessibilityLabel="Email Address"
          value={email}
          onChangeText={onChangeEmail}
          placeholder="you@example.com"
          {...EMAIL_FIELD}
          returnKeyType="next"
          onSubmitEditing={focusPassword}
          onFocus={onFocusEmail}
          onBlur={onBlur}
          message={{ id: lines.email, text: fieldErrors.email, error: true }}
        />
      </InputRow>
      <FieldErr msg={fieldErrors.email} id={lines.email} />

      <Text style={[styles.label, styles.labelGap]}>Password</Text>
      <InputRow
        isError={!!fieldErrors.password}
        isFocused={focused === 'password'}
        icon={<LockSimple size={18} color={focused === 'password' ? ICON_FOCUSED : ICON_IDLE} />}
      >
        <FieldInput
          ref={passwordRef}
          accessibilityLabel="Password"
          value={password}
          onChangeText={onChangePassword}
          placeholder="••••••••"
          secureTextEntry={!showPassword}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={onSubmitPassword}
          onFocus={onFocusPassword}
          onBlur={onBlur}
          message={{ id: lines.password, text: fieldErrors.password, error: true }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
          hitSlop={12}
          onPress={toggleShowPassword}
          style={styles.eye}
        >
          <EyeIcon size={20} color={ICON_FOCUSED} />
        </Pressable>
      </InputRow>
      <FieldErr msg={fieldErrors.password} id={lines.password} />

      <View style={styles.optionsRow}>
        <AuthCheckbox label="Remember me" checked={rememberMe} onToggle={toggleRemember} />
        <Pressable accessibilityRole="link" hitSlop={12} onPress={openForgotPassword}>
          <Text style={styles.forgot}>Forgot password?</Text>
        </Pressable>
      </View>

      <GradientButton
        label="Log In"
        onPress={onPressLogin}
        disabled={submitting}
        busy={submitting}
        disabledOpacity={0.7}
      />

      <Text style={styles.footer}>
        {"Don't have an account? "}
        <Text accessibilityRole="link" onPress={openRegister} style={styles.footerLink}>
          Create Account
        </Text>
      </Text>
    </AuthFrame>
  );
}

/**
 * The eye's 40-point box gives the small icon a larger target, and the hit slop of 12 extends that
 * to 64 points each way.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 32 },
  title: { ...TYPE.hero, marginTop: 18 },
  subtitle: { ...TYPE.lead, color: T.TEXT_2, marginTop: 6, textAlign: 'center' },
  alert: { marginBottom: 20 },
  label: { ...TYPE.meta, color: T.TEXT_2, marginBottom: 8, marginLeft: 6 },
  labelGap: { marginTop: 18 },
  eye: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
    marginBottom: 26,
  },
  forgot: { ...TYPE.meta, color: T.PRIMARY_LIGHT },
  footer: { ...TYPE.note, color: T.TEXT_2, fontSize: 14, textAlign: 'center', marginTop: 26 },
  footerLink: { color: T.PRIMARY_LIGHT, fontFamily: T.FONT.semibold },
});
