// Screens under the router in the app's providers (test/renderApp.tsx) against the stand-in, the
// member signed in before each test.
import { useLocalSearchParams, usePathname } from 'expo-router';
import { screen } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { realtime } from '../services/realtime';
import { advance, until } from './clock';
import { mountApp, prepareStart } from './renderApp';
import type { LocalService } from './service';

/** Fake time for answers in flight, without waiting for anything in particular. */
export const pause = (ms = 80) => advance(ms);

export { advance, until };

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

export type ScreenHarnessOptions = {
  service: { readonly current: LocalService };
  /** Route names to screens (and markers); a layout around them is added. */
  routes: Record<string, ComponentType>;
  /** Signed in before each test. */
  email?: string;
  /** AsyncStorage entries written before each test (onboarding flags…). */
  storage?: Record<string, string>;
  /** Drawn beside the stack: toast and dialog hosts, probes. */
  hosts?: () => ReactNode;
};

export type ScreenHarness = {
  open: (url: string) => ReturnType<typeof mountApp>;
  /** Requests since the last `open`, by path under /api and optionally by method. */
  requests: (path: string, method?: string) => { method: string; path: string }[];
};

export function screenHarness({
  service,
  routes,
  email = 'ada@kavlora.test',
  storage = {},
  hosts: Hosts = () => null,
}: ScreenHarnessOptions): ScreenHarness {
  let logStart = 0;
  // The test renderer has no WebSocket: the realtime client says so, and nothing else may warn.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

  beforeEach(() => prepareStart({ member: email, storage }));

  afterEach(() => {
    realtime.stop();
    const unexpected = warn.mock.calls.filter(
      (c) => !String(c[0]).startsWith('[realtime] could not open the channel')
    );
    warn.mockClear();
    expect(unexpected).toEqual([]);
    service.current.app.state.wallet.switches.scripted.clear();
  });

  return {
    open(initialUrl) {
      logStart = service.current.app.requestLog.length;
      return mountApp(routes, { initialUrl, hosts: <Hosts /> });
    },
    requests(path, method) {
      return service.current.app.requestLog
        .slice(logStart)
        .filter((r) => r.path === `/api${path}` && (!method || r.method === method));
    },
  };
}

export { screen };
