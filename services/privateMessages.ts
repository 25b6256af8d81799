// Private messages: the three boxes, one correspondence, sends and replies with their
// idempotency keys, approvals, restrictions, paid attachments, a creator's messaging settings,
// and the in-process bus on which a screen that sent a reply tells the open thread at once.
// Records travel as the service sends them (snake_case), unchanged.
import { asArray, asRecord, toStr } from '../lib/normalize';
import { pathSegment, request, singleFlight } from './api';

export type PrivateMessageBox = 'inbox' | 'outbox' | 'waiting';
export const PRIVATE_MESSAGE_BOXES: readonly PrivateMessageBox[] = ['inbox', 'outbox', 'waiting'];

export type PrivateMessageStatus = 'sent' | 'read' | 'replied' | 'waiting';

export type AttachmentMediaType = 'image' | 'video' | 'file';

export interface PrivateMessageAttachment {
  id: string;
  media_type: AttachmentMediaType;
  media_url?: string | null;
  thumbnail_url?: string | null;
  is_locked?: boolean;
  price?: number;
  [key: string]: unknown;
}

export interface PrivateMessage {
  id: string;
  sender_id: string;
  sender_username?: string | null;
  sender_name?: string | null;
  sender_avatar?: string | null;
  recipient_id: string;
  recipient_username?: string | null;
  recipient_name?: string | null;
  recipient_avatar?: string | null;
  thread_creator_id?: string;
  status: PrivateMessageStatus;
  read_at?: string | null;
  replied_at?: string | null;
  reply_count?: number;
  body?: string | null;
  created_at: string;
  attachments?: PrivateMessageAttachment[];
  reply?: PrivateMessage;
  thread?: PrivateMessage[];
  parent_message_id?: string;
  [key: string]: unknown;
}

export interface MessagingSettings {
  price?: number | null;
  can_message?: boolean;
  blocked?: boolean;
  subscribed?: boolean;
  [key: string]: unknown;
}

export interface OutgoingAttachment {
  media_id: string;
  media_type: AttachmentMediaType;
  price?: number;
}

export interface ThreadReplyConfirmation {
  threadId: string;
  message: PrivateMessage;
}

/** The answer of a send or a reply; callers read `message`. */
export interface PrivateMessageAnswer {
  message?: PrivateMessage;
  [key: string]: unknown;
}

export interface PrivateAttachmentPurchase {
  attachment?: PrivateMessageAttachment;
  [key: string]: unknown;
}

export interface AllowSenderAnswer {
  approved?: number;
  [key: string]: unknown;
}

