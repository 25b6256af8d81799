// The app's providers in their required order: server data, the session, and what hangs on the
// member (wallet, post actions, notifications). The root layout mounts it; screen tests render
// the same tree.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { AuthProvider } from './auth/AuthProvider';
import { MemberQueryReset } from './auth/MemberQueryReset';
import { NotificationsProvider } from './notifications/NotificationsProvider';
import { PostActionsProvider } from './posts/PostActionsProvider';
import { DEFAULT_RETRIES, DEFAULT_STALE_MS } from './queries';
import { WalletProvider } from './wallet/WalletProvider';

export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: DEFAULT_RETRIES, staleTime: DEFAULT_STALE_MS } },
});

export function AppProviders({
  children,
  client = queryClient,
}: {
  children: ReactNode;
  /** The query cache; the app's own unless a test brings one. */
  client?: QueryClient;
}) {
  return (
    <QueryClientProvider client={client}>
      <AuthProvider>
        <MemberQueryReset />
        <WalletProvider>
          <PostActionsProvider>
            <NotificationsProvider>{children}</NotificationsProvider>
          </PostActionsProvider>
        </WalletProvider>
      </AuthProvider>
    </QueryClientProvider>
  );
}
