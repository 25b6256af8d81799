// Private messages between members and creators: each member's inbox, outbox and waiting box,
// replies, read marks, restrictions (a restricted sender's messages wait for approval), the
// creators' messaging settings, delivery prices charged from the wallet ledger with idempotency
// keys, paid attachments and their purchases, and the files of attachments served at private
// addresses. Every change is told to both sides over the realtime channel.
import { randomBytes } from 'node:crypto';

import { fail, ok, type DevApp, type DevRequest } from '../app';
import type { DevState } from '../state';
import type { DevMedia } from '../types';
import { LOCKED_CREATORS } from './creators';
import { studioOf } from './creatorStudio';
import { idempotencyKey, recalled, remember } from './idempotency';
import { rangeAnswer } from './media';
import { bodyOf, refuse, refusing } from './moneyInput';
import { activeSubscription, chargeForAccess } from './paidAccess';

export const MAX_BODY_CHARS = 5000;
export const MAX_ATTACHMENTS = 10;
export const MAX_ATTACHMENT_PRICE = 1_000_000;

type Box = 'inbox' | 'outbox' | 'waiting';
type Status = 'sent' | 'read' | 'replied' | 'waiting';
type MediaType = 'image' | 'video' | 'file';
export type WhoCanMessage = 'everyone' | 'subscribers' | 'none';

export interface DevPmAttachment {
  id: string;
  messageId: string;
  ownerId: string;
  mediaId: string;
  mediaType: MediaType;
  price: number;
  /** The secret part of the file's address. */
  token: string;
}

export interface DevPrivateMessage {
  id: string;
  rootId: string; // its own id for the opening message
  parentId: string | null;
  senderId: string;
  recipientId: string;
  threadCreatorId: string;
  body: string;
  status: Status;
  readAt: string | null;
  repliedAt: string | null;
  createdAt: string;
  attachmentIds: string[];
  /** Members who deleted it for themselves. */
  hiddenFor: Set<string>;
  charged: number;
}

type NewPrivateMessage = Pick<
  DevPrivateMessage,
  'id' | 'senderId' | 'recipientId' | 'threadCreatorId' | 'body'
> &
  Partial<DevPrivateMessage>;

/**
 * A message as it is first stored: sent now, unread, unanswered, seen by both, nothing attached
 * or charged; it opens a correspondence of its own unless `rootId` and `parentId` say otherwise.
 */
export function newPrivateMessage(m: NewPrivateMessage): DevPrivateMessage {
  return {
    rootId: m.id,
    parentId: null,
    status: 'sent',
    readAt: null,
    repliedAt: null,
    createdAt: new Date().toISOString(),
    attachmentIds: [],
    hiddenFor: new Set(),
    charged: 0,
    ...m,
  };
}

export interface DevMessagingSettings {
  price: number;
  whoCanMessage: WhoCanMessage;
}

export interface DevPrivateMessageTables {
  messages: Map<string, DevPrivateMessage>;
  attachments: Map<string, DevPmAttachment>;
  /** member id → attachment ids bought */
  purchases: Map<string, Set<string>>;
  /** recipient id → senders whose messages wait */
  restrictions: Map<string, Set<string>>;
  /** creator id → settings set here (tests, seed) */
  settings: Map<string, DevMessagingSettings>;
  seeded: boolean;
}

const tables = new WeakMap<DevState, DevPrivateMessageTables>();
let counter = 0;
const newId = (prefix: string) => `${prefix}_${Date.now().toString(36)}${(counter += 1)}`;

export function privateMessagesOf(state: DevState): DevPrivateMessageTables {
  let t = tables.get(state);
  if (!t) {
    t = {
      messages: new Map(),
      attachments: new Map(),
      purchases: new Map(),
      restrictions: new Map(),
      settings: new Map(),
      seeded: false,
    };
    tables.set(state, t);
  }
  if (!t.seeded) {
    t.seeded = true;
    seed(state, t);
  }
  return t;
}

