// A member's three boxes and one correspondence, read marks, restrictions and the approval of
// waiting messages, and deletion.
import { fail, ok } from '../app';
import { bodyOf, refuse, refusing } from './moneyInput';
import { messageJson, rootWithThread } from './privateMessageJson';
import type { PrivateMessagesContext } from './privateMessagesContext';
import { repliesOf, rootsOf, type DevPrivateMessage } from './privateMessageTables';

/**
 * Serves a member's message boxes and the actions on a correspondence. The boxes list root
 * messages only, and the root's status and hiddenFor stand for the whole thread. Reading, opening
 * and deleting accept the id of any message in the thread and go to its root first, while approval
 * takes the root's id alone. Changes are made in the tables first and the members concerned are
 * told afterwards.
 */
type Box = 'inbox' | 'outbox' | 'waiting';

/**
 * Hiding is tested first and takes a message out of all three boxes. The outbox ignores status, so
 * a sender sees a waiting message there, while received messages fall into either waiting or inbox
 * and never both.
 */
function inBox(m: DevPrivateMessage, box: Box, userId: string) {
  if (m.hiddenFor.has(userId)) return false;
  if (box === 'outbox') return m.senderId === userId;
  if (m.recipientId !== userId) return false;
  return box === 'waiting' ? m.status === 'waiting' : m.status !== 'waiting';
}

const newestFirst = (a: DevPrivateMessage, b: DevPrivateMessage) => {
  // A thread sorts by repliedAt when it is set. One created at 09:00 and replied to at 12:00 comes
  // above one created at 11:00. The times are compared as text, which follows time order for ISO
  // strings of one format.
  const at = (m: DevPrivateMessage) => m.repliedAt ?? m.createdAt;
  return at(a) < at(b) ? 1 : at(a) > at(b) ? -1 : 0;
};

export function registerBoxes(ctx: PrivateMessagesContext) {
  const { app, state, t } = ctx;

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

  // Opening a correspondence does not mark it read; the read route does that.
  app.on('GET', '/private-messages/:id', (req) => {
    const m = ctx.partyMessage(req);
    const me = req.userId!;
    if (!m) return ctx.notFound();
    const root = ctx.rootOf(m);
    if (root.hiddenFor.has(me)) return ctx.notFound();
    return ok({ message: rootWithThread(app, root, me) });
  });

  // Restrictions before "/private-messages/:id": the same depth of path.
  app.on(
    'POST',
    '/private-messages/restrictions',
    refusing((req) => {
      const b = bodyOf(req);
      // refuse has to end the handler, because the lines below take user_id to be a non-empty
      // string.
      if (typeof b.user_id !== 'string' || b.user_id === '') refuse('Choose a member.');
      const me = req.userId!;
      if (b.user_id === me) refuse('You cannot restrict yourself.');
      if (!state.users.has(b.user_id)) return fail(404, 'That member was not found.', 'NOT_FOUND');
      // Only the restriction is recorded here. Messages already received keep their status.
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
    // Lifting a restriction that was never set is no error, and waiting messages from that member
    // are still approved.
    t().restrictions.get(me)?.delete(userId);
    // The list is gathered in full before any approval changes a status, so its length is the
    // number approved, 0 when none waited.
    const moved = rootsOf(t()).filter(
      (m) => m.recipientId === me && m.senderId === userId && m.status === 'waiting'
    );
    for (const m of moved) ctx.approve(m, [me, m.senderId]);
    return ok({ allowed: true, approved: moved.length });
  });

  app.on('POST', '/private-messages/:id/read', (req) => {
    const me = req.userId!;
    const m = ctx.partyMessage(req);
    if (!m) return ctx.notFound();
    const root = ctx.rootOf(m);
    // A waiting root blocks the whole thread, so no row gets a read time before approval.
    if (root.status === 'waiting')
      return fail(409, 'Approve this message before reading it.', 'WAITING');
    const now = new Date().toISOString();
    const marked: DevPrivateMessage[] = [];
    for (const row of [root, ...repliesOf(t(), root.id)]) {
      // Skips the caller's own messages and those already read, so a second call marks 0 and tells
      // nobody.
      if (row.recipientId !== me || row.readAt) continue;
      row.readAt = now;
      // Only "sent" moves on to "read". A row in another status keeps it and still gets its read
      // time.
      if (row.status === 'sent') row.status = 'read';
      marked.push(row);
    }
    for (const row of marked) {
      ctx.tell(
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
    // A reply's id, or a caller who is not the recipient, gets the same 404 as an unknown message.
    if (!m || m.parentId !== null || m.recipientId !== me) return ctx.notFound();
    // Approving an already approved message succeeds again without a second round of approval.
    if (m.status === 'waiting') ctx.approve(m, [m.senderId, m.recipientId]);
    return ok({ approved: true, message: messageJson(app, m, me) });
  });

  // The sender's delete removes the correspondence for both; the recipient's hides it for them.
  app.on('DELETE', '/private-messages/:id', (req) => {
    const me = req.userId!;
    const m = ctx.partyMessage(req);
    if (!m) return ctx.notFound();
    const root = ctx.rootOf(m);
    // What counts is who sent the root, not who sent the message named in the path.
    if (root.senderId === me) {
      // The array is complete before the first delete, so removing rows cannot cut the list of
      // replies short.
      for (const row of [root, ...repliesOf(t(), root.id)]) t().messages.delete(row.id);
      ctx.tell(
        [root.senderId, root.recipientId],
        'private_message.deleted',
        { thread_id: root.id },
        root.id
      );
      return ok({ deleted: true, for: 'both' });
    }
    // The rows stay in the table, so the sender keeps the correspondence.
    root.hiddenFor.add(me);
    ctx.tell([me], 'private_message.deleted', { thread_id: root.id }, root.id);
    return ok({ deleted: true, for: 'me' });
  });
}
