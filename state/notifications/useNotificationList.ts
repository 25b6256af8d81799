// The notifications screen's list: the first page, marked read on opening (the bell goes to 0),
// new arrivals in front and read at once, and deletions. The rows are held by the member's query
// (state/queries/notifications.ts); answers that land after the screen closed or the member
// changed write nothing.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAnswerGuard } from '../../lib/answerGuard';
import type { Notification } from '../../services/notifications';
import { realtime, type RealtimeEvent } from '../../services/realtime';
import { useAuth } from '../auth/AuthProvider';
import {
  patchNotificationRows,
  useNotificationsQuery,
  type RowsOfPage,
} from '../queries/notifications';
import { loadNotificationsWork as work } from './loadWork';
import { useNotifications } from './NotificationsProvider';

export const MAX_ROWS = 100;
export const LOAD_FAILED_MESSAGE = 'Failed to load notifications';

const EMPTY: Notification[] = [];

const asRead = (n: Notification): Notification => ({ ...n, isRead: true, read: true });

function idOf(v: unknown): string | null {
  if (typeof v === 'string') return v || null;
  if (typeof v === 'number' && Number.isFinite(v) && v !== 0) return String(v);
  return null;
}

/** Where a row leads (the target rules), or null. */
export async function notificationTarget(n: Notification) {
  const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
  return (await work()).resolveNotificationTarget({
    type: n.type,
    contentType: text(n.contentType),
    contentId: text(n.contentId),
    postId: text(n.postId),
    videoId: text(n.videoId),
    shortId: text(n.shortId),
    albumId: text(n.albumId),
    entityId: n.entityId,
    entityType: n.entityType,
    actorId: n.actor?.id,
    data: n.data ?? {},
  });
}

export function useNotificationList() {
  const { isAuthenticated, user } = useAuth();
  const member = (isAuthenticated && user?.id) || null;
  const { clearNotif, refresh } = useNotifications();
  const client = useQueryClient();
  const guard = useAnswerGuard();
  // The load the member asked for ("Retry" or a pull), while it runs.
  const [reload, setReload] = useState<'full' | 'pull' | null>(null);

  // The provider's operations change with its count; the load must not.
  const counts = useRef({ clearNotif, refresh });
  useEffect(() => {
    counts.current = { clearNotif, refresh };
  }, [clearNotif, refresh]);

  // Every answer: all rows read when anything was unread, the bell cleared, the read-all, then
  // the recount (after the read-all, so that it already reflects it).
  const rowsOf = useCallback<RowsOfPage>((page, current) => {
    const unread = page.unreadCount > 0;
    if (current()) {
      void (async () => {
        if (unread) {
          counts.current.clearNotif();
          await (await work()).markAllNotificationsRead();
          if (!current()) return;
        }
        void counts.current.refresh();
      })();
    }
    return unread ? page.notifications.map(asRead) : page.notifications;
  }, []);

  const query = useNotificationsQuery(member, rowsOf);
  const { refetch } = query;

  /** A full load (loading rows), or a pull-to-refresh. */
  const load = useCallback(
    (pull = false) => {
      setReload(pull ? 'pull' : 'full');
      return refetch().then(() => setReload(null));
    },
    [refetch]
  );

  useEffect(() => {
    if (!member) return;
    const patch = (change: (rows: Notification[]) => Notification[]) =>
      patchNotificationRows(client, member, change);
    const off = realtime.on((event: RealtimeEvent) => {
      const payload = event.payload;
      if (!payload || typeof payload !== 'object') return;
      switch (event.type) {
        case 'notification.created': {
          const raw = payload.notification;
          if (!raw || typeof raw !== 'object') return;
          const id = idOf((raw as Record<string, unknown>).id);
          if (!id) return;
          const current = guard();
          void work().then((w) => {
            if (!current()) return;
            patch((list) => {
              const next = list.some((n) => n.id === id)
                ? list
                : [w.normalizeNotification(raw), ...list].slice(0, MAX_ROWS);
              return next.map((n) => (n.id === id ? asRead(n) : n));
            });
            void w.markNotificationRead(id);
          });
          break;
        }
        case 'notification.read': {
          const id = idOf(payload.notification_id);
          if (id) patch((list) => list.map((n) => (n.id === id ? asRead(n) : n)));
          break;
        }
        case 'notification.deleted': {
          const id = idOf(payload.notification_id);
          if (id) patch((list) => list.filter((n) => n.id !== id));
          break;
        }
        case 'notification.read_all':
          patch((list) => list.map(asRead));
          break;
        default:
          break;
      }
    });
    return off;
  }, [member, client, guard]);

  /** Deletes one row at the service; false (and the row stays) when that failed. */
  const remove = useCallback(
    async (id: string): Promise<boolean> => {
      const current = guard();
      try {
        await (await work()).deleteNotification(id);
      } catch {
        return false;
      }
      if (member && current())
        patchNotificationRows(client, member, (list) => list.filter((n) => n.id !== id));
      return true;
    },
    [client, guard, member]
  );

  const failure = query.error;
  return {
    rows: query.data ?? EMPTY,
    // At first, and during a load that is not a pull.
    loading: query.isPending || reload === 'full',
    refreshing: reload === 'pull',
    error: failure
      ? failure instanceof Error && failure.message
        ? failure.message
        : LOAD_FAILED_MESSAGE
      : null,
    load,
    remove,
  };
}
