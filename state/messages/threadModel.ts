// One open correspondence as the thread screen holds it: the record (cached, then the service's),
// the replies that reached this visit live (realtime, the reply bus, our own sends) and the text
// replies still on their way. Pure functions and a reducer; the screen's hook runs the effects.
import { idText } from '../../lib/normalize';
import {
  correspondenceRows,
  messageBody,
  withReply as withCorrespondenceReply,
  type PrivateMessage,
  type PrivateMessageAttachment,
} from '../../services/privateMessages';
import type { RealtimeEvent } from '../../services/realtime';

/** A text reply shown at once, before the service answered. */
export interface PendingReply {
  /** The idempotency key it is sent with: also its row's key. */
  key: string;
  body: string;
  createdAt: string;
  /** Ids of the rows shown when it was sent: whatever comes after may be its real message. */
  knownIds: string[];
}

/** A row of the list: a message, or a pending reply drawn as one of ours. */
export type ThreadRow = PrivateMessage & { pending?: boolean };

export interface ThreadState {
  record: PrivateMessage | null;
  /** Where the record came from: a cached copy never replaces the service's. */
  source: 'none' | 'cache' | 'service';
  loading: boolean;
  /** Replies that arrived during this visit, laid again over every later copy of the record. */
  live: PrivateMessage[];
  pending: PendingReply[];
}

export const initialThreadState: ThreadState = {
  record: null,
  source: 'none',
  loading: true,
  live: [],
  pending: [],
};

const idOf = (m: { id?: unknown } | null | undefined) => idText(m?.id);

/** The correspondence in display order: the root's thread, else the root and its one reply. */
export function threadRows(record: PrivateMessage | null): PrivateMessage[] {
  return record ? correspondenceRows(record) : [];
}

/** The record with one more reply at the end; the same record when the reply is already in it. */
export function appendReply(
  record: PrivateMessage | null,
  reply: PrivateMessage | null | undefined,
  userId: string | null | undefined
): PrivateMessage | null {
  if (!record || !reply || !idOf(reply)) return record;
  return withCorrespondenceReply(record, reply, userId);
}

const relay = (record: PrivateMessage, live: PrivateMessage[], userId: string | null) =>
  live.reduce<PrivateMessage | null>((r, reply) => appendReply(r, reply, userId), record);

/** Every attachment with this id, in the root and in its thread, replaced by `next`. */
export function replaceAttachment(
  record: PrivateMessage | null,
  next: PrivateMessageAttachment
): PrivateMessage | null {
  if (!record) return record;
  const id = idOf(next);
  const swap = <M extends PrivateMessage>(m: M): M =>
    Array.isArray(m.attachments) && m.attachments.some((a) => idOf(a) === id)
      ? { ...m, attachments: m.attachments.map((a) => (idOf(a) === id ? next : a)) }
      : m;
  const root = swap(record);
  return Array.isArray(root.thread) ? { ...root, thread: root.thread.map(swap) } : root;
}

function markRead(m: PrivateMessage, readAt: unknown): PrivateMessage {
  return {
    ...m,
    ...(typeof readAt === 'string' && readAt ? { read_at: readAt } : {}),
    status: m.status === 'sent' ? 'read' : m.status,
  };
}

/**
 * Whether an id names the open correspondence: the route's id, or the loaded record's (a thread
 * opened by a reply's id is answered with its root).
 */
export function isThisThread(
  id: string,
  threadId: string,
  record: PrivateMessage | null | undefined
): boolean {
  return id !== '' && (id === threadId || id === idOf(record));
}

