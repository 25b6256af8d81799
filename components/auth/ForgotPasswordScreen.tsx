// A forgotten password reset with an e-mailed six-digit code, in four steps that only go
// forwards. Nothing is stored on the phone and nobody is signed in; the code lives in this
// screen until the reset is done, and goes with it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { GradientText } from '../../theme/gradients';
import { TYPE } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { StepsScreen } from '../shared/StepBar';
import { StepCode, StepDone, StepEmail, StepNewPassword } from './ForgotPasswordSteps';

export type ResetStep = 'email' | 'code' | 'new_password' | 'done';

const STEPS: ResetStep[] = ['email', 'code', 'new_password', 'done'];
export const RESET_STEP_LABELS = ['Email', 'Verify', 'Password', 'Done'] as const;

const OUT_MS = 130;
const SWITCH_MS = 110;
const IN_MS = 220;

export function ForgotPasswordScreen() {
  const [step, setStep] = useState<ResetStep>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const opacity = useAnimatedValue(1);
  const offset = useAnimatedValue(0);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (switchTimer.current) clearTimeout(switchTimer.current);
    },
    []
  );

  const changeStep = useCallback(
    (next: ResetStep, apply?: () => void) => {
      const out = {
        duration: OUT_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      };
      Animated.parallel([
        Animated.timing(opacity, { ...out, toValue: 0 }),
        Animated.timing(offset, { ...out, toValue: -10 }),
      ]).start();
      if (switchTimer.current) clearTimeout(switchTimer.current);
      switchTimer.current = setTimeout(() => {
        switchTimer.current = null;
        apply?.();
        setStep(next);
      }, SWITCH_MS);
    },
    [opacity, offset]
  );

  // The new step comes in once it is drawn: the step's views are new, and a value loses its
  // running animation when the views it drove go away.
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    offset.setValue(14);
    const inn = {
      duration: IN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    };
    const anim = Animated.parallel([
      Animated.timing(opacity, { ...inn, toValue: 1 }),
      Animated.timing(offset, { ...inn, toValue: 0 }),
    ]);
    anim.start();
    return () => anim.stop();
  }, [step, opacity, offset]);

  const onEmailSent = useCallback(
    (address: string) => changeStep('code', () => setEmail(address)),
    [changeStep]
  );
  const onCodeTyped = useCallback(
    (typed: string) => changeStep('new_password', () => setCode(typed)),
    [changeStep]
  );
  // The code has done its work: it is not kept for the rest of the screen's life.
  const onReset = useCallback(() => changeStep('done', () => setCode('')), [changeStep]);

  const position = STEPS.indexOf(step) + 1;

  return (
    <StepsScreen
      labels={RESET_STEP_LABELS}
      step={position}
      top={28}
      bottom={48}
      header={
        step === 'done' ? (
          <View style={styles.plainTitle} accessibilityRole="header">
            <GradientText text="Reset Password" style={styles.title} />
          </View>
        ) : (
          <View style={styles.header}>
            <KvScreenHeader title="Reset Password" gradient />
          </View>
        )
      }
    >
      <Animated.View style={{ opacity, transform: [{ translateY: offset }] }}>
        {step === 'email' ? (
          <StepEmail onNext={onEmailSent} />
        ) : step === 'code' ? (
          <StepCode email={email} onNext={onCodeTyped} />
        ) : step === 'new_password' ? (
          <StepNewPassword email={email} code={code} onNext={onReset} />
        ) : (
          <StepDone />
        )}
      </Animated.View>
    </StepsScreen>
  );
}

const styles = StyleSheet.create({
  // The header keeps its own side padding.
  header: { marginHorizontal: -16 },
  plainTitle: { height: 52, justifyContent: 'center', alignItems: 'center' },
  title: { ...TYPE.heading },
});
