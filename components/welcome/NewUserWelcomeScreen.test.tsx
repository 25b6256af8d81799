// The new-member welcome against the stand-in: featured creators, subscribing from the wallet
// with the balance check and the funds prompt, creators already paid for, and "Explore Feed".
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paidAccessOf } from '../../devserver/resources/paidAccess';
import { shouldShowOnboarding } from '../../lib/onboarding';
import { clearSessionStorage } from '../../lib/session';
import { realtime } from '../../services/realtime';
import { AuthProvider } from '../../state/auth/AuthProvider';
import { walletBalanceKey, WalletProvider } from '../../state/wallet/WalletProvider';
import { storeSignIn } from '../../test/feedHarness';
import { withLocalService } from '../../test/service';
import { KvToastHost } from '../kv/KvToastHost';
import { NewUserWelcomeScreen } from './NewUserWelcomeScreen';

jest.mock('../../lib/platform/database', () => ({
  ...jest.requireActual('../../lib/platform/database'),
  openDatabase: () => require('../../test/sqljs').openSqlJsDb(),
}));

const service = withLocalService();
const state = () => service.current.app.state;
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');

async function until(check: () => void, rounds = 300) {
  for (let i = 0; ; i++) {
    await act(async () => {
      await new Promise((r) => realTimeout(r, 15));
    });
    try {
      check();
      return;
    } catch (e) {
      if (i >= rounds) throw e;
    }
  }
}

const gate = { open: () => {} };
function Gate({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    gate.open = () => setOpen(true);
  }, []);
  return open ? children : null;
}

function Layout() {
  return (
    <Gate>
      <SafeAreaProvider initialMetrics={METRICS}>
        <AuthProvider>
          <WalletProvider>
            <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
            <KvToastHost />
          </WalletProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </Gate>
  );
}

const Marker = (name: string) =>
  function RouteMarker() {
    return <Text>{`${name} screen`}</Text>;
  };

let logStart = 0;
const posts = () =>
  service.current.app.requestLog
    .slice(logStart)
    .filter((r) => r.method === 'POST' && r.path.endsWith('/subscribe'));

/** Opens the welcome with this wallet balance (stored and at the service), once the member and the creators are in. */
async function open(balance: number) {
  await AsyncStorage.setItem(walletBalanceKey('u_demo'), String(balance));
  state().users.get('u_demo')!.walletBalance = balance;
  renderRouter(
    {
      _layout: Layout,
      'new-user-welcome': NewUserWelcomeScreen,
      'creator/[id]': Marker('Creator'),
      wallet: Marker('Wallet'),
      '(tabs)/index': Marker('Home'),
    },
    { initialUrl: '/new-user-welcome' }
  );
  act(() => {
    jest.advanceTimersByTime(0);
  });
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate', 'nextTick'] });
  logStart = service.current.app.requestLog.length;
  act(() => gate.open());
  await until(() => expect(screen.getByText('Welcome to Kavlora, Ada!')).toBeTruthy());
  await until(() => expect(screen.getByLabelText('Subscribe to Amara Lens')).toBeTruthy());
  await until(() =>
    expect(
      service.current.app.requestLog.slice(logStart).filter((r) => r.path === '/api/users/me')
        .length
    ).toBeGreaterThanOrEqual(2)
  );
  await act(async () => {
    await new Promise((r) => realTimeout(r, 80));
  });
}

const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
beforeEach(async () => {
  await AsyncStorage.clear();
  await clearSessionStorage();
  await storeSignIn(state().demoPassword);
  state().users.get('u_demo')!.walletBalance = 25_000;
});
afterEach(async () => {
  await act(async () => {
    await new Promise((r) => realTimeout(r, 80));
  });
  realtime.stop();
  const unexpected = warn.mock.calls.filter(
    (c) => !String(c[0]).startsWith('[realtime] could not open the channel')
  );
  warn.mockClear();
  expect(unexpected).toEqual([]);
  paidAccessOf(state()).subscriptions.length = 0;
  jest.useRealTimers();
});

it('subscribes from the wallet once for two quick taps; the card then says subscribed and opens the profile', async () => {
  await open(25_000);
  fireEvent.press(screen.getByLabelText('Subscribe to Amara Lens'));
  fireEvent.press(screen.getByLabelText('Subscribe to Kelechi Beats'));
  await until(() => expect(screen.getByText('Subscribed')).toBeTruthy());
  expect(posts().map((r) => r.path)).toEqual(['/api/creators/u_creator_amara/subscribe']);
  expect(paidAccessOf(state()).subscriptions.map((s) => s.creatorId)).toEqual(['u_creator_amara']);
  fireEvent.press(screen.getByLabelText('Subscribe to Amara Lens'));
  await until(() => expect(screen.getByText('Creator screen')).toBeTruthy());
  expect(posts()).toHaveLength(1);
});

it('a balance below the price shows the funds prompt without a request, and leads to the wallet', async () => {
  await open(400);
  fireEvent.press(screen.getByLabelText('Subscribe to Amara Lens'));
  expect(screen.getByText('Fund Your Wallet')).toBeTruthy();
  expect(
    screen.getByText(/You need at least ₦1,500 in your wallet to subscribe to/)
  ).toHaveTextContent(
    'You need at least ₦1,500 in your wallet to subscribe to Amara Lens. Current balance: ₦400.'
  );
  await act(async () => {
    await new Promise((r) => realTimeout(r, 50));
  });
  expect(posts()).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Go to Wallet & Add Funds' }));
  await until(() => expect(screen.getByText('Wallet screen')).toBeTruthy());
});

it('a refusal for lack of money at the service shows the funds prompt and leaves the card unsubscribed', async () => {
  await open(25_000);
  state().users.get('u_demo')!.walletBalance = 0;
  fireEvent.press(screen.getByLabelText('Subscribe to Kelechi Beats'));
  await until(() => expect(screen.getByText('Fund Your Wallet')).toBeTruthy());
  expect(posts()).toHaveLength(1);
  expect(screen.queryByText('Subscribed')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Fund Your Wallet')).toBeNull();
});

it('a creator the member already pays is shown subscribed and never offered a second paid subscription', async () => {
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
  fireEvent.press(screen.getByLabelText('Subscribe to Zainab Cooks'));
  await until(() => expect(screen.getByText('Creator screen')).toBeTruthy());
  expect(posts()).toHaveLength(0);
});

it('"Explore Feed" stores the flag before it leaves for the home feed', async () => {
  await open(25_000);
  expect(await shouldShowOnboarding('creator_onboarded')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Explore Feed' }));
  await until(() => expect(screen.getByText('Home screen')).toBeTruthy());
  expect(await shouldShowOnboarding('creator_onboarded')).toBe(false);
});
