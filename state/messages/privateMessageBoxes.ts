// The messages screen's lists in the query cache, per member and box: the rows of the shown box
// and the waiting list behind the badge. A box's answer lands under that box's key only, so a
// late answer for a box no longer shown never fills another box's rows; a member's lists are
// dropped with the rest of the query cache when the member changes. The last answer of each box
// is also kept in the member's chat cache, so the screen opens with it at once after a restart.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { cacheThread, getCachedThread } from '../../lib/chatCache';
import { answerGuard } from '../../lib/answerGuard';
import {
  listPrivateMessages,
  type PrivateMessage,
  type PrivateMessageBox,
} from '../../services/privateMessages';
import { realtime } from '../../services/realtime';
import { MESSAGE_BOX_RETRIES, MESSAGE_BOX_STALE_MS } from '../queries/index';
import { messageKeys, useMessagingMember } from '../queries/messages';
import { boxEventEffect } from './boxEvents';

export const LOAD_MESSAGES_FALLBACK = 'Could not load messages';

/** Where a box's last answer is kept in the member's chat cache. */
export const boxCacheId = (member: string, box: PrivateMessageBox) => `box:${box}:${member}`;

interface CachedBox {
  rows: PrivateMessage[];
}

function useBoxQuery(member: string | null, box: PrivateMessageBox) {
  return useQuery<PrivateMessage[]>({
    queryKey: messageKeys.box(member, box),
    enabled: member !== null,
    staleTime: MESSAGE_BOX_STALE_MS,
    retry: MESSAGE_BOX_RETRIES,
    // The lists change through loads and events only.
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    queryFn: async () => {
      const sameMember = answerGuard();
      const rows = await listPrivateMessages(box);
      if (member && sameMember()) {
        void cacheThread(boxCacheId(member, box), member, { rows } satisfies CachedBox);
      }
      return rows;
    },
  });
}

/** Fills a box from the member's chat cache while the query cache has nothing for it yet. */
function useCachedStart(member: string | null, box: PrivateMessageBox) {
  const client = useQueryClient();
  useEffect(() => {
    if (!member) return;
    const key = messageKeys.box(member, box);
    if (client.getQueryData(key) !== undefined) return;
    let live = true;
    const sameMember = answerGuard();
    void getCachedThread<CachedBox>(boxCacheId(member, box), member).then((cached) => {
      if (!live || !sameMember() || !Array.isArray(cached?.rows)) return;
      // An answer that came first wins over the kept copy.
      if (client.getQueryData(key) !== undefined) return;
      client.setQueryData(key, cached.rows, { updatedAt: 0 });
    });
    return () => {
      live = false;
    };
  }, [client, member, box]);
}

export interface MessageBoxes {
  box: PrivateMessageBox;
  showBox: (box: PrivateMessageBox) => void;
  rows: PrivateMessage[];
  waiting: PrivateMessage[];
  /** Nothing to show yet and a load under way. */
  loading: boolean;
  refreshing: boolean;
  /** The shown box's last load failed. */
  error: string | null;
  /** Pull-to-refresh: the shown box again. */
  refresh: () => void;
  retry: () => void;
  /** The shown box and the waiting list again, without placeholders. */
  reloadBoth: () => void;
}

export function useMessageBoxes(initialBox: PrivateMessageBox): MessageBoxes {
  const member = useMessagingMember();
  const client = useQueryClient();
  const [box, setBox] = useState<PrivateMessageBox>(initialBox);
  const [refreshing, setRefreshing] = useState(false);

  useCachedStart(member, box);
  useCachedStart(member, 'waiting');
  const shown = useBoxQuery(member, box);
  const waitingQuery = useBoxQuery(member, 'waiting');

  // A change of box loads the waiting list too (the shown box loads as its query mounts).
  const firstBox = useRef(true);
  const { refetch: refetchWaiting } = waitingQuery;
  useEffect(() => {
    if (firstBox.current) {
      firstBox.current = false;
      return;
    }
    if (box !== 'waiting') void refetchWaiting();
  }, [box, refetchWaiting]);

  const { refetch: refetchShown } = shown;
  const refresh = useCallback(() => {
    setRefreshing(true);
    void refetchShown().finally(() => setRefreshing(false));
  }, [refetchShown]);
  const retry = useCallback(() => void refetchShown(), [refetchShown]);
  const reloadBoth = useCallback(() => {
    void refetchShown();
    if (box !== 'waiting') void refetchWaiting();
  }, [box, refetchShown, refetchWaiting]);

  // Live changes, applied to the lists as they are when each event lands.
  useEffect(() => {
    if (!member) return;
    const shownKey = messageKeys.box(member, box);
    const waitingKey = messageKeys.box(member, 'waiting');
    return realtime.on((event) => {
      if (!event.type.startsWith('private_message.')) return;
      const rows = client.getQueryData<PrivateMessage[]>(shownKey) ?? [];
      const waiting = client.getQueryData<PrivateMessage[]>(waitingKey) ?? [];
      const effect = boxEventEffect(event, box, { rows, waiting });
      if (effect.reload) {
        void client.refetchQueries({ queryKey: shownKey, exact: true });
        if (box !== 'waiting') void client.refetchQueries({ queryKey: waitingKey, exact: true });
        return;
      }
      // On the Waiting tab the rows and the badge are one list.
      if (box === 'waiting') {
        const next = effect.rows ?? effect.waiting;
        if (next && next !== rows) client.setQueryData(shownKey, next);
        return;
      }
      if (effect.rows && effect.rows !== rows) client.setQueryData(shownKey, effect.rows);
      if (effect.waiting && effect.waiting !== waiting)
        client.setQueryData(waitingKey, effect.waiting);
    });
  }, [client, member, box]);

  const rows = shown.data ?? [];
  const error =
    shown.isError && !shown.isFetching
      ? (shown.error as Error | null)?.message || LOAD_MESSAGES_FALLBACK
      : null;
  return {
    box,
    showBox: setBox,
    rows,
    waiting: waitingQuery.data ?? [],
    loading: shown.data === undefined && shown.isFetching,
    refreshing,
    error,
    refresh,
    retry,
    reloadBoth,
  };
}
