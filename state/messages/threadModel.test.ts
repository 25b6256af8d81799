// The open correspondence over every order in which its copies and messages can land: the cached
// copy, the service's answer, replies from realtime, the reply bus and our own sends, and the
// pending text replies.
import type { PrivateMessage } from '../../services/privateMessages';
import type { RealtimeEvent } from '../../services/realtime';
import {
  appendReply,
  applyThreadEvent,
  initialThreadState,
  threadReducer,
  threadRows,
  visibleRows,
  type ThreadAction,
  type ThreadState,
} from './threadModel';

/**
 * Ownership is decided by comparing sender_id with the user id handed to the reducer and to
 * visibleRows, so these two ids settle which messages can stand for a pending reply and which
 * cannot.
 */
const ME = 'u_me';
const THEM = 'u_them';

/**
 * By default a message goes from THEM to ME, is sent and unread, and names no parent. Fields in
 * `over` are spread last and win, so a test states only what matters to it.
 */
const msg = (id: string, over: Partial<PrivateMessage> = {}): PrivateMessage =>
  ({
    id,
    sender_id: THEM,
    recipient_id: ME,
    thread_creator_id: THEM,
    status: 'sent',
    read_at: null,
    reply_count: 0,
    body: `text of ${id}`,
    created_at: '2026-12-27T09:00:00.000Z',
    attachments: [],
    ...over,
  }) as PrivateMessage;

const root = msg('m1');
const r2 = msg('r2', { sender_id: ME, recipient_id: THEM, parent_message_id: 'm1' });
const r3 = msg('r3', { parent_message_id: 'm1', created_at: '2026-12-27T09:05:00.000Z' });
/**
 * The root is repeated as the first entry of its own thread, while reply_count leaves it out:
 * withThread(r2) has two thread entries and a count of 1.
 */
const withThread = (...rows: PrivateMessage[]) =>
  ({ ...root, thread: [root, ...rows], reply_count: rows.length }) as PrivateMessage;

/**
 * The resourceId key is added only when given, so a test can tell an event that names its message
 * in the payload from one that names it by resourceId. applyThreadEvent reads neither id nor seq,
 * so their values have no bearing here.
 */
const ev = (
  type: string,
  payload: Record<string, unknown>,
  resourceId?: string
): RealtimeEvent => ({
  id: `ev_${type}_${Math.random()}`,
  seq: 1,
  type,
  payload,
  ...(resourceId ? { resourceId } : {}),
});
const replyEvent = (reply: PrivateMessage) =>
  ev('private_message.reply_created', { reply, original_id: 'm1', parent_id: 'm1' });

/**
 * Folds the actions in order through one reducer made for ME, so the order of the array is the
 * order in which copies, events and replies land.
 */
const run = (actions: ThreadAction[], start: ThreadState = initialThreadState) =>
  actions.reduce(threadReducer(ME), start);
/**
 * Reads the drawn rows rather than the record, so a pending reply still waiting for its message
 * appears as `pending:` plus its key.
 */
const ids = (s: ThreadState) => visibleRows(s, ME).map((r) => r.id);

describe('threadRows', () => {
  // An empty thread counts as no thread, so the single `reply` is used after the root; once the
  // thread has rows, a differing `reply` is ignored.
  it.each([
    ['no record', null, []],
    ['only the root', root, ['m1']],
    ['an empty thread and a reply', { ...root, thread: [], reply: r2 }, ['m1', 'r2']],
    ['the thread wins over the reply', { ...withThread(r2), reply: r3 }, ['m1', 'r2']],
  ])('%s', (_name, record, expected) => {
    expect(threadRows(record as PrivateMessage | null).map((r) => r.id)).toEqual(expected);
  });
});

describe('appendReply', () => {
  // The record starts with r2 as its single `reply` and a count of 1. Adding r3 must carry r2 into
  // the thread and raise the count to 2.
  it('turns a root with one reply into a thread of three and counts once', () => {
    const rec = appendReply({ ...root, reply: r2, reply_count: 1 }, r3, ME)!;
    expect(threadRows(rec).map((r) => r.id)).toEqual(['m1', 'r2', 'r3']);
    expect(rec.reply_count).toBe(2);
    expect(rec.replied_at).toBe(r3.created_at);
    expect(rec.status).toBe('replied');
    // Identity matters, not just equal content: the reducer compares record references to decide
    // whether anything changed. The root's own id counts as already present too.
    expect(appendReply(rec, r3, ME)).toBe(rec);
    expect(appendReply(rec, msg('m1'), ME)).toBe(rec);
  });

  it('keeps the status for the sender of the root', () => {
    // Here ME wrote the root, so an incoming reply leaves its status at read; in the test above
    // THEM wrote it and the status became replied.
    const mine = msg('m1', { sender_id: ME, recipient_id: THEM, status: 'read' });
    expect(appendReply(mine, r3, ME)!.status).toBe('read');
  });
});