/** The time in milliseconds, a hyphen, and random base-36 digits. */
export function newIdempotencyKey(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/** The attachment media type of a picked file's kind; undefined for any other kind. */
export function toInboxMediaType(kind: string | null | undefined): AttachmentMediaType | undefined {
  if (kind === 'image') return 'image';
  if (kind === 'video') return 'video';
  if (kind === 'document') return 'file';
  return undefined;
}

// ---- reading ----

export async function listPrivateMessages(
  box: PrivateMessageBox,
  before?: string
): Promise<PrivateMessage[]> {
  const query = new URLSearchParams({ box });
  if (before) query.set('before', before);
  const answer = asRecord(await request(`/private-messages?${query.toString()}`));
  return asArray(answer.messages) as PrivateMessage[];
}

export async function getPrivateMessage(id: string): Promise<PrivateMessage> {
  const answer = asRecord(await request(`/private-messages/${pathSegment(id)}`));
  return answer.message as PrivateMessage;
}

export async function getMessagingSettings(creatorId: string): Promise<MessagingSettings> {
  const answer = await request(`/creators/${pathSegment(creatorId)}/messaging-settings`);
  return asRecord(answer) as MessagingSettings;
}

// ---- sending ----

export interface SendPrivateMessageInput {
  recipientId: string;
  body: string;
  idempotencyKey: string;
  attachments?: OutgoingAttachment[];
}

export interface ReplyToPrivateMessageInput {
  id: string;
  body: string;
  idempotencyKey: string;
  attachments?: OutgoingAttachment[];
}

/**
 * A new message, which may be charged to the wallet: a second call with the same arguments while
 * the first runs gets its answer, and another send to the same recipient waits its turn.
 */
export function sendPrivateMessage(input: SendPrivateMessageInput): Promise<PrivateMessageAnswer> {
  const { recipientId, body, idempotencyKey, attachments } = input;
  const payload: Record<string, unknown> = {
    recipient_id: recipientId,
    body,
    idempotency_key: idempotencyKey,
  };
  if (attachments) payload.attachments = attachments;
  return singleFlight(
    'send private message',
    [payload],
    async (token) =>
      asRecord(
        await request('/private-messages', { method: 'POST', body: payload, token })
      ) as PrivateMessageAnswer,
    { target: `private message to ${recipientId}` }
  );
}

export function replyToPrivateMessage(
  input: ReplyToPrivateMessageInput
): Promise<PrivateMessageAnswer> {
  const { id, body, idempotencyKey, attachments } = input;
  const payload: Record<string, unknown> = { body, idempotency_key: idempotencyKey };
  if (attachments) payload.attachments = attachments;
  return singleFlight(
    'reply to private message',
    [id, payload],
    async (token) =>
      asRecord(
        await request(`/private-messages/${pathSegment(id)}`, {
          method: 'POST',
          body: payload,
          token,
        })
      ) as PrivateMessageAnswer
  );
}

// ---- acting on a message ----

// Async, so a refused id fails the promise instead of throwing at the caller.
export async function markPrivateMessageRead(id: string): Promise<unknown> {
  return request(`/private-messages/${pathSegment(id)}/read`, { method: 'POST' });
}

/** Buys a paid attachment from the wallet; one request at a time per attachment. */
export function purchasePrivateAttachment(
  attachmentId: string
): Promise<PrivateAttachmentPurchase> {
  return singleFlight(
    'purchase private attachment',
    [attachmentId],
    async (token) =>
      asRecord(
        await request(`/private-message-attachments/${pathSegment(attachmentId)}/purchase`, {
          method: 'POST',
          token,
        })
      ) as PrivateAttachmentPurchase,
    { target: `private attachment ${attachmentId}` }
  );
}

export async function deletePrivateMessage(id: string): Promise<unknown> {
  return request(`/private-messages/${pathSegment(id)}`, { method: 'DELETE' });
}

export async function approvePrivateMessage(id: string): Promise<unknown> {
  return request(`/private-messages/${pathSegment(id)}`, { method: 'PATCH' });
}

export async function restrictPrivateSender(userId: string): Promise<unknown> {
  return request('/private-messages/restrictions', { method: 'POST', body: { user_id: userId } });
}

export async function allowPrivateSender(userId: string): Promise<AllowSenderAnswer> {
  const query = new URLSearchParams({ user_id: userId });
  const answer = await request(`/private-messages/restrictions?${query.toString()}`, {
    method: 'DELETE',
  });
  return asRecord(answer) as AllowSenderAnswer;
}

// ---- the thread-reply bus ----

export type ThreadReplyListener = (confirmation: ThreadReplyConfirmation) => void;

const replyListeners = new Set<ThreadReplyListener>();

export function onThreadReplyConfirmed(listener: ThreadReplyListener): () => void {
  replyListeners.add(listener);
  return () => {
    replyListeners.delete(listener);
  };
}

export function notifyThreadReplyConfirmed(confirmation: ThreadReplyConfirmation): void {
  for (const listener of [...replyListeners]) {
    try {
      listener(confirmation);
    } catch {
      // One listener's fault does not keep the reply from the others.
    }
  }
}

// ---- realtime ----

export const PRIVATE_MESSAGE_EVENTS = {
  created: 'private_message.created',
  read: 'private_message.read',
  approved: 'private_message.approved',
  deleted: 'private_message.deleted',
  replyCreated: 'private_message.reply_created',
  updated: 'private_message.updated',
} as const;

export type PrivateMessageEventType =
  (typeof PRIVATE_MESSAGE_EVENTS)[keyof typeof PRIVATE_MESSAGE_EVENTS];

const EVENT_TYPES = new Set<string>(Object.values(PRIVATE_MESSAGE_EVENTS));

export function isPrivateMessageEvent(type: string): type is PrivateMessageEventType {
  return EVENT_TYPES.has(type);
}

// ---- shared reading rules ----

/** Unread by the box the row stands in. */
export function isUnreadIn(box: PrivateMessageBox, message: PrivateMessage): boolean {
  if (box === 'inbox') return message.status === 'sent' && !message.read_at;
  if (box === 'waiting') return message.status === 'waiting';
  return false;
}

const given = (v: unknown) => v !== undefined && v !== null;

/**
 * The display name when given, else the username, else `fallback`; read as text, since the
 * service's fields are used as received and a number there must still draw.
 */
const nameOr = (name: unknown, username: unknown, fallback: string) =>
  given(name) ? toStr(name) : given(username) ? toStr(username) : fallback;

/** A message's text as text: "" when absent or not text. */
export function messageBody(m: Pick<PrivateMessage, 'body'>): string {
  return toStr(m.body);
}

export function senderName(m: PrivateMessage, fallback = 'User'): string {
  return nameOr(m.sender_name, m.sender_username, fallback);
}

export function recipientName(m: PrivateMessage, fallback = 'Creator'): string {
  return nameOr(m.recipient_name, m.recipient_username, fallback);
}

/** Whom "Block" blocks. */
export function blockTarget(m: PrivateMessage): string {
  return given(m.sender_username) ? toStr(m.sender_username) : toStr(m.sender_id);
}

/** The rows of a correspondence in order, the root first. */
export function correspondenceRows(root: PrivateMessage): PrivateMessage[] {
  if (Array.isArray(root.thread) && root.thread.length > 0) return root.thread;
  return root.reply ? [root, root.reply] : [root];
}

/**
 * The correspondence with a reply the screen adds itself; the same root back when the reply is
 * already among its rows.
 */
export function withReply(
  root: PrivateMessage,
  reply: PrivateMessage,
  memberId: string | null | undefined
): PrivateMessage {
  const rows = correspondenceRows(root);
  if (reply.id === root.id || rows.some((r) => r.id === reply.id)) return root;
  const count = typeof root.reply_count === 'number' ? root.reply_count : 0;
  return {
    ...root,
    thread: [...rows, reply],
    reply_count: count + 1,
    replied_at: reply.created_at,
    status: memberId && memberId === root.recipient_id ? 'replied' : root.status,
  };
}
