// Who may write to whom and at what price, whose messages wait for approval, who sees a paid
// attachment, and the wallet charges for delivery and for unlocking an attachment.
import { fail } from '../app';
import type { DevState } from '../state';
import type { DevAnswer, DevUser } from '../types';
import { LOCKED_CREATORS } from './creators';
import { studioOf } from './creatorStudio';
import { activeSubscription, chargeForAccess } from './paidAccess';
import {
  privateMessagesOf,
  type DevMessagingSettings,
  type DevPmAttachment,
} from './privateMessageTables';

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

/** Either of the two blocked the other. */
export const blockedBetween = (state: DevState, a: string, b: string) =>
  state.isBlocked(a, b) || state.isBlocked(b, a);

export function messagingAnswer(state: DevState, creatorId: string, memberId: string) {
  const s = messagingSettingsOf(state, creatorId);
  const subscribed = !!activeSubscription(state, memberId, creatorId);
  const blocked = blockedBetween(state, creatorId, memberId);
  const open = s.whoCanMessage === 'everyone' || (s.whoCanMessage === 'subscribers' && subscribed);
  return {
    price: s.price > 0 ? s.price : 0,
    can_message: memberId !== creatorId && !blocked && open,
    blocked,
    subscribed,
    who_can_message: s.whoCanMessage,
  };
}

/**
 * Whether a new message from this sender may go to this recipient: its refusal, or the creator
 * whose correspondence it opens and the price of its delivery.
 */
export function deliveryOf(
  state: DevState,
  sender: DevUser,
  recipient: DevUser
): { refused: DevAnswer } | { threadCreatorId: string; price: number } {
  const me = sender.id;
  const toCreator = recipient.isCreator;
  if (!toCreator && !sender.isCreator)
    return { refused: fail(403, 'Private messages go to creators.', 'NOT_ALLOWED') };
  if (blockedBetween(state, recipient.id, me))
    return { refused: fail(403, 'You cannot message this member.', 'BLOCKED') };
  const threadCreatorId = toCreator ? recipient.id : me;
  let price = 0;
  if (toCreator) {
    const rules = messagingAnswer(state, recipient.id, me);
    if (!rules.can_message)
      return {
        refused: fail(
          403,
          rules.who_can_message === 'subscribers'
            ? 'Subscribe to this creator to send them a private message.'
            : 'This creator is not accepting private messages.',
          'NOT_ALLOWED'
        ),
      };
    price = rules.price;
  }
  return { threadCreatorId, price };
}

/** A message from a sender the recipient restricted waits for the recipient's approval. */
export const waitsForApproval = (state: DevState, recipientId: string, senderId: string) =>
  privateMessagesOf(state).restrictions.get(recipientId)?.has(senderId) ?? false;

export function canSee(state: DevState, a: DevPmAttachment, viewerId: string) {
  return (
    a.price <= 0 ||
    a.ownerId === viewerId ||
    (privateMessagesOf(state).purchases.get(viewerId)?.has(a.id) ?? false)
  );
}

/** Moves the price from payer to payee; the refusal when the payer's wallet is too low. */
function charge(
  state: DevState,
  payerId: string,
  payeeId: string,
  price: number,
  entry: Parameters<typeof chargeForAccess>[4],
  toDo: string
): DevAnswer | null {
  if (chargeForAccess(state, payerId, payeeId, price, entry)) return null;
  return fail(
    402,
    `Your wallet balance is too low. Top up your wallet to ${toDo}.`,
    'INSUFFICIENT_FUNDS'
  );
}

/** The delivery price of a message to a creator. */
export const chargeDelivery = (
  state: DevState,
  senderId: string,
  creator: DevUser,
  price: number
) =>
  charge(
    state,
    senderId,
    creator.id,
    price,
    {
      type: 'private_message',
      earnType: 'private_message_earning',
      description: `Private message to ${creator.name}`,
    },
    'send'
  );

/** The price of a paid attachment, to its owner. */
export const chargeUnlock = (state: DevState, buyerId: string, a: DevPmAttachment) =>
  charge(
    state,
    buyerId,
    a.ownerId,
    a.price,
    {
      type: 'private_attachment',
      earnType: 'private_attachment_earning',
      description: 'Private message attachment',
    },
    'unlock this'
  );