describe('the merge of cache, service, live and pending messages', () => {
  // Only the body differs from the root, so the body of the final record shows which copy won.
  const cached = { ...root, body: 'cached copy' } as PrivateMessage;
  const served = withThread(r2);
  // r2 is also one of our messages, but being listed in knownIds it can never be taken for this
  // reply's real message.
  const pending = {
    key: 'k1',
    body: 'on its way',
    createdAt: r3.created_at,
    knownIds: ['m1', 'r2'],
  };
  // It carries no idempotency_key, so visibleRows has to pair it with the pending reply by sender
  // and text; the body therefore equals the pending one exactly.
  const sentAnswer = msg('r4', { sender_id: ME, recipient_id: THEM, body: 'on its way' });

  // Each row gives the actions, the ids drawn afterwards and fields of the record. For a live
  // reply before the load: r3 is kept in `live`, the loaded copy arrives with a count of 1, and
  // laying r3 over it gives 2. With two pending replies of one text, k1 claims r4, so k2 finds no
  // free message and stays drawn.
  it.each<[string, ThreadAction[], string[], Partial<PrivateMessage>]>([
    [
      'cache, then the service',
      [
        { type: 'cached', record: cached },
        { type: 'loaded', record: served },
      ],
      ['m1', 'r2'],
      { body: root.body },
    ],
    [
      'a cached copy after the service answer is ignored',
      [
        { type: 'loaded', record: served },
        { type: 'cached', record: cached },
      ],
      ['m1', 'r2'],
      { body: root.body },
    ],
    [
      'a realtime reply before the service answer stays',
      [
        { type: 'cached', record: cached },
        { type: 'event', event: replyEvent(r3), threadId: 'm1' },
        { type: 'loaded', record: served },
      ],
      ['m1', 'r2', 'r3'],
      { reply_count: 2 },
    ],
    [
      'the same reply from realtime, the bus and the send answer shows once',
      [
        { type: 'loaded', record: served },
        { type: 'event', event: replyEvent(r3), threadId: 'm1' },
        { type: 'reply', reply: r3 },
        { type: 'pendingDone', key: 'x', reply: r3 },
      ],
      ['m1', 'r2', 'r3'],
      { reply_count: 2 },
    ],
    [
      'a service answer that already holds a live reply counts it once',
      [
        { type: 'reply', reply: r3 },
        { type: 'loaded', record: withThread(r2, r3) },
      ],
      ['m1', 'r2', 'r3'],
      { reply_count: 2 },
    ],
    [
      'a reply of another thread is not added',
      [
        { type: 'loaded', record: served },
        {
          type: 'event',
          event: ev('private_message.reply_created', {
            reply: msg('x9', { parent_message_id: 'm7' }),
            original_id: 'm7',
          }),
          threadId: 'm1',
        },
      ],
      ['m1', 'r2'],
      {},
    ],
    [
      'a pending reply shows at the bottom',
      [
        { type: 'loaded', record: served },
        { type: 'pending', pending },
      ],
      ['m1', 'r2', 'pending:k1'],
      {},
    ],
    [
      'a pending reply becomes the real one',
      [
        { type: 'loaded', record: served },
        { type: 'pending', pending },
        { type: 'pendingDone', key: 'k1', reply: sentAnswer },
      ],
      ['m1', 'r2', 'r4'],
      { reply_count: 2 },
    ],
    [
      'our reply over realtime before the send answer is not shown twice',
      [
        { type: 'loaded', record: served },
        { type: 'pending', pending },
        { type: 'event', event: replyEvent(sentAnswer), threadId: 'm1' },
      ],
      ['m1', 'r2', 'r4'],
      {},
    ],
    [
      'then the send answer adds nothing',
      [
        { type: 'loaded', record: served },
        { type: 'pending', pending },
        { type: 'event', event: replyEvent(sentAnswer), threadId: 'm1' },
        { type: 'pendingDone', key: 'k1', reply: sentAnswer },
      ],
      ['m1', 'r2', 'r4'],
      { reply_count: 2 },
    ],
    [
      'a failed pending reply goes',
      [
        { type: 'loaded', record: served },
        { type: 'pending', pending },
        { type: 'pendingFailed', key: 'k1' },
      ],
      ['m1', 'r2'],
      {},
    ],
    [
      'the other side writing the same text does not take our pending reply',
      [
        { type: 'loaded', record: served },
        { type: 'pending', pending },
        { type: 'reply', reply: msg('r5', { body: 'on its way' }) },
      ],
      ['m1', 'r2', 'r5', 'pending:k1'],
      {},
    ],
    [
      'two pending replies of one text each take one message',
      [
        { type: 'loaded', record: served },
        { type: 'pending', pending },
        { type: 'pending', pending: { ...pending, key: 'k2' } },
        { type: 'reply', reply: sentAnswer },
      ],
      ['m1', 'r2', 'r4', 'pending:k2'],
      {},
    ],
  ])('%s', (_name, actions, expected, fields) => {
    const state = run(actions);
    expect(ids(state)).toEqual(expected);
    // The match is partial: a row with empty fields checks nothing beyond the ids, and the others
    // name only the fields their order of actions could spoil.
    if (fields) expect(state.record).toMatchObject(fields);
  });

  it('the first copy that lands ends the loading, and a reset forgets the member', () => {
    const s = run([{ type: 'cached', record: cached }]);
    expect(s.loading).toBe(false);
    // A cached copy ends the loading by itself, but `loaded` leaves the flag alone; it takes a
    // following `settled` to clear it.
    expect(run([{ type: 'loaded', record: served }]).loading).toBe(true);
    expect(run([{ type: 'loaded', record: served }, { type: 'settled' }]).loading).toBe(false);
    // The reset must drop `live` as well as the record, otherwise r3 would be laid over the next
    // record loaded.
    expect(
      run([{ type: 'loaded', record: served }, { type: 'reply', reply: r3 }, { type: 'reset' }])
    ).toEqual(initialThreadState);
  });
});

