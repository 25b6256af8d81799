// The wallet state against the stand-in: restored balance, reload at sign-in and on
// "wallet.updated" over the real realtime channel, reset at sign-out.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { WebSocket } from 'ws';

import { setWalletBalance } from '../../devserver/resources/wallet';
import { AppProviders, storeSignIn } from '../../test/feedHarness';
import { withLocalService } from '../../test/service';
import { useAuth } from '../auth/AuthProvider';
import { realtime } from '../realtime';
import {
  balanceOf,
  useWallet,
  useWalletBalance,
  WALLET_BALANCE_KEY,
  type WalletState,
} from './WalletProvider';

// The app's realtime client uses the platform's WebSocket; under Jest that is Node's `ws`.
Object.assign(globalThis, { WebSocket });

const service = withLocalService();
/**
 * Read at each call, so it follows whatever service.current holds at that moment.
 */
const password = () => service.current.app.state.demoPassword;

/**
 * Filled by Probe, so a test can call the wallet and auth operations from outside the component
 * tree.
 */
const seen = {} as { wallet: WalletState; auth: ReturnType<typeof useAuth> };

/**
 * Draws the state as one line of text for the assertions and hands the hooks' results to seen.
 */
function Probe() {
  const wallet = useWallet();
  const auth = useAuth();
  const { balance } = useWalletBalance();
  // Without a dependency list this runs after every committed render, so seen does not lag behind
  // the screen.
  useEffect(() => {
    seen.wallet = wallet;
    seen.auth = auth;
  });
  return (
    <Text testID="wallet">
      {balance}|{wallet.loaded ? 'loaded' : 'loading'}|{auth.isAuthenticated ? 'in' : 'out'}
    </Text>
  );
}

/**
 * The Text has five children, such as 2500, "|", "loaded", "|" and "out", which join to
 * "2500|loaded|out".
 */
const shown = () => screen.getByTestId('wallet').props.children.join('');

function mount() {
  return render(
    <AppProviders>
      <Probe />
    </AppProviders>
  );
}

beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

beforeEach(async () => {
  // Tests below change this member's balance, so each one starts again from 25000.
  service.current.app.state.users.get('u_demo')!.walletBalance = 25000;
  await AsyncStorage.clear();
  // Both stores are emptied, so nothing saved by one test is read by the next.
  require('expo-secure-store').__mock.items.clear();
});

afterEach(() => {
  // The realtime client is a module-level object that outlives the rendered tree, so it is stopped
  // by hand.
  realtime.stop();
});

/**
 * Counts over the whole log, so a test compares the figure before and after instead of expecting
 * zero.
 */
const walletRequests = () =>
  service.current.app.requestLog.filter((r) => r.path === '/api/wallet').length;

it('shows the stored balance before any request, and still counts as loaded with none', async () => {
  await AsyncStorage.setItem(WALLET_BALANCE_KEY, '2500');
  const before = walletRequests();
  const first = mount();
  await waitFor(() => expect(shown()).toBe('2500|loaded|out'));
  // The balance on screen came from storage alone: mounting signed out sent no wallet request.
  expect(walletRequests()).toBe(before);
  first.unmount();

  await AsyncStorage.clear();
  mount();
  // An empty store leaves the balance at 0, yet loaded turns true because the read has finished.
  await waitFor(() => expect(shown()).toBe('0|loaded|out'));
});

it('reloads at sign-in, on "wallet.updated", and resets at sign-out', async () => {
  const { user } = await storeSignIn(password());
  // A cached value unlike the service's 25000 shows that the reload replaces both the state and
  // the stored copy.
  await AsyncStorage.setItem(WALLET_BALANCE_KEY, '10');
  mount();
  await waitFor(() => expect(shown()).toBe('25000|loaded|in'));
  expect(await AsyncStorage.getItem(WALLET_BALANCE_KEY)).toBe('25000');

  // A payment elsewhere: the service tells the member's channel, and the badge follows.
  await waitFor(() => expect(realtime.phase).toBe('open'));
  // Nothing calls refreshWallet here; the new figure can reach the screen only by way of the
  // event. The channel must be open first, or the event could pass unheard.
  setWalletBalance(service.current.app.state, user.id, 1234.5);
  await waitFor(() => expect(shown()).toBe('1234.5|loaded|in'));

  await act(() => seen.auth.logout());
  await waitFor(() => expect(shown()).toBe('0|loaded|out'));
  // The key is gone, not set to "0", so the next start finds no cached balance.
  expect(await AsyncStorage.getItem(WALLET_BALANCE_KEY)).toBeNull();

  // Signed out, a wallet event reaches nobody's wallet.
  setWalletBalance(service.current.app.state, user.id, 99);
  // An event without effect gives nothing to wait for, so the test allows a fixed 200 ms before
  // looking again.
  await new Promise((r) => setTimeout(r, 200));
  expect(shown()).toBe('0|loaded|out');
});

it('keeps the last balance, shown and stored, when the reload fails', async () => {
  await storeSignIn(password());
  mount();
  await waitFor(() => expect(shown()).toBe('25000|loaded|in'));

  // The figure differs from the one shown, so an unchanged 25000 proves that the failed answer was
  // not used.
  service.current.app.state.users.get('u_demo')!.walletBalance = 700;
  service.current.app.faults.failRules.push({ method: 'GET', path: '/wallet', status: 500 });
  // refreshWallet swallows the failure, so this promise resolves instead of failing the test.
  await act(() => seen.wallet.refreshWallet());
  expect(shown()).toBe('25000|loaded|in');
  expect(await AsyncStorage.getItem(WALLET_BALANCE_KEY)).toBe('25000');

  service.current.app.resetFaults();
  // The same call succeeds once the fault is lifted: the earlier failure left nothing behind that
  // blocks a reload.
  await act(() => seen.wallet.refreshWallet());
  expect(shown()).toBe('700|loaded|in');
});

it.each([
  [{ balance: '2500.5' }, 2500.5],
  [{ data: { balance: 40 } }, 40],
  [{ balance: null, data: { balance: 7 } }, 7],
  [{}, 0],
  [{ balance: 'lots' }, 0],
])('the balance of the answer %j is %d', (answer, expected) => {
  // The third row shows that a null balance does not end the search; the last shows that text
  // which is no number counts as 0.
  expect(balanceOf(answer)).toBe(expected);
});

it('a reload that lands after a reset does not bring the old balance back', async () => {
  await storeSignIn(password());
  mount();
  await waitFor(() => expect(shown()).toBe('25000|loaded|in'));
  service.current.app.faults.delayMs = 200;
  let pending!: Promise<void>;
  act(() => {
    pending = seen.wallet.refreshWallet();
    // What a sign-out does to the wallet, while the reload is on its way.
    seen.wallet.resetWallet();
  });
  await act(() => pending);
  expect(shown()).toBe('0|loaded|in');
  expect(await AsyncStorage.getItem(WALLET_BALANCE_KEY)).toBeNull();
});

it('outside a provider: balance 0 and operations that do nothing', async () => {
  const got = {} as { wallet: WalletState };
  // Rendered without AppProviders, so useWallet gives the context's default value.
  function Bare() {
    const wallet = useWallet();
    useEffect(() => {
      got.wallet = wallet;
    });
    return null;
  }
  render(<Bare />);
  const outside = got.wallet;
  expect(outside.balance).toBe(0);
  expect(outside.loaded).toBe(false);
  // The default refresh is still async, so callers can await it as they would the real one.
  await expect(outside.refreshWallet()).resolves.toBeUndefined();
  expect(() => {
    outside.setBalance(5);
    outside.resetWallet();
  }).not.toThrow();
});
