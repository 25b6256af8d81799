// Renders screens under the router with their providers against the stand-in, the member signed
// in before each test, with the app's timers fake and the loopback requests on real time.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import {
  Fragment,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearSessionStorage } from '../lib/session';
import { realtime } from '../services/realtime';
import { AuthProvider } from '../state/auth/AuthProvider';
import type { DevServer } from '../devserver/server';
import { storeSignIn } from './feedHarness';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');

/** Lets real time pass for the loopback service while the fake clock stands still. */
export async function until(check: () => unknown, rounds = 300) {
  for (let i = 0; ; i++) {
    await act(async () => {
      await new Promise((r) => realTimeout(r, 15));
    });
    try {
      await check();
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

/** A stand-in route that only names itself, for the screens a test leaves to. */
export const marker = (text: string) =>
  function RouteMarker() {
    return <Text>{text}</Text>;
  };

/** Any screen a test leads to: its path and parameters. */
export function PathMarker() {
  const params = useLocalSearchParams();
  return (
    <Text>
      At {usePathname()} {JSON.stringify(params)}
    </Text>
  );
}

/**
 * Holds the app back until `open()`: a test opens it once renderRouter's own fake timers are
 * replaced by the ones the loopback requests can live with.
 */
export function appGate() {
  const gate = { open: () => {} };
  function Gate({ children }: { children: ReactNode }) {
    const [open, setOpen] = useState(false);
    useEffect(() => {
      gate.open = () => setOpen(true);
    }, []);
    return open ? children : null;
  }
  return { Gate, open: () => gate.open() };
}

export type ScreenHarnessOptions = {
  service: { readonly current: DevServer };
  /** Route names to screens (and markers); a layout around them is added. */
  routes: Record<string, ComponentType>;
  /** Signed in before each test. */
  email?: string;
  /** AsyncStorage entries written before each test (onboarding flags…). */
  storage?: Record<string, string>;
  /** Providers inside the session's, around the stack and `hosts`. */
  Providers?: ComponentType<{ children: ReactNode }>;
  /** Drawn beside the stack: toast and dialog hosts, probes. */
  hosts?: () => ReactNode;
};

export type ScreenHarness = {
  open: (url: string) => ReturnType<typeof renderRouter>;
  /** Requests since the last `open`, by path under /api and optionally by method. */
  requests: (path: string, method?: string) => { method: string; path: string }[];
};

export function screenHarness({
  service,
  routes,
  email = 'ada@kavlora.test',
  storage = {},
  Providers = Fragment,
  hosts = () => null,
}: ScreenHarnessOptions): ScreenHarness {
  const { Gate, open: openGate } = appGate();
  const Hosts = hosts;
  function Layout(): ReactElement {
    return (
      <Gate>
        <SafeAreaProvider initialMetrics={METRICS}>
          <AuthProvider>
            <Providers>
              <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
              <Hosts />
            </Providers>
          </AuthProvider>
        </SafeAreaProvider>
      </Gate>
    );
  }

  let logStart = 0;
  // The test renderer has no WebSocket: the realtime client says so, and nothing else may warn.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

  beforeEach(async () => {
    await AsyncStorage.clear();
    for (const [key, value] of Object.entries(storage)) await AsyncStorage.setItem(key, value);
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
    open(initialUrl) {
      const app = renderRouter({ _layout: Layout, ...routes }, { initialUrl });
      act(() => {
        jest.advanceTimersByTime(0);
      });
      // The loopback fetch (undici) needs real microtasks, immediates and ticks: once the clock
      // had been advanced, a later test's requests never left. The app's own timers stay fake.
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate', 'nextTick'] });
      logStart = service.current.app.requestLog.length;
      act(() => openGate());
      return app;
    },
    requests(path, method) {
      return service.current.app.requestLog
        .slice(logStart)
        .filter((r) => r.path === `/api${path}` && (!method || r.method === method));
    },
  };
}

export { screen };
