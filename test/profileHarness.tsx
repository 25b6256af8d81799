// The creator and album screens under test: the app's providers, a fresh query cache, the
// dialogs host, and marker screens for the routes they open.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../state/auth/AuthProvider';
import { PostActionsProvider } from '../state/posts/PostActionsProvider';
import { KvGlobalDialogsHost } from '../components/shell/KvGlobalDialogsHost';
import { KvToastHost } from '../components/kv/KvToastHost';
import { useWallet, WalletProvider } from '../state/wallet/WalletProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Any screen the tested one leads to: its path and parameters. */
export function Marker() {
  const params = useLocalSearchParams();
  return <Text>{`At ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

/** The wallet balance the provider holds, as the wallet badge would show it. */
export function BalanceProbe() {
  return <Text testID="balance-probe">{String(useWallet().balance)}</Text>;
}

export function renderScreen(
  routes: Record<string, ComponentType>,
  initialUrl: string
): { client: QueryClient } {
  const client = new QueryClient({ defaultOptions: { queries: { retryDelay: 10 } } });
  function Layout() {
    return (
      <QueryClientProvider client={client}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <AuthProvider>
            <WalletProvider>
              <PostActionsProvider>
                <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
                <BalanceProbe />
                <KvGlobalDialogsHost />
                <KvToastHost />
              </PostActionsProvider>
            </WalletProvider>
          </AuthProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  }
  renderRouter(
    {
      _layout: Layout,
      wallet: Marker,
      '(tabs)/index': Marker,
      '(tabs)/profile': Marker,
      '(tabs)/explore': Marker,
      'post/[id]': Marker,
      'videos/[id]': Marker,
      'creator/[id]': Marker,
      'album/[id]': Marker,
      'compose-private-message': Marker,
      shorts: Marker,
      ...routes,
    },
    { initialUrl }
  );
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  return { client };
}
