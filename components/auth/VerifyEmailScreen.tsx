// Confirms a member's e-mail address with the six-digit code the service e-mailed; a new code
// can be asked for once a minute. Verifying signs nobody in: the member signs in afterwards.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../state/auth/AuthProvider';
import { readText } from '../../lib/platform/clipboard';
import { countdown } from '../../lib/format';
import { resendVerification, verifyEmail } from '../../services/auth';
import { T, TYPE } from '../../theme/tokens';
import { ClipboardText } from '../kv/icons/ClipboardText';
import { Envelope } from '../kv/icons/Envelope';
import type { OTPInputHandle } from '../kv/OTPInput';
import { useMounted } from '../../lib/useMounted';
import { AuthCodeHeading, AuthFrame } from './AuthFrame';
import { CODE_LENGTH, CodeEntry, useCodeEntry } from './CodeEntry';
import { useCodeResend, useCodeSubmit } from './codeScreenHooks';
import { errorMessage } from './errorMessage';

export { CODE_LENGTH } from './CodeEntry';
/**
 * Length of the wait in seconds, which applies when the screen opens and again after each resend.
 */
export const RESEND_SECONDS = 60;

/** The digits of a pasted text, at most one code's worth. */
export function codeFromText(text: string): string {
  // The order matters: cutting first would lose digits to the separators. "code: 12-34 56 / ok"
  // becomes 123456, whereas its first six characters hold only one digit. A text with fewer digits
  // gives a shorter result, and one without any gives an empty string.
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/**
 * The seconds matter only while waiting: 60 gives "Resend in 0:60" and 1 gives "Resend in 0:01".
 */
export function resendLabel(canResend: boolean, secondsLeft: number): string {
  return canResend ? 'Resend Code' : `Resend in ${countdown(secondsLeft)}`;
}

/**
 * Typing, pasting, verifying and resending all work on the one entry state, so whatever changes
 * the code must also keep the complete flag and the error in step with it.
 */
export function VerifyEmailScreen() {
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  const { user } = useAuth();
  // A parameter given more than once arrives as an array and counts as no address.
  const fromRoute = typeof params.email === 'string' ? params.email.trim() : '';
  // The address from the route wins over the signed-in user's. One made of spaces is already empty
  // after the trim above and falls through to the user. The result may be empty, and both handlers
  // below check for that.
  const email = (fromRoute || user?.email || '').trim().toLowerCase();

  const entry = useCodeEntry();
  const { code, setCode, complete, setComplete, setError } = entry;
  const otpRef = useRef<OTPInputHandle>(null);
  const { verifying, submit } = useCodeSubmit(entry, otpRef, 'Enter all 6 digits');
  const { secondsLeft, canResend, notice, isOpen, resend } = useCodeResend(RESEND_SECONDS);
  const mounted = useMounted();

  // Writes the pasted digits straight into the entry state instead of going through the boxes, so
  // it has to clear the error and set the complete flag itself.
  const handlePasteCode = useCallback(async () => {
    let text: string;
    try {
      text = (await readText()) ?? '';
    } catch {
      // If the clipboard cannot be read, the boxes and any message stay as they were.
      return;
    }
    const digits = codeFromText(text);
    // A text without digits must not wipe what was already typed. The mounted check is needed
    // because the member may have left while the clipboard was being read.
    if (!digits || !mounted.current) return;
    setCode(digits);
    setError('');
    // Four pasted digits are shown but leave "Verify Email" disabled; six enable it.
    setComplete(digits.length === CODE_LENGTH);
  }, [mounted, setCode, setError, setComplete]);

  const handleVerify = useCallback(async () => {
    // Checked before submit, so a missing address gives its message without a request.
    if (!email) {
      setError('Email address missing. Please go back to login or registration.');
      return;
    }
    await submit(
      async () => {
        // Navigation waits for the service to accept the code; a rejection skips the replace.
        // Replacing also keeps the screen with the used code out of the back history.
        await verifyEmail(email, code);
        router.replace('/success');
      },
      (e: unknown) => {
        // The code and the complete flag are left alone, so the same digits can be corrected or
        // sent again at once.
        setError(errorMessage(e, 'Incorrect code. Please try again.'));
        otpRef.current?.shake();
      }
    );
  }, [email, code, submit, setError]);

  const handleResend = useCallback(async () => {
    // Comes before the address check, so a call during the countdown does nothing at all, not even
    // show the missing-address message.
    if (!isOpen()) return;
    if (!email) {
      setError('Email address missing.');
      return;
    }
    await resend(
      () => resendVerification(email),
      () => {
        // A new code makes the typed digits useless, so the state and the boxes are both emptied.
        // There is no message to preserve here, so clear() can come last, unlike on the two-factor
        // screen, where the error is set after it.
        setCode('');
        setComplete(false);
        setError('');
        otpRef.current?.clear();
      }
    );
  }, [email, isOpen, resend, setCode, setComplete, setError]);

  // The three wrappers drop the promise, so that onPress gets a function returning nothing.
  const onPressPaste = useCallback(() => void handlePasteCode(), [handlePasteCode]);
  const onPressVerify = useCallback(() => void handleVerify(), [handleVerify]);
  const onPressResend = useCallback(() => void handleResend(), [handleResend]);

  // One value drives the disabled state, the accessibility state and the colours, so they cannot
  // disagree. A running request counts as disabled too.
  const verifyDisabled = !complete || verifying;

  return (
    <AuthFrame back>
      <AuthCodeHeading icon={<Envelope size={32} color={T.ACCENT_FG} />} title="Verify Your Email">
        {'We sent a 6-digit code to\n'}
        <Text style={styles.email}>{email || 'your email'}</Text>
      </AuthCodeHeading>

      <CodeEntry entry={entry} otpRef={otpRef} notice={notice}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Paste verification code from clipboard"
          hitSlop={8}
          onPress={onPressPaste}
          style={({ pressed }) => [styles.paste, pressed && styles.pressed]}
        >
          <ClipboardText size={15} color={T.TEXT_2} />
          <Text style={styles.pasteLabel}>Paste code</Text>
        </Pressable>
      </CodeEntry>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Verify Email"
        aria-disabled={verifyDisabled}
        aria-busy={verifying}
        disabled={verifyDisabled}
        onPress={onPressVerify}
        style={({ pressed }) => [
          styles.verify,
          verifyDisabled ? styles.verifyDisabled : pressed && styles.pressed,
        ]}
      >
        {verifying ? (
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.ACCENT_FG} />
        ) : (
          <Text style={[styles.verifyLabel, verifyDisabled && styles.verifyLabelDisabled]}>
            Verify Email
          </Text>
        )}
      </Pressable>

      <View style={styles.resend}>
        <Text style={styles.resendQuestion}>{"Didn't receive the code?"}</Text>
        <Pressable
          accessibilityRole="button"
          aria-disabled={!canResend}
          disabled={!canResend}
          hitSlop={10}
          onPress={onPressResend}
        >
          <Text style={[styles.resendLabel, !canResend && styles.resendDimmed]}>
            {resendLabel(canResend, secondsLeft)}
          </Text>
        </Pressable>
      </View>
    </AuthFrame>
  );
}

