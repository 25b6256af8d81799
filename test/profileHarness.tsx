// The creator and album screens under test: the app's providers with a fresh query cache, the
// dialogs and toast hosts, and marker screens for the routes they open.
import { useLocalSearchParams, usePathname } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { KvGlobalDialogsHost } from '../components/shell/KvGlobalDialogsHost';
import { KvToastHost } from '../components/kv/KvToastHost';
import { useWallet } from '../state/wallet/WalletProvider';
import { mountApp, testQueryClient } from './renderApp';

/** Any screen the tested one leads to: its path and parameters. */
export function Marker() {
  const params = useLocalSearchParams();
  return <Text>{`At ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

/** The wallet balance the provider holds, as the wallet badge would show it. */
export function BalanceProbe() {
  return <Text testID="balance-probe">{String(useWallet().balance)}</Text>;
}

export function renderScreen(routes: Record<string, ComponentType>, initialUrl: string) {
  return mountApp(
    {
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
    {
      initialUrl,
      client: testQueryClient({ retryDelay: 10 }),
      hosts: (
        <>
          <BalanceProbe />
          <KvGlobalDialogsHost />
          <KvToastHost />
        </>
      ),
    }
  );
}
