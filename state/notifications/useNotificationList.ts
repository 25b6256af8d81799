// The notifications screen's list: the first page, marked read on opening (the bell goes to 0),
// new arrivals in front and read at once, and deletions. Answers that land after the screen
// closed or the member changed write nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getSessionEpoch } from '../../lib/session';
import type { Notification } from '../../services/notifications';
import { realtime, type RealtimeEvent } from '../../services/realtime';
import { useAuth } from '../auth/AuthProvider';
import { loadNotificationsWork as work } from './loadWork';
import { useNotifications } from './NotificationsProvider';
import { useMounted } from '../../lib/useMounted';

export const MAX_ROWS = 100;
export const LOAD_FAILED_MESSAGE = 'Failed to load notifications';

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
  const [rows, setRows] = useState<Notification[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The provider's operations change with its count; the load must not.
  const counts = useRef({ clearNotif, refresh });
  useEffect(() => {
    counts.current = { clearNotif, refresh };
  }, [clearNotif, refresh]);

  const alive = useMounted();

  // The page, the read-all and the recount; the loading flags are set by whoever starts it.
  const fetchPage = useCallback(() => {
    const epoch = getSessionEpoch();
    const current = () => alive.current && getSessionEpoch() === epoch;
    const settle = () => {
      setLoading(false);
      setRefreshing(false);
    };
    return work()
      .then((w) => w.getNotifications(1))
      .then(
        async (page) => {
          if (!current()) return;
          const unread = page.unreadCount > 0;
          setRows(unread ? page.notifications.map(asRead) : page.notifications);
          settle();
          if (unread) {
            counts.current.clearNotif();
            // The recount after the read-all, so that it already reflects it.
            await (await work()).markAllNotificationsRead();
            if (!current()) return;
          }
          void counts.current.refresh();
        },
        (e: unknown) => {
          if (!current()) return;
          setError(e instanceof Error && e.message ? e.message : LOAD_FAILED_MESSAGE);
          settle();
        }
      );
  }, [alive]);

  /** A full load (loading rows), or a pull-to-refresh. */
  const load = useCallback(
    (pull = false) => {
      if (pull) setRefreshing(true);
      else setLoading(true);
      setError(null);
      return fetchPage();
    },
    [fetchPage]
  );

  // The screen opens loading; a member who signs in meanwhile loads again.
  useEffect(() => {
    if (member) void fetchPage();
  }, [member, fetchPage]);

  useEffect(() => {
    if (!member) return;
    const off = realtime.on((event: RealtimeEvent) => {
      const payload = event.payload;
      if (!payload || typeof payload !== 'object') return;
      switch (event.type) {
        case 'notification.created': {
          const raw = payload.notification;
          if (!raw || typeof raw !== 'object') return;
          const id = idOf((raw as Record<string, unknown>).id);
          if (!id) return;
          void work().then((w) => {
            if (!alive.current) return;
            setRows((list) => {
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
          if (id) setRows((list) => list.map((n) => (n.id === id ? asRead(n) : n)));
          break;
        }
        case 'notification.deleted': {
          const id = idOf(payload.notification_id);
          if (id) setRows((list) => list.filter((n) => n.id !== id));
          break;
        }
        case 'notification.read_all':
          setRows((list) => list.map(asRead));
          break;
        default:
          break;
      }
    });
    return off;
  }, [member, alive]);

  /** Deletes one row at the service; false (and the row stays) when that failed. */
  const remove = useCallback(
    async (id: string): Promise<boolean> => {
      const epoch = getSessionEpoch();
      try {
        await (await work()).deleteNotification(id);
      } catch {
        return false;
      }
      if (alive.current && getSessionEpoch() === epoch) {
        setRows((list) => list.filter((n) => n.id !== id));
      }
      return true;
    },
    [alive]
  );

  return { rows, loading, refreshing, error, load, remove };
}
