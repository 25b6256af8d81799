// The auth provider against the local service: sign-in, sign-out and work that overlaps them.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { advance, until } from '../../test/clock';
import { requestsInFlight } from '../../test/inProcessFetch';
import { withLocalService } from '../../test/service';
import { realtime } from '../../services/realtime';
import { loadSession } from '../../lib/session';
import { AuthProvider, useAuth, type AuthState } from './AuthProvider';

const service = withLocalService();
/**
 * Ada's by default. Tests for other members spread this and replace the email, as the same demo
 * password serves them too.
 */
const credentials = () => ({
  email: 'ada@kavlora.test',
  password: service.current.app.state.demoPassword,
});

let auth: AuthState;
const keep = (a: AuthState) => {
  auth = a;
};
function Probe({ onAuth = keep }: { onAuth?: (a: AuthState) => void }) {
  const state = useAuth();
  onAuth(state);
  return <Text>{state.isLoading ? 'loading' : (state.user?.name ?? 'signed out')}</Text>;
}

/**
 * Waits until the restore has found nothing stored and the text has gone from loading to signed
 * out, so a test's sign-in does not overlap the restore at start.
 */
async function mount() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>
  );
  await screen.findByText('signed out');
}

/** A sign-in reloads the member in the background: its answer lands inside act. */
const reloadSettles = () => advance(150);

afterEach(async () => {
  realtime.stop();
  // Clears the stored session so that the next test mounts signed out. The optional call covers
  // the first test, where useAuth throws before any state has been kept.
  await act(() => auth?.logout());
});

it('useAuth outside the provider names what is missing', () => {
  // React reports the render error it rethrows; that report is the only console output expected.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider');
  for (const call of error.mock.calls) {
    expect(String(call[0] instanceof Error ? call[0].message : call[0])).toMatch(
      /useAuth must be used within AuthProvider|The above error occurred/
    );
  }
  error.mockRestore();
});

it('signs in, stores the session and signs out again', async () => {
  await mount();
  await act(async () => {
    expect(await auth.login(credentials())).toEqual({ requiresTwoFactor: false });
  });
  expect(screen.getByText('Ada Obi')).toBeTruthy();
  expect(auth.isAuthenticated).toBe(true);
  expect((await loadSession()).user).toMatchObject({ id: 'u_demo' });
  await act(() => auth.logout());
  expect(screen.getByText('signed out')).toBeTruthy();
  expect(await loadSession()).toEqual({ accessToken: null, refreshToken: null, user: null });
});

it('a second factor is asked for, then completes the sign-in', async () => {
  await mount();
  let result: Awaited<ReturnType<AuthState['login']>> | undefined;
  await act(async () => {
    result = await auth.login({ ...credentials(), email: 'tunde@kavlora.test' });
  });
  // With a second factor pending, login returns the challenge before startSession runs, so there
  // is no user or token in state yet.
  expect(result?.requiresTwoFactor).toBe(true);
  expect(auth.isAuthenticated).toBe(false);
  // The type has a challengeToken only where requiresTwoFactor is true, so the condition is needed
  // to read it. The code is then taken straight from the service's own record of the challenge.
  const token = result?.requiresTwoFactor ? result.challengeToken : '';
  const code = service.current.app.state.challenges.get(token)!.code;
  await act(() => auth.completeTwoFactorLogin(token, code));
  expect(screen.getByText('Tunde Bakare')).toBeTruthy();
  await reloadSettles();
  // Checked again because the background reload replaces the whole user with the service's answer.
  expect(screen.getByText('Tunde Bakare')).toBeTruthy();
});

describe('a user reload that started under an earlier session', () => {
  // The reload waits at the service while the session changes, then comes back.
  async function reloadAcross(change: () => Promise<unknown>) {
    await act(async () => {
      await auth.login(credentials());
    });
    // The sign-in's own reload must be over first: the check below wants exactly one request in
    // flight, the reload started here.
    await reloadSettles();
    service.current.app.faults.delayMs = 250;
    let reloaded = false;
    act(() => {
      void auth.refreshUser().finally(() => (reloaded = true));
    });
    await until(() =>
      expect(requestsInFlight()).toEqual([expect.stringMatching(/^GET \/api\/users\/me /)])
    );
    await act(async () => {
      // Lifted only once the reload is being held, so the requests of the change are answered at
      // once and the reload returns after them, under a newer session epoch.
      service.current.app.faults.delayMs = 0;
      await change();
    });
    await until(() => expect(reloaded).toBe(true));
    await reloadSettles(); // and the reload of the change's own sign-in
  }

  it('is dropped after a logout, and no signed-out user is stored', async () => {
    await mount();
    // The service never hears of the logout, so the reload itself succeeds.
    service.current.app.faults.failRules.push({ path: '/auth/logout', status: 500 });
    await reloadAcross(() => auth.logout());
    expect(screen.getByText('signed out')).toBeTruthy();
    // loadCurrentUser compares epochs before it writes, so the late answer touches neither state
    // nor storage. Were it to save first, the signed-out user would be found again at the next
    // start.
    expect(await loadSession()).toEqual({ accessToken: null, refreshToken: null, user: null });
  });

  it('is dropped after another member signs in', async () => {
    await mount();
    await reloadAcross(() => auth.login({ ...credentials(), email: 'amara@kavlora.test' }));
    // Both state and storage are checked, as the reload would write Ada to each of them in turn.
    expect(auth.user?.id).toBe('u_creator_amara');
    expect((await loadSession()).user).toMatchObject({ id: 'u_creator_amara' });
  });
});

it('updateUser lays fields over the signed-in user; signed out it does nothing', async () => {
  await mount();
  act(() => auth.updateUser({ name: 'Nobody' }));
  expect(screen.getByText('signed out')).toBeTruthy();
  await act(async () => {
    await auth.login(credentials());
  });
  // A reload landing after the update would replace the user as a whole and bring the old name
  // back.
  await reloadSettles();
  act(() => auth.updateUser({ name: 'Ada O.' }));
  expect(screen.getByText('Ada O.')).toBeTruthy();
  // The username was not in the update, so it shows that the fields are merged over the user and
  // do not replace it.
  expect(auth.user?.username).toBe('ada');
});
