/*
 * Drives the forgot-password screen through its steps against a local service, and judges it by
 * what is drawn and by what the service received. The helpers build on one another: one renders
 * the route, the next sends the address and reads the issued code out of the service's state, and
 * the last types a code and moves on to the password. They have to be awaited in that order, since
 * each needs the step before it on screen. The service's log, codes and account password are put
 * back before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { clearSessionStorage } from '../../lib/session';
import { renderAuthRoutes } from '../../test/authRoutes';
import { advance } from '../../test/clock';
import { withLocalService } from '../../test/service';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const service = withLocalService();
/**
 * A function, not a constant, so that service.current is read at the time of each call and not
 * while the module loads.
 */
const state = () => service.current.app.state;
const KELECHI = 'kelechi@kavlora.test';
const requests = (path: string) =>
  service.current.app.requestLog.filter((r) => r.path === `/api/auth/${path}`);

beforeEach(async () => {
  await clearSessionStorage();
  await AsyncStorage.clear();
  // Emptying the array in place keeps the service writing to the same log that requests() reads.
  service.current.app.requestLog.length = 0;
  state().resetCodes.clear();
  // The first test really changes this password, so it is set back for the tests that compare
  // against it.
  state().userByEmail(KELECHI)!.password = state().demoPassword;
});
afterEach(() => jest.restoreAllMocks());

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const box = (i: number) => screen.getByLabelText(`Digit ${i + 1} of 6`);
/**
 * Each digit goes into its own box, so a shorter string such as '12' leaves the later boxes
 * untouched.
 */
const typeCode = (code: string) =>
  [...code].forEach((digit, i) => fireEvent.changeText(box(i), digit));

function open() {
  return renderAuthRoutes('/forgot-password', { 'forgot-password': ForgotPasswordScreen });
}

async function toCodeStep(typed = KELECHI) {
  type('Email Address', typed);
  fireEvent.press(button('Send Reset Code'));
  await screen.findByText('Check Your Email');
  // The code is looked up under the lower-case address whatever was typed, so a caller that passes
  // spaces or capitals also relies on the screen tidying the address first.
  return state().resetCodes.get(KELECHI)?.code ?? '';
}

/**
 * The default will do for any test that does not reset successfully: the code step checks that six
 * digits are in and leaves their correctness to the service.
 */
async function toPasswordStep(code = '123456') {
  typeCode(code);
  fireEvent.press(button('Verify Code'));
  await screen.findByLabelText('New Password');
}

