/*
 * Opens referral links in a small router and checks where each one ends and which code stays in
 * storage. The real screen runs under the real auth provider, while markers stand at the
 * registration and tabs routes so that only the path and its parameters matter. Whatever a test
 * needs stored, an earlier code or a sign-in, has to be written before the link is opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { getPendingReferralCode, savePendingReferralCode } from '../../lib/referralCode';
import { realtime } from '../../services/realtime';
import { AuthProvider } from '../../state/auth/AuthProvider';
import { storeSignIn } from '../../test/feedHarness';
import { PathMarker } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { ReferralDeepLinkScreen } from './ReferralDeepLinkScreen';

// No launch link: the route is opened while the app runs.
jest.mock('../../lib/platform/linking', () => ({
  getInitialURL: () => Promise.resolve(null),
  addUrlListener: () => () => {},
}));
const service = withLocalService();

/**
 * The screen reads the auth state, so the routes have to render inside the provider.
 */
function Layout() {
  return (
    <AuthProvider>
      <Slot />
    </AuthProvider>
  );
}

function openLink(path: string) {
  const app = renderRouter(
    {
      _layout: Layout,
      'r/[code]': ReferralDeepLinkScreen,
      register: PathMarker,
      '(tabs)/index': PathMarker,
    },
    { initialUrl: path }
  );
  return app;
}

// Both stores are emptied, or a code or session left by one test would decide the outcome of the
// next.
beforeEach(async () => {
  await AsyncStorage.clear();
  require('expo-secure-store').__mock.items.clear();
});
afterEach(() => realtime.stop());

describe('ReferralDeepLinkScreen', () => {
  // The first link decodes to " ab12cd " and is trimmed and upper-cased before it replaces the
  // earlier code. The five-character one leaves EARLIER1 stored, yet still reaches registration as
  // a parameter.
  it.each([
    { link: '/r/%20ab12cd%20', stored: 'AB12CD', referral: 'AB12CD' },
    { link: '/r/abc12', stored: 'EARLIER1', referral: 'ABC12' },
  ])('signed out, $link keeps $stored and opens registration', async (c) => {
    await savePendingReferralCode('EARLIER1');
    const app = openLink(c.link);
    await waitFor(() => expect(app.getPathname()).toBe('/register'));
    expect(app.getSearchParams()).toEqual({ referral: c.referral });
    expect(await getPendingReferralCode()).toBe(c.stored);
  });

  it('opened twice with different codes, keeps the later one and passes it on', async () => {
    const first = openLink('/r/first111');
    await waitFor(() => expect(first.getPathname()).toBe('/register'));
    // The first app goes away before the second opens; only storage carries over.
    first.unmount();
    const second = openLink('/r/Second22');
    await waitFor(() => expect(second.getPathname()).toBe('/register'));
    expect(second.getSearchParams()).toEqual({ referral: 'SECOND22' });
    expect(await getPendingReferralCode()).toBe('SECOND22');
  });

  it('keeps the code for a member who is signed in, without sending them to registration', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The restored session starts the realtime channel, which this test environment can't open.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await storeSignIn(service.current.app.state.demoPassword);
    const app = openLink('/r/zx98yw76');
    await waitFor(() => expect(screen.getByText(/^At \/ /)).toBeTruthy());
    expect(app.getPathname()).toBe('/');
    expect(await getPendingReferralCode()).toBe('ZX98YW76');
    // The mock silences every warning, so this loop fails the test if one comes from anything but
    // realtime.
    for (const [text] of warn.mock.calls) expect(text).toMatch(/^\[realtime\]/);
    warn.mockRestore();
    alert.mockRestore();
  });
});
