// Route tests draw the app's route table with only the screens under test real: every other route
// is a blank screen that shows its name. Around them stand the providers and hosts of the root
// layout that these screens use, on fake time, against the local service. Launch values, the auth
// state and the stores are per process, so each test gets fresh modules: require the app's
// modules through `fresh()` inside the test, never at the top of the file.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { ComponentType, ReactNode } from 'react';
import type * as RouterTesting from 'expo-router/testing-library';

import { TEST_METRICS } from '../renderApp';
import type { LocalService } from '../service';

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

// The real fetch and web streams of jest.setup. Fresh React Native and Expo modules install their
// own globals again (a fetch that needs the native side, a stream polyfill that waits on timers), so
// they are put back after each fresh load.
const NET_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
] as const;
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
export async function fresh(origin: string): Promise<Testing> {
  current?.cleanup();
  jest.resetModules();
  linking.initialUrl = null;
  linking.listeners.clear();
  current = require('expo-router/testing-library') as Testing;
  restoreNet();
  require('../../lib/config').setServiceOrigin(origin);
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  return current;
}

/**
 * Lets the last fresh app's requests finish, unmounts what it drew and drops its timers; call it
 * after each test.
 */
export async function cleanupApp() {
  if (current) await settle(current);
  current?.cleanup();
  current = null;
  require('../../services/realtime').realtime.stop();
  // The app's network monitor probes for the life of the process; a test's app ends here.
  require('../../lib/network').networkMonitor.stop();
}

/** Signs in over HTTP and stores the session as the app does, for a restore at start. */
export async function storeSession(email: string, password: string) {
  const { login } = require('../../services/auth');
  const answer = await login({ email, password });
  const { saveSessionTokens } = require('../../lib/session');
  await saveSessionTokens(answer.accessToken, answer.refreshToken, answer.user);
  return answer as { accessToken: string; refreshToken: string; user: { id: string } };
}

const ROUTES_DIR = join(__dirname, '..', '..', 'routes');

/** Every route file's name as the router knows it ("(tabs)/index", "post/[id]", "_layout"). */
function routeNames(dir = ROUTES_DIR): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return routeNames(path);
    return /\.tsx?$/.test(entry) ? [relative(ROUTES_DIR, path).replace(/\.tsx?$/, '')] : [];
  });
}

/** The root of a route test: the providers and hosts the screens use, and the app's own stack. */
function TestRoot() {
  const { SafeAreaProvider } = require('react-native-safe-area-context');
  const { AppProviders } = require('../../state/AppProviders');
  const { testQueryClient } = require('../renderApp');
  const { RootLayoutNav } = require('../../components/shell/RootStack');
  const { KvGlobalDialogsHost } = require('../../components/shell/KvGlobalDialogsHost');
  const { KvToastHost } = require('../../components/kv/KvToastHost');
  // As the root layout does at load: the launch link is read before the first navigation.
  require('../../state/links').getInitialShareToken();
  const [client] = require('react').useState(() => testQueryClient());
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AppProviders client={client}>
        <RootLayoutNav />
        <KvToastHost />
        <KvGlobalDialogsHost />
      </AppProviders>
    </SafeAreaProvider>
  );
}

function blank(name: string): ComponentType {
  const { Text } = require('react-native');
  const Blank = (): ReactNode => <Text>{`blank:${name}`}</Text>;
  return Blank;
}

/**
 * The route table with the named routes real (as "post/[id]" or "(tabs)/_layout") and every other
 * one blank. The root layout is always the test root; a group layout is blank unless named.
 */
export function routeTable(real: readonly string[]): Record<string, ComponentType> {
  const table: Record<string, ComponentType> = {};
  for (const name of routeNames()) {
    if (name === '_layout') table[name] = TestRoot;
    else if (real.includes(name)) table[name] = require(`../../routes/${name}`).default;
    else if (name.endsWith('_layout'))
      continue; // the router's default layout
    else table[name] = blank(name);
  }
  return table;
}

/** Renders the route table at `url`. */
export function renderRoutes(t: Testing, real: readonly string[], url = '/') {
  return renderWith(t, routeTable(real), url);
}

/** The whole app from './routes', for the few smoke tests. */
export function renderApp(t: Testing, url = '/') {
  return renderWith(t, './routes', url);
}

async function renderWith(t: Testing, routes: string | Record<string, ComponentType>, url: string) {
  const result = t.renderRouter(routes as Record<string, ComponentType>, { initialUrl: url });
  restoreNet();
  t.act(() => {
    jest.advanceTimersByTime(0);
  });
  // The stores answer within a few ticks: let what the first render started land inside act().
  await t.act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return result;
}

export type StartOptions = {
  /** Stores a session before the start: true for the demo member, or the member's e-mail. */
  signedIn?: boolean | string;
  /** What the platform answers for the launch link. */
  link?: string | null | Promise<string | null>;
  url?: string;
};

/**
 * A fresh app against the local service, started at `url` with the `real` routes (or the whole
 * app); `alert` watches the app's alerts.
 */
export async function startApp(
  service: { readonly current: LocalService },
  real: readonly string[] | 'whole app',
  { signedIn = false, link = null, url = '/' }: StartOptions = {}
) {
  const t = await fresh(service.current.origin);
  if (signedIn) {
    const email = signedIn === true ? 'ada@kavlora.test' : signedIn;
    await storeSession(email, service.current.app.state.demoPassword);
  }
  linking.initialUrl = link;
  const alert = jest.spyOn(require('react-native').Alert, 'alert');
  const app = real === 'whole app' ? await renderApp(t, url) : await renderRoutes(t, real, url);
  return { t, app, alert };
}

/** A member's fresh start at `url`, waited on until the tabs show (at "/") and the restore settles. */
export async function openSignedIn(
  service: { readonly current: LocalService },
  real: readonly string[],
  email: string,
  url = '/'
) {
  const { t, app } = await startApp(service, real, { signedIn: email, url });
  if (url === '/') await untilServed(t, () => expect(app.getSegments()).toEqual(['(tabs)']));
  await settle(t); // the restore reloads the user in the background
  return { t, app };
}

/**
 * Waits for `check` while fake time moves in 50 ms steps (the fresh app's own waitFor: its act
 * belongs to the fresh React).
 */
export function untilServed(t: Testing, check: () => void | Promise<void>, timeout = 10_000) {
  return t.waitFor(check, { timeout, interval: 50 });
}

/**
 * Lets the requests already on their way to the service finish inside act(), so that the state
 * their answers set lands within the test (the restore's reload of the user, for one).
 */
export async function settle(t: Testing, turns = 10) {
  await t.act(async () => {
    for (let i = 0; i < turns; i++) await new Promise((r) => realSetImmediate(r));
  });
}

// Taken at load, before any test fakes time.
const realSetImmediate = setImmediate;

/**
 * Loads the modules of the routes under test once before the file's tests (in a registry of its
 * own), so that the first test does not pay for reading and compiling them.
 */
export function warmUp(real: readonly string[] | 'whole app') {
  beforeAll(() => {
    jest.isolateModules(() => {
      require('expo-router/testing-library');
      require('../../components/shell/RootStack');
      require('../../components/shell/KvGlobalDialogsHost');
      require('../../components/kv/KvToastHost');
      require('../../state/AppProviders');
      if (real === 'whole app') for (const name of routeNames()) require(`../../routes/${name}`);
      else routeTable(real);
    });
    restoreNet();
  });
}
