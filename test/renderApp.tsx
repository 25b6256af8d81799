// The one way a test draws the app: screens under the router inside the app's own provider tree
// (state/AppProviders.tsx, as the root layout mounts it), with a query cache of the test's own.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { useState, type ComponentType, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearSessionStorage } from '../lib/session';
import { AppProviders } from '../state/AppProviders';
import { currentService } from './service';
import { storeSignIn } from './signIn';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A query cache for one test: no retries unless a test asks, nothing collected mid-test. */
export function testQueryClient(queries: Record<string, unknown> = {}) {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity, ...queries } },
  });
}

export type AppOptions = {
  initialUrl?: string;
  /** Signed in before the app starts (a stored session, as a restore finds it); null: signed out. */
  member?: string | null;
  /** AsyncStorage entries written before the start (onboarding flags…). */
  storage?: Record<string, string>;
  client?: QueryClient;
  /** Drawn beside the stack: toast and dialog hosts, probes. */
  hosts?: ReactNode;
};

/** The app's provider tree as a test draws it: a fixed window, and the test's query cache. */
export function AppTree({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [cache] = useState(() => client ?? testQueryClient());
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AppProviders client={cache}>{children}</AppProviders>
    </SafeAreaProvider>
  );
}

/** Draws `routes` at `initialUrl` inside the app's providers, with the session as it is stored. */
export function mountApp(
  routes: Record<string, ComponentType>,
  { initialUrl = '/', client = testQueryClient(), hosts = null }: AppOptions = {}
) {
  function Layout() {
    return (
      <AppTree client={client}>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
        {hosts}
      </AppTree>
    );
  }
  const app = renderRouter({ _layout: Layout, ...routes }, { initialUrl });
  act(() => {
    jest.advanceTimersByTime(0);
  });
  return Object.assign(app, { client });
}

/** Stores `member`'s session (or none) and the given storage, then draws the app. */
export async function renderApp(routes: Record<string, ComponentType>, options: AppOptions = {}) {
  await prepareStart(options);
  return mountApp(routes, options);
}

/** What a start finds on the phone: the storage entries and the member's stored session. */
export async function prepareStart({ member = 'ada@kavlora.test', storage = {} }: AppOptions) {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(storage)) await AsyncStorage.setItem(key, value);
  await clearSessionStorage();
  if (member) await storeSignIn(currentService().app.state.demoPassword, member);
}
