// The member's notifications as their screen lists them: the first page, keyed by the member.
// What the screen makes of an answer (read on opening, the bell, arrivals, deletions) is the list
// hook's (state/notifications/useNotificationList.ts); the rows it holds are here.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { useAnswerGuard } from '../../lib/answerGuard';
import type { Notification, NotificationPage } from '../../services/notifications';
import { loadNotificationsWork } from '../notifications/loadWork';
import { notificationKeys } from './held';
import { NOTIFICATIONS_GC_MS, NOTIFICATIONS_RETRIES, NOTIFICATIONS_STALE_MS } from './index';

export { notificationKeys };

/**
 * Turns one answer into the rows to hold. `current` was taken when the load started: false once
 * the member changed or the screen closed, so what the answer leads to is left undone.
 */
export type RowsOfPage = (page: NotificationPage, current: () => boolean) => Notification[];

/** The member's first page of notifications, as rows. */
export function useNotificationsQuery(memberId: string | null, rowsOf: RowsOfPage) {
  const guard = useAnswerGuard();
  return useQuery({
    queryKey: notificationKeys.list(memberId ?? ''),
    queryFn: async () => {
      const current = guard();
      const page = await (await loadNotificationsWork()).getNotifications(1);
      return rowsOf(page, current);
    },
    enabled: memberId !== null,
    staleTime: NOTIFICATIONS_STALE_MS,
    gcTime: NOTIFICATIONS_GC_MS,
    retry: NOTIFICATIONS_RETRIES,
    // Loaded on opening, "Retry" and a pull only: each load marks the list read.
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/** Changes the rows held for the member; nothing while none are held. */
export function patchNotificationRows(
  client: QueryClient,
  memberId: string,
  change: (rows: Notification[]) => Notification[]
) {
  client.setQueryData<Notification[]>(notificationKeys.list(memberId), (rows) =>
    rows ? change(rows) : rows
  );
}
