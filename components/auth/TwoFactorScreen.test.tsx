/*
 * Drives the two-factor screen through rendered routes against a local service. A test opens a
 * challenge in the service's state, reads the matching code from there, types or pastes it and
 * then checks the path, the boxes or the service's request log. Storage, request log and captured
 * console lines are emptied before each test, so counts and destinations depend on that test
 * alone. The expiry tests also depend on the clock, because the screen waits before it returns to
 * sign-in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router as expoRouter } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setPendingShareDestination } from '../../state/links';
import { completeOnboarding } from '../../lib/onboarding';
import { realtime } from '../../services/realtime';
import { clearSessionStorage, getAccessToken } from '../../lib/session';
import { withLocalService } from '../../test/service';
import { advance } from '../../test/clock';
import { renderAuthRoutes } from '../../test/authRoutes';
import { TwoFactorScreen } from './TwoFactorScreen';

const service = withLocalService();
/**
 * Filters the log anew on each call, so an assertion sees the requests made up to that moment.
 */
const verifyRequests = () =>
  service.current.app.requestLog.filter((r) => r.path === '/api/auth/2fa/verify');

let logged: string[];
beforeEach(async () => {
  await clearSessionStorage();
  await AsyncStorage.clear();
  // Empties the array in place, so whoever holds a reference to the log keeps seeing the same
  // array.
  service.current.app.requestLog.length = 0;
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The replacement keeps the output quiet and records it as text, which lets a test search
    // everything logged for secrets.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  realtime.stop();
  // Puts the real console methods back; the next test installs fresh spies with a new list.
  jest.restoreAllMocks();
});

/** A sign-in of the member with the second factor, waiting for its e-mailed code. */
function challenge() {
  const { state } = service.current.app;
  // The code is read from the same state that issued the token, so no mail has to be delivered for
  // the two to match.
  const token = state.openChallenge('u_2fa');
  return { token, code: state.challenges.get(token)!.code };
}

/**
 * Without a token the parameter is left out altogether, which is how the missing-session case is
 * reached.
 */
function open(token?: string) {
  const url = token ? `/two-factor?challengeToken=${encodeURIComponent(token)}` : '/two-factor';
  return renderAuthRoutes(url, { 'two-factor': TwoFactorScreen });
}

/**
 * Labels count from 1 and the argument from 0: box(0) is "Digit 1 of 6".
 */
const box = (i: number) => screen.getByLabelText(`Digit ${i + 1} of 6`);
/**
 * Empty boxes add nothing to the result, so an empty string means that all six are empty.
 */
const shown = () => Array.from({ length: 6 }, (_, i) => box(i).props.value as string).join('');
const verifyButton = () => screen.getByRole('button', { name: 'Verify' });

/**
 * Sends one change per box, as typing digit by digit would; a paste is a single change in the
 * first box instead.
 */
function typeCode(code: string) {
  [...code].forEach((digit, i) => fireEvent.changeText(box(i), digit));
}

