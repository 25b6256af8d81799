// The private messages service against the stand-in: the requests each operation sends, the
// answers it reads, the refusal without a session, the shared reading rules over tables of
// records, and the thread-reply bus.
import { clearSessionStorage } from '../lib/session';
import { withLocalService } from '../test/service';
import { storeSignIn } from '../test/signIn';
import { setMessagingSettings } from '../devserver/resources/privateMessageRules';
import { privateMessagesOf } from '../devserver/resources/privateMessageTables';
import {
  allowPrivateSender,
  approvePrivateMessage,
  blockTarget,
  correspondenceRows,
  deletePrivateMessage,
  getMessagingSettings,
  getPrivateMessage,
  isUnreadIn,
  listPrivateMessages,
  markPrivateMessageRead,
  newIdempotencyKey,
  notifyThreadReplyConfirmed,
  onThreadReplyConfirmed,
  purchasePrivateAttachment,
  recipientName,
  replyToPrivateMessage,
  restrictPrivateSender,
  senderName,
  sendPrivateMessage,
  toInboxMediaType,
  withReply,
  type PrivateMessage,
  type PrivateMessageBox,
} from './privateMessages';

/**
 * The two helpers below are functions, so `service.current` is read at each use and not once while
 * the file loads.
 */
const service = withLocalService();
const state = () => service.current.app.state;
const log = () => service.current.app.requestLog;
const signInAs = (email: string) => storeSignIn(state().demoPassword, email);

type Sent = { method: string; path: string; body: unknown };
/** The requests the call sends, with their JSON bodies. */
async function sentBy(run: () => Promise<unknown>): Promise<Sent[]> {
  // Marks where the log stands now, so requests logged before this call are left out of the
  // result.
  const from = log().length;
  const bodies: unknown[] = [];
  const realFetch = global.fetch;
  // The entries returned below take method and path from the log, while bodies are caught here on
  // their way out. The two are paired by index, so a call without a text body still pushes
  // `undefined`; skipping it would shift later bodies onto the wrong request.
  global.fetch = ((url: RequestInfo | URL, init?: RequestInit) => {
    bodies.push(typeof init?.body === 'string' ? JSON.parse(init.body) : undefined);
    return realFetch(url, init);
  }) as typeof fetch;
  try {
    // The outcome is dropped, so a row may name an id the service refuses and still have its
    // request checked.
    await run().catch(() => {});
  } finally {
    // Restored even when `run` throws before giving a promise, which `.catch` would not see;
    // otherwise later tests would go on through this wrapper.
    global.fetch = realFetch;
  }
  // The `/api` prefix is cut, so expected paths read as the service module writes them.
  return log()
    .slice(from)
    .map((r, i) => ({ method: r.method, path: r.path.replace(/^\/api/, ''), body: bodies[i] }));
}

// Tests below set a price for `u_creator_kelechi`; clearing the table keeps it from reaching the
// next test.
afterEach(() => privateMessagesOf(state()).settings.clear());

// Clearing comes first: done after the sign-in, it would remove the session the tests rely on.
beforeEach(async () => {
  await clearSessionStorage();
  await signInAs('ada@kavlora.test');
});

