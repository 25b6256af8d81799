// Sending: a new message to a creator (or from one), charged for delivery once per idempotency key,
// and a reply in a correspondence; what their bodies may hold and the attachments they bring.
import { randomBytes } from 'node:crypto';

import { fail, ok } from '../app';
import type { DevState } from '../state';
import { idempotencyKey, remember } from './idempotency';
import { bodyOf, refuse, refusing } from './moneyInput';
import { messageJson } from './privateMessageJson';
import {
  blockedBetween,
  chargeDelivery,
  deliveryOf,
  waitsForApproval,
} from './privateMessageRules';
import type { PrivateMessagesContext } from './privateMessagesContext';
import {
  newId,
  newPrivateMessage,
  privateMessagesOf,
  type DevPrivateMessage,
  type MediaType,
} from './privateMessageTables';

/**
 * Measured after trimming, in UTF-16 units: exactly 5000 passes, 5001 is refused, and an emoji
 * outside the basic plane counts as two.
 */
export const MAX_BODY_CHARS = 5000;
export const MAX_ATTACHMENTS = 10;
/**
 * In naira and inclusive: 1,000,000 itself is accepted.
 */
export const MAX_ATTACHMENT_PRICE = 1_000_000;

/**
 * The type `MediaType` does not exist at run time, so this list is what a request is checked
 * against. A new kind must be added in both places.
 */
const MEDIA_TYPES: MediaType[] = ['image', 'video', 'file'];

/**
 * An attachment that has passed the checks but is not stored yet; `keep` gives it an id, an owner
 * and a token.
 */
interface OutgoingInput {
  mediaId: string;
  mediaType: MediaType;
  price: number;
}

/**
 * A missing or null body becomes an empty string rather than a refusal, because a message may
 * consist of attachments alone; `contentOf` decides whether anything is left to send.
 */
function textBody(b: Record<string, unknown>): string {
  const v = b.body;
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') refuse('The message must be text.');
  // Trimming comes before the length check, so outer spaces do not count, and a body of spaces
  // ends up as empty as no body.
  const text = v.trim();
  if (text.length > MAX_BODY_CHARS)
    refuse(`A message holds at most ${MAX_BODY_CHARS} characters.`, 'MESSAGE_TOO_LONG');
  return text;
}

/**
 * A missing key has a code of its own, so a caller can tell it from a key of the wrong shape or
 * length.
 */
function keyOf(b: Record<string, unknown>): string {
  if (b.idempotency_key === undefined || b.idempotency_key === null)
    refuse('An idempotency key is required.', 'IDEMPOTENCY_KEY_REQUIRED');
  const key = idempotencyKey(b);
  if (!key) refuse('The idempotency key must be text of 1 to 200 characters.');
  return key;
}

/**
 * Checks the whole list and stores nothing, so one bad entry refuses the message with the tables
 * untouched. Order is kept, and the same upload listed twice gives two attachments.
 */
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
    // `typeof` calls null and arrays objects too, so both are ruled out by hand before the fields
    // are read.
    if (!raw || typeof raw !== 'object' || Array.isArray(raw))
      refuse('Each attachment must be an object.');
    const a = raw as Record<string, unknown>;
    if (typeof a.media_id !== 'string' || a.media_id === '')
      refuse('Each attachment needs its media id.');
    if (!MEDIA_TYPES.includes(a.media_type as MediaType))
      refuse('An attachment is an image, a video or a file.');
    const media = state.media.get(a.media_id);
    // An unknown upload and someone else's get the same 404, so the answer does not reveal that
    // the id exists.
    if (!media || media.userId !== senderId)
      refuse('That upload was not found.', 'MEDIA_NOT_FOUND', 404);
    let price = 0;
    if (a.price !== undefined && a.price !== null) {
      // `Number.isFinite` matters even for JSON: a literal such as 1e999 parses to Infinity.
      if (typeof a.price !== 'number' || !Number.isFinite(a.price) || a.price < 0)
        refuse('The attachment price must be a number of naira.', 'INVALID_PRICE');
      if (a.price > MAX_ATTACHMENT_PRICE)
        refuse('That attachment price is too high.', 'INVALID_PRICE');
      if (Math.round(a.price * 100) !== a.price * 100)
        refuse('The attachment price has at most two decimals.', 'INVALID_PRICE');
      // A price of 0 is open to both sides; 200 from the side that is not the thread's creator is
      // a 403.
      if (a.price > 0 && !mayPrice)
        refuse('Only the creator of this correspondence can price attachments.', 'FORBIDDEN', 403);
      price = a.price;
    }
    return { mediaId: a.media_id, mediaType: a.media_type as MediaType, price };
  });
}

