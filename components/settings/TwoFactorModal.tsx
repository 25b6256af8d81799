// Turning two-factor sign-in on (an e-mailed code confirms it) and off (the password and a fresh
// e-mailed code). Failures are told inside the sheet, never as toasts.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { disableTwoFactor, enableTwoFactor, sendTwoFactorCode } from '../../services/twoFactor';
import { useAuth } from '../../state/auth/AuthProvider';
import { useTwoFactorStatus } from '../../state/queries/settings';
import { alpha, T, TYPE } from '../../theme/tokens';
import { toast } from '../kv/toast';
import { useMounted } from '../../lib/useMounted';
import { messageOf } from './messages';
import {
  BottomSheet,
  FieldLabel,
  KvInput,
  SheetButtons,
  SheetText,
  StatusLine,
  settingsStyles,
} from './settingsParts';
import { useRefillOnOpen } from './useOneAtATime';

/**
 * The status read leads from 'loading' to 'off' or 'on'. Sending a code moves 'off' to 'setup', a
 * confirmed code moves 'setup' to 'on', and disabling moves 'on' back to 'off'.
 */
type View2fa = 'loading' | 'off' | 'setup' | 'on';

/**
 * Drops everything but digits, then cuts to six: '12a34-567' becomes '1234567' and then '123456'.
 * Since typed codes pass through here, a length of 6 is enough to know that there are six digits.
 */
const digitsOf = (text: string) => text.replace(/\D/g, '').slice(0, 6);

/**
 * The view decides which form is drawn, and the requests run through act, which shares one busy
 * flag and one error text among them.
 */