// Amara charges for delivery, Kelechi is free, Zainab takes messages from subscribers only.
const DEFAULT_SETTINGS: Record<string, DevMessagingSettings> = {
  u_creator_amara: { price: 500, whoCanMessage: 'everyone' },
  u_creator_kelechi: { price: 0, whoCanMessage: 'everyone' },
};

/** A creator's messaging settings: set here, else the creator's studio choices, else defaults. */
export function messagingSettingsOf(state: DevState, creatorId: string): DevMessagingSettings {
  const t = privateMessagesOf(state);
  const own = t.settings.get(creatorId);
  if (own) return own;
  const studio = studioOf(state).settings.get(creatorId);
  if (studio) {
    return {
      price: studio.private_message_price,
      whoCanMessage: !studio.private_inbox_enabled ? 'none' : studio.who_can_message,
    };
  }
  return (
    DEFAULT_SETTINGS[creatorId] ?? {
      price: 0,
      whoCanMessage: LOCKED_CREATORS.has(creatorId) ? 'subscribers' : 'everyone',
    }
  );
}

export function setMessagingSettings(
  state: DevState,
  creatorId: string,
  settings: DevMessagingSettings
) {
  privateMessagesOf(state).settings.set(creatorId, settings);
}

const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

function seed(state: DevState, t: DevPrivateMessageTables) {
  const put = (m: Omit<DevPrivateMessage, 'hiddenFor' | 'charged' | 'attachmentIds'>) => {
    if (!state.users.has(m.senderId) || !state.users.has(m.recipientId)) return;
    t.messages.set(m.id, newPrivateMessage(m));
  };
  put({
    id: 'pm_seed_1',
    rootId: 'pm_seed_1',
    parentId: null,
    senderId: 'u_demo',
    recipientId: 'u_creator_amara',
    threadCreatorId: 'u_creator_amara',
    body: 'Hi Amara! Loved the Lagos golden hour set. Any tips for shooting on a phone?',
    status: 'replied',
    readAt: minutesAgo(60 * 26),
    repliedAt: minutesAgo(60 * 25),
    createdAt: minutesAgo(60 * 27),
  });
  put({
    id: 'pm_seed_2',
    rootId: 'pm_seed_1',
    parentId: 'pm_seed_1',
    senderId: 'u_creator_amara',
    recipientId: 'u_demo',
    threadCreatorId: 'u_creator_amara',
    body: 'Thank you! Shoot just after sunrise and lock the exposure on the sky.',
    status: 'sent',
    readAt: null,
    repliedAt: null,
    createdAt: minutesAgo(60 * 25),
  });
  put({
    id: 'pm_seed_3',
    rootId: 'pm_seed_3',
    parentId: null,
    senderId: 'u_creator_kelechi',
    recipientId: 'u_demo',
    threadCreatorId: 'u_creator_kelechi',
    body: 'Thanks for subscribing! New beat pack drops on Friday.',
    status: 'sent',
    readAt: null,
    repliedAt: null,
    createdAt: minutesAgo(90),
  });
  put({
    id: 'pm_seed_4',
    rootId: 'pm_seed_4',
    parentId: null,
    senderId: 'u_2fa',
    recipientId: 'u_creator_kelechi',
    threadCreatorId: 'u_creator_kelechi',
    body: 'Could you make a longer version of the last track?',
    status: 'sent',
    readAt: null,
    repliedAt: null,
    createdAt: minutesAgo(45),
  });
}

// ---- reading ----

const rootsOf = (t: DevPrivateMessageTables) =>
  [...t.messages.values()].filter((m) => m.parentId === null);

const repliesOf = (t: DevPrivateMessageTables, rootId: string) =>
  [...t.messages.values()]
    .filter((m) => m.rootId === rootId && m.parentId !== null)
    .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));

