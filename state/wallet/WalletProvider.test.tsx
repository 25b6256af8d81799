// The cached balance follows sign-in and sign-out.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { advance, until } from '../../test/clock';
import { requestsInFlight } from '../../test/inProcessFetch';
import { withLocalService } from '../../test/service';
import { AuthProvider, useAuth, type AuthState } from '../auth/AuthProvider';
import * as keyValue from '../../lib/platform/keyValue';
import { realtime } from '../../services/realtime';
import { walletKeys } from '../queries/held';
import { queryClient } from '../queryClient';
import {
  WALLET_BALANCE_KEY,
  WalletProvider,
  useWallet,
  walletBalanceKey,
  type WalletState,
} from './WalletProvider';

/**
 * Each test renders the wallet provider under the real auth provider, with requests going to the
 * in-process service. A probe component hands the current auth and wallet objects to module
 * variables on every render, so a test can call login, logout or a reload directly, and draws the
 * balance as text. The tests then compare three places that must agree: the screen, the per-member
 * stored copy and the query cache.
 */
const service = withLocalService();

let auth: AuthState;
const keep = (a: AuthState) => {
  auth = a;
};
/**
 * Null until Probe first renders, so mount() has to come before any use of it.
 */
let captured: WalletState | null = null;
const keepWallet = (w: WalletState) => {
  captured = w;
};
function Probe({ onAuth = keep }: { onAuth?: (a: AuthState) => void }) {
  onAuth(useAuth());
  const wallet = useWallet();
  keepWallet(wallet);
  const { balance, loaded } = wallet;
  return <Text>{loaded ? `₦${balance}` : 'loading'}</Text>;
}

afterEach(() => realtime.stop());

/**
 * Read through service.current at call time, not once when the module loads.
 */
const password = () => service.current.app.state.demoPassword;

function mount() {
  render(
    <AuthProvider>
      <WalletProvider>
        <Probe />
      </WalletProvider>
    </AuthProvider>
  );
}

it("keeps each member's balance under their own key, loads it at sign-in and forgets it at sign-out", async () => {
  await keyValue.setItem(WALLET_BALANCE_KEY, '999'); // the device-wide copy of older builds
  await keyValue.setItem(walletBalanceKey('u_demo'), '120');
  service.current.app.faults.delayMs = 150; // the stored copy shows before the answer
  mount();
  // With no owner, loaded is simply !isLoading, so this text also shows that the auth provider has
  // settled.
  expect(await screen.findByText('₦0')).toBeTruthy(); // nobody signed in
  await waitFor(async () => expect(await keyValue.getItem(WALLET_BALANCE_KEY)).toBeNull());
  // Kept unawaited so the test can catch the stored 120 on screen before the service's 25000
  // replaces it; the promise is awaited further down.
  let signingIn!: Promise<unknown>;
  act(() => {
    signingIn = auth.login({ email: 'ada@kavlora.test', password: password() });
  });
  expect(await screen.findByText('₦120')).toBeTruthy();
  expect(await screen.findByText('₦25000')).toBeTruthy();
  await act(() => signingIn);
  service.current.app.faults.delayMs = 0;
  expect(await keyValue.getItem(walletBalanceKey('u_demo'))).toBe('25000');
  await act(() => auth.logout());
  expect(await screen.findByText('₦0')).toBeTruthy();
  // The provider does not wait for the removal, so the test polls for it.
  await waitFor(async () => expect(await keyValue.getItem(walletBalanceKey('u_demo'))).toBeNull());
});

it("a reload of one member's balance that lands after another signed in shows, holds or stores nothing", async () => {
  mount();
  await screen.findByText('₦0');
  await act(async () => {
    await auth.login({ email: 'ada@kavlora.test', password: password() });
  });
  expect(await screen.findByText('₦25000')).toBeTruthy();
  // The service never hears of the sign-out, so Ada's late answer itself succeeds.
  service.current.app.faults.failRules.push({ path: '/auth/logout', status: 500 });
  service.current.app.faults.delayMs = 700;
  // Ada's balance changes at the service; her reload is on its way when she signs out.
  service.current.app.state.users.get('u_demo')!.walletBalance = 31000;
  let landed = false;
  const late = captured!.refreshWallet().finally(() => (landed = true));
  // The reload must be on its way before delayMs returns to 0 below; otherwise it could be
  // answered as fast as the logout and login, and nothing would land late.
  await until(() =>
    expect(requestsInFlight()).toEqual([expect.stringMatching(/^GET \/api\/wallet /)])
  );
  await act(async () => {
    service.current.app.faults.delayMs = 0;
    await auth.logout();
    await auth.login({ email: 'amara@kavlora.test', password: password() });
  });
  expect(await screen.findByText('₦120000')).toBeTruthy();
  // Polling moves the fake clock in 50 ms steps, which lets the delayed answer arrive.
  await until(() => expect(landed).toBe(true));
  await act(() => late);
  await advance(50);
  // getByText throws on several matches, so this also proves that a single balance is drawn.
  expect(screen.getByText(/₦/).props.children).toBe('₦120000');
  // The late 31000 reached operations made for Ada, which write nothing once the owner has
  // changed.
  expect(await keyValue.getItem(walletBalanceKey('u_demo'))).toBeNull();
  expect(await keyValue.getItem(walletBalanceKey('u_creator_amara'))).toBe('120000');
  expect(await keyValue.getItem(walletBalanceKey('u_demo'))).toBeNull();
  // Each member's balance is held under their own key; Ada's went with her.
  expect(queryClient.getQueryData(walletKeys.balance('u_demo'))).toBeUndefined();
  expect(queryClient.getQueryData(walletKeys.balance('u_creator_amara'))).toBe(120000);
  await act(() => auth.logout());
  expect(queryClient.getQueryData(walletKeys.balance('u_creator_amara'))).toBeUndefined();
});

it('useWallet outside the provider gives an empty wallet', () => {
  function Outside() {
    const w = useWallet();
    return <Text>{`${w.balance} ${w.loaded}`}</Text>;
  }
  // With no provider above it, the hook returns the context's default value.
  render(<Outside />);
  expect(screen.getByText('0 false')).toBeTruthy();
});
