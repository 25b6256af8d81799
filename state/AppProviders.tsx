// The app's one provider tree, in its required order: the query cache, the session, the reset of
// the cache when the member changes, and around every screen the state a member's screens share
// (wallet, post actions, notifications). The root layout mounts it around the screen stack and
// the overlays; on the phone everything is in from the start (the browser's form is
// AppProviders.web.tsx). Screen tests render the same tree with a query cache of their own.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ComponentType, ReactNode } from 'react';

import { AuthProvider } from './auth/AuthProvider';
import { MemberQueryReset } from './auth/MemberQueryReset';
import { NotificationsProvider } from './notifications/NotificationsProvider';
import { PostActionsProvider } from './posts/PostActionsProvider';
import { queryClient } from './queryClient';
import { WalletProvider } from './wallet/WalletProvider';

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

export type ScreenProvidersProps = { route: string; children: ReactNode };

/** What each screen of the root stack stands in, beyond the tree above: nothing on the phone. */
export const ScreenProviders: ComponentType<ScreenProvidersProps> | null = null;
