// Renders one creator screen under the router with its providers against the stand-in, with the
// app's timers fake and the loopback requests on real time.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KvGlobalDialogsHost } from '../components/shell/KvGlobalDialogsHost';
import { KvToastHost } from '../components/kv/KvToastHost';
import { clearSessionStorage } from '../lib/session';
import { realtime } from '../services/realtime';
import { AuthProvider } from '../state/auth/AuthProvider';
import { WalletProvider } from '../state/wallet/WalletProvider';
import type { DevServer } from '../devserver/server';
import { storeSignIn } from './feedHarness';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');

/** Lets real time pass for the loopback service while the fake clock stands still. */
export async function until(check: () => void, rounds = 200) {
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

/** Real time for answers in flight, without waiting for anything in particular. */
export async function pause(ms = 80) {
  await act(async () => {
    await new Promise((r) => realTimeout(r, ms));
  });
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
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
            <KvGlobalDialogsHost />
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

export type Harness = {
  open: (url?: string) => void;
  requests: (path: string, method?: string) => { method: string; path: string }[];
};

/**
 * `routes` maps route names to screens; unnamed neighbours ("creator-payout", "settings"…) show
 * a marker text.
 */
export function creatorHarness(
  service: { readonly current: DevServer },
  route: string,
  Screen: () => ReactElement,
  email = 'amara@kavlora.test'
): Harness {
  let logStart = 0;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('@kv_onboarded_creator_onboarded', 'true');
    await clearSessionStorage();
    await storeSignIn(service.current.app.state.demoPassword, email);
  });

  afterEach(() => {
    realtime.stop();
    const unexpected = warn.mock.calls.filter(
      (c) => !String(c[0]).startsWith('[realtime] could not open the channel')
    );
    warn.mockClear();
    expect(unexpected).toEqual([]);
    service.current.app.state.wallet.switches.scripted.clear();
    jest.useRealTimers();
  });

  return {
    open(url = `/${route}`) {
      renderRouter(
        {
          _layout: Layout,
          [route]: Screen,
          'creator-payout': route === 'creator-payout' ? Screen : Marker('Payout'),
          'create-post': Marker('Composer'),
          settings: Marker('Settings'),
          auth: Marker('Sign-in'),
          '(tabs)/index': Marker('Home'),
        },
        { initialUrl: url }
      );
      act(() => {
        jest.advanceTimersByTime(0);
      });
      // The loopback fetch needs real microtasks, immediates and ticks; the app's timers stay fake.
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate', 'nextTick'] });
      logStart = service.current.app.requestLog.length;
      act(() => gate.open());
    },
    requests(path, method) {
      return service.current.app.requestLog
        .slice(logStart)
        .filter((r) => r.path === `/api${path}` && (!method || r.method === method));
    },
  };
}

export { screen };
