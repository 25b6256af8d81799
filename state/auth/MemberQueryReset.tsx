// Server data in the query cache belongs to the member who loaded it: when the member changes
// (a sign-out, another sign-in) every query is reset and every mutation forgotten, so nothing of
// one member shows for the next and an answer still on its way lands nowhere.
import { useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect, useRef } from 'react';

import { useOptionalAuth } from './AuthProvider';

export function MemberQueryReset() {
  const client = useQueryClient();
  const member = useOptionalAuth()?.user?.id || null;
  const previous = useRef(member);
  // Before the screen is painted for the next member.
  useLayoutEffect(() => {
    if (previous.current === member) return;
    previous.current = member;
    client.getMutationCache().clear();
    // Cancels fetches in flight, drops all data, and loads the queries on screen again.
    void client.resetQueries().catch(() => {});
  }, [client, member]);
  return null;
}