/** Stores a new message with its attachments, and the key it was sent with. */
function keep(
  state: DevState,
  m: DevPrivateMessage,
  list: OutgoingInput[],
  kind: 'private-message' | 'private-reply',
  key: string
) {
  const t = privateMessagesOf(state);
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
    // Fills the message's own id list in request order, before the message goes into the table.
    m.attachmentIds.push(id);
  }
  // The key is remembered after the message is stored, so it points at a message that can be
  // found. It is filed under kind and sender.
  t.messages.set(m.id, m);
  remember(state, kind, m.senderId, key, m.id);
}

/** A message's text and attachments; refused when it holds neither. */
function contentOf(
  state: DevState,
  b: Record<string, unknown>,
  senderId: string,
  mayPrice: boolean
) {
  // The text is checked first, so when both parts are wrong the refusal is about the text.
  const body = textBody(b);
  const list = attachmentsOf(state, b, senderId, mayPrice);
  if (!body && list.length === 0) refuse('Write a message first.', 'EMPTY_MESSAGE');
  return { body, list };
}

export function registerSending(ctx: PrivateMessagesContext) {
  const { app, state } = ctx;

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
      const repeat = ctx.repeatOf('private-message', me, key);
      // This comes before the recipient, price and content are looked at, so a retry gets its
      // answer even if the settings have changed since. A different body under the same key is
      // ignored.
      if (repeat) return repeat;

      const recipient = state.users.get(b.recipient_id);
      if (!recipient) return fail(404, 'That member was not found.', 'NOT_FOUND');
      if (recipient.id === me) return fail(400, 'You cannot message yourself.', 'SELF_MESSAGE');
      const delivery = deliveryOf(state, state.users.get(me)!, recipient);
      // `deliveryOf` gives either a ready refusal or the terms, which are the price and whose
      // thread it is.
      if ('refused' in delivery) return delivery.refused;
      const { threadCreatorId, price } = delivery;
      // The content must be checked before the charge below; otherwise a bad attachment would cost
      // the sender a delivery that never happens.
      const { body, list } = contentOf(state, b, me, threadCreatorId === me);
      if (price > 0) {
        const refused = chargeDelivery(state, me, recipient, price);
        // A refused charge ends here, before `keep`, so no message is stored and the key stays
        // free for another try.
        if (refused) return refused;
      }
      const waiting = waitsForApproval(state, recipient.id, me);
      const id = newId('pm');
      // No `rootId` or `parentId` is given, so the message becomes its own root.
      const m = newPrivateMessage({
        id,
        senderId: me,
        recipientId: recipient.id,
        threadCreatorId,
        body,
        status: waiting ? 'waiting' : 'sent',
        charged: price,
      });
      keep(state, m, list, 'private-message', key);
      // Each side gets its own view: for a restricted sender the recipient's event says 'waiting'
      // while the sender's still says 'outbox'.
      ctx.tellEach(
        [recipient.id, me],
        'private_message.created',
        (u) => ({
          message: messageJson(app, m, u),
          box: u === me ? 'outbox' : waiting ? 'waiting' : 'inbox',
        }),
        id
      );
      return ok({ message: messageJson(app, m, me), charged: price }, 201);
    })
  );

  app.on(
    'POST',
    '/private-messages/:id',
    refusing((req) => {
      const me = req.userId!;
      const parent = ctx.partyMessage(req);
      if (!parent) return ctx.notFound();
      // The id in the path may be that of a reply. The thread's rules and state live on the root,
      // while `parentId` keeps the message actually answered.
      const root = ctx.rootOf(parent);
      const b = bodyOf(req);
      if (b.recipient_id !== undefined) refuse('A reply goes to its correspondence.');
      const key = keyOf(b);
      const repeat = ctx.repeatOf('private-reply', me, key);
      if (repeat) return repeat;
      // This stops the recipient of a waiting message; its sender may still add to it.
      if (root.status === 'waiting' && root.recipientId === me)
        return fail(409, 'Approve this message before replying.', 'WAITING');
      // Taken from the root, not the parent, so a member who answers their own message still
      // writes to the other side.
      const other = root.senderId === me ? root.recipientId : root.senderId;
      if (blockedBetween(state, other, me))
        return fail(403, 'You cannot message this member.', 'BLOCKED');
      const { body, list } = contentOf(state, b, me, root.threadCreatorId === me);
      const id = newId('pm');
      // One timestamp serves both the reply's `createdAt` and the root's `repliedAt`, so the two
      // agree exactly.
      const now = new Date().toISOString();
      // Replies are not charged: `charged` keeps its default of 0.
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
      keep(state, reply, list, 'private-reply', key);
      root.repliedAt = now;
      // The opener's own follow-up moves `repliedAt` but leaves the status alone; an answer from
      // the root's recipient sets 'replied'.
      if (root.recipientId === me) root.status = 'replied';
      // A new reply brings a hidden correspondence back to whoever had deleted it.
      root.hiddenFor.clear();
      ctx.tellEach(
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
}
