// The new-member welcome against the stand-in: featured creators, subscribing from the wallet
// with the balance check and the funds prompt, creators already paid for, and "Explore Feed".
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { paidAccessOf } from '../../devserver/resources/paidAccess';
import { GUARD_WINDOW_MS } from '../../lib/navigation';
import { shouldShowOnboarding } from '../../lib/onboarding';
import { walletBalanceKey } from '../../state/wallet/WalletProvider';
import { flushPromises } from '../../test/clock';
import { marker, screen, screenHarness, until } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { KvToastHost } from '../kv/KvToastHost';
import { NewUserWelcomeScreen } from './NewUserWelcomeScreen';

const service = withLocalService();
/**
 * A function, so service.current is looked up at the moment of use and not while the file loads.
 */
const state = () => service.current.app.state;

const h = screenHarness({
  service,
  hosts: () => <KvToastHost />,
  routes: {
    'new-user-welcome': NewUserWelcomeScreen,
    'creator/[id]': marker('Creator screen'),
    wallet: marker('Wallet screen'),
    '(tabs)/index': marker('Home screen'),
  },
});

/**
 * Index into the service's request log where the current test begins; open() moves it forward.
 */
let logStart = 0;
/**
 * Subscribe requests to any creator since the last open(), oldest first, so the tests can check
 * both that one was sent and that none was.
 */
const posts = () =>
  service.current.app.requestLog
    .slice(logStart)
    .filter((r) => r.method === 'POST' && r.path.endsWith('/subscribe'));

/** Opens the welcome with this wallet balance (stored and at the service), once the member and the creators are in. */
async function open(balance: number) {
  // The balance has to be set in both places: the screen compares the price with its own balance
  // before it sends anything, and the service decides by the one it holds.
  await AsyncStorage.setItem(walletBalanceKey('u_demo'), String(balance));
  state().users.get('u_demo')!.walletBalance = balance;
  // Taken before the screen opens, so every request the screen itself makes falls inside the slice
  // that posts() reads.
  logStart = service.current.app.requestLog.length;
  h.open('/new-user-welcome');
  await until(() => expect(screen.getByText('Welcome to Kavlora, Ada!')).toBeTruthy());
  await until(() => expect(screen.getByLabelText('Subscribe to Amara Lens')).toBeTruthy());
  // The texts alone can appear while the member is still being fetched, so this also waits for the
  // second request to /users/me, and the flush lets the pending updates land before a test starts
  // to tap.
  await until(() => expect(h.requests('/users/me').length).toBeGreaterThanOrEqual(2));
  await act(flushPromises);
}

beforeEach(() => {
  state().users.get('u_demo')!.walletBalance = 25_000;
  // The guard against opening a screen twice in a burst outlives a test: start past it.
  jest.setSystemTime(Date.now() + GUARD_WINDOW_MS);
});
afterEach(async () => {
  // Lets work still under way finish first, so a late answer does not touch the list after it is
  // emptied. Setting length to 0 empties the same array in place, which holders of a reference to
  // it see as well.
  await act(flushPromises);
  paidAccessOf(state()).subscriptions.length = 0;
});

it('subscribes from the wallet once for two quick taps; the card then says subscribed and opens the profile', async () => {
  await open(25_000);
  // No await stands between the two taps, so the second one finds the first request still in
  // flight and is dropped, although it is for another creator.
  fireEvent.press(screen.getByLabelText('Subscribe to Amara Lens'));
  fireEvent.press(screen.getByLabelText('Subscribe to Kelechi Beats'));
  // getByText throws on more than one match, so this also proves that a single card changed.
  await until(() => expect(screen.getByText('Subscribed')).toBeTruthy());
  expect(posts().map((r) => r.path)).toEqual(['/api/creators/u_creator_amara/subscribe']);
  expect(paidAccessOf(state()).subscriptions.map((s) => s.creatorId)).toEqual(['u_creator_amara']);
  fireEvent.press(screen.getByLabelText('Subscribed to Amara Lens'));
  await until(() => expect(screen.getByText('Creator screen')).toBeTruthy());
  // Still one request: pressing a card that is already subscribed only opens the profile.
  expect(posts()).toHaveLength(1);
});

