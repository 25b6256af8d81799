// Restoring the stored session at start, and the end of a session that has expired.
import { withLocalService } from '../service';
import {
  cleanupApp,
  fresh,
  renderRoutes,
  settle,
  storeSession,
  untilServed,
  warmUp,
} from './appHarness';

const REAL = ['index', '(tabs)/_layout'];

// Jest lifts this call above the imports, so the factory has to require the harness itself and
// cannot use the imported names.
jest.mock('../../lib/platform/linking', () => require('./appHarness').platformLinking);

/**
 * `service.current` is filled in a beforeAll hook, so it can be read inside tests and hooks but
 * not while the file loads. That is why `password` below is a function.
 */
const service = withLocalService();
warmUp(REAL);
const password = () => service.current.app.state.demoPassword;

afterEach(async () => {
  await cleanupApp();
  jest.restoreAllMocks();
});

/**
 * Requires the module at each call, so it reads through whichever instance the module registry
 * holds at that moment, not one bound when the file loaded.
 */
const storedSession = () => require('../../lib/session').loadSession();

describe('session restore at start', () => {
  it('a valid stored session opens the tabs and takes the fresh user from the service', async () => {
    const t = await fresh(service.current.origin);
    await storeSession('ada@kavlora.test', password());
    // The rename comes after the sign-in, so the new name cannot have come with the sign-in
    // answer. It has to be fetched during the restore.
    service.current.app.state.users.get('u_demo')!.name = 'Ada Renamed';
    const app = await renderRoutes(t, REAL);
    await untilServed(t, () => expect(app.getSegments()).toEqual(['(tabs)']));
    await untilServed(t, async () =>
      expect((await storedSession()).user).toMatchObject({ id: 'u_demo', name: 'Ada Renamed' })
    );
  });

  it('an expired token is renewed by the stored refresh token and the member stays in', async () => {
    const t = await fresh(service.current.origin);
    const first = await storeSession('ada@kavlora.test', password());
    // The order matters: expiring before the sign-in would leave the new token valid, and expiring
    // after the render would let the restore use it.
    service.current.app.expireAccessTokens();
    const app = await renderRoutes(t, REAL);
    await untilServed(t, async () => {
      const s = await storedSession();
      expect(s.accessToken).not.toBe(first.accessToken);
      // Without this check a cleared session would pass too, since null also differs from the
      // first token.
      expect(s.accessToken).toBeTruthy();
    });
    expect(app.getSegments()).toEqual(['(tabs)']);
  });

  it('an expired token with a failing refresh ends on sign-in with nothing stored', async () => {
    const t = await fresh(service.current.origin);
    await storeSession('ada@kavlora.test', password());
    service.current.app.expireAccessTokens();
    // The access token has expired and the refresh is refused as well, so the restore has no way
    // left to keep the member in.
    service.current.app.faults.failRules.push({ path: '/auth/refresh', status: 401 });
    const app = await renderRoutes(t, REAL);
    await untilServed(t, () => expect(app.getPathname()).toBe('/auth'));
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
      const t = await fresh(service.current.origin);
      const session = require('../../lib/session');
      const { login } = require('../../services/auth');
      // Calls `login` directly instead of `storeSession`, because the case needs one half of the
      // session saved and not the whole of it.
      const answer = await login({ email: 'ada@kavlora.test', password: password() });
      const [kind, value] = write(answer);
      // `kind` picks the save call: 'user' stores the user without a token, 'token' stores an
      // access token without a user.
      if (kind === 'user') await session.saveSessionUser(value);
      else await session.updateAccessToken(value);
      const app = await renderRoutes(t, REAL);
      // Half a session leads to the welcome screen, unlike the refused refresh above, which ends
      // on '/auth'.
      await untilServed(t, () => expect(app.getPathname()).toBe('/welcome'));
      expect(await storedSession()).toEqual({ accessToken: null, refreshToken: null, user: null });
    }
  );
});

describe('an expired session', () => {
  it('many requests failing together sign out once and open sign-in once', async () => {
    const t = await fresh(service.current.origin);
    const { accessToken } = await storeSession('ada@kavlora.test', password());
    const { router } = require('expo-router');
    const app = await renderRoutes(t, REAL);
    await untilServed(t, () => expect(app.getSegments()).toEqual(['(tabs)']));
    await settle(t); // the restore's reload settles

    // Expires the token only once the tabs are open, so the session ends in a running app and not
    // during the restore.
    service.current.app.expireAccessTokens();
    service.current.app.faults.failRules.push({ path: '/auth/refresh', status: 401 });
    // The spies are set after the start, so its own navigation is not counted. They still call
    // through, which is why the path can change to '/auth' below.
    const replace = jest.spyOn(router, 'replace');
    const dismissAll = jest.spyOn(router, 'dismissAll');
    const { authFetch } = require('../../services/api');
    // `map` starts all four requests before any is awaited, so they overlap. `allSettled` collects
    // the failures where `Promise.all` would reject at the first.
    const results = await t.act(() =>
      Promise.allSettled([1, 2, 3, 4].map(() => authFetch('/users/me', accessToken)))
    );
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    await untilServed(t, () => expect(app.getPathname()).toBe('/auth'));
    // Leaves time for a late second redirect to arrive before the calls are counted.
    await settle(t);
    expect(replace.mock.calls.filter(([href]) => href === '/auth')).toHaveLength(1);
    // Zero calls pass as well; only a repeated dismissal fails.
    expect(dismissAll.mock.calls.length).toBeLessThanOrEqual(1);
    expect(await storedSession()).toEqual({ accessToken: null, refreshToken: null, user: null });
  });
});
