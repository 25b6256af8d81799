// The app's one query cache. Its data belongs to the member who loaded it (MemberQueryReset).
import { QueryClient } from '@tanstack/react-query';

export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: 1, staleTime: 30_000 } },
});