function inBox(m: DevPrivateMessage, box: Box, userId: string) {
  if (m.hiddenFor.has(userId)) return false;
  if (box === 'outbox') return m.senderId === userId;
  if (m.recipientId !== userId) return false;
  return box === 'waiting' ? m.status === 'waiting' : m.status !== 'waiting';
}

const isParty = (m: DevPrivateMessage, userId: string) =>
  m.senderId === userId || m.recipientId === userId;

/** The file of an attachment at its private address (given only to those who may see it). */
function attachmentAddress(app: DevApp, a: DevPmAttachment, media: DevMedia | undefined) {
  const ext = /\.([a-z0-9]{1,5})$/i.exec(media?.fileName ?? '')?.[1]?.toLowerCase() ?? 'bin';
  return `${app.origin}/media/pm/${encodeURIComponent(a.id)}/${a.token}/file.${ext}`;
}

function canSee(state: DevState, a: DevPmAttachment, viewerId: string) {
  return (
    a.price <= 0 ||
    a.ownerId === viewerId ||
    (privateMessagesOf(state).purchases.get(viewerId)?.has(a.id) ?? false)
  );
}

function attachmentJson(app: DevApp, a: DevPmAttachment, viewerId: string) {
  const media = app.state.media.get(a.mediaId);
  const open = canSee(app.state, a, viewerId);
  return {
    id: a.id,
    media_type: a.mediaType,
    media_url: open ? attachmentAddress(app, a, media) : null,
    thumbnail_url: null,
    is_locked: !open,
    price: a.price,
    ...(open && media ? { file_name: media.fileName, mime_type: media.mimeType } : {}),
  };
}

function messageJson(app: DevApp, m: DevPrivateMessage, viewerId: string) {
  const { state } = app;
  const t = privateMessagesOf(state);
  const sender = state.users.get(m.senderId);
  const recipient = state.users.get(m.recipientId);
  const replies = m.parentId === null ? repliesOf(t, m.id) : [];
  return {
    id: m.id,
    sender_id: m.senderId,
    sender_username: sender?.username ?? null,
    sender_name: sender?.name ?? null,
    sender_avatar: sender?.avatarUrl ?? null,
    recipient_id: m.recipientId,
    recipient_username: recipient?.username ?? null,
    recipient_name: recipient?.name ?? null,
    recipient_avatar: recipient?.avatarUrl ?? null,
    thread_creator_id: m.threadCreatorId,
    status: m.status,
    read_at: m.readAt,
    replied_at: m.repliedAt,
    reply_count: replies.length,
    body: m.body,
    created_at: m.createdAt,
    attachments: m.attachmentIds
      .map((id) => t.attachments.get(id))
      .filter((a): a is DevPmAttachment => !!a)
      .map((a) => attachmentJson(app, a, viewerId)),
    ...(m.parentId !== null ? { parent_message_id: m.parentId } : {}),
  };
}

function rootWithThread(app: DevApp, root: DevPrivateMessage, viewerId: string) {
  const t = privateMessagesOf(app.state);
  const replies = repliesOf(t, root.id).map((r) => messageJson(app, r, viewerId));
  const first = messageJson(app, root, viewerId);
  return { ...first, thread: [first, ...replies] };
}

const newestFirst = (a: DevPrivateMessage, b: DevPrivateMessage) => {
  const at = (m: DevPrivateMessage) => m.repliedAt ?? m.createdAt;
  return at(a) < at(b) ? 1 : at(a) > at(b) ? -1 : 0;
};

// ---- reading a body ----

const MEDIA_TYPES: MediaType[] = ['image', 'video', 'file'];

interface OutgoingInput {
  mediaId: string;
  mediaType: MediaType;
  price: number;
}

function textBody(b: Record<string, unknown>): string {
  const v = b.body;
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') refuse('The message must be text.');
  const text = v.trim();
  if (text.length > MAX_BODY_CHARS)
    refuse(`A message holds at most ${MAX_BODY_CHARS} characters.`, 'MESSAGE_TOO_LONG');
  return text;
}

