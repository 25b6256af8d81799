// Which screen a notification opens, from its type and the ids it carries. The answer is always
// one of the app's own routes with the id as a route parameter, so nothing in a push's data can
// lead outside the app or to another route than the one its type names.
export interface NotificationTargetInput {
  type?: string | null;
  contentType?: string | null;
  contentId?: string | null;
  postId?: string | null;
  videoId?: string | null;
  shortId?: string | null;
  albumId?: string | null;
  privateMessageId?: string | null;
  actorId?: string | null;
  entityId?: string | null;
  entityType?: string | null;
  data?: Record<string, unknown> | null;
}

export type NotificationTarget =
  | { pathname: '/wallet'; params?: undefined }
  | { pathname: '/inbox/[id]'; params: { id: string } }
  | { pathname: '/creator/[id]'; params: { id: string } }
  | { pathname: '/videos/[id]'; params: { id: string } }
  | { pathname: '/album/[id]'; params: { id: string } }
  | { pathname: '/post/[id]'; params: { id: string } }
  | { pathname: '/shorts'; params: { startId: string } };

export const WALLET_TYPES = new Set([
  'wallet',
  'payout',
  'withdrawal',
  'payment',
  'purchase',
  'referral_reward',
  'subscription_renewed',
  'subscription_renewal_failed',
]);
const MESSAGE_TYPES = new Set(['private_message', 'private_message_reply']);
const CREATOR_TYPES = new Set(['subscribe', 'creator', 'subscription']);
const CONTENT_KINDS = new Set(['post', 'video', 'short', 'album']);

const present = (v: unknown) => v !== undefined && v !== null;
const isSet = (v: unknown) => present(v) && v !== false && v !== 0 && v !== '' && !Number.isNaN(v);

function firstSet(...values: unknown[]): unknown {
  for (const v of values) if (isSet(v)) return v;
  return undefined;
}

/** An id as route text: only text and numbers are ids; anything else is none. */
function idText(v: unknown): string | null {
  if (!isSet(v)) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

const text = (v: unknown) => (present(v) ? String(v) : undefined);

/** The route a notification opens, or null when it concerns nothing the app can show. */
export function resolveNotificationTarget(
  input: NotificationTargetInput
): NotificationTarget | null {
  const data = input.data && typeof input.data === 'object' ? input.data : {};
  const type = present(input.type) ? String(input.type) : (text(data.type) ?? '');

  if (WALLET_TYPES.has(type)) return { pathname: '/wallet' };

  if (MESSAGE_TYPES.has(type)) {
    const id = idText(
      present(input.privateMessageId)
        ? input.privateMessageId
        : firstSet(data.private_message_id, data.privateMessageId, input.contentId)
    );
    return id ? { pathname: '/inbox/[id]', params: { id } } : null;
  }

  if (CREATOR_TYPES.has(type)) {
    const id = idText(
      present(input.actorId)
        ? input.actorId
        : firstSet(data.actor_id, data.actorId, data.creator_id)
    );
    return id ? { pathname: '/creator/[id]', params: { id } } : null;
  }

  const entityType = present(input.entityType)
    ? input.entityType
    : present(data.entity_type)
      ? data.entity_type
      : data.entityType;
  const entityId = present(input.entityId)
    ? input.entityId
    : present(data.entity_id)
      ? data.entity_id
      : data.entityId;
  const entityKind = isSet(entityType) && CONTENT_KINDS.has(String(entityType));

  let kind = present(input.contentType)
    ? input.contentType
    : firstSet(data.content_type, data.contentType);
  if (!isSet(kind) && entityKind) kind = entityType;

  let rawId = present(input.contentId)
    ? input.contentId
    : present(input.postId)
      ? input.postId
      : firstSet(data.content_id, data.post_id);
  if (!isSet(rawId) && isSet(entityId) && entityKind) rawId = entityId;
  const id = idText(rawId);
  if (!id) return null;

  switch (String(kind ?? '')) {
    case 'video':
      return { pathname: '/videos/[id]', params: { id: idText(input.videoId) ?? id } };
    case 'short':
      return { pathname: '/shorts', params: { startId: idText(input.shortId) ?? id } };
    case 'album':
      return { pathname: '/album/[id]', params: { id: idText(input.albumId) ?? id } };
    default:
      return { pathname: '/post/[id]', params: { id } };
  }
}
