// Restoring the stored session at start, and the end of a session that has expired.
import { withLocalService } from '../service';
import { cleanupApp, fresh, renderApp, storeSession } from './appHarness';

jest.mock('../../lib/platform/linking', () => require('./appHarness').platformLinking);

const service = withLocalService();
const password = () => service.current.app.state.demoPassword;

afterEach(() => {
  cleanupApp();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const storedSession = () => require('../../lib/session').loadSession();

describe('session restore at start', () => {
  it('a valid stored session opens the tabs and takes the fresh user from the service', async () => {
    const t = fresh(service.current.origin);
    await storeSession('ada@kavlora.test', password());
    service.current.app.state.users.get('u_demo')!.name = 'Ada Renamed';
    const app = renderApp(t);
    await t.waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
    await t.waitFor(async () =>
      expect((await storedSession()).user).toMatchObject({ id: 'u_demo', name: 'Ada Renamed' })
    );
  });

  it('an expired token is renewed by the stored refresh token and the member stays in', async () => {
    const t = fresh(service.current.origin);
    const first = await storeSession('ada@kavlora.test', password());
    service.current.app.expireAccessTokens();
    const app = renderApp(t);
    await t.waitFor(async () => {
      const s = await storedSession();
      expect(s.accessToken).not.toBe(first.accessToken);
      expect(s.accessToken).toBeTruthy();
    });
    expect(app.getSegments()).toEqual(['(tabs)']);
  });

  it('an expired token with a failing refresh ends on sign-in with nothing stored', async () => {
    const t = fresh(service.current.origin);
    await storeSession('ada@kavlora.test', password());
    service.current.app.expireAccessTokens();
    service.current.app.faults.failRules.push({ path: '/auth/refresh', status: 401 });
    const app = renderApp(t);
    await t.waitFor(() => expect(app.getPathname()).toBe('/auth'));
    expect(await storedSession()).toEqual({ accessToken: null, refreshToken: null, user: null });
  });

  it.each([
    { stored: 'only a user', write: (s: { user: unknown }) => ['user', s.user] as const },
    {
      stored: 'only a token',
      write: (s: { accessToken: string }) => ['token', s.accessToken] as const,
    },
  ])(
    '$stored: the session is cleared and the app goes to the welcome screen',
    async ({ write }) => {
      const t = fresh(service.current.origin);
      const session = require('../../lib/session');
      const { login } = require('../../services/auth');
      const answer = await login({ email: 'ada@kavlora.test', password: password() });
      const [kind, value] = write(answer);
      if (kind === 'user') await session.saveSessionUser(value);
      else await session.updateAccessToken(value);
      const app = renderApp(t);
      await t.waitFor(() => expect(app.getPathname()).toBe('/welcome'));
      expect(await storedSession()).toEqual({ accessToken: null, refreshToken: null, user: null });
    }
  );
});

describe('an expired session', () => {
  it('many requests failing together sign out once and open sign-in once', async () => {
    const t = fresh(service.current.origin);
    const { accessToken } = await storeSession('ada@kavlora.test', password());
    const { router } = require('expo-router');
    const app = renderApp(t);
    await t.waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
    await t.act(() => new Promise((r) => setTimeout(r, 200))); // the restore's reload settles

    service.current.app.expireAccessTokens();
    service.current.app.faults.failRules.push({ path: '/auth/refresh', status: 401 });
    const replace = jest.spyOn(router, 'replace');
    const dismissAll = jest.spyOn(router, 'dismissAll');
    const { authFetch } = require('../../services/api');
    const results = await t.act(() =>
      Promise.allSettled([1, 2, 3, 4].map(() => authFetch('/users/me', accessToken)))
    );
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    await t.waitFor(() => expect(app.getPathname()).toBe('/auth'));
    await t.act(() => new Promise((r) => setTimeout(r, 200)));
    expect(replace.mock.calls.filter(([href]) => href === '/auth')).toHaveLength(1);
    expect(dismissAll.mock.calls.length).toBeLessThanOrEqual(1);
    expect(await storedSession()).toEqual({ accessToken: null, refreshToken: null, user: null });
  });
});
