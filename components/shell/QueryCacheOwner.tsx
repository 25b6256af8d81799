// Server data in the query cache belongs to the member who loaded it (an album's unlocked flag,
// a purchase list): it is dropped whenever the signed-in member changes.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useAuth } from '../../state/auth/AuthProvider';

/** Clears the query cache when `owner` changes; `undefined` means not known yet. */
export function QueryCacheReset({ owner }: { owner: string | null | undefined }) {
  const client = useQueryClient();
  const last = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (owner === undefined) return;
    if (last.current !== undefined && last.current !== owner) client.clear();
    last.current = owner;
  }, [owner, client]);
  return null;
}

export function QueryCacheOwner() {
  const { user, isLoading } = useAuth();
  return <QueryCacheReset owner={isLoading ? undefined : (user?.id ?? null)} />;
}