function keyOf(b: Record<string, unknown>): string {
  if (b.idempotency_key === undefined || b.idempotency_key === null)
    refuse('An idempotency key is required.', 'IDEMPOTENCY_KEY_REQUIRED');
  const key = idempotencyKey(b);
  if (!key) refuse('The idempotency key must be text of 1 to 200 characters.');
  return key;
}

function attachmentsOf(
  state: DevState,
  b: Record<string, unknown>,
  senderId: string,
  mayPrice: boolean
): OutgoingInput[] {
  const v = b.attachments;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) refuse('The attachments must be a list.');
  if (v.length > MAX_ATTACHMENTS) refuse(`A message holds at most ${MAX_ATTACHMENTS} attachments.`);
  return v.map((raw): OutgoingInput => {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw))
      refuse('Each attachment must be an object.');
    const a = raw as Record<string, unknown>;
    if (typeof a.media_id !== 'string' || a.media_id === '')
      refuse('Each attachment needs its media id.');
    if (!MEDIA_TYPES.includes(a.media_type as MediaType))
      refuse('An attachment is an image, a video or a file.');
    const media = state.media.get(a.media_id);
    if (!media || media.userId !== senderId)
      refuse('That upload was not found.', 'MEDIA_NOT_FOUND', 404);
    let price = 0;
    if (a.price !== undefined && a.price !== null) {
      if (typeof a.price !== 'number' || !Number.isFinite(a.price) || a.price < 0)
        refuse('The attachment price must be a number of naira.', 'INVALID_PRICE');
      if (a.price > MAX_ATTACHMENT_PRICE)
        refuse('That attachment price is too high.', 'INVALID_PRICE');
      if (Math.round(a.price * 100) !== a.price * 100)
        refuse('The attachment price has at most two decimals.', 'INVALID_PRICE');
      if (a.price > 0 && !mayPrice)
        refuse('Only the creator of this correspondence can price attachments.', 'FORBIDDEN', 403);
      price = a.price;
    }
    return { mediaId: a.media_id, mediaType: a.media_type as MediaType, price };
  });
}

function storeAttachments(t: DevPrivateMessageTables, m: DevPrivateMessage, list: OutgoingInput[]) {
  for (const a of list) {
    const id = newId('pma');
    t.attachments.set(id, {
      id,
      messageId: m.id,
      ownerId: m.senderId,
      mediaId: a.mediaId,
      mediaType: a.mediaType,
      price: a.price,
      token: randomBytes(12).toString('hex'),
    });
    m.attachmentIds.push(id);
  }
}

// ---- who may write ----

export function messagingAnswer(state: DevState, creatorId: string, memberId: string) {
  const s = messagingSettingsOf(state, creatorId);
  const subscribed = !!activeSubscription(state, memberId, creatorId);
  const blocked = state.isBlocked(creatorId, memberId) || state.isBlocked(memberId, creatorId);
  const open = s.whoCanMessage === 'everyone' || (s.whoCanMessage === 'subscribers' && subscribed);
  return {
    price: s.price > 0 ? s.price : 0,
    can_message: memberId !== creatorId && !blocked && open,
    blocked,
    subscribed,
    who_can_message: s.whoCanMessage,
  };
}

// ---- the resource ----

