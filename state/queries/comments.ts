// The loaded comments of a comment room, per member. The holders' rules (the first page keeping
// comments still on their way, paging, thread updates) are state/comments/useComments.ts's; the
// query only holds what they loaded, so it never asks the service itself.
import {
  hashKey,
  skipToken,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import type { Comment } from '../../services/comments';
import { COMMENTS_GC_MS } from './index';

export interface RoomComments {
  /** The top-level comments in display order. */
  comments: Comment[];
  /** Whether the service has further pages after the last one held. */
  hasMore: boolean;
}

export const commentKeys = {
  all: (memberId: string) => ['comments', memberId] as const,
  room: (memberId: string, roomId: string) =>
    [...commentKeys.all(memberId), 'room', roomId] as const,
};

/**
 * The room's comments as held for the member; none before the room is known. Read from the cache
 * as each change is made (the query's own notices come a tick later), so a like or a comment on
 * its way shows at once; the query keeps the entry while a holder shows it.
 */
export function useRoomComments(memberId: string, roomId: string | null): RoomComments | undefined {
  const client = useQueryClient();
  const queryKey = commentKeys.room(memberId, roomId ?? '');
  useQuery<RoomComments>({
    queryKey,
    queryFn: skipToken,
    gcTime: COMMENTS_GC_MS,
    notifyOnChangeProps: [],
  });
  const hash = hashKey(queryKey);
  const subscribe = useCallback(
    (changed: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (event.query.queryHash === hash) changed();
      }),
    [client, hash]
  );
  const read = () => client.getQueryCache().get<RoomComments>(hash)?.state.data;
  return useSyncExternalStore(subscribe, read, read);
}

export function heldRoomComments(client: QueryClient, memberId: string, roomId: string) {
  return client.getQueryData<RoomComments>(commentKeys.room(memberId, roomId));
}

/**
 * Changes the room's comments held for the member. `create` starts an empty entry when none is
 * held; without it a room nobody holds stays unheld.
 */
export function patchRoomComments(
  client: QueryClient,
  memberId: string,
  roomId: string,
  change: (held: RoomComments) => RoomComments,
  create = false
) {
  client.setQueryData<RoomComments>(commentKeys.room(memberId, roomId), (held) =>
    held ? change(held) : create ? change({ comments: [], hasMore: false }) : held
  );
}
