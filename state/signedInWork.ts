// The providers' signed-in work (signedInServices.ts). The phone's bundle holds it from the
// start; the browser loads it when a member first needs it (signedInWork.web.ts).
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import { useContext } from 'react';

import { queryClient } from './queryClient';

export * from './signedInServices';

/**
 * The query cache the app-wide providers hold their data in: the tree's own (a test brings one),
 * else the app's. Never null on the phone.
 */
export function useProviderQueries(): QueryClient | null {
  return useContext(QueryClientContext) ?? queryClient;
}

/** The same cache, for work that runs outside a render. */
export function whenProviderQueries(): Promise<QueryClient> {
  return Promise.resolve(queryClient);
}
