// The private messages' records and their tables on the stand-in's state, seeded on first use.
import type { DevState } from '../state';

/**
 * Sending stores 'waiting' or 'sent'; an answer from the root's recipient turns the root
 * 'replied'.
 */
type Status = 'sent' | 'read' | 'replied' | 'waiting';
export type MediaType = 'image' | 'video' | 'file';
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
  /**
   * Null marks an opening message; `rootsOf` and `repliesOf` tell the two kinds apart by this
   * field.
   */
  parentId: string | null;
  senderId: string;
  recipientId: string;
  /**
   * The creator's side of the thread, whoever wrote first. Replies copy it from the root, and it
   * decides who may price attachments.
   */
  threadCreatorId: string;
  body: string;
  status: Status;
  readAt: string | null;
  repliedAt: string | null;
  createdAt: string;
  /**
   * Keys into the `attachments` table, in the order they were sent.
   */
  attachmentIds: string[];
  /** Members who deleted it for themselves. */
  hiddenFor: Set<string>;
  /**
   * Naira taken for delivery; 0 for a free message or a reply.
   */
  charged: number;
}

/**
 * Five fields have no sensible default and must be given; the rest may be overridden.
 */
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
  // The spread comes last so that given values win over the defaults. The array and the Set are
  // made anew on each call, so messages never share them.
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

/**
 * Keyed weakly by the state: each state has its own tables, and they can be collected along with
 * it.
 */
const tables = new WeakMap<DevState, DevPrivateMessageTables>();
let counter = 0;
/**
 * The counter is shared by all prefixes, so two ids made in the same millisecond still differ.
 */
export const newId = (prefix: string) => `${prefix}_${Date.now().toString(36)}${(counter += 1)}`;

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
    // Set before seeding, so a call back into this function while it seeds would not seed a second
    // time.
    t.seeded = true;
    seed(state, t);
  }
  return t;
}

const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

function seed(state: DevState, t: DevPrivateMessageTables) {
  const put = (m: Omit<DevPrivateMessage, 'hiddenFor' | 'charged' | 'attachmentIds'>) => {
    // A state without one of the two members skips the message, so no record points at a user who
    // is missing.
    if (!state.users.has(m.senderId) || !state.users.has(m.recipientId)) return;
    t.messages.set(m.id, newPrivateMessage(m));
  };
  // The times tell one story: written 27 hours ago, read 26 hours ago, answered 25 hours ago,
  // which is when `pm_seed_2` below was created.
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

export const rootsOf = (t: DevPrivateMessageTables) =>
  [...t.messages.values()].filter((m) => m.parentId === null);

/**
 * ISO timestamps in UTC sort as text in time order. Equal ones compare as 0, and the stable sort
 * then keeps them in the order they were stored.
 */
export const repliesOf = (t: DevPrivateMessageTables, rootId: string) =>
  [...t.messages.values()]
    .filter((m) => m.rootId === rootId && m.parentId !== null)
    .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
