// Paid attachments bought once, and the files of attachments served at their private addresses.
import { fail, ok } from '../app';
import type { DevRequest } from '../types';
import { rangeAnswer } from './media';
import { attachmentJson, messageJson } from './privateMessageJson';
import { canSee, chargeUnlock } from './privateMessageRules';
import type { PrivateMessagesContext } from './privateMessagesContext';

/**
 * Sells a paid attachment to a party of its message and serves attachment files. A purchase
 * charges the wallet and then records the attachment's id under the buyer; from then on canSee is
 * true for them and attachmentJson includes the file's address. The file route finds the file by
 * id and compares the token in the address; the name at the end plays no part.
 */
export function registerAttachments(ctx: PrivateMessagesContext) {
  const { app, state, t } = ctx;

  app.on('POST', '/private-message-attachments/:id/purchase', (req) => {
    const me = req.userId!;
    const a = t().attachments.get(req.params.id ?? '');
    const m = a ? t().messages.get(a.messageId) : undefined;
    // Someone outside the correspondence gets the same 404 as for an unknown id.
    if (!a || !m || !(m.senderId === me || m.recipientId === me))
      return fail(404, 'Attachment not found.', 'NOT_FOUND');
    // Free, owned and already bought attachments end here with charged 0, so repeating a purchase
    // does not take the price twice.
    if (canSee(state, a, me)) return ok({ attachment: attachmentJson(app, a, me), charged: 0 });
    // The charge comes before the record, so a wallet that is too low leaves the attachment
    // locked.
    const refused = chargeUnlock(state, me, a);
    if (refused) return refused;
    const bought = t().purchases.get(me) ?? new Set<string>();
    bought.add(a.id);
    t().purchases.set(me, bought);
    const root = ctx.rootOf(m);
    // Only the buyer is told, since the purchase changes nothing in what the other party sees.
    ctx.tellEach(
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
