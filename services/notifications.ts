// The member's notifications at the service (the first page, read, read all, delete) and this
// phone's push token, plus the one record every screen sees, whatever spelling the service sent.
import { getAccessToken } from '../lib/session';
import { asArray, asRecord } from '../lib/normalize';
import { pathSegment, request } from './api';

export interface NotificationActor {
  id: string;
  name: string;
  username: string;
  avatarUrl: string | null;
}

export interface NotificationPreview {
  thumbnail: unknown;
  title: unknown;
  caption: unknown;
  body: unknown;
}

export interface Notification {
  id: string;
  type: string;
  title: string;
  body: string;
  isRead: boolean;
  read: boolean;
  createdAt: unknown;
  actor?: NotificationActor;
  postId?: unknown;
  contentId?: unknown;
  contentType?: unknown;
  chatRoomId?: unknown;
  videoId?: unknown;
  shortId?: unknown;
  albumId?: unknown;
  entityId?: string;
  entityType?: string;
  preview?: NotificationPreview | null;
  /** The raw data map; absent only in the record made for a value that was not set. */
  data?: Record<string, unknown>;
}

export interface NotificationPage {
  notifications: Notification[];
  unreadCount: number;
}

const CONTENT_KINDS = new Set(['post', 'video', 'short', 'album']);

/** Neither absent, null, false, 0 nor the empty text. */
const isSet = (v: unknown) =>
  v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && !Number.isNaN(v);

/** The first value that is set. */
function firstSet(...values: unknown[]): unknown {
  for (const v of values) if (isSet(v)) return v;
  return undefined;
}

/** The first value that is neither absent nor null. */
function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (v !== undefined && v !== null) return v;
  return undefined;
}

const randomId = () => String(Math.random());

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}

function actorOf(raw: Record<string, unknown>, data: Record<string, unknown>) {
  const src = asRecord(firstSet(raw.actor, raw.sender, raw.user));
  const id = firstSet(
    src.id,
    src.user_id,
    raw.actor_id,
    raw.actorId,
    raw.sender_id,
    data.actor_id,
    data.actorId
  );
  if (id === undefined) return undefined;
  const name = firstSet(
    src.name,
    src.full_name,
    src.display_name,
    src.username,
    raw.actor_name,
    data.actor_name
  );
  const username = firstSet(src.username, raw.actor_username, data.actor_username);
  const avatar = firstSet(
    src.avatarUrl,
    src.avatar_url,
    src.profile_picture_url,
    raw.avatar_url,
    data.avatar_url,
    data.actor_avatar
  );
  return {
    id: textOf(id),
    name: name !== undefined ? textOf(name) : 'Kavlora User',
    username: username !== undefined ? textOf(username) : 'user',
    avatarUrl: avatar !== undefined ? textOf(avatar) : null,
  };
}

function previewOf(source: unknown): NotificationPreview | null {
  if (!isSet(source)) return null;
  const p = asRecord(source);
  const field = (k: string) => firstPresent(p[k]) ?? null;
  return {
    thumbnail: field('thumbnail'),
    title: field('title'),
    caption: field('caption'),
    body: field('body'),
  };
}