describe('requests', () => {
  // A row lists just the parts it checks: one without `method` or `body` leaves that part
  // untested. The odd ids show the two encodings: a path segment writes a space as `%20`, while
  // URLSearchParams writes it as `+`.
  it.each<[string, () => Promise<unknown>, Partial<Sent>]>([
    [
      'waiting box alone',
      () => listPrivateMessages('waiting'),
      { method: 'GET', path: '/private-messages?box=waiting' },
    ],
    [
      'box then before',
      () => listPrivateMessages('inbox', 'pm_1'),
      { path: '/private-messages?box=inbox&before=pm_1' },
    ],
    [
      'empty before left out',
      () => listPrivateMessages('outbox', ''),
      { path: '/private-messages?box=outbox' },
    ],
    [
      'one correspondence',
      () => getPrivateMessage('a/b?c d'),
      { method: 'GET', path: '/private-messages/a%2Fb%3Fc%20d' },
    ],
    [
      'settings',
      () => getMessagingSettings('u_creator_kelechi'),
      { path: '/creators/u_creator_kelechi/messaging-settings' },
    ],
    [
      'read',
      () => markPrivateMessageRead('pm_seed_3'),
      { method: 'POST', path: '/private-messages/pm_seed_3/read' },
    ],
    ['approve', () => approvePrivateMessage('x'), { method: 'PATCH', path: '/private-messages/x' }],
    [
      'delete',
      () => deletePrivateMessage('x y'),
      { method: 'DELETE', path: '/private-messages/x%20y' },
    ],
    [
      'purchase',
      () => purchasePrivateAttachment('a/1'),
      { method: 'POST', path: '/private-message-attachments/a%2F1/purchase' },
    ],
    [
      'restrict',
      () => restrictPrivateSender('u_2fa'),
      { method: 'POST', path: '/private-messages/restrictions', body: { user_id: 'u_2fa' } },
    ],
    [
      'allow',
      () => allowPrivateSender('u 2&x'),
      { method: 'DELETE', path: '/private-messages/restrictions?user_id=u+2%26x' },
    ],
    [
      'send without attachments',
      () =>
        sendPrivateMessage({ recipientId: 'u_creator_kelechi', body: 'hi', idempotencyKey: 'k1' }),
      {
        method: 'POST',
        path: '/private-messages',
        body: { recipient_id: 'u_creator_kelechi', body: 'hi', idempotency_key: 'k1' },
      },
    ],
    [
      'reply with attachments, never a recipient',
      () =>
        replyToPrivateMessage({
          id: 'pm_seed_3',
          body: '',
          idempotencyKey: 'k2',
          attachments: [{ media_id: 'm1', media_type: 'image' }],
        }),
      {
        method: 'POST',
        path: '/private-messages/pm_seed_3',
        body: {
          body: '',
          idempotency_key: 'k2',
          attachments: [{ media_id: 'm1', media_type: 'image' }],
        },
      },
    ],
  ])('%s', async (_, run, expected) => {
    const sent = await sentBy(run);
    // Exactly one, so an operation that also sent a second request would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject(expected);
    // `toMatchObject` lets extra keys in the body pass. The exact comparison catches them, such as
    // a `recipient_id` in a reply or an `attachments` key in a send that was given none.
    if (expected.body) expect(sent[0]!.body).toEqual(expected.body);
  });

  it('without a stored session every operation refuses before sending; the bus still works', async () => {
    await clearSessionStorage();
    // Kept as functions so that each call starts inside the loop, where its rejection is awaited.
    const calls: (() => Promise<unknown>)[] = [
      () => listPrivateMessages('inbox'),
      () => getPrivateMessage('x'),
      () => getMessagingSettings('x'),
      () => sendPrivateMessage({ recipientId: 'x', body: 'b', idempotencyKey: 'k' }),
      () => replyToPrivateMessage({ id: 'x', body: 'b', idempotencyKey: 'k' }),
      () => markPrivateMessageRead('x'),
      () => purchasePrivateAttachment('x'),
      () => deletePrivateMessage('x'),
      () => approvePrivateMessage('x'),
      () => restrictPrivateSender('x'),
      () => allowPrivateSender('x'),
    ];
    const from = log().length;
    for (const call of calls) await expect(call()).rejects.toThrow('Not authenticated');
    // The unchanged length shows the refusal came before the network, not as an answer from the
    // service.
    expect(log().length).toBe(from);
    // The bus is a set of listeners in module memory, so it needs neither session nor request.
    const heard = jest.fn();
    const off = onThreadReplyConfirmed(heard);
    notifyThreadReplyConfirmed({ threadId: 't', message: { id: 'r' } as PrivateMessage });
    // The listener set outlives the test, so what is added here is taken out again.
    off();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('odd ids', () => {
  // Percent-encoding leaves dots as they are, and URL resolution folds them:
  // `/private-messages/../read` would become `/read`. An empty id would leave a delete pointing at
  // `/private-messages/`.
  it.each(['', '.', '..'])(
    '%p fails the promise of every call on one message, sending nothing',
    async (id) => {
      const from = log().length;
      const calls = [markPrivateMessageRead, deletePrivateMessage, approvePrivateMessage];
      for (const call of calls) {
        let result: Promise<unknown> | undefined;
        // A refusal must arrive as a rejected promise, because a caller that only attaches
        // `.catch` would miss a synchronous throw. These functions are `async`, which turns the
        // throw into a rejection.
        expect(() => {
          result = call(id);
        }).not.toThrow();
        await expect(result).rejects.toThrow('Invalid id');
      }
      expect(log().length).toBe(from);
    }
  );
});

describe('answers', () => {
  it('lists a box, reads a correspondence with its thread, and reads settings as sent', async () => {
    const inbox = await listPrivateMessages('inbox');
    expect(inbox.map((m) => m.id)).toContain('pm_seed_3');
    const root = await getPrivateMessage('pm_seed_1');
    // Rows come from `thread` when it has entries, else from the root and its single `reply`;
    // either way the root stands first.
    expect(correspondenceRows(root).map((m) => m.id)).toEqual(['pm_seed_1', 'pm_seed_2']);
    setMessagingSettings(state(), 'u_creator_kelechi', { price: 250, whoCanMessage: 'everyone' });
    await expect(getMessagingSettings('u_creator_kelechi')).resolves.toMatchObject({
      price: 250,
      can_message: true,
      blocked: false,
    });
  });

  it('a list answer without messages is an empty list', async () => {
    // One successful answer whose data lacks `messages`; the reader must turn the absent field
    // into a list that callers can loop over.
    service.current.app.faults.failRules.push({
      path: '/private-messages',
      status: 200,
      body: JSON.stringify({ ok: true, data: {} }),
      times: 1,
    });
    await expect(listPrivateMessages('inbox')).resolves.toEqual([]);
  });

  it('a send that lost its answer, repeated with its key, charges once; a new key charges again', async () => {
    setMessagingSettings(state(), 'u_creator_kelechi', { price: 400, whoCanMessage: 'everyone' });
    // A function, so each check reads the wallet as it is at that moment.
    const balance = () => state().users.get('u_demo')!.walletBalance;
    const before = balance();
    const key = newIdempotencyKey();
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/private-messages',
      loseAnswer: true,
      times: 1,
    });
    const input = { recipientId: 'u_creator_kelechi', body: 'once', idempotencyKey: key };
    // Awaited to its end before the repeat, so the two sends never overlap and single-flight
    // cannot merge them; only the idempotency key can prevent a second charge.
    await expect(sendPrivateMessage(input)).rejects.toMatchObject({ status: 0 });
    const answer = await sendPrivateMessage(input);
    expect(answer.message?.body).toBe('once');
    // Two calls, one charge of 400. The same text under a new key is then a new message, which
    // brings the total to 800.
    expect(balance()).toBe(before - 400);
    await sendPrivateMessage({ ...input, idempotencyKey: newIdempotencyKey() });
    expect(balance()).toBe(before - 800);
  });

  it('a double tap of the same send goes out once', async () => {
    const input = {
      recipientId: 'u_creator_kelechi',
      body: 'tap',
      idempotencyKey: newIdempotencyKey(),
    };
    // Both sends start before either settles. Each builds its own payload object, so the match has
    // to be on content and not on identity.
    const sent = await sentBy(() =>
      Promise.all([sendPrivateMessage(input), sendPrivateMessage(input)])
    );
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('idempotency keys', () => {
  it('are the time in milliseconds, a hyphen and base-36 digits, and differ', () => {
    const now = Date.now();
    const key = newIdempotencyKey();
    expect(key).toMatch(/^\d+-[0-9a-z]+$/);
    // The clock is read before the key is made, so the part ahead of the hyphen can equal `now` or
    // exceed it, but not fall below.
    expect(Number(key.split('-')[0])).toBeGreaterThanOrEqual(now);
    expect(newIdempotencyKey()).not.toBe(key);
  });
});

/**
 * The defaults matter below: `sent` without `read_at` is unread in the inbox, and `s` and `r` are
 * the ids that block targets and reply status are checked against.
 */
const msg = (over: Partial<PrivateMessage>): PrivateMessage => ({
  id: 'm',
  sender_id: 's',
  recipient_id: 'r',
  status: 'sent',
  created_at: '2026-01-01T00:00:00Z',
  ...over,
});

describe('reading rules', () => {
  // The inbox needs both `sent` and no `read_at`. Waiting looks at status alone, so a `read_at`
  // there changes nothing, and outbox rows do not count as unread.
  it.each<[PrivateMessageBox, Partial<PrivateMessage>, boolean]>([
    ['inbox', { status: 'sent' }, true],
    ['inbox', { status: 'sent', read_at: '2026-01-01' }, false],
    ['inbox', { status: 'read' }, false],
    ['waiting', { status: 'waiting', read_at: 'x' }, true],
    ['waiting', { status: 'read' }, false],
    ['outbox', { status: 'sent' }, false],
  ])('in %s, %j is unread: %p', (box, over, unread) => {
    expect(isUnreadIn(box, msg(over))).toBe(unread);
  });

  // Null falls through to the username and then to the fallback, but an empty string counts as
  // given and stays empty. The block target ignores the display name and takes the username, else
  // the sender's id.
  it.each<[Partial<PrivateMessage>, string, string, string]>([
    [{ sender_name: 'Ada', sender_username: 'ada' }, 'Ada', 'Creator', 'ada'],
    [{ sender_name: null, sender_username: 'ada', recipient_username: 'kel' }, 'ada', 'kel', 'ada'],
    [{ sender_name: '', recipient_name: '' }, '', '', 's'],
    [{}, 'User', 'Creator', 's'],
  ])('names of %j', (over, sender, recipient, block) => {
    expect(senderName(msg(over))).toBe(sender);
    expect(recipientName(msg(over))).toBe(recipient);
    expect(blockTarget(msg(over))).toBe(block);
  });

  it.each([
    ['image', 'image'],
    ['video', 'video'],
    ['document', 'file'],
    ['audio', undefined],
  ])('the pick kind %p is the media type %p', (kind, type) => {
    expect(toInboxMediaType(kind)).toBe(type);
  });

  it('adds a reply once, counts it and marks the root replied only for its recipient', () => {
    const root = msg({ id: 'root', reply: msg({ id: 'r1' }), reply_count: 1 });
    // A date unlike the default shows that `replied_at` comes from the reply and not from the
    // root.
    const reply = msg({ id: 'r2', created_at: '2026-02-02T00:00:00Z' });
    // The root has no `thread`, so its rows start as root and `r1`; adding `r2` gives three rows
    // and raises the count from 1 to 2.
    const asRecipient = withReply(root, reply, 'r');
    expect(correspondenceRows(asRecipient).map((m) => m.id)).toEqual(['root', 'r1', 'r2']);
    expect(asRecipient).toMatchObject({
      reply_count: 2,
      replied_at: reply.created_at,
      status: 'replied',
    });
    expect(withReply(root, reply, 's').status).toBe('sent');
    // `toBe` checks identity: a reply already among the rows, or one bearing the root's own id,
    // gives back the very same object, with no second count.
    expect(withReply(asRecipient, reply, 'r')).toBe(asRecipient);
    expect(withReply(root, msg({ id: 'root' }), 'r')).toBe(root);
    // Without a `reply_count` the count starts at 0, so the first added reply makes it 1.
    expect(withReply(msg({ id: 'x' }), reply, 'r').reply_count).toBe(1);
  });
});

describe('the thread-reply bus', () => {
  it('calls each listener once however often it was added, in order, past one that throws', () => {
    const order: string[] = [];
    const a = () => void order.push('a');
    // Stands between `a` and `b`, so `b` being reached proves the throw did not end the round.
    const bad = () => {
      throw new Error('boom');
    };
    const b = () => void order.push('b');
    const offA = onThreadReplyConfirmed(a);
    onThreadReplyConfirmed(a);
    const offBad = onThreadReplyConfirmed(bad);
    const offB = onThreadReplyConfirmed(b);
    notifyThreadReplyConfirmed({ threadId: 't', message: msg({}) });
    expect(order).toEqual(['a', 'b']);
    // One removal is enough although `a` was added twice, since the set holds it once; the second
    // round therefore adds just `b`.
    offA();
    notifyThreadReplyConfirmed({ threadId: 't', message: msg({}) });
    expect(order).toEqual(['a', 'b', 'b']);
    offBad();
    offB();
  });
});