describe('ForgotPasswordScreen', () => {
  it('resets the password with the e-mailed code and leads to sign-in, keeping nothing', async () => {
    // The spies go in before the screen is rendered, so that whatever it logs during the whole run
    // can be searched at the end.
    const logs = ['log', 'info', 'warn', 'error', 'debug'].map((m) =>
      jest.spyOn(console, m as 'log')
    );
    const router = await open();
    expect(screen.getByText('Step 1 of 4')).toBeTruthy();
    const code = await toCodeStep('  Kelechi@Kavlora.TEST ');
    expect(screen.getByText(KELECHI)).toBeTruthy();
    expect(screen.getByText('Step 2 of 4')).toBeTruthy();
    expect(requests('forgot-password')).toHaveLength(1);
    await toPasswordStep(code);
    // The code step sends the code nowhere.
    expect(requests('reset-password')).toHaveLength(0);
    type('New Password', 'N3w!password');
    type('Confirm Password', 'N3w!password');
    fireEvent.press(button('Reset Password'));
    expect(await screen.findByText('Password Reset!', { exact: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(state().userByEmail(KELECHI)?.password).toBe('N3w!password');

    // All stored keys and all recorded console arguments become one string, so a single search
    // finds the code or the password wherever either was left.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    const everything = JSON.stringify([stored, logs.map((l) => l.mock.calls)]);
    expect(everything).not.toContain(code);
    expect(everything).not.toContain('N3w!password');

    fireEvent.press(button('Back to Log In'));
    await waitFor(() => expect(router.getPathname()).toBe('/auth'));
  });

  // The empty string lacks both signs, the second address has no dot and the third has no @.
  it.each(['', 'kelechi@kavlora', 'kelechi.kavlora.test'])(
    'refuses the address %j without sending it',
    async (typed) => {
      await open();
      type('Email Address', typed);
      fireEvent.press(button('Send Reset Code'));
      expect(screen.getByText('Enter a valid email address')).toBeTruthy();
      // One more letter leaves the address just as invalid. The message goes because the text
      // changed, not because it became right.
      type('Email Address', typed + 'x');
      expect(screen.queryByText('Enter a valid email address')).toBeNull();
      expect(requests('forgot-password')).toHaveLength(0);
    }
  );

  it('shows the service’s refusal under the address and keeps what was typed', async () => {
    // The rule fails one request to this path with a 429; its text then has to appear in place of
    // the screen's own fallback.
    service.current.app.faults.failRules.push({
      path: '/auth/forgot-password',
      status: 429,
      times: 1,
    });
    await open();
    type('Email Address', 'Kelechi@kavlora.test');
    fireEvent.press(button('Send Reset Code'));
    expect(await screen.findByText('Injected failure (429).')).toBeTruthy();
    expect(screen.getByLabelText('Email Address').props.value).toBe('Kelechi@kavlora.test');
  });

  it('lets a new code be asked for after 60 s; a failed resend says nothing and counts again', async () => {
    await open();
    await toCodeStep();
    const resend = () => button(/^Resend/);
    expect(resend()).toHaveTextContent('Resend in 0:60');
    // The countdown is checked on both sides of its end: one second is left after 59 s, and the
    // button opens at 60 s.
    await advance(59_000);
    expect(resend()).toHaveTextContent('Resend in 0:01');
    await advance(1_000);
    expect(resend()).toHaveTextContent('Resend code');

    typeCode('12');
    // A sent time of zero makes the first code look long past to the service before the next one
    // is asked for.
    state().resetCodes.get(KELECHI)!.sentAt = 0;
    fireEvent.press(resend());
    // Checked straight after the press, without waiting: the boxes empty and the count restarts
    // before the service has answered.
    expect(box(0).props.value).toBe('');
    expect(resend()).toHaveTextContent('Resend in 0:60');
    expect(await screen.findByText('New code sent!')).toBeTruthy();
    await advance(3_000);
    expect(screen.queryByText('New code sent!')).toBeNull();

    // With the 3 s above, 63 s have passed since the resend, so the button is open again.
    await advance(60_000);
    service.current.app.faults.failRules.push({
      path: '/auth/forgot-password',
      status: 500,
      times: 1,
    });
    fireEvent.press(resend());
    // The three are the first send, the resend that worked and this one, which fails.
    await waitFor(() => expect(requests('forgot-password')).toHaveLength(3));
    // Waiting for the request may let a second go by, so both readings are accepted.
    expect(resend()).toHaveTextContent(/Resend in 0:(60|59)/);
    expect(screen.queryByText('New code sent!')).toBeNull();
    expect(screen.queryByText(/Injected failure/)).toBeNull();
  });

  it('enables "Verify Code" only while all six digits are in', async () => {
    await open();
    await toCodeStep();
    expect(button('Verify Code')).toBeDisabled();
    typeCode('12345');
    expect(button('Verify Code')).toBeDisabled();
    fireEvent.changeText(box(5), '6');
    expect(button('Verify Code')).toBeEnabled();
    fireEvent.changeText(box(5), '');
    expect(button('Verify Code')).toBeDisabled();
  });

  // Strength and length are judged apart: 'Ab1!xyz' lights three segments but has seven
  // characters, while 'abcdefgh' is long enough and lights one. The 'abc' and 'abd' row breaks
  // both rules and must show both messages at once.
  it.each([
    ['Ab1!xyz', 'Ab1!xyz', 'Good', 3, ['At least 8 characters required']],
    ['abcdefgh', 'abcdefgh', 'Weak', 1, ['Choose a stronger password']],
    ['Abcdefg1!', 'Abcdefg1?', 'Strong', 4, ['Passwords do not match']],
    ['abc', 'abd', 'Weak', 0, ['At least 8 characters required', 'Passwords do not match']],
    ['', '', null, 0, ['At least 8 characters required']],
  ])(
    'new password %j with %j reads %s with %i segments lit, and is refused',
    async (password, confirm, label, segments, messages) => {
      await open();
      await toCodeStep();
      await toPasswordStep();
      type('New Password', password);
      type('Confirm Password', confirm);
      // Nothing is rated while the field is empty, so that row has no label to look for.
      if (label) expect(screen.getByText(label)).toBeTruthy();
      expect(screen.queryAllByTestId('strength-segment-on')).toHaveLength(segments);
      fireEvent.press(button('Reset Password'));
      for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
      expect(requests('reset-password')).toHaveLength(0);
    }
  );

  it('shows a wrong code’s refusal under the new password and stays, keeping both fields', async () => {
    await open();
    const code = await toCodeStep();
    // Picks a code that is certain to be wrong, even if the service happened to issue '000000'.
    await toPasswordStep(code === '000000' ? '111111' : '000000');
    type('New Password', 'N3w!password');
    type('Confirm Password', 'N3w!password');
    fireEvent.press(button('Reset Password'));
    expect(await screen.findByText('Invalid or expired reset code.')).toBeTruthy();
    expect(screen.getByLabelText('New Password').props.value).toBe('N3w!password');
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('N3w!password');
    expect(button('Reset Password')).toBeEnabled();
    expect(state().userByEmail(KELECHI)?.password).toBe(state().demoPassword);
  });
});