export function TwoFactorModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const [view, setView] = useState<View2fa>('loading');
  // True once a code went out in this opening. It shows the resend link in 'setup' and hides the
  // send button in 'on'.
  const [codeSent, setCodeSent] = useState(false);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Counts openings; 0 means never opened. A number rather than a boolean, so that every opening
  // changes it and starts the status effect again.
  const [opening, setOpening] = useState(0);
  // The lock itself, with busy as its picture on screen. State changes only at the next render, so
  // two quick taps could both see busy as false; the ref changes at once.
  const busyRef = useRef(false);
  // A view an action of this opening reached is not replaced by the status read that was slower.
  const acted = useRef(false);
  // Requests can outlast the screen; act checks this before it sets state afterwards.
  const alive = useMounted();
  const { user } = useAuth();
  const status = useTwoFactorStatus(user?.id ?? null);

  // Clears what the last opening left behind, above all the password and the code. The view is not
  // reset: a reopened sheet shows its last view until the status read answers, and only the first
  // opening starts with the spinner.
  useRefillOnOpen(visible, [], () => {
    busyRef.current = false;
    acted.current = false;
    setBusy(false);
    setError('');
    setCode('');
    setPassword('');
    setCodeSent(false);
    setOpening((n) => n + 1);
  });

  // Each opening asks for the status (the first takes the screen's read); a failed read shows the
  // off view.
  const { read, set } = status;
  // Opening 1 calls read(false) and opening 2 read(true). The early return keeps a sheet that was
  // never opened from asking.
  useEffect(() => {
    if (opening === 0) return;
    let current = true;
    read(opening > 1).then(
      (s) => current && !acted.current && setView(s.enabled ? 'on' : 'off'),
      () => current && !acted.current && setView('off')
    );
    // Marks this run as outdated when another opening starts or the sheet unmounts, so that a late
    // answer from an earlier opening can't set the view.
    return () => {
      current = false;
    };
  }, [opening, read]);

  /** One request at a time; its failure becomes the sheet's error text. */
  const act = async (job: () => Promise<void>, fallback: string) => {
    // A second tap during a request is dropped, not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError('');
    try {
      await job();
    } catch (e) {
      // The failure's own message is preferred; the fallback steps in when messageOf gives an
      // empty one.
      if (alive.current) setError(messageOf(e) || fallback);
    } finally {
      // In finally, so a failed request frees the lock too; otherwise one error would block all
      // further tries in this opening.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Serves three buttons: Enable in the off view, Resend in setup, and the send button in the on
  // view.
  const sendCode = () =>
    act(async () => {
      await sendTwoFactorCode();
      setCodeSent(true);
      // Empties the field, since digits typed before belong to an earlier code.
      setCode('');
      toast.success('Code sent to your email');
      // Without this, a slow status read that answers after the code was sent would put 'off' back
      // over the setup form.
      acted.current = true;
      // Takes the view as it is now, not as it was at the tap. In 'on' the code is meant for
      // turning off, so that form stays; from any other view the member goes to 'setup'.
      setView((v) => (v === 'on' ? 'on' : 'setup'));
    }, 'Failed to send the code');

  // Five digits stop here with an error and cost no request. The steps after enableTwoFactor run
  // only if it didn't throw, so a refused code leaves the setup form and its digits in place.
  const confirm = () => {
    if (code.length !== 6) return setError('Enter the 6-digit code');
    void act(async () => {
      await enableTwoFactor(code);
      // Passes the new state to the status hook as well, so it is not kept in this sheet alone.
      set(true);
      setCode('');
      acted.current = true;
      setView('on');
      toast.success('Two-factor authentication enabled');
    }, 'Invalid or expired code');
  };

  // The password is checked first: with both fields empty the member is told about the password,
  // and about the code only at the next try.
  const disable = () => {
    if (!password) return setError('Enter your password');
    if (code.length !== 6) return setError('Enter the 6-digit code from your email');
    void act(async () => {
      await disableTwoFactor(password, code);
      set(false);
      setCode('');
      setPassword('');
      // Back to not sent, so that if two-factor is turned on and off again, the on view doesn't
      // take this used code for a fresh one.
      setCodeSent(false);
      acted.current = true;
      setView('off');
      toast.success('Two-factor authentication disabled');
    }, 'Could not disable two-factor authentication');
  };

  // Typing in either field removes the old error, which spoke of the previous input.
  const typeCode = (text: string) => {
    setCode(digitsOf(text));
    setError('');
  };
  // Kept exactly as typed, because spaces can be part of a password.
  const typePassword = (text: string) => {
    setPassword(text);
    setError('');
  };

  // Built once and placed in the off, setup and on views; only one of them is drawn at a time.
  const errorText = error ? <Text style={settingsStyles.error}>{error}</Text> : null;

  // The label 'Enable' appears on two different steps: in the off view it sends the code, in the
  // setup view it confirms it. Cancel only closes the sheet, and the next opening clears the
  // fields.
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Two-Factor Authentication">
      <View style={settingsStyles.body}>
        {view === 'loading' ? (
          <ActivityIndicator color={T.PRIMARY} accessibilityLabel="Loading" style={styles.spin} />
        ) : null}
        {view === 'off' ? (
          <>
            <SheetText>
              Add a second layer of security to your account. After enabling, we&apos;ll email you a
              6-digit code each time you log in — enter it to finish signing in.
            </SheetText>
            {errorText}
            <SheetButtons
              onCancel={onClose}
              label="Enable"
              onPress={() => void sendCode()}
              busy={busy}
            />
          </>
        ) : null}
        {view === 'setup' ? (
          <>
            <SheetText>
              {
                "We've emailed a 6-digit code to your account's email. Enter it below to turn on two-factor authentication."
              }
            </SheetText>
            <FieldLabel>Verification code</FieldLabel>
            <KvInput
              value={code}
              onChangeText={typeCode}
              placeholder="6-digit code"
              keyboardType="number-pad"
              maxLength={6}
              accessibilityLabel="Verification code"
            />
            {codeSent ? (
              <Pressable
                accessibilityRole="button"
                aria-disabled={busy}
                disabled={busy}
                onPress={() => void sendCode()}
              >
                <Text style={styles.link}>{busy ? 'Sending…' : 'Resend code'}</Text>
              </Pressable>
            ) : null}
            {errorText}
            <SheetButtons onCancel={onClose} label="Enable" onPress={confirm} busy={busy} />
          </>
        ) : null}
        {view === 'on' ? (
          <>
            <StatusLine color={T.SUCCESS} text="Two-factor authentication is on" />
            <SheetText>
              To turn it off, confirm your password and a current 6-digit code from your email.
            </SheetText>
            {!codeSent ? (
              <Pressable
                accessibilityRole="button"
                aria-disabled={busy}
                disabled={busy}
                onPress={() => void sendCode()}
                style={styles.sendButton}
              >
                <Text style={styles.sendText}>Send code to email</Text>
              </Pressable>
            ) : null}
            <FieldLabel>Password</FieldLabel>
            <KvInput
              value={password}
              onChangeText={typePassword}
              placeholder="Your password"
              secureTextEntry
              autoCapitalize="none"
            />
            <FieldLabel>6-digit code</FieldLabel>
            <KvInput
              value={code}
              onChangeText={typeCode}
              placeholder="Code from your email"
              keyboardType="number-pad"
              maxLength={6}
            />
            {errorText}
            <SheetButtons onCancel={onClose} label="Disable" onPress={disable} busy={busy} danger />
          </>
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  spin: { marginVertical: 28 },
  link: { ...TYPE.body, fontFamily: T.FONT.semibold, color: T.PRIMARY_LIGHT },
  sendButton: {
    height: 44,
    borderRadius: T.RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.PRIMARY, 0.14),
  },
  sendText: { ...TYPE.button, color: T.PRIMARY_LIGHT },
});