/** One notification from any shape the service sends, in a list or inside a realtime event. */
export function normalizeNotification(raw: unknown): Notification {
  if (!isSet(raw)) {
    return {
      id: randomId(),
      type: 'system',
      title: 'Notification',
      body: '',
      isRead: true,
      read: true,
      createdAt: new Date().toISOString(),
    };
  }
  const r = asRecord(raw);
  const data = isSet(r.data) ? asRecord(r.data) : {};
  const id = firstSet(r.id, r.notification_id, r._id, data.id, data.notification_id);
  const readValue = firstPresent(r.isRead, r.read, r.is_read);
  const isRead = readValue === undefined ? false : Boolean(readValue) && readValue !== 'false';
  const entityId = firstSet(r.entity_id, r.entityId, data.entity_id, data.entityId);
  const entityTypeRaw = firstSet(r.entity_type, r.entityType, data.entity_type, data.entityType);
  const entityType = entityTypeRaw !== undefined ? textOf(entityTypeRaw) : undefined;
  const isContentEntity = entityType !== undefined && CONTENT_KINDS.has(entityType);

  const n: Notification = {
    id: id !== undefined ? textOf(id) : randomId(),
    type: textOf(firstSet(r.type, data.type) ?? 'system'),
    title: textOf(firstSet(r.title, data.title) ?? 'Notification'),
    body: textOf(firstSet(r.body, r.message, data.body) ?? ''),
    isRead,
    read: isRead,
    createdAt: firstSet(r.createdAt, r.created_at, r.timestamp) ?? new Date().toISOString(),
    preview: previewOf(firstSet(r.preview, data.preview, data.preview_content)),
    data,
  };
  const actor = actorOf(r, data);
  if (actor) n.actor = actor;

  const postId =
    firstSet(r.postId, r.post_id, data.postId, data.post_id) ??
    (entityType === 'post' ? entityId : undefined);
  const contentId =
    firstSet(r.contentId, r.content_id, data.contentId, data.content_id) ??
    (isContentEntity ? entityId : undefined);
  const contentType =
    firstSet(r.contentType, r.content_type, data.contentType, data.content_type) ??
    (isContentEntity ? entityType : undefined);
  const fields: [keyof Notification, unknown][] = [
    ['postId', postId],
    ['contentId', contentId],
    ['contentType', contentType],
    ['chatRoomId', firstSet(r.chatRoomId, r.chat_room_id, data.chatRoomId, data.chat_room_id)],
    ['videoId', firstSet(r.videoId, r.video_id, data.videoId, data.video_id)],
    ['shortId', firstSet(r.shortId, r.short_id, data.shortId, data.short_id)],
    ['albumId', firstSet(r.albumId, r.album_id, data.albumId, data.album_id)],
    ['entityId', entityId !== undefined ? textOf(entityId) : undefined],
    ['entityType', entityType],
  ];
  for (const [key, value] of fields) {
    if (value !== undefined) (n as unknown as Record<string, unknown>)[key] = value;
  }
  return n;
}

const EMPTY_PAGE = (): NotificationPage => ({ notifications: [], unreadCount: 0 });

function listOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  const a = asRecord(answer);
  if (isSet(a.notifications)) return asArray(a.notifications);
  if (isSet(a.items)) return asArray(a.items);
  return [];
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The first page of the member's notifications and their unread count. */
export async function getNotifications(page = 1): Promise<NotificationPage> {
  const token = await getAccessToken();
  if (!token) return EMPTY_PAGE();
  const answer = await request(`/notifications?page=${encodeURIComponent(String(page))}`, {
    token,
  });
  const notifications = listOf(answer).map(normalizeNotification);
  const a = asRecord(answer);
  const unreadCount = isNumber(a.unreadCount)
    ? a.unreadCount
    : isNumber(a.unread_count)
      ? a.unread_count
      : notifications.filter((n) => !n.isRead).length;
  return { notifications, unreadCount: Math.max(0, unreadCount) };
}

/** Marks one notification read; the outcome is not reported. */
export async function markNotificationRead(id: string): Promise<void> {
  try {
    const token = await getAccessToken();
    if (!token) return;
    await request(`/notifications/${pathSegment(id)}/read`, { method: 'PUT', token });
  } catch {
    // The next load shows it read or not, as the service has it.
  }
}

/** Marks every notification read; the outcome is not reported. */
export async function markAllNotificationsRead(): Promise<void> {
  try {
    const token = await getAccessToken();
    if (!token) return;
    await request('/notifications/read-all', { method: 'POST', token });
  } catch {
    // As above.
  }
}

/** Deletes one notification; a failure reaches the caller, which keeps the row. */
export async function deleteNotification(id: string): Promise<void> {
  const token = await getAccessToken();
  if (!token) return;
  await request(`/notifications/${pathSegment(id)}`, { method: 'DELETE', token });
}

/** Registers this phone's push token for the signed-in member; false when it did not go. */
export async function registerPushTokenToBackend(
  token: string,
  platform: string
): Promise<boolean> {
  try {
    const access = await getAccessToken();
    if (!access) return false;
    await request('/notifications/push-token', {
      method: 'POST',
      token: access,
      body: { token, platform },
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Takes this phone's push token away from the member at sign-out, sent with the session's own
 * access token (the stored one is about to go); false when it did not go.
 */
export async function unregisterPushToken(token: string, accessToken: string): Promise<boolean> {
  try {
    await request('/notifications/push-token', {
      method: 'DELETE',
      token: accessToken,
      body: { token },
    });
    return true;
  } catch {
    return false;
  }
}