export function registerPrivateMessages(app: DevApp) {
  const { state } = app;
  const t = () => privateMessagesOf(state);
  const tell = (userIds: string[], type: string, payload: Record<string, unknown>, id?: string) => {
    for (const u of new Set(userIds)) state.emitEvent(u, type, payload, id);
  };
  const tellEach = (
    userIds: string[],
    type: string,
    payloadFor: (userId: string) => Record<string, unknown>,
    id?: string
  ) => {
    for (const u of new Set(userIds)) state.emitEvent(u, type, payloadFor(u), id);
  };

  app.on('GET', '/creators/:id/messaging-settings', (req) => {
    const u = state.userByIdOrUsername(req.params.id ?? '');
    if (!u || !u.isCreator) return fail(404, 'Creator not found.', 'NOT_FOUND');
    return ok(messagingAnswer(state, u.id, req.userId!));
  });

  app.on('GET', '/private-messages', (req) => {
    const box = req.query.get('box') ?? 'inbox';
    if (box !== 'inbox' && box !== 'outbox' && box !== 'waiting')
      return fail(400, 'Unknown box.', 'BAD_REQUEST');
    const me = req.userId!;
    const messages = rootsOf(t())
      .filter((m) => inBox(m, box, me))
      .sort(newestFirst)
      .map((m) => messageJson(app, m, me));
    return ok({ messages, box });
  });

  app.on('GET', '/private-messages/:id', (req) => {
    const m = t().messages.get(req.params.id ?? '');
    const me = req.userId!;
    if (!m || !isParty(m, me)) return fail(404, 'Message not found.', 'NOT_FOUND');
    const root = t().messages.get(m.rootId) ?? m;
    if (root.hiddenFor.has(me)) return fail(404, 'Message not found.', 'NOT_FOUND');
    return ok({ message: rootWithThread(app, root, me) });
  });

  app.on(
    'POST',
    '/private-messages',
    refusing((req) => {
      const b = bodyOf(req);
      const me = req.userId!;
      if (typeof b.recipient_id !== 'string' || b.recipient_id === '')
        refuse('Choose a recipient.', 'RECIPIENT_REQUIRED');
      const key = keyOf(b);
      // A repeated key answers the first message and charges nothing more.
      const earlier = recalled(state, 'private-message', me, key);
      const first = earlier ? t().messages.get(earlier) : undefined;
      if (first) return ok({ message: messageJson(app, first, me), repeated: true });

      const recipient = state.users.get(b.recipient_id);
      if (!recipient) return fail(404, 'That member was not found.', 'NOT_FOUND');
      if (recipient.id === me) return fail(400, 'You cannot message yourself.', 'SELF_MESSAGE');
      const sender = state.users.get(me)!;
      const toCreator = recipient.isCreator;
      if (!toCreator && !sender.isCreator)
        return fail(403, 'Private messages go to creators.', 'NOT_ALLOWED');
      if (state.isBlocked(recipient.id, me) || state.isBlocked(me, recipient.id))
        return fail(403, 'You cannot message this member.', 'BLOCKED');
      const threadCreatorId = toCreator ? recipient.id : me;
      let price = 0;
      if (toCreator) {
        const rules = messagingAnswer(state, recipient.id, me);
        if (!rules.can_message)
          return fail(
            403,
            rules.who_can_message === 'subscribers'
              ? 'Subscribe to this creator to send them a private message.'
              : 'This creator is not accepting private messages.',
            'NOT_ALLOWED'
          );
        price = rules.price;
      }
      const body = textBody(b);
      const list = attachmentsOf(state, b, me, threadCreatorId === me);
      if (!body && list.length === 0) refuse('Write a message first.', 'EMPTY_MESSAGE');
      if (price > 0) {
        const charged = chargeForAccess(state, me, recipient.id, price, {
          type: 'private_message',
          earnType: 'private_message_earning',
          description: `Private message to ${recipient.name}`,
        });
        if (!charged)
          return fail(
            402,
            'Your wallet balance is too low. Top up your wallet to send.',
            'INSUFFICIENT_FUNDS'
          );
      }
      const waiting = t().restrictions.get(recipient.id)?.has(me) ?? false;
      const id = newId('pm');
      const m = newPrivateMessage({
        id,
        senderId: me,
        recipientId: recipient.id,
        threadCreatorId,
        body,
        status: waiting ? 'waiting' : 'sent',
        charged: price,
      });
      storeAttachments(t(), m, list);
      t().messages.set(id, m);
      remember(state, 'private-message', me, key, id);
      state.emitEvent(
        recipient.id,
        'private_message.created',
        { message: messageJson(app, m, recipient.id), box: waiting ? 'waiting' : 'inbox' },
        id
      );
      state.emitEvent(
        me,
        'private_message.created',
        { message: messageJson(app, m, me), box: 'outbox' },
        id
      );
      return ok({ message: messageJson(app, m, me), charged: price }, 201);
    })
  );

  // Restrictions before "/private-messages/:id": the same depth of path.
  app.on(
    'POST',
    '/private-messages/restrictions',
    refusing((req) => {
      const b = bodyOf(req);
      if (typeof b.user_id !== 'string' || b.user_id === '') refuse('Choose a member.');
      const me = req.userId!;
      if (b.user_id === me) refuse('You cannot restrict yourself.');
      if (!state.users.has(b.user_id)) return fail(404, 'That member was not found.', 'NOT_FOUND');
      const set = t().restrictions.get(me) ?? new Set<string>();
      set.add(b.user_id);
      t().restrictions.set(me, set);
      return ok({ restricted: true, user_id: b.user_id });
    })
  );

  app.on('DELETE', '/private-messages/restrictions', (req) => {
    const userId = req.query.get('user_id') ?? '';
    if (!userId) return fail(400, 'Choose a member.', 'BAD_REQUEST');
    const me = req.userId!;
    t().restrictions.get(me)?.delete(userId);
    const moved = rootsOf(t()).filter(
      (m) => m.recipientId === me && m.senderId === userId && m.status === 'waiting'
    );
    for (const m of moved) {
      m.status = 'sent';
      tell([me, m.senderId], 'private_message.approved', { message_id: m.id }, m.id);
    }
    return ok({ allowed: true, approved: moved.length });
  });

  app.on(
    'POST',
    '/private-messages/:id',
    refusing((req) => {
      const me = req.userId!;
      const parent = t().messages.get(req.params.id ?? '');
      if (!parent || !isParty(parent, me)) return fail(404, 'Message not found.', 'NOT_FOUND');
      const root = t().messages.get(parent.rootId) ?? parent;
      const b = bodyOf(req);
      if (b.recipient_id !== undefined) refuse('A reply goes to its correspondence.');
      const key = keyOf(b);
      const earlier = recalled(state, 'private-reply', me, key);
      const first = earlier ? t().messages.get(earlier) : undefined;
      if (first) return ok({ message: messageJson(app, first, me), repeated: true });
      if (root.status === 'waiting' && root.recipientId === me)
        return fail(409, 'Approve this message before replying.', 'WAITING');
      const other = root.senderId === me ? root.recipientId : root.senderId;
      if (state.isBlocked(other, me) || state.isBlocked(me, other))
        return fail(403, 'You cannot message this member.', 'BLOCKED');
      const body = textBody(b);
      const list = attachmentsOf(state, b, me, root.threadCreatorId === me);
      if (!body && list.length === 0) refuse('Write a message first.', 'EMPTY_MESSAGE');
      const id = newId('pm');
      const now = new Date().toISOString();
      const reply = newPrivateMessage({
        id,
        rootId: root.id,
        parentId: parent.id,
        senderId: me,
        recipientId: other,
        threadCreatorId: root.threadCreatorId,
        body,
        createdAt: now,
      });
      storeAttachments(t(), reply, list);
      t().messages.set(id, reply);
      remember(state, 'private-reply', me, key, id);
      root.repliedAt = now;
      if (root.recipientId === me) root.status = 'replied';
      // A new reply brings a hidden correspondence back to whoever had deleted it.
      root.hiddenFor.clear();
      tellEach(
        [root.senderId, root.recipientId],
        'private_message.reply_created',
        (u) => ({
          reply: messageJson(app, reply, u),
          original_id: root.id,
          parent_id: parent.id,
        }),
        id
      );
      return ok({ message: messageJson(app, reply, me) }, 201);
    })
  );

  app.on('POST', '/private-messages/:id/read', (req) => {
    const me = req.userId!;
    const m = t().messages.get(req.params.id ?? '');
    if (!m || !isParty(m, me)) return fail(404, 'Message not found.', 'NOT_FOUND');
    const root = t().messages.get(m.rootId) ?? m;
    if (root.status === 'waiting')
      return fail(409, 'Approve this message before reading it.', 'WAITING');
    const now = new Date().toISOString();
    const marked: DevPrivateMessage[] = [];
    for (const row of [root, ...repliesOf(t(), root.id)]) {
      if (row.recipientId !== me || row.readAt) continue;
      row.readAt = now;
      if (row.status === 'sent') row.status = 'read';
      marked.push(row);
    }
    for (const row of marked) {
      tell(
        [row.senderId, row.recipientId],
        'private_message.read',
        { message_id: row.id, read_at: row.readAt, thread_id: root.id },
        row.id
      );
    }
    return ok({ read: true, marked: marked.length });
  });

  app.on('PATCH', '/private-messages/:id', (req) => {
    const me = req.userId!;
    const m = t().messages.get(req.params.id ?? '');
    if (!m || m.parentId !== null || m.recipientId !== me)
      return fail(404, 'Message not found.', 'NOT_FOUND');
    if (m.status === 'waiting') {
      m.status = 'sent';
      tell([m.senderId, m.recipientId], 'private_message.approved', { message_id: m.id }, m.id);
    }
    return ok({ approved: true, message: messageJson(app, m, me) });
  });

  // The sender's delete removes the correspondence for both; the recipient's hides it for them.
  app.on('DELETE', '/private-messages/:id', (req) => {
    const me = req.userId!;
    const m = t().messages.get(req.params.id ?? '');
    if (!m || !isParty(m, me)) return fail(404, 'Message not found.', 'NOT_FOUND');
    const root = t().messages.get(m.rootId) ?? m;
    if (root.senderId === me) {
      for (const row of [root, ...repliesOf(t(), root.id)]) t().messages.delete(row.id);
      tell(
        [root.senderId, root.recipientId],
        'private_message.deleted',
        { thread_id: root.id },
        root.id
      );
      return ok({ deleted: true, for: 'both' });
    }
    root.hiddenFor.add(me);
    tell([me], 'private_message.deleted', { thread_id: root.id }, root.id);
    return ok({ deleted: true, for: 'me' });
  });

  app.on('POST', '/private-message-attachments/:id/purchase', (req) => {
    const me = req.userId!;
    const a = t().attachments.get(req.params.id ?? '');
    const m = a ? t().messages.get(a.messageId) : undefined;
    if (!a || !m || !isParty(m, me)) return fail(404, 'Attachment not found.', 'NOT_FOUND');
    if (canSee(state, a, me)) return ok({ attachment: attachmentJson(app, a, me), charged: 0 });
    const charged = chargeForAccess(state, me, a.ownerId, a.price, {
      type: 'private_attachment',
      earnType: 'private_attachment_earning',
      description: 'Private message attachment',
    });
    if (!charged)
      return fail(
        402,
        'Your wallet balance is too low. Top up your wallet to unlock this.',
        'INSUFFICIENT_FUNDS'
      );
    const bought = t().purchases.get(me) ?? new Set<string>();
    bought.add(a.id);
    t().purchases.set(me, bought);
    const root = t().messages.get(m.rootId) ?? m;
    tellEach(
      [me],
      'private_message.updated',
      (u) => ({ message: messageJson(app, root, u) }),
      root.id
    );
    return ok({ attachment: attachmentJson(app, a, me), charged: a.price });
  });

  app.onOutside('GET', '/media/pm/:aid/:token/:name', (req: DevRequest) => {
    const a = t().attachments.get(req.params.aid ?? '');
    const media = a ? state.media.get(a.mediaId) : undefined;
    if (!a || !media || req.params.token !== a.token)
      return { status: 404, raw: 'Not found.', headers: { 'Content-Type': 'text/plain' } };
    return rangeAnswer(media.bytes, req.headers.range, media.mimeType);
  });
}