it('a balance below the price shows the funds prompt without a request, and leads to the wallet', async () => {
  // 400 is below the price of 1,500, so the screen's own check stops the tap. The prompt can be
  // expected right after the press, with no waiting, because it is set before the handler's first
  // await.
  await open(400);
  fireEvent.press(screen.getByLabelText('Subscribe to Amara Lens'));
  expect(screen.getByText('Fund Your Wallet')).toBeTruthy();
  expect(
    screen.getByText(/You need at least ₦1,500 in your wallet to subscribe to/)
  ).toHaveTextContent(
    'You need at least ₦1,500 in your wallet to subscribe to Amara Lens. Current balance: ₦400.'
  );
  // Gives a request that should not exist the time to reach the log before it is counted.
  await act(flushPromises);
  expect(posts()).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Go to Wallet & Add Funds' }));
  await until(() => expect(screen.getByText('Wallet screen')).toBeTruthy());
});

it('a refusal for lack of money at the service shows the funds prompt and leaves the card unsubscribed', async () => {
  await open(25_000);
  // Lowered only at the service and after opening, so the screen still believes in 25,000 and
  // sends the request. The refusal then comes from the service, which the single logged POST
  // confirms.
  state().users.get('u_demo')!.walletBalance = 0;
  fireEvent.press(screen.getByLabelText('Subscribe to Kelechi Beats'));
  await until(() => expect(screen.getByText('Fund Your Wallet')).toBeTruthy());
  expect(posts()).toHaveLength(1);
  expect(screen.queryByText('Subscribed')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Fund Your Wallet')).toBeNull();
});

it('a creator the member already pays is shown subscribed and never offered a second paid subscription', async () => {
  // Pushed before the screen opens, so the first creators answer already counts this subscription.
  paidAccessOf(state()).subscriptions.push({
    id: 'sub_x',
    memberId: 'u_demo',
    creatorId: 'u_creator_zainab',
    tier: 'subscriber',
    status: 'active',
    createdAt: new Date().toISOString(),
  });
  await open(25_000);
  await until(() => expect(screen.getByText('Subscribed')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Subscribed to Zainab Cooks'));
  await until(() => expect(screen.getByText('Creator screen')).toBeTruthy());
  expect(posts()).toHaveLength(0);
});

it('"Explore Feed" stores the flag before it leaves for the home feed', async () => {
  await open(25_000);
  // Read before the press as well, so the false at the end can only come from the button.
  expect(await shouldShowOnboarding('creator_onboarded')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Explore Feed' }));
  await until(() => expect(screen.getByText('Home screen')).toBeTruthy());
  expect(await shouldShowOnboarding('creator_onboarded')).toBe(false);
});

it('pull to refresh asks for the creators again, keeping the grid until the answer', async () => {
  await open(25_000);
  // Opening has already asked for creators, so the test compares against this count; one more at
  // the end means the pull caused exactly one request.
  const asked = h.requests('/creators').length;
  // Added after the first load: the card for Zainab can turn to subscribed only through a fresh
  // answer.
  paidAccessOf(state()).subscriptions.push({
    id: 'sub_y',
    memberId: 'u_demo',
    creatorId: 'u_creator_zainab',
    tier: 'subscriber',
    status: 'active',
    createdAt: new Date().toISOString(),
  });
  // Calls the handler through its prop in place of a real pull gesture. act applies the state
  // change at once, so the next line can already read refreshing as true.
  act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  expect(screen.getByLabelText('Subscribe to Amara Lens')).toBeTruthy();
  await until(() => expect(screen.getByLabelText('Subscribed to Zainab Cooks')).toBeTruthy());
  expect(h.requests('/creators')).toHaveLength(asked + 1);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});
