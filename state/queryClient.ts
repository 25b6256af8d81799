// The app's one query cache. Its data belongs to the member who loaded it (MemberQueryReset).
import { QueryClient } from '@tanstack/react-query';

import { DEFAULT_RETRIES, DEFAULT_STALE_MS } from './queries';

export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: DEFAULT_RETRIES, staleTime: DEFAULT_STALE_MS } },
});
