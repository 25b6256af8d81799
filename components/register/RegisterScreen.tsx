// Registration in three steps. The screen holds what every step typed (going back loses
// nothing), attaches a referral code, sends one registration and turns the service's refusals
// into messages on the step they concern. It signs nobody in: the e-mail is verified next.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { clearPendingAvatar, savePendingAvatar } from '../../state/auth/pendingAvatar';
import { useAuth } from '../../state/auth/AuthProvider';
import { goBack, pushOnce } from '../../lib/navigation';
import {
  clearPendingReferralCode,
  getPendingReferralCode,
  savePendingReferralCode,
} from '../../lib/referralCode';
import { lookupReferral } from '../../services/referrals';
import { T, TYPE } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { useMounted } from '../../lib/useMounted';
import { routeParam } from '../shared/routeParam';
import { StepsScreen } from '../shared/StepBar';
import {
  buildRegistrationPayload,
  EMAIL_TAKEN_MESSAGE,
  EMPTY_STEP1,
  EMPTY_STEP2,
  EMPTY_STEP3,
  registrationOutcome,
  USERNAME_TAKEN_MESSAGE,
  type Step1Data,
  type Step2Data,
  type Step3Data,
} from './fieldRules';
import { Step1 } from './Step1';
import { Step2 } from './Step2';
import { Step3 } from './Step3';

/**
 * Going back computes `step - 1`, which TypeScript sees as a plain number, so `onBack` casts the
 * result to this union. That holds because step 1 never reaches the subtraction.
 */
type StepNo = 1 | 2 | 3;

/**
 * Listed in the order of the steps: 'Password' at index 1 belongs to step 2. A step added here
 * also needs a value in `StepNo` and a branch in the render below.
 */
export const STEP_LABELS = ['About You', 'Password', 'Profile'] as const;

/**
 * The old step stays mounted for this long after the press; with the fade-in, a full change takes
 * 140 + 220 = 360 ms.
 */
const FADE_OUT_MS = 140;
const FADE_IN_MS = 220;

const openSignIn = () => pushOnce('/auth');

/**
 * Only one step is mounted at a time, so everything typed lives here and not in the steps. Each
 * step gets its own slice as `data` and reports edits as partial patches.
 */
