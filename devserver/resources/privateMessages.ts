// Private messages between members and creators: each member's inbox, outbox and waiting box,
// replies, read marks, restrictions (a restricted sender's messages wait for approval), the
// creators' messaging settings, delivery prices charged from the wallet ledger with idempotency
// keys, paid attachments and their purchases, and the files of attachments served at private
// addresses. Every change is told to both sides over the realtime channel. Each part is a module
// of its own over one shared context.
import { fail, ok, type DevApp } from '../app';
import { registerAttachments } from './privateMessageAttachments';
import { registerBoxes } from './privateMessageBoxes';
import { messagingAnswer } from './privateMessageRules';
import { privateMessagesContext, type PrivateMessagesContext } from './privateMessagesContext';
import { registerSending } from './privateMessageSending';

export function registerPrivateMessages(app: DevApp) {
  const ctx = privateMessagesContext(app);
  registerMessagingSettings(ctx);
  // The boxes first: their "/private-messages/restrictions" goes before the reply's
  // "/private-messages/:id" (the router takes the first pattern that fits).
  registerBoxes(ctx);
  registerSending(ctx);
  registerAttachments(ctx);
}

/** Whether the caller may write to a creator, and at what price. */
function registerMessagingSettings(ctx: PrivateMessagesContext) {
  const { app, state } = ctx;
  app.on('GET', '/creators/:id/messaging-settings', (req) => {
    const u = state.userByIdOrUsername(req.params.id ?? '');
    if (!u || !u.isCreator) return fail(404, 'Creator not found.', 'NOT_FOUND');
    return ok(messagingAnswer(state, u.id, req.userId!));
  });
}