describe('applyThreadEvent', () => {
  // r2 keeps the status sent while r3 is already replied, which gives the read cases one message
  // whose status may advance and one whose status must stay.
  const record = withThread(r2, msg('r3', { status: 'replied' }));
  const apply = (e: RealtimeEvent, rec: PrivateMessage = record) =>
    applyThreadEvent(rec, e, 'm1', ME);

  // The payload's message_id is used first and resourceId only when it is missing. Without a
  // read_at the old value, null here, is kept, though the status still moves from sent to read.
  it.each([
    [
      'read by message_id',
      ev('private_message.read', { message_id: 'r2', read_at: 'T1' }),
      'r2',
      { status: 'read', read_at: 'T1' },
    ],
    [
      'read by resourceId, no time',
      ev('private_message.read', {}, 'r2'),
      'r2',
      { status: 'read', read_at: null },
    ],
    [
      'read of a replied message changes only its time',
      ev('private_message.read', { message_id: 'r3', read_at: 'T2' }),
      'r3',
      { status: 'replied', read_at: 'T2' },
    ],
  ])('%s', (_n, e, id, fields) => {
    const out = apply(e).record!;
    expect(out.thread!.find((m) => m.id === id)).toMatchObject(fields);
  });

  it('a read event naming no message, an update of another thread and unknown types change nothing', () => {
    // An event that does not apply returns the very same record, which lets the reducer keep its
    // state object as well.
    expect(apply(ev('private_message.read', { read_at: 'T' })).record).toBe(record);
    expect(apply(ev('private_message.updated', { message: { body: 'x' } }, 'm9')).record).toBe(
      record
    );
    expect(apply(ev('private_message.created', { message: msg('z') })).record).toBe(record);
  });

  it('an update merges over the root; an approval moves waiting to sent; a deletion leaves', () => {
    // The patch is spread over the record, so fields it does not name survive, such as the count
    // of 2 from r2 and r3.
    expect(
      apply(ev('private_message.updated', { message: { body: 'new' } }, 'm1')).record
    ).toMatchObject({ body: 'new', reply_count: 2 });
    expect(
      apply(ev('private_message.approved', { message_id: 'm1' }), { ...root, status: 'waiting' })
        .record!.status
    ).toBe('sent');
    // Approval changes only a waiting record, so a message already read does not fall back to
    // sent. This case also names the thread by resourceId instead of message_id.
    expect(
      apply(ev('private_message.approved', {}, 'm1'), { ...root, status: 'read' }).record!.status
    ).toBe('read');
    // A deletion only raises `leave`, whether the thread is named by thread_id or resourceId;
    // emptying or leaving the screen is up to the caller.
    expect(apply(ev('private_message.deleted', { thread_id: 'm1' })).leave).toBe(true);
    expect(apply(ev('private_message.deleted', {}, 'm1')).leave).toBe(true);
    expect(apply(ev('private_message.deleted', { thread_id: 'm2' })).leave).toBe(false);
  });

  // Each case names m1 in just one place, since any one of these ids is enough to tie a reply to
  // the open thread.
  it.each([
    ['original_id', { original_id: 'm1' }, msg('a1')],
    ['parent_id', { parent_id: 'm1' }, msg('a2')],
    ["the reply's parent_message_id", {}, msg('a3', { parent_message_id: 'm1' })],
  ])('a reply is ours by %s', (_n, extra, reply) => {
    const out = apply(ev('private_message.reply_created', { reply, ...extra }));
    expect(threadRows(out.record).map((m) => m.id)).toContain(reply.id);
  });
});