export function RegisterScreen() {
  const referralParam = routeParam(useLocalSearchParams<{ referral?: string }>().referral);
  const { register } = useAuth();

  const [step, setStep] = useState<StepNo>(1);
  const [step1, setStep1] = useState<Step1Data>(EMPTY_STEP1);
  const [step2, setStep2] = useState<Step2Data>(EMPTY_STEP2);
  const [step3, setStep3] = useState<Step3Data>(EMPTY_STEP3);
  // Only feeds the "REFERRED BY" card of step 1. The code that is sent lives in `referralCode`, so
  // a registration can carry a code while this is still null.
  const [referrer, setReferrer] = useState<{ name?: string } | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [serverError, setServerError] = useState('');
  // An empty string means no refusal. It outlives the step change on purpose: it is set while step
  // 3 shows and read by step 1.
  const [serverEmailError, setServerEmailError] = useState('');
  // One value serves both fades: `goToStep` takes it to 0, and the effect on `step` brings it back
  // to 1.
  const opacity = useAnimatedValue(1);

  // What the submission reads: the values as they stand at the press, however recent the edit.
  const data = useRef({ step1, step2, step3 });
  // A ref, since nothing on screen shows it and a late answer should not cause a render. It stays
  // undefined when there is no code.
  const referralCode = useRef<string | undefined>(undefined);
  // A ref and not `isLoading`: state changes only with the next render, so two quick presses could
  // both read false and register twice.
  const inFlight = useRef(false);
  const mounted = useMounted();

  // The patch is merged into the ref first and the same object then goes to state, so two patches
  // before a render build on each other. The empty dependency list keeps the callback stable,
  // which lets the memoised step skip renders that don't concern it.
  const onChange1 = useCallback((patch: Partial<Step1Data>) => {
    data.current.step1 = { ...data.current.step1, ...patch };
    setStep1(data.current.step1);
    // Tests for the key and not its value, so emptying the address drops the refusal too, while a
    // patch of the name alone leaves it.
    if ('email' in patch) setServerEmailError('');
  }, []);
  const onChange2 = useCallback((patch: Partial<Step2Data>) => {
    data.current.step2 = { ...data.current.step2, ...patch };
    setStep2(data.current.step2);
  }, []);
  const onChange3 = useCallback((patch: Partial<Step3Data>) => {
    data.current.step3 = { ...data.current.step3, ...patch };
    setStep3(data.current.step3);
  }, []);

  // The referral code: the link's, else one kept from an earlier link. A newer run, or the
  // screen going away, drops what an older one finds.
  useEffect(() => {
    let alive = true;
    void (async () => {
      let code = referralParam;
      try {
        // The store is asked only when the link brought no code, so a fresh link wins over an
        // older one.
        if (!code) code = (await getPendingReferralCode()) ?? '';
        if (!code) return;
        // Kept before the lookup, so the code survives leaving the screen. It is cleared once a
        // registration succeeds.
        await savePendingReferralCode(code);
      } catch {
        return;
      }
      if (!alive) return;
      // For example, ' ab12 ' becomes 'AB12'.
      const typed = code.trim().toUpperCase();
      // Set before the lookup is awaited: a registration sent meanwhile already carries the code.
      referralCode.current = typed;
      try {
        const found = await lookupReferral(code);
        if (!alive) return;
        // The service's own spelling replaces the typed one, but only if it is a non-empty string.
        referralCode.current = typeof found.code === 'string' && found.code ? found.code : typed;
        // `typeof null` is 'object' too, hence the truth test in front.
        if (found.referrer && typeof found.referrer === 'object') setReferrer(found.referrer);
      } catch {
        // Unknown here is no reason to drop it: the service decides when it gets it.
        if (alive) referralCode.current = typed;
      }
    })();
    return () => {
      alive = false;
    };
  }, [referralParam]);

  // The step is swapped in the completion callback, when the old content has faded out. The
  // callback also runs if a newer animation cuts the fade short, so the change still happens.
  const goToStep = useCallback(
    (next: StepNo) => {
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_OUT_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }).start(() => {
        if (mounted.current) setStep(next);
      });
    },
    [opacity, mounted]
  );

  // Fades in whatever step was just set. On first mount the opacity is already 1, so nothing
  // visible happens.
  useEffect(() => {
    const anim = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    });
    anim.start();
    return () => anim.stop();
  }, [step, opacity]);

  const submitRegistration = useCallback(async () => {
    // The test and the set below have no await between them, so a second press cannot slip in.
    if (inFlight.current) return;
    inFlight.current = true;
    setIsLoading(true);
    setServerError('');
    // Read once: edits made while the request runs do not reach it. Reading the ref also keeps
    // this callback independent of the typed values.
    const { step1: s1, step2: s2, step3: s3 } = data.current;
    const address = s1.email.trim().toLowerCase();
    const avatar = s3.avatarUri
      ? { uri: s3.avatarUri, mimeType: s3.avatarMimeType, fileName: s3.avatarFileName }
      : null;
    // The photo waits for the first sign-in, and only for an account this registration made or
    // that is waiting for this address to be verified.
    const keepAvatar = () => (avatar ? savePendingAvatar(address, avatar) : Promise.resolve());
    const toVerify = () => {
      const email = s1.email.trim();
      // Replaces the route, so going back from verification does not return to a form already
      // sent.
      if (mounted.current) router.replace({ pathname: '/verify-email', params: { email } });
    };
    try {
      await register(buildRegistrationPayload(s1, s2, s3, referralCode.current));
      await keepAvatar();
      // Its failure is swallowed here; otherwise the catch below would treat a finished
      // registration as refused.
      await clearPendingReferralCode().catch(() => {});
      toVerify();
    } catch (e) {
      const outcome = registrationOutcome(e);
      // Treated like a success as far as the photo and the next screen go, but the stored referral
      // code is left in place.
      if (outcome.kind === 'verify') {
        await keepAvatar();
        toVerify();
      } else {
        // Whatever was kept under this address is not this member's to set.
        await clearPendingAvatar(address);
        if (!mounted.current) return;
        if (outcome.kind === 'username') {
          setServerError(USERNAME_TAKEN_MESSAGE);
          goToStep(1);
        } else if (outcome.kind === 'email') {
          // Set before the step changes, so step 1 mounts with the refusal and marks the address
          // as taken at once.
          setServerEmailError(EMAIL_TAKEN_MESSAGE);
          goToStep(1);
        } else {
          setServerError(outcome.message);
        }
      }
    } finally {
      // Released even when the screen is gone; only the state update needs a mounted screen.
      inFlight.current = false;
      if (mounted.current) setIsLoading(false);
    }
  }, [register, goToStep, mounted]);

  const onSubmit = useCallback(() => void submitRegistration(), [submitRegistration]);
  const toStep2 = useCallback(() => goToStep(2), [goToStep]);
  const toStep3 = useCallback(() => goToStep(3), [goToStep]);
  // From step 3 this leads to 2, from 2 to 1, and from 1 out of the screen.
  const onBack = useCallback(() => {
    if (step === 1) goBack();
    else goToStep((step - 1) as StepNo);
  }, [step, goToStep]);

  return (
    <StepsScreen
      labels={STEP_LABELS}
      step={step}
      top={12}
      bottom={32}
      header={
        <View style={styles.header}>
          <KvScreenHeader title="Create Account" gradient onBack={onBack} />
        </View>
      }
    >
      <Animated.View style={{ opacity }}>
        {step === 1 ? (
          <Step1
            data={step1}
            onChange={onChange1}
            onNext={toStep2}
            serverEmailError={serverEmailError || undefined}
            referralReferrer={referrer}
          />
        ) : step === 2 ? (
          <Step2 data={step2} onChange={onChange2} onNext={toStep3} />
        ) : (
          <Step3
            data={step3}
            step1Name={step1.name}
            onChange={onChange3}
            onNext={onSubmit}
            isLoading={isLoading}
            serverError={serverError || undefined}
          />
        )}
      </Animated.View>
      {step === 1 ? (
        <Text style={styles.footer}>
          {'Already have an account? '}
          <Text accessibilityRole="link" onPress={openSignIn} style={styles.footerLink}>
            Log In
          </Text>
        </Text>
      ) : null}
    </StepsScreen>
  );
}

const styles = StyleSheet.create({
  // The header keeps its own side padding.
  header: { marginHorizontal: -16 },
  footer: { ...TYPE.note, color: T.TEXT_2, fontSize: 14, textAlign: 'center', marginTop: 26 },
  footerLink: { color: T.PRIMARY_LIGHT, fontFamily: T.FONT.semibold },
});
