// Server data in the query cache belongs to the member who loaded it: when the member changes
// (a sign-out, another sign-in) every query is reset and every mutation forgotten, so nothing of
// one member shows for the next and an answer still on its way lands nowhere.
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useLayoutEffect, useRef } from 'react';

import { useOptionalAuth } from './AuthProvider';

/** Whether a query key names the member anywhere in it. */
function keyNames(value: unknown, member: string): boolean {
  if (value === member) return true;
  if (Array.isArray(value)) return value.some((v) => keyNames(v, member));
  if (value && typeof value === 'object') {
    return Object.values(value).some((v) => keyNames(v, member));
  }
  return false;
}

export function MemberQueryReset() {
  const client = useQueryClient();
  const member = useOptionalAuth()?.user?.id || null;
  const previous = useRef(member);
  // Before the screen is painted for the next member.
  useLayoutEffect(() => {
    const before = previous.current;
    if (before === member) return;
    previous.current = member;
    client.getMutationCache().clear();
    // The earlier member's own queries go whole: a reset would load them once more (their
    // screens still hold the earlier member until they render again), after the sign-out.
    if (before) {
      client.removeQueries({ predicate: (q) => keyNames(q.queryKey as QueryKey, before) });
    }
    // Cancels fetches in flight, drops all data, and loads the queries on screen again.
    void client.resetQueries().catch(() => {});
  }, [client, member]);
  return null;
}
