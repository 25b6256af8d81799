// Data an app-wide provider holds in the query cache (the wallet balance, the unread count): the
// keys, a read that follows the cache, and a write that keeps the entry while the member is
// signed in. The providers stand from the start, before the browser has the cache, so this module
// uses the cache's types only and the first screen carries none of its code.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

export const walletKeys = {
  all: (memberId: string) => ['wallet', memberId] as const,
  summary: (memberId: string) => [...walletKeys.all(memberId), 'summary'] as const,
  balance: (memberId: string) => [...walletKeys.all(memberId), 'balance'] as const,
};

export const notificationKeys = {
  all: (memberId: string) => ['notifications', memberId] as const,
  list: (memberId: string) => [...notificationKeys.all(memberId), 'list'] as const,
  unread: (memberId: string) => [...notificationKeys.all(memberId), 'unread'] as const,
};

const none = () => () => {};

/** What the cache holds under `key` (undefined without a cache, a key, or data), kept current. */
export function useHeldData<T>(client: QueryClient | null, key: QueryKey | null): T | undefined {
  const hash = key ? JSON.stringify(key) : null;
  // Only this entry's events: another query built while its screen draws must not redraw the
  // provider in the middle of that drawing.
  const subscribe = useCallback(
    (onChange: () => void) =>
      client && hash
        ? client.getQueryCache().subscribe((event) => {
            if (JSON.stringify(event.query.queryKey) === hash) onChange();
          })
        : none(),
    [client, hash]
  );
  const read = useCallback(
    () => (client && hash ? client.getQueryData<T>(JSON.parse(hash) as QueryKey) : undefined),
    [client, hash]
  );
  return useSyncExternalStore(subscribe, read, read);
}

/** Writes the provider's data; nothing else observes it, so it stays until the member changes. */
export function holdData<T>(client: QueryClient, key: QueryKey, value: T) {
  client.getQueryCache().build(client, { queryKey: key, gcTime: Infinity });
  client.setQueryData<T>(key, value);
}

/** Drops what the provider held for a member. */
export function dropHeld(client: QueryClient, key: QueryKey) {
  client.removeQueries({ queryKey: key, exact: true });
}
