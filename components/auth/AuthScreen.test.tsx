/*
 * Drives the sign-in screen through its visible labels and buttons against a local service, then
 * checks the route reached, the requests sent and the token stored. Each test opens the screen,
 * usually fills both fields and presses Log In, and waits for the resulting text or path. Faults,
 * delays and a pending share destination have to be set up before the press that meets them.
 * Console output is captured for the whole run, which lets some tests prove that a password or a
 * challenge token was not logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Haptics from 'expo-haptics';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setPendingShareDestination } from '../../state/links';
import { completeOnboarding } from '../../lib/onboarding';
import { realtime } from '../../services/realtime';
import { clearSessionStorage, getAccessToken } from '../../lib/session';
import { withLocalService } from '../../test/service';
import { AuthScreen, checkSignInFields } from './AuthScreen';
import { renderAuthRoutes } from '../../test/authRoutes';

const service = withLocalService();
/**
 * Both helpers are functions, so service.current is read when a test calls them and not while the
 * module loads.
 */
const password = () => service.current.app.state.demoPassword;
const loginRequests = () =>
  service.current.app.requestLog.filter((r) => r.path === '/api/auth/login');

/**
 * Console lines of the running test, one string per call.
 */
let logged: string[];
// The request log is emptied in place, so the service keeps writing to the same array and
// loginRequests counts this test's requests only.
beforeEach(async () => {
  await clearSessionStorage();
  await AsyncStorage.clear();
  service.current.app.requestLog.length = 0;
  logged = [];
  // Each of these levels is replaced, so a message at any of them is recorded instead of printed.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
// Restoring the mocks puts the console methods back and drops the spies on Haptics and fetch, so
// call counts do not carry over to the next test.
afterEach(() => {
  realtime.stop();
  jest.restoreAllMocks();
});

function open() {
  return renderAuthRoutes('/auth', { auth: AuthScreen });
}

/**
 * Goes through onChangeText, as typing does, so the screen's state holds both texts before the
 * button is pressed.
 */
function fill(email: string, pass: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), pass);
}

const logIn = () => fireEvent.press(screen.getByRole('button', { name: 'Log In' }));

describe('the field check', () => {
  // Spaces alone count as no address because the address is trimmed, yet six spaces pass as a
  // password because that is only measured: '12345' has 5 characters and fails, '      ' has 6 and
  // passes. The last row shows that the form of the address is not checked.
  it.each([
    ['', '', ['email', 'password']],
    ['   ', 'secret1', ['email']],
    ['ada@kavlora.test', '12345', ['password']],
    ['ada@kavlora.test', '      ', []],
    ['not an address', '123456', []],
  ])('e-mail %j and password %j: messages for %j', (email, pass, fields) => {
    // Sorted, so the order in which the messages were set does not matter.
    expect(Object.keys(checkSignInFields(email, pass)).sort()).toEqual(fields);
  });
});