/**
 * The disabled look is laid over the normal button style and changes only fill and border colour,
 * so the button keeps its size when the code becomes complete.
 */
const styles = StyleSheet.create({
  email: { color: T.TEXT, fontFamily: T.FONT.semibold },
  paste: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 16,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: T.RADIUS.pill,
    backgroundColor: 'rgba(255,255,255,0.07)',
    borderWidth: 1,
    borderColor: T.BORDER,
  },
  pasteLabel: { ...TYPE.meta, color: T.TEXT_2, fontSize: 12 },
  pressed: { opacity: 0.75 },
  verify: {
    height: 56,
    marginTop: 26,
    borderRadius: T.RADIUS.pill,
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.28)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifyDisabled: {
    backgroundColor: 'rgba(255,255,255,0.05)',
    borderColor: 'rgba(255,255,255,0.10)',
  },
  verifyLabel: { ...TYPE.label, fontSize: 16, color: T.ACCENT_FG },
  verifyLabelDisabled: { color: T.TEXT_3 },
  resend: { alignItems: 'center', marginTop: 26, gap: 6 },
  resendQuestion: { ...TYPE.body, color: T.TEXT_3 },
  resendLabel: { ...TYPE.button, color: T.PRIMARY_LIGHT },
  resendDimmed: { opacity: 0.45 },
});
