// The browser's signed-in layer, one chunk loaded when a member first needs it (a member's
// screen, or a call of the session or wallet providers, signedInWork.web.ts): the query cache
// with its provider (the app-wide providers hold their data in it too), the member reset of the
// cache, and the services of the signed-in providers. A visitor on the welcome screen loads none
// of it.
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { MemberQueryReset } from './auth/MemberQueryReset';
import { queryClient } from './queryClient';

export * from './signedInServices';
/** The cache itself, for the providers that stand outside the screens' scopes. */
export { queryClient };

/** The query cache for one screen of the stack: every screen shares the one client. */
export function ScreenQueries({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** The member reset of the cache, for the root of the tree (the screens have their own scopes). */
export function RootQueries() {
  return (
    <QueryClientProvider client={queryClient}>
      <MemberQueryReset />
    </QueryClientProvider>
  );
}