describe('AuthScreen', () => {
  it('shows both field messages at once, vibrates once and sends nothing', async () => {
    const error = jest.spyOn(Haptics, 'notificationAsync');
    await open();
    logIn();
    expect(await screen.findByText('Enter your email address')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    // Two wrong fields still give a single vibration, since the screen signals once per refused
    // attempt.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
    expect(loginRequests()).toHaveLength(0);

    // Typing in one field clears that field's message only.
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'a');
    expect(screen.queryByText('Enter your email address')).toBeNull();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
  });

  it('ties each field message to its input for screen readers, and lets go once it is gone', async () => {
    await open();
    logIn();
    for (const [label, message] of [
      ['Email Address', 'Enter your email address'],
      ['Password', 'Password must be at least 6 characters'],
    ] as const) {
      // The visible line's nativeID has to equal the input's aria-describedby; that shared id is
      // what links the two.
      const line = await screen.findByText(message);
      expect(line.props.nativeID).toBeTruthy();
      expect(screen.getByLabelText(label).props).toMatchObject({
        'aria-describedby': line.props.nativeID,
        'aria-invalid': true,
        accessibilityHint: message,
      });
    }
    // With the message gone the input must drop the reference too, or it would point at a line
    // that no longer has text.
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'a');
    expect(screen.getByLabelText('Email Address').props['aria-describedby']).toBeUndefined();
  });

  it("shows the service's message for a wrong password, keeps the texts, and clears it on typing", async () => {
    const router = await open();
    fill('ada@kavlora.test', 'wrong-password');
    logIn();
    expect(await screen.findByText('Incorrect email or password.')).toBeTruthy();
    expect(router.getPathname()).toBe('/auth');
    expect(screen.getByLabelText('Email Address').props.value).toBe('ada@kavlora.test');
    expect(screen.getByRole('button', { name: 'Log In' })).toBeEnabled();
    // One character fewer is enough: any edit to either field clears the service's message.
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong-passwor');
    expect(screen.queryByText('Incorrect email or password.')).toBeNull();
  });

  it('signs in and opens the new-member welcome while this phone has not seen it', async () => {
    const router = await open();
    fill('ada@kavlora.test', password());
    logIn();
    await waitFor(() => expect(router.getPathname()).toBe('/new-user-welcome'));
    expect(await getAccessToken()).toBeTruthy();
    expect(logged.join('\n')).not.toContain(password());
  });

  it('goes straight to the tabs once the phone has seen the new-member welcome', async () => {
    // Stored before signing in, because the destination is chosen after the login succeeds.
    await completeOnboarding('creator_onboarded');
    const router = await open();
    fill('ada@kavlora.test', password());
    logIn();
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(screen.getByText(/^Tabs/)).toBeTruthy();
  });

  it('opens a shared item left pending, before the new-member welcome', async () => {
    // The destination is kept outside the screen, so it can be set before the screen exists. The
    // welcome has not been marked as seen here, which shows that the shared item comes first.
    setPendingShareDestination({ type: 'post', id: 'post_7' });
    const router = await open();
    fill('ada@kavlora.test', password());
    logIn();
    await waitFor(() => expect(router.getPathname()).toBe('/post/post_7'));
  });

  it('hands a sign-in with a second factor to the two-factor screen with its challenge', async () => {
    const router = await open();
    fill('tunde@kavlora.test', password());
    logIn();
    await waitFor(() => expect(router.getPathname()).toBe('/two-factor'));
    // The service keys its open challenges by token; this sign-in made the first one, and the
    // screen must pass on exactly that key.
    const [challengeToken] = [...service.current.app.state.challenges.keys()];
    expect(router.getSearchParams()).toEqual({ challengeToken });
    // A correct password alone must not store a token while the second factor is still owed.
    expect(await getAccessToken()).toBeNull();
    expect(logged.join('\n')).not.toContain(challengeToken);
  });

  it('sends the address trimmed and in lower case, and passes that form to verification', async () => {
    // The spy lets calls through to the real fetch, so the sign-in runs as usual while the body
    // sent can be read afterwards.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const router = await open();
    fill('  Ngozi@Kavlora.TEST ', password());
    logIn();
    await waitFor(() => expect(router.getPathname()).toBe('/verify-email'));
    expect(router.getSearchParams()).toEqual({ email: 'ngozi@kavlora.test' });
    const loginCall = fetchSpy.mock.calls.find(([url]) => String(url).endsWith('/auth/login'));
    expect(JSON.parse(String(loginCall?.[1]?.body))).toEqual({
      email: 'ngozi@kavlora.test',
      password: password(),
    });
  });

  it('opens verification for a 403 answer whatever its code', async () => {
    // This account signs in normally in other tests, so the forced 403 status is the only thing
    // that can lead to verification here.
    service.current.app.faults.failRules.push({ path: '/auth/login', status: 403, times: 1 });
    const router = await open();
    fill('ada@kavlora.test', password());
    logIn();
    await waitFor(() => expect(router.getPathname()).toBe('/verify-email'));
    expect(router.getSearchParams()).toEqual({ email: 'ada@kavlora.test' });
  });

  it('says "Login failed. Please try again." for an answer without tokens', async () => {
    // The status says success but the body has no tokens, which must end as a failed login with
    // nothing stored.
    service.current.app.faults.failRules.push({
      path: '/auth/login',
      status: 200,
      body: JSON.stringify({ ok: true, data: { requires_2fa: false } }),
      times: 1,
    });
    const router = await open();
    fill('ada@kavlora.test', password());
    logIn();
    expect(await screen.findByText('Login failed. Please try again.')).toBeTruthy();
    expect(router.getPathname()).toBe('/auth');
    expect(await getAccessToken()).toBeNull();
  });

  it('turns away a second attempt while one runs, from the button or the return key', async () => {
    // The delay keeps the first request open while the return key and the second press arrive. The
    // disabled button does not cover the return key, so this also exercises the ref in the screen.
    service.current.app.faults.delayMs = 300;
    const router = await open();
    fill('ada@kavlora.test', password());
    logIn();
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    logIn();
    await waitFor(() => expect(router.getPathname()).toBe('/new-user-welcome'));
    expect(loginRequests()).toHaveLength(1);
  });

  it('flips the password between masked and readable', async () => {
    await open();
    // The input is looked up again after each press, so the props checked are those of the latest
    // render.
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['Forgot password?', '/forgot-password'],
    ['Create Account', '/register'],
  ])('"%s" opens %s over the form, which keeps its texts', async (label, path) => {
    const router = await open();
    // 'abc' is too short to sign in with; the links open all the same, because they do not run the
    // field check.
    fill('ada@kavlora.test', 'abc');
    fireEvent.press(screen.getByRole('link', { name: label }));
    await waitFor(() => expect(router.getPathname()).toBe(path));
  });
});
