// Links that reach the app while it runs, and the link screens the router opens. The screens they
// lead to are blank.
import { withLocalService } from '../service';
import {
  cleanupApp,
  receiveLink,
  startApp,
  type StartOptions,
  untilServed,
  warmUp,
} from './appHarness';

jest.mock('../../lib/platform/linking', () => require('./appHarness').platformLinking);

const service = withLocalService();

const start = (options: StartOptions) => startApp(service, REAL, options);

const REAL = ['index', '(tabs)/_layout', 'r/[code]', 's/[token]', 'short/[id]', 'video/[id]'];
warmUp(REAL);

afterEach(async () => {
  await cleanupApp();
  jest.restoreAllMocks();
});

describe('links while the app runs', () => {
  it('a referral link replaces the screen with registration when signed out', async () => {
    const { t, app } = await start({ signedIn: false });
    // The wait matters: receiveLink reaches just the listeners registered at that moment, so a
    // link sent too early would be lost.
    await untilServed(t, () => expect(app.getPathname()).toBe('/welcome'));
    t.act(() => receiveLink('https://kavlora.app/r/zx98yw76'));
    await untilServed(t, () => expect(app.getPathname()).toBe('/register'));
    expect(app.getSearchParams()).toEqual({ referral: 'ZX98YW76' });
  });

  it('a referral link only shows the notice when signed in', async () => {
    const { t, app, alert } = await start({ signedIn: true });
    await untilServed(t, () => expect(app.getSegments()).toEqual(['(tabs)']));
    t.act(() => receiveLink('kavlora://r/zx98yw76'));
    await untilServed(t, () => expect(alert).toHaveBeenCalledTimes(1));
    // Compares the title and message and leaves out the button list, the third argument.
    expect(alert.mock.calls[0]!.slice(0, 2)).toEqual([
      'Already a member',
      'You already have a Kavlora account.',
    ]);
    expect(app.getSegments()).toEqual(['(tabs)']);
  });

  it('a share link after start does not make the launch a share-link launch', async () => {
    const { t, app } = await start({ signedIn: false });
    await untilServed(t, () => expect(app.getPathname()).toBe('/welcome'));
    // receiveLink calls the listeners without touching `initialUrl`, which stays null from the
    // start. Both checks below therefore show that the launch values ignore later links.
    t.act(() => receiveLink('https://kavlora.app/s/tok9'));
    const links = require('../../state/links');
    expect(await links.wasOpenedViaShareLink()).toBe(false);
    expect(await links.getInitialShareToken()).toBeNull();
  });
});

describe('link screens opened by the router', () => {
  it('"/r/<code>" signed out opens registration with the code and keeps it', async () => {
    const link = 'https://kavlora.app/r/ab12cd';
    // The same link arrives twice, as the router's first URL and as the platform's launch link, as
    // when a link opens the app.
    const { t, app } = await start({ signedIn: false, link, url: '/r/ab12cd' });
    await untilServed(t, () => expect(app.getPathname()).toBe('/register'));
    expect(app.getSearchParams()).toEqual({ referral: 'AB12CD' });
    // Read from storage of the code rather than the screen's parameters, and already in upper
    // case: "ab12cd" is kept as "AB12CD".
    expect(await require('../../lib/referralCode').getPendingReferralCode()).toBe('AB12CD');
  });

  it('"/r/<code>" for a signed-in member shows the notice over the tabs, not registration', async () => {
    const link = 'https://kavlora.app/r/ab12cd';
    const { t, app, alert } = await start({ signedIn: true, link, url: '/r/ab12cd' });
    await untilServed(t, () => expect(app.getSegments()).toEqual(['(tabs)']));
    // The link is visible both to the launch code and to the route, yet the member must see one
    // notice, not two.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]![0]).toBe('Already a member');
  });

  // The id moves into a query parameter for shorts, so "/short/7" gives the path "/shorts" with
  // startId "7". For videos it stays in the path.
  it.each([
    { url: '/short/7', path: '/shorts', params: { startId: '7' } },
    { url: '/video/v1', path: '/videos/v1', params: { id: 'v1' } },
    { url: '/video/a%2Fb', path: '/videos/a/b', params: { id: 'a/b' } },
  ])('$url redirects to $path', async ({ url, path, params }) => {
    const { t, app } = await start({ signedIn: true, url });
    await untilServed(t, () => expect(app.getPathname()).toBe(path));
    expect(app.getSearchParams()).toEqual(params);
    // The decoded path "/videos/a/b" looks like two parts after "videos"; the segments
    // 'videos/[id]' prove that "a/b" was matched as one id.
    expect(app.getSegments().join('/')).toBe(url.startsWith('/short') ? 'shorts' : 'videos/[id]');
  });
});
