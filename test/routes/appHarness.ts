// Route tests render the real app ('./routes') against the local service. Launch values, the
// auth state and the stores are per process, so each test gets fresh modules: require the app's
// modules through `fresh()` inside the test, never at the top of the file.
import type * as RouterTesting from 'expo-router/testing-library';

type Listener = (url: string) => void;

interface LinkingStub {
  initialUrl: string | null | Promise<string | null>;
  listeners: Set<Listener>;
}

// Kept on globalThis so that it survives jest.resetModules().
const g = globalThis as unknown as { __kvLinking?: LinkingStub };
export const linking: LinkingStub = (g.__kvLinking ??= { initialUrl: null, listeners: new Set() });

/** The platform edge for incoming links: `jest.mock('../../lib/platform/linking', ...)`. */
export const platformLinking = {
  getInitialURL: () => Promise.resolve(linking.initialUrl),
  addUrlListener: (listener: Listener) => {
    linking.listeners.add(listener);
    return () => linking.listeners.delete(listener);
  },
};

/** A link reaching the running app. */
export function receiveLink(url: string) {
  for (const l of [...linking.listeners]) l(url);
}

export type Testing = typeof RouterTesting;

// The real fetch of jest.setup. Fresh React Native and Expo modules install their own globals
// again (a fetch that needs the native side), so it is put back after each fresh load.
const NET_GLOBALS = ['fetch', 'Headers', 'Request', 'Response', 'FormData'] as const;
const realNet = Object.fromEntries(
  NET_GLOBALS.map((k) => [k, (globalThis as Record<string, unknown>)[k]])
);
function restoreNet() {
  for (const k of NET_GLOBALS) {
    Object.defineProperty(globalThis, k, {
      value: realNet[k],
      writable: true,
      configurable: true,
    });
  }
}

// RNTL registers its hooks once per file; the fresh copies below must not register them again.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
let current: Testing | null = null;

/** Fresh app modules pointed at the local service. */
export function fresh(origin: string): Testing {
  current?.cleanup();
  jest.resetModules();
  linking.initialUrl = null;
  linking.listeners.clear();
  current = require('expo-router/testing-library') as Testing;
  // A fresh module registry brings a fresh Testing Library with its 1 s default again.
  require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
  restoreNet();
  require('../../lib/config').setServiceOrigin(origin);
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  return current;
}

/** Unmounts what the last fresh app drew; call it after each test. */
export function cleanupApp() {
  current?.cleanup();
  current = null;
  // The realtime client of this app would otherwise keep reconnecting after the test.
  require('../../services/realtime').realtime.stop();
}

/** Signs in over HTTP and stores the session as the app does, for a restore at start. */
export async function storeSession(email: string, password: string) {
  const { login } = require('../../services/auth');
  const answer = await login({ email, password });
  const { saveSessionTokens } = require('../../lib/session');
  await saveSessionTokens(answer.accessToken, answer.refreshToken, answer.user);
  return answer as { accessToken: string; refreshToken: string; user: { id: string } };
}

/** Renders the app at `url` and lets real time run again for the requests to the service. */
export function renderApp(t: Testing, url = '/') {
  const result = t.renderRouter('./routes', { initialUrl: url });
  restoreNet();
  // Zero-delay work of the first render (the navigator's ready mark) runs before time turns real.
  t.act(() => {
    jest.advanceTimersByTime(0);
  });
  jest.useRealTimers();
  return result;
}
