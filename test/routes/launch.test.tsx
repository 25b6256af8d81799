// The launch route's decision. The screens a launch leads to are blank.
import { withLocalService } from '../service';
import { cleanupApp, settle, startApp, type StartOptions, untilServed, warmUp } from './appHarness';

// The stub wraps `initialUrl` in Promise.resolve, so a test may pass a promise as its link and
// decide when, or whether, it resolves.
jest.mock('../../lib/platform/linking', () => require('./appHarness').platformLinking);

const service = withLocalService();

/**
 * Naming REAL ahead of its declaration works because the arrow runs inside tests; the warmUp(REAL)
 * call has to stay below it.
 */
const start = (options: StartOptions) => startApp(service, REAL, options);

const REAL = ['index', '(tabs)/_layout', 'r/[code]', 's/[token]', 'short/[id]', 'video/[id]'];
warmUp(REAL);

afterEach(async () => {
  // Awaited first, so the app's last requests finish while the alert spy from startApp is still in
  // place.
  await cleanupApp();
  jest.restoreAllMocks();
});

describe('launch decision', () => {
  it('waits with a spinner while the launch link is not known', async () => {
    // This promise never resolves, so the launch link stays unknown for the whole test.
    const { t, app } = await start({ signedIn: true, link: new Promise(() => {}) });
    expect(await t.screen.findByLabelText('Loading')).toBeTruthy();
    await settle(t);
    await t.act(async () => {
      // With requests settled and 300 ms passed, a restored session alone must not end the wait.
      jest.advanceTimersByTime(300);
    });
    expect(app.getPathname()).toBe('/');
    // The tabs also have the path "/", so the spinner is what shows that no decision was made.
    expect(t.screen.getByLabelText('Loading')).toBeTruthy();
  });

  it.each([true, false])(
    'a share link opens its item (signed in: %s); a signed-out member keeps it for sign-in',
    async (signedIn) => {
      const { t, app } = await start({ signedIn, link: 'https://kavlora.app/s/post_42?ref=x' });
      // The stand-in does not know this token, so the token's own form decides.
      await untilServed(t, () => expect(app.getPathname()).toBe('/post/post_42'));
      // Required after the start to get the running app's copy of the module; an earlier copy
      // would hold other state.
      const links = require('../../state/links');
      expect(await links.wasOpenedViaShareLink()).toBe(true);
      expect(links.consumePendingShareDestination()).toEqual(
        signedIn ? null : { type: 'post', id: 'post_42' }
      );
    }
  );

  it('a share token with "/" or "?" in it stays one token', async () => {
    // %2F decodes to "/" and %3F to "?", so "a%2Fb%3Fc" must arrive as the single token "a/b?c",
    // not as two path parts and a query.
    const { t, app } = await start({ signedIn: false, link: 'kavlora://s/a%2Fb%3Fc' });
    await untilServed(t, () =>
      expect(
        t.screen.getByText('This link could not be opened or is no longer available.')
      ).toBeTruthy()
    );
    expect(app.getSearchParams()).toEqual({ token: 'a/b?c' });
  });

  it('a referral link opens registration with the code for a signed-out user', async () => {
    const { t, app } = await start({ signedIn: false, link: 'https://kavlora.app/r/ab12cd' });
    await untilServed(t, () => expect(app.getPathname()).toBe('/register'));
    expect(app.getSearchParams()).toEqual({ referral: 'AB12CD' });
  });

  it('a referral link shows "Already a member" over the tabs for a signed-in user', async () => {
    // The capital R and the trailing slash are deliberate variations: the link must still be read
    // as a referral.
    const { t, app, alert } = await start({ signedIn: true, link: 'kavlora://R/ab12cd/' });
    await untilServed(t, () => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('Already a member', 'You already have a Kavlora account.', [
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    await untilServed(t, () => expect(app.getSegments()).toEqual(['(tabs)']));
  });

  it('a referral code that is too short counts as no link', async () => {
    // Three characters are refused where the six of "ab12cd" pass, and the start then ends on the
    // welcome screen.
    const { t, app } = await start({ signedIn: false, link: 'kavlora://r/abc' });
    await untilServed(t, () => expect(app.getPathname()).toBe('/welcome'));
  });
});
