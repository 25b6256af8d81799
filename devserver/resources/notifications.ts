// Notifications: each member's list (newest first, a page at a time), read, read all, delete, and
// the phones' push tokens. Other resources call `notify` when a member likes, comments,
// subscribes or pays; the owner then gets "notification.created" on the realtime channel, and a
// push is recorded for each phone registered to them (nothing is delivered from here).
import { fail, ok, type DevApp } from '../app';
import type { DevState } from '../state';
import type { DevRequest } from '../types';

export const NOTIFICATIONS_PAGE = 20;
const MAX_TOKEN_LENGTH = 4096;
const PLATFORMS = new Set(['android', 'ios', 'web']);

export interface DevNotification {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  actorId: string | null;
  /** Reference fields as the service sends them (post_id, content_type, album_id…). */
  refs: Record<string, string>;
  read: boolean;
  createdAt: string;
}

/** A push the service would send: to which phone, for whom, with what data. */
export interface DevPush {
  token: string;
  userId: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface DevNotificationTables {
  byId: Map<string, DevNotification>;
  /** push token → the member and platform it was registered for */
  pushTokens: Map<string, { userId: string; platform: string }>;
  pushesSent: DevPush[];
}

const tables = new WeakMap<DevState, DevNotificationTables>();

/** The notification tables of one stand-in instance, made on first use. */
export function notificationsOf(state: DevState): DevNotificationTables {
  let t = tables.get(state);
  if (!t) {
    t = { byId: new Map(), pushTokens: new Map(), pushesSent: [] };
    tables.set(state, t);
  }
  return t;
}

export function notificationJson(state: DevState, n: DevNotification) {
  const actor = n.actorId ? state.users.get(n.actorId) : undefined;
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    is_read: n.read,
    created_at: n.createdAt,
    ...(actor
      ? {
          actor: {
            id: actor.id,
            name: actor.name,
            username: actor.username,
            avatar_url: actor.avatarUrl,
          },
        }
      : {}),
    ...n.refs,
    data: { ...n.refs, ...(n.actorId ? { actor_id: n.actorId } : {}) },
  };
}

export interface NotifyInput {
  type: string;
  /** Who did it; a member is never notified of their own doing. */
  actorId: string;
  title: string;
  body?: string;
  refs?: Record<string, string>;
}

/** Records a notification for `userId` and tells them: a realtime event, and a push per phone. */
export function notify(state: DevState, userId: string, input: NotifyInput) {
  if (userId === input.actorId || !state.users.has(userId)) return null;
  const t = notificationsOf(state);
  const n: DevNotification = {
    id: state.newId('ntf'),
    userId,
    type: input.type,
    title: input.title,
    body: input.body ?? '',
    actorId: input.actorId,
    refs: input.refs ?? {},
    read: false,
    createdAt: new Date().toISOString(),
  };
  t.byId.set(n.id, n);
  state.emitEvent(
    userId,
    'notification.created',
    { notification: notificationJson(state, n) },
    n.id
  );
  for (const [token, owner] of t.pushTokens) {
    if (owner.userId !== userId) continue;
    t.pushesSent.push({
      token,
      userId,
      title: n.title,
      body: n.body,
      data: { type: n.type, notification_id: n.id, ...n.refs, actor_id: input.actorId },
    });
  }
  return n;
}

const mine = (state: DevState, userId: string) =>
  [...notificationsOf(state).byId.values()].filter((n) => n.userId === userId).reverse(); // newest first: the table keeps them in the order they came

function bodyRecord(req: DevRequest): Record<string, unknown> | null {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

function tokenOf(b: Record<string, unknown>): string | null {
  const token = b.token;
  if (typeof token !== 'string') return null;
  const t = token.trim();
  return t && t.length <= MAX_TOKEN_LENGTH ? t : null;
}

export function registerNotifications(app: DevApp) {
  const { state } = app;
  const t = () => notificationsOf(state);
  const own = (req: DevRequest) => {
    const n = t().byId.get(req.params.id!);
    return n && n.userId === req.userId ? n : undefined;
  };
  const notFound = () => fail(404, 'Notification not found.', 'NOT_FOUND');

  // Before "/notifications/:id": these paths would match it too.
  app.on('POST', '/notifications/push-token', (req) => {
    const b = bodyRecord(req);
    if (!b) return fail(400, 'Send a JSON object.', 'INVALID_BODY');
    const token = tokenOf(b);
    if (!token) return fail(400, 'A push token is required.', 'INVALID_TOKEN');
    const platform = typeof b.platform === 'string' ? b.platform : '';
    if (!PLATFORMS.has(platform)) return fail(400, 'Unknown platform.', 'INVALID_PLATFORM');
    // A token names one phone: registering it for a member takes it off whoever had it.
    t().pushTokens.set(token, { userId: req.userId!, platform });
    return ok({ registered: true });
  });

  app.on('DELETE', '/notifications/push-token', (req) => {
    const b = bodyRecord(req);
    if (!b) return fail(400, 'Send a JSON object.', 'INVALID_BODY');
    const token = tokenOf(b);
    if (!token) return fail(400, 'A push token is required.', 'INVALID_TOKEN');
    const held = t().pushTokens.get(token);
    // Only the member it is registered for can take it off.
    const removed = held?.userId === req.userId;
    if (removed) t().pushTokens.delete(token);
    return ok({ removed });
  });

  app.on('POST', '/notifications/read-all', (req) => {
    for (const n of mine(state, req.userId!)) n.read = true;
    state.emitEvent(req.userId!, 'notification.read_all', {});
    return ok({ read_all: true });
  });

  app.on('GET', '/notifications', (req) => {
    const raw = req.query.get('page') ?? '1';
    const page = /^\d{1,6}$/.test(raw) ? Math.max(1, Number(raw)) : NaN;
    if (!Number.isFinite(page))
      return fail(400, 'The page must be a positive number.', 'INVALID_PAGE');
    const all = mine(state, req.userId!);
    const start = (page - 1) * NOTIFICATIONS_PAGE;
    return ok({
      notifications: all
        .slice(start, start + NOTIFICATIONS_PAGE)
        .map((n) => notificationJson(state, n)),
      unread_count: all.filter((n) => !n.read).length,
      page,
      has_more: start + NOTIFICATIONS_PAGE < all.length,
    });
  });

  app.on('PUT', '/notifications/:id/read', (req) => {
    const n = own(req);
    if (!n) return notFound();
    if (!n.read) {
      n.read = true;
      state.emitEvent(req.userId!, 'notification.read', { notification_id: n.id }, n.id);
    }
    return ok({ read: true });
  });

  app.on('DELETE', '/notifications/:id', (req) => {
    const n = own(req);
    if (!n) return notFound();
    t().byId.delete(n.id);
    state.emitEvent(req.userId!, 'notification.deleted', { notification_id: n.id }, n.id);
    return ok({ deleted: true });
  });
}
