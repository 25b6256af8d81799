// What a private-message event does to the lists of the messages screen: the rows of the shown
// box and the waiting list (kept for the badge). Pure, so the screen applies it to whatever
// lists are current when the event lands.
import {
  PRIVATE_MESSAGE_EVENTS,
  type PrivateMessage,
  type PrivateMessageBox,
} from '../../services/privateMessages';
import type { RealtimeEvent } from '../../services/realtime';

export interface BoxLists {
  rows: PrivateMessage[];
  waiting: PrivateMessage[];
}

/** The lists that change (absent ones stay), or a reload of both. */
export interface BoxEventEffect {
  rows?: PrivateMessage[];
  waiting?: PrivateMessage[];
  reload?: boolean;
}

const RELOADING = new Set<string>([
  PRIVATE_MESSAGE_EVENTS.approved,
  PRIVATE_MESSAGE_EVENTS.deleted,
  PRIVATE_MESSAGE_EVENTS.replyCreated,
  PRIVATE_MESSAGE_EVENTS.updated,
]);

const BOXES = new Set<string>(['inbox', 'outbox', 'waiting']);

function isMessage(v: unknown): v is PrivateMessage {
  return (
    !!v &&
    typeof v === 'object' &&
    typeof (v as { id?: unknown }).id === 'string' &&
    (v as { id: string }).id !== ''
  );
}

const onTop = (list: PrivateMessage[], m: PrivateMessage) =>
  list.some((r) => r.id === m.id) ? list : [m, ...list];

function markRead(list: PrivateMessage[], id: string, readAt: unknown): PrivateMessage[] {
  if (!list.some((m) => m.id === id)) return list;
  return list.map((m) =>
    m.id !== id
      ? m
      : {
          ...m,
          read_at: typeof readAt === 'string' && readAt ? readAt : (m.read_at ?? null),
          status: m.status === 'replied' ? 'replied' : 'read',
        }
  );
}

export function boxEventEffect(
  event: Pick<RealtimeEvent, 'type' | 'payload'>,
  shown: PrivateMessageBox,
  lists: BoxLists
): BoxEventEffect {
  const payload = event.payload ?? {};
  if (event.type === PRIVATE_MESSAGE_EVENTS.created) {
    const m = payload.message;
    const box = payload.box;
    if (!isMessage(m) || typeof box !== 'string' || !BOXES.has(box)) return {};
    const effect: BoxEventEffect = {};
    if (box === 'waiting') effect.waiting = onTop(lists.waiting, m);
    // A message joins the rows of its own box only.
    if (box === shown) effect.rows = onTop(lists.rows, m);
    return effect;
  }
  if (event.type === PRIVATE_MESSAGE_EVENTS.read) {
    const id = payload.message_id;
    if (typeof id !== 'string' || !id) return {};
    return {
      rows: markRead(lists.rows, id, payload.read_at),
      waiting: markRead(lists.waiting, id, payload.read_at),
    };
  }
  if (RELOADING.has(event.type)) return { reload: true };
  return {};
}
