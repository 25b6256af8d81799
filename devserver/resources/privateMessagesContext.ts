// What the private messages' routes share: their tables, finding a member's message and its
// correspondence, answering a repeated key, and telling both sides of a change.
import { fail, ok, type DevApp } from '../app';
import type { DevState } from '../state';
import type { DevAnswer, DevRequest } from '../types';
import { recalled } from './idempotency';
import { messageJson } from './privateMessageJson';
import {
  privateMessagesOf,
  type DevPrivateMessage,
  type DevPrivateMessageTables,
} from './privateMessageTables';

export interface PrivateMessagesContext {
  app: DevApp;
  state: DevState;
  /** Read on each call: the tables seed on first use. */
  t(): DevPrivateMessageTables;
  notFound(): DevAnswer;
  /** The message the path names, when the caller wrote or received it. */
  partyMessage(req: DevRequest): DevPrivateMessage | undefined;
  /** The opening message of a message's correspondence. */
  rootOf(m: DevPrivateMessage): DevPrivateMessage;
  /** The first answer again for a key already used: the message it made. */
  repeatOf(kind: string, userId: string, key: string): DevAnswer | undefined;
  tellEach(
    userIds: string[],
    type: string,
    payloadFor: (userId: string) => Record<string, unknown>,
    id?: string
  ): void;
  tell(userIds: string[], type: string, payload: Record<string, unknown>, id?: string): void;
  /** A waiting message reaches the inbox; told to these members, in this order. */
  approve(m: DevPrivateMessage, userIds: string[]): void;
}

export function privateMessagesContext(app: DevApp): PrivateMessagesContext {
  const { state } = app;
  const t = () => privateMessagesOf(state);
  const tellEach: PrivateMessagesContext['tellEach'] = (userIds, type, payloadFor, id) => {
    for (const u of new Set(userIds)) state.emitEvent(u, type, payloadFor(u), id);
  };
  const tell: PrivateMessagesContext['tell'] = (userIds, type, payload, id) =>
    tellEach(userIds, type, () => payload, id);
  return {
    app,
    state,
    t,
    notFound: () => fail(404, 'Message not found.', 'NOT_FOUND'),
    partyMessage: (req) => {
      const m = t().messages.get(req.params.id ?? '');
      const me = req.userId!;
      return m && (m.senderId === me || m.recipientId === me) ? m : undefined;
    },
    rootOf: (m) => t().messages.get(m.rootId) ?? m,
    repeatOf: (kind, userId, key) => {
      const earlier = recalled(state, kind, userId, key);
      const first = earlier ? t().messages.get(earlier) : undefined;
      return first ? ok({ message: messageJson(app, first, userId), repeated: true }) : undefined;
    },
    tellEach,
    tell,
    approve: (m, userIds) => {
      m.status = 'sent';
      tell(userIds, 'private_message.approved', { message_id: m.id }, m.id);
    },
  };
}
