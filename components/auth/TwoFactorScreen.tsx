// The second step of a sign-in with two-factor authentication: the six-digit code from the
// e-mail completes the sign-in that the challenge token stands for.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/auth/AuthProvider';
import { ApiError } from '../../services/api';
import { T } from '../../theme/tokens';
import { ShieldCheck } from '../kv/icons/ShieldCheck';
import type { OTPInputHandle } from '../kv/OTPInput';
import { AuthCodeHeading, AuthFrame } from './AuthFrame';
import { CodeEntry, useCodeEntry } from './CodeEntry';
import { useCodeSubmit } from './codeScreenHooks';
import { errorMessage } from './errorMessage';
import { GradientButton } from '../shared/GradientButton';
import { leaveAfterSignIn } from './leaveAfterSignIn';

export { CODE_LENGTH } from './CodeEntry';
/** How long the expired-challenge message shows before sign-in starts over. */
export const EXPIRED_RETURN_MS = 900;

const SESSION_MISSING = 'Verification session missing. Please log in again.';
const SESSION_EXPIRED = 'Verification session expired. Please log in again.';

export function TwoFactorScreen() {
  const params = useLocalSearchParams<{ challengeToken?: string | string[] }>();
  const challengeToken = typeof params.challengeToken === 'string' ? params.challengeToken : '';
  const { completeTwoFactorLogin } = useAuth();
  const entry = useCodeEntry();
  const { code, setCode, complete, setComplete, setError } = entry;
  const otpRef = useRef<OTPInputHandle>(null);
  const { verifying, submit } = useCodeSubmit(entry, otpRef, 'Enter the 6-digit code');
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    return () => {
      // Leaving within the pause cancels the return: it would otherwise replace whatever
      // screen the member went to.
      if (returnTimer.current) clearTimeout(returnTimer.current);
      returnTimer.current = null;
    };
  }, []);

  const handleVerify = useCallback(async () => {
    if (returnTimer.current) return;
    if (!challengeToken) {
      setError(SESSION_MISSING);
      return;
    }
    await submit(
      async () => {
        await completeTwoFactorLogin(challengeToken, code);
        await leaveAfterSignIn();
      },
      (e: unknown) => {
        if (e instanceof ApiError && e.status === 401) {
          setError(SESSION_EXPIRED);
          returnTimer.current = setTimeout(() => {
            returnTimer.current = null;
            router.replace('/auth');
          }, EXPIRED_RETURN_MS);
        } else {
          otpRef.current?.shake();
          // clear() reports an empty code, which clears the error: the message is set after it
          // so that it stays under the empty boxes until the next digit.
          otpRef.current?.clear();
          setCode('');
          setComplete(false);
          setError(errorMessage(e, 'Invalid code. Please try again.'));
        }
      }
    );
  }, [challengeToken, code, completeTwoFactorLogin, submit, setCode, setComplete, setError]);

  const onPressVerify = useCallback(() => void handleVerify(), [handleVerify]);

  return (
    <AuthFrame back>
      <AuthCodeHeading
        icon={<ShieldCheck size={34} color={T.ACCENT_FG} />}
        title="Two-Factor Authentication"
        gradient
      >
        We sent a 6-digit code to your email. Enter it below to finish signing in.
      </AuthCodeHeading>
      <CodeEntry entry={entry} otpRef={otpRef} />
      <View style={styles.button}>
        <GradientButton
          label="Verify"
          onPress={onPressVerify}
          disabled={!complete || verifying}
          busy={verifying}
          disabledOpacity={0.35}
        />
      </View>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 28 },
});