/** What one realtime event does to the open correspondence `threadId`. */
export function applyThreadEvent(
  record: PrivateMessage | null,
  event: RealtimeEvent,
  threadId: string,
  userId: string | null
): { record: PrivateMessage | null; leave: boolean; reply?: PrivateMessage } {
  const same = { record, leave: false };
  if (!record || !event || typeof event !== 'object') return same;
  const p = (event.payload ?? {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const resourceId = text(event.resourceId);
  const ours = (id: string) => isThisThread(id, threadId, record);
  switch (event.type) {
    case 'private_message.reply_created': {
      const reply = p.reply as PrivateMessage | undefined;
      if (!reply || typeof reply !== 'object') return same;
      const named = [text(p.original_id), text(p.parent_id), idOf(reply)].concat(
        text(reply.parent_message_id)
      );
      if (!named.some(ours)) return same;
      return { record: appendReply(record, reply, userId), leave: false, reply };
    }
    case 'private_message.read': {
      const m = text(p.message_id) || resourceId;
      if (!m) return same;
      const hit = (x: PrivateMessage) => idOf(x) === m;
      // Another message's read leaves the record as it is.
      if (!hit(record) && !(Array.isArray(record.thread) && record.thread.some(hit))) return same;
      const root = hit(record) ? markRead(record, p.read_at) : record;
      const thread = Array.isArray(record.thread)
        ? record.thread.map((x) => (hit(x) ? markRead(x, p.read_at) : x))
        : record.thread;
      return { record: { ...root, thread }, leave: false };
    }
    case 'private_message.updated': {
      const patch = p.message;
      if (!ours(resourceId) || !patch || typeof patch !== 'object') return same;
      return { record: { ...record, ...(patch as Partial<PrivateMessage>) }, leave: false };
    }
    case 'private_message.approved': {
      if (!ours(text(p.message_id)) && !ours(resourceId)) return same;
      return {
        record: record.status === 'waiting' ? { ...record, status: 'sent' } : record,
        leave: false,
      };
    }
    case 'private_message.deleted':
      return { record, leave: ours(text(p.thread_id)) || ours(resourceId) };
    default:
      return same;
  }
}

export type ThreadAction =
  | { type: 'reset' }
  | { type: 'cached'; record: PrivateMessage }
  | { type: 'loaded'; record: PrivateMessage }
  | { type: 'settled' }
  | { type: 'reply'; reply: PrivateMessage }
  | { type: 'event'; event: RealtimeEvent; threadId: string }
  | { type: 'attachment'; attachment: PrivateMessageAttachment }
  | { type: 'pending'; pending: PendingReply }
  | { type: 'pendingDone'; key: string; reply?: PrivateMessage | null }
  | { type: 'pendingFailed'; key: string }
  /** The record `from` becomes `to`; nothing when the record is no longer `from`. */
  | { type: 'swap'; from: PrivateMessage; to: PrivateMessage };

/** The thread screen's state for the member `userId`. */
export function threadReducer(userId: string | null) {
  return function reduce(state: ThreadState, action: ThreadAction): ThreadState {
    switch (action.type) {
      case 'reset':
        return initialThreadState;
      case 'cached':
        // The service's copy (or a reply on top of it) is fresher than anything stored.
        if (state.source === 'service') return state;
        return {
          ...state,
          record: relay(action.record, state.live, userId),
          source: 'cache',
          loading: false,
        };
      case 'loaded':
        // Replies that came meanwhile may be newer than the answer: they stay.
        return { ...state, record: relay(action.record, state.live, userId), source: 'service' };
      case 'settled':
        return state.loading ? { ...state, loading: false } : state;
      case 'reply':
        return withReply(state, action.reply, userId);
      case 'event': {
        const out = applyThreadEvent(state.record, action.event, action.threadId, userId);
        const next = out.record === state.record ? state : { ...state, record: out.record };
        if (!out.reply) return next;
        const id = idOf(out.reply);
        return state.live.some((r) => idOf(r) === id)
          ? next
          : { ...next, live: [...state.live, out.reply] };
      }
      case 'attachment': {
        const record = replaceAttachment(state.record, action.attachment);
        return record === state.record ? state : { ...state, record };
      }
      case 'pending':
        return { ...state, pending: [...state.pending, action.pending] };
      case 'pendingDone': {
        const pending = state.pending.filter((p) => p.key !== action.key);
        const next = { ...state, pending };
        return action.reply ? withReply(next, action.reply, userId) : next;
      }
      case 'pendingFailed':
        return { ...state, pending: state.pending.filter((p) => p.key !== action.key) };
      case 'swap':
        return state.record === action.from ? { ...state, record: action.to } : state;
      default:
        return state;
    }
  };
}

function withReply(state: ThreadState, reply: PrivateMessage, userId: string | null): ThreadState {
  const id = idOf(reply);
  if (!id) return state;
  const record = appendReply(state.record, reply, userId);
  const live = state.live.some((r) => idOf(r) === id) ? state.live : [...state.live, reply];
  return record === state.record && live === state.live ? state : { ...state, record, live };
}

/**
 * The rows the list draws: the correspondence, then each pending reply whose real message is not
 * in it yet. A pending reply's message is the one the service echoes its key on or, without a
 * key, the first own message with its text that came after it was sent (one message per reply).
 */
export function visibleRows(state: ThreadState, userId: string | null): ThreadRow[] {
  const rows: ThreadRow[] = threadRows(state.record);
  if (state.pending.length === 0) return rows;
  const claimed = new Set<string>();
  const extra: ThreadRow[] = [];
  for (const p of state.pending) {
    const known = new Set(p.knownIds);
    const match = rows.find((r) => {
      const id = idOf(r);
      if (claimed.has(id) || known.has(id) || r.sender_id !== userId) return false;
      const key = (r as { idempotency_key?: unknown }).idempotency_key;
      if (typeof key === 'string' && key) return key === p.key;
      return messageBody(r).trim() === p.body;
    });
    if (match) {
      claimed.add(idOf(match));
      continue;
    }
    extra.push(pendingRow(p, userId, state.record));
  }
  return extra.length ? [...rows, ...extra] : rows;
}

function pendingRow(p: PendingReply, userId: string | null, record: PrivateMessage | null) {
  return {
    id: `pending:${p.key}`,
    sender_id: userId ?? '',
    recipient_id: record
      ? record.sender_id === userId
        ? record.recipient_id
        : record.sender_id
      : '',
    thread_creator_id: record?.thread_creator_id ?? '',
    status: 'sent',
    read_at: null,
    body: p.body,
    created_at: p.createdAt,
    attachments: [],
    pending: true,
  } as unknown as ThreadRow;
}
