// What each private-message event does to the shown rows and the waiting list.
import type { PrivateMessage, PrivateMessageBox } from '../../services/privateMessages';
import { boxEventEffect, type BoxLists } from './boxEvents';

/**
 * The id is a non-empty string, so the result passes the check a created event makes on its
 * message; `over` is spread last and can replace any default.
 */
const m = (id: string, over: Partial<PrivateMessage> = {}): PrivateMessage => ({
  id,
  sender_id: 's',
  recipient_id: 'r',
  status: 'sent',
  created_at: '2026-01-01T00:00:00Z',
  ...over,
});

const lists = (rows: PrivateMessage[] = [m('a')], waiting: PrivateMessage[] = []): BoxLists => ({
  rows,
  waiting,
});

/**
 * A missing list stays undefined, which keeps "not changed" apart from an empty list in the
 * expectations below.
 */
const ids = (list?: PrivateMessage[]) => list?.map((x) => x.id);

describe('private_message.created', () => {
  // The columns are the event's box, the shown box, then the expected row and waiting ids. A
  // waiting message while Waiting is shown changes both lists: the rows start with a and become n,
  // a, while the waiting list starts empty and becomes n. Trash is not among the accepted boxes,
  // so neither list changes.
  it.each<[string, PrivateMessageBox, string[] | undefined, string[] | undefined]>([
    ['inbox', 'inbox', ['n', 'a'], undefined],
    ['outbox', 'inbox', undefined, undefined],
    ['outbox', 'outbox', ['n', 'a'], undefined],
    ['waiting', 'inbox', undefined, ['n']],
    ['waiting', 'waiting', ['n', 'a'], ['n']],
    ['trash', 'inbox', undefined, undefined],
  ])('box %s while %s is shown: rows %j, waiting %j', (box, shown, rows, waiting) => {
    const effect = boxEventEffect(
      { type: 'private_message.created', payload: { message: m('n'), box } },
      shown,
      lists()
    );
    expect(ids(effect.rows)).toEqual(rows);
    expect(ids(effect.waiting)).toEqual(waiting);
  });

  it('the same message delivered twice is listed once', () => {
    const before = lists([m('n'), m('a')]);
    const effect = boxEventEffect(
      { type: 'private_message.created', payload: { message: m('n'), box: 'inbox' } },
      'inbox',
      before
    );
    // `toBe` checks identity: an id already listed gives back the same array, where `toEqual`
    // would also accept a copy.
    expect(effect.rows).toBe(before.rows);
  });

  it('a payload without a message changes nothing', () => {
    expect(
      boxEventEffect(
        { type: 'private_message.created', payload: { box: 'inbox' } },
        'inbox',
        lists()
      )
    ).toEqual({});
  });
});

describe('private_message.read', () => {
  it('marks the rows with that id read, a replied one stays replied', () => {
    const effect = boxEventEffect(
      { type: 'private_message.read', payload: { message_id: 'a', read_at: 'T1' } },
      'outbox',
      lists([m('a', { status: 'replied' }), m('b')], [m('a', { status: 'waiting' })])
    );
    // Each list is marked by its own copy of message a, so the same event leaves it replied in the
    // rows and read in the waiting list.
    expect(effect.rows?.[0]).toMatchObject({ status: 'replied', read_at: 'T1' });
    expect(effect.rows?.[1]).toMatchObject({ status: 'sent' });
    expect(effect.waiting?.[0]).toMatchObject({ status: 'read', read_at: 'T1' });
  });

  it('keeps its own read time when the event has none, and ignores an event without an id', () => {
    const effect = boxEventEffect(
      { type: 'private_message.read', payload: { message_id: 'a' } },
      'inbox',
      lists([m('a', { read_at: 'T0' })])
    );
    // Only the time falls back to the held T0; the status still moves from sent to read.
    expect(effect.rows?.[0]).toMatchObject({ read_at: 'T0', status: 'read' });
    expect(boxEventEffect({ type: 'private_message.read', payload: {} }, 'inbox', lists())).toEqual(
      {}
    );
  });
});

it.each([
  'private_message.approved',
  'private_message.deleted',
  'private_message.reply_created',
  'private_message.updated',
])('%s reloads both lists', (type) => {
  // The payload is empty because a reload is chosen by the event type alone.
  expect(boxEventEffect({ type, payload: {} }, 'inbox', lists())).toEqual({ reload: true });
});