describe('TwoFactorScreen', () => {
  it('enables "Verify" only while the code is complete, and sends nothing by itself', async () => {
    const { token, code } = challenge();
    await open(token);
    expect(verifyButton()).toBeDisabled();
    typeCode(code);
    expect(verifyButton()).toBeEnabled();
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(verifyButton()).toBeDisabled();
    // The digit goes into the last box, not into the third one that got the Backspace, and that is
    // enough to make the code complete again.
    fireEvent.changeText(box(5), '7');
    expect(verifyButton()).toBeEnabled();
    expect(verifyRequests()).toHaveLength(0);
  });

  it('completes the sign-in with a typed code and opens the new-member welcome', async () => {
    const { token, code } = challenge();
    const router = await open(token);
    typeCode(code);
    fireEvent.press(verifyButton());
    await waitFor(() => expect(router.getPathname()).toBe('/new-user-welcome'));
    expect(await getAccessToken()).toBeTruthy();
    // Neither half of the second factor may turn up in any console output of the whole sign-in.
    expect(logged.join('\n')).not.toContain(code);
    expect(logged.join('\n')).not.toContain(token);
  });

  it('completes with a pasted code, and goes to the tabs once the phone has seen the welcome', async () => {
    // This mark alone changes the destination: the same sign-in without it ends on the new-member
    // welcome, as in the test before.
    await completeOnboarding('creator_onboarded');
    const { token, code } = challenge();
    const router = await open(token);
    // The whole text arrives in the first box with a dash in the middle, for example 123-456. The
    // dash has to be dropped and the six digits spread over the boxes.
    fireEvent.changeText(box(0), `${code.slice(0, 3)}-${code.slice(3)}`);
    expect(shown()).toBe(code);
    fireEvent.press(verifyButton());
    await waitFor(() => expect(router.getPathname()).toBe('/'));
  });

  it('takes a shared item left pending before the sign-in', async () => {
    // Set before the screen opens. The phone has not seen the welcome here either, so the test
    // also shows that a pending item goes ahead of it.
    setPendingShareDestination({ type: 'album', id: 'album_3' });
    const { token, code } = challenge();
    const router = await open(token);
    typeCode(code);
    fireEvent.press(verifyButton());
    await waitFor(() => expect(router.getPathname()).toBe('/album/album_3'));
  });

  it('empties the boxes after a wrong code and keeps the message until the next digit', async () => {
    const { token, code } = challenge();
    // Guarantees a mismatch: 000000 serves as the wrong code unless it happens to be the right
    // one, and then 111111 does.
    const wrong = code === '000000' ? '111111' : '000000';
    await open(token);
    typeCode(wrong);
    fireEvent.press(verifyButton());
    expect(await screen.findByText('Invalid code. Please try again.')).toBeTruthy();
    // The boxes are already empty while the message still shows, so emptying them must not take
    // the message away. Only the digit typed below does.
    expect(shown()).toBe('');
    expect(verifyButton()).toBeDisabled();
    fireEvent.changeText(box(0), '4');
    expect(screen.queryByText('Invalid code. Please try again.')).toBeNull();
  });

  it('returns to sign-in 900 ms after an expired challenge, with the digits left in place', async () => {
    const { token, code } = challenge();
    // An expiry of 0 lies in the past before the screen opens. The code stays correct, so the
    // refusal can only be due to the expiry.
    service.current.app.state.challenges.get(token)!.expiresAt = 0;
    const router = await open(token);
    typeCode(code);
    fireEvent.press(verifyButton());
    expect(
      await screen.findByText('Verification session expired. Please log in again.')
    ).toBeTruthy();
    expect(shown()).toBe(code);
    expect(router.getPathname()).toBe('/two-factor');
    // The limit is raised because the usual 1000 ms of waitFor would leave little room above the
    // 900 ms pause.
    await waitFor(() => expect(router.getPathname()).toBe('/auth'), { timeout: 2000 });
  });

  it('does not pull the member back to sign-in after leaving within the 900 ms', async () => {
    const { token, code } = challenge();
    service.current.app.state.challenges.get(token)!.expiresAt = 0;
    const router = await open(token);
    typeCode(code);
    fireEvent.press(verifyButton());
    await screen.findByText('Verification session expired. Please log in again.');
    // Replacing the route unmounts the screen, and its cleanup clears the pending return.
    act(() => expoRouter.replace('/register'));
    // Runs past the 900 ms, so a timer that had survived would have fired by the next assertion.
    await advance(1200);
    expect(router.getPathname()).toBe('/register');
  });

  it('without a challenge only says so, and sends nothing', async () => {
    const router = await open();
    // A complete code is needed even here: with fewer digits the button is disabled and the press
    // would prove nothing.
    typeCode('123456');
    fireEvent.press(verifyButton());
    expect(
      await screen.findByText('Verification session missing. Please log in again.')
    ).toBeTruthy();
    expect(verifyRequests()).toHaveLength(0);
    expect(router.getPathname()).toBe('/two-factor');
  });

  it('sends one request for two quick taps on "Verify"', async () => {
    // Holds the answer back for 300 ms, so the second tap falls while the first request is still
    // open.
    service.current.app.faults.delayMs = 300;
    const { token, code } = challenge();
    const router = await open(token);
    typeCode(code);
    fireEvent.press(verifyButton());
    fireEvent.press(verifyButton());
    await waitFor(() => expect(router.getPathname()).toBe('/new-user-welcome'));
    expect(verifyRequests()).toHaveLength(1);
  });
});
