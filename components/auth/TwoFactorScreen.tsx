// The second step of a sign-in with two-factor authentication: the six-digit code from the
// e-mail completes the sign-in that the challenge token stands for.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../state/auth/AuthProvider';
import { ApiError } from '../../services/api';
import { GradientText, KvScreenBackground } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { ShieldCheck } from '../kv/icons';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { OTPInput, type OTPInputHandle } from '../kv/OTPInput';
import { useSafeInsets } from '../kv/useSafeInsets';
import { AuthBackButton } from './AuthBackButton';
import { errorMessage } from './errorMessage';
import { GradientButton } from './GradientButton';
import { IconBadge } from './IconBadge';
import { leaveAfterSignIn } from './leaveAfterSignIn';
import { useRiseIn } from './useRiseIn';

export const CODE_LENGTH = 6;
/** How long the expired-challenge message shows before sign-in starts over. */
export const EXPIRED_RETURN_MS = 900;

const SESSION_MISSING = 'Verification session missing. Please log in again.';
const SESSION_EXPIRED = 'Verification session expired. Please log in again.';

export function TwoFactorScreen() {
  const params = useLocalSearchParams<{ challengeToken?: string | string[] }>();
  const challengeToken = typeof params.challengeToken === 'string' ? params.challengeToken : '';
  const { completeTwoFactorLogin } = useAuth();
  const insets = useSafeInsets();
  const rise = useRiseIn();
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [complete, setComplete] = useState(false);
  const otpRef = useRef<OTPInputHandle>(null);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving within the pause cancels the return: it would otherwise replace whatever
      // screen the member went to.
      if (returnTimer.current) clearTimeout(returnTimer.current);
      returnTimer.current = null;
    };
  }, []);

  const onChange = useCallback((next: string) => {
    setCode(next);
    setError('');
    setComplete(false);
  }, []);

  const onComplete = useCallback((full: string) => {
    setComplete(true);
    setCode(full);
    setError('');
  }, []);

  const handleVerify = useCallback(async () => {
    if (inFlight.current || returnTimer.current) return;
    if (!challengeToken) {
      setError(SESSION_MISSING);
      return;
    }
    if (!complete) {
      setError('Enter the 6-digit code');
      otpRef.current?.shake();
      return;
    }
    inFlight.current = true;
    setError('');
    setVerifying(true);
    try {
      await completeTwoFactorLogin(challengeToken, code);
      await leaveAfterSignIn();
    } catch (e) {
      if (!mounted.current) return;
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
    } finally {
      inFlight.current = false;
      if (mounted.current) setVerifying(false);
    }
  }, [challengeToken, complete, code, completeTwoFactorLogin]);

  const onPressVerify = useCallback(() => void handleVerify(), [handleVerify]);

  return (
    <KvScreenBackground>
      <KeyboardAwareScrollViewCompat
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 32 },
        ]}
      >
        <AuthBackButton />
        <Animated.View style={[styles.block, rise]}>
          <IconBadge>
            <ShieldCheck size={34} color={T.ACCENT_FG} />
          </IconBadge>
          <GradientText text="Two-Factor Authentication" style={styles.title} />
          <Text style={styles.text}>
            We sent a 6-digit code to your email. Enter it below to finish signing in.
          </Text>
          <View style={styles.code}>
            <OTPInput
              ref={otpRef}
              length={CODE_LENGTH}
              value={code}
              onChange={onChange}
              onComplete={onComplete}
              hasError={!!error}
              autoFocus
            />
          </View>
          {error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          <View style={styles.button}>
            <GradientButton
              label="Verify"
              onPress={onPressVerify}
              disabled={!complete || verifying}
              busy={verifying}
              disabledOpacity={0.35}
            />
          </View>
        </Animated.View>
      </KeyboardAwareScrollViewCompat>
    </KvScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24 },
  block: { flex: 1, justifyContent: 'center', paddingVertical: 24 },
  title: { fontFamily: T.FONT.bold, fontSize: 22, marginTop: 22, letterSpacing: -0.3 },
  text: {
    color: T.TEXT_2,
    fontFamily: T.FONT.regular,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
    marginTop: 10,
    paddingHorizontal: 8,
  },
  code: { marginTop: 30 },
  error: {
    color: T.ERROR,
    fontFamily: T.FONT.medium,
    fontSize: 13,
    lineHeight: 19,
    textAlign: 'center',
    marginTop: 16,
  },
  button: { marginTop: 28 },
});
