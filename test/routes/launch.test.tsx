// The launch route's decision, and links that reach the app while it runs.
import { withLocalService } from '../service';
import { cleanupApp, fresh, linking, receiveLink, renderApp, storeSession } from './appHarness';

jest.mock('../../lib/platform/linking', () => require('./appHarness').platformLinking);

const service = withLocalService();
const password = () => service.current.app.state.demoPassword;

async function start({
  signedIn,
  link,
  url = '/',
}: {
  signedIn: boolean;
  link?: string | null | Promise<string | null>;
  url?: string;
}) {
  const t = fresh(service.current.origin);
  if (signedIn) await storeSession('ada@kavlora.test', password());
  linking.initialUrl = link ?? null;
  const alert = jest.spyOn(require('react-native').Alert, 'alert');
  const app = renderApp(t, url);
  return { t, app, alert };
}

afterEach(() => {
  cleanupApp();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('launch decision', () => {
  it('waits with a spinner while the launch link is not known', async () => {
    const { t, app } = await start({ signedIn: true, link: new Promise(() => {}) });
    expect(await t.screen.findByLabelText('Loading')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 300));
    expect(app.getPathname()).toBe('/');
    expect(t.screen.getByLabelText('Loading')).toBeTruthy();
  });

  it.each([
    { who: 'signed in', signedIn: true, goes: 'the tabs' },
    { who: 'signed out', signedIn: false, goes: '/welcome' },
  ])('without a link, $who goes to $goes', async ({ signedIn }) => {
    const { t, app } = await start({ signedIn });
    if (signedIn) {
      await t.waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
      expect(t.screen.getByRole('button', { name: 'Messages' })).toBeTruthy();
    } else {
      await t.waitFor(() => expect(app.getPathname()).toBe('/welcome'));
    }
  });

  it.each([true, false])(
    'a share link opens its item (signed in: %s); a signed-out member keeps it for sign-in',
    async (signedIn) => {
      const { t, app } = await start({ signedIn, link: 'https://kavlora.app/s/post_42?ref=x' });
      // The stand-in does not know this token, so the token's own form decides.
      await t.waitFor(() => expect(app.getPathname()).toBe('/post/post_42'));
      const links = require('../../state/links');
      expect(await links.wasOpenedViaShareLink()).toBe(true);
      expect(links.consumePendingShareDestination()).toEqual(
        signedIn ? null : { type: 'post', id: 'post_42' }
      );
    }
  );

  it('a share token with "/" or "?" in it stays one token', async () => {
    const { t, app } = await start({ signedIn: false, link: 'kavlora://s/a%2Fb%3Fc' });
    await t.waitFor(() =>
      expect(
        t.screen.getByText('This link could not be opened or is no longer available.')
      ).toBeTruthy()
    );
    expect(app.getSearchParams()).toEqual({ token: 'a/b?c' });
  });

  it('a referral link opens registration with the code for a signed-out user', async () => {
    const { t, app } = await start({ signedIn: false, link: 'https://kavlora.app/r/ab12cd' });
    await t.waitFor(() => expect(app.getPathname()).toBe('/register'));
    expect(app.getSearchParams()).toEqual({ referral: 'AB12CD' });
  });

  it('a referral link shows "Already a member" over the tabs for a signed-in user', async () => {
    const { t, app, alert } = await start({ signedIn: true, link: 'kavlora://R/ab12cd/' });
    await t.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('Already a member', 'You already have a Kavlora account.', [
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    await t.waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
  });

  it('a referral code that is too short counts as no link', async () => {
    const { t, app } = await start({ signedIn: false, link: 'kavlora://r/abc' });
    await t.waitFor(() => expect(app.getPathname()).toBe('/welcome'));
  });
});

describe('links while the app runs', () => {
  it('a referral link replaces the screen with registration when signed out', async () => {
    const { t, app } = await start({ signedIn: false });
    await t.waitFor(() => expect(app.getPathname()).toBe('/welcome'));
    t.act(() => receiveLink('https://kavlora.app/r/zx98yw76'));
    await t.waitFor(() => expect(app.getPathname()).toBe('/register'));
    expect(app.getSearchParams()).toEqual({ referral: 'ZX98YW76' });
  });

  it('a referral link only shows the notice when signed in', async () => {
    const { t, app, alert } = await start({ signedIn: true });
    await t.waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
    t.act(() => receiveLink('kavlora://r/zx98yw76'));
    await t.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0]!.slice(0, 2)).toEqual([
      'Already a member',
      'You already have a Kavlora account.',
    ]);
    expect(app.getSegments()).toEqual(['(tabs)']);
  });

  it('a share link after start does not make the launch a share-link launch', async () => {
    const { t, app } = await start({ signedIn: false });
    await t.waitFor(() => expect(app.getPathname()).toBe('/welcome'));
    t.act(() => receiveLink('https://kavlora.app/s/tok9'));
    const links = require('../../state/links');
    expect(await links.wasOpenedViaShareLink()).toBe(false);
    expect(await links.getInitialShareToken()).toBeNull();
  });
});

describe('link screens opened by the router', () => {
  it('"/r/<code>" signed out opens registration with the code and keeps it', async () => {
    const link = 'https://kavlora.app/r/ab12cd';
    const { t, app } = await start({ signedIn: false, link, url: '/r/ab12cd' });
    await t.waitFor(() => expect(app.getPathname()).toBe('/register'));
    expect(app.getSearchParams()).toEqual({ referral: 'AB12CD' });
    expect(await require('../../lib/referralCode').getPendingReferralCode()).toBe('AB12CD');
  });

  it('"/r/<code>" for a signed-in member shows the notice over the tabs, not registration', async () => {
    const link = 'https://kavlora.app/r/ab12cd';
    const { t, app, alert } = await start({ signedIn: true, link, url: '/r/ab12cd' });
    await t.waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]![0]).toBe('Already a member');
  });

  it.each([
    { url: '/short/7', path: '/shorts', params: { startId: '7' } },
    { url: '/video/v1', path: '/videos/v1', params: { id: 'v1' } },
    { url: '/video/a%2Fb', path: '/videos/a/b', params: { id: 'a/b' } },
  ])('$url redirects to $path', async ({ url, path, params }) => {
    const { t, app } = await start({ signedIn: true, url });
    await t.waitFor(() => expect(app.getPathname()).toBe(path));
    expect(app.getSearchParams()).toEqual(params);
    expect(app.getSegments().join('/')).toBe(url.startsWith('/short') ? 'shorts' : 'videos/[id]');
    // The watch page looks the video up; let it settle before the app is torn down.
    if (!url.startsWith('/short'))
      expect(await t.screen.findByText('Video unavailable')).toBeTruthy();
  });
});
