// The stand-in's notifications: who gets one for what, the list and its unread count, read, read
// all and delete with their realtime events, push tokens, and refusals of bad input.
import { expectRefused, withDevClient } from '../../test/devClient';
import { notificationsOf } from './notifications';

const AMARA = 'amara@kavlora.test';
const ADA = 'ada@kavlora.test';
const AMARA_ID = 'u_creator_amara';
const ADA_ID = 'u_demo';
const client = withDevClient([AMARA, ADA]);
const { api } = client;
const state = () => client.service.app.state;

/**
 * Makes one request as `who` and unwraps the envelope, giving the status beside `data`. An
 * undefined body leaves the `body` option out altogether.
 */
const call = async (method: string, path: string, body?: unknown, who = AMARA) => {
  const res = await api(
    path,
    { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) },
    who
  );
  return {
    status: res.status,
    data: ((await res.json()) as { data: Record<string, unknown> }).data,
  };
};
const list = async (who = AMARA) =>
  (await call('GET', '/notifications?page=1', undefined, who)).data as {
    notifications: Record<string, unknown>[];
    unread_count: number;
  };
/**
 * Event types since 0, so a test can compare the member's whole sequence, extra events included.
 */
const eventsOf = (userId: string) =>
  state()
    .eventsSince(userId, 0)
    .map((e) => e.type);
/**
 * Amara must be the author for the likes below to notify her, and the content type is fixed
 * because the first test expects "post" back.
 */
const amaraPost = () =>
  [...state().posts.byId.values()].find(
    (p) => p.authorId === AMARA_ID && p.contentType === 'post'
  )!;

// The tables are emptied in place, since `notificationsOf` hands out the same object for a state
// each time. Likes go too: one left from an earlier test would make the next like a repeat, which
// notifies nobody.
beforeEach(() => {
  notificationsOf(state()).byId.clear();
  notificationsOf(state()).pushTokens.clear();
  notificationsOf(state()).pushesSent.length = 0;
  state().events.clear();
  state().posts.likes.clear();
});

describe('notifications of the stand-in', () => {
  it("tells the author of another member's like once, never of their own", async () => {
    const post = amaraPost();
    await call('POST', `/posts/${post.id}/like`, undefined, ADA);
    await call('POST', `/posts/${post.id}/like`, undefined, ADA); // already liked
    await call('POST', `/posts/${post.id}/like`, undefined, AMARA); // her own
    const page = await list();
    // Three likes leave one notification: the second changes nothing, and `notify` returns early
    // when the actor is the owner.
    expect(page.notifications).toHaveLength(1);
    expect(page.notifications[0]).toMatchObject({
      type: 'like',
      is_read: false,
      post_id: post.id,
      content_type: 'post',
      actor: { id: ADA_ID, username: 'ada' },
    });
    expect(page.unread_count).toBe(1);
    expect(eventsOf(AMARA_ID)).toEqual(['notification.created']);
  });

  it('tells the author of a comment and a creator of a new subscriber', async () => {
    const post = amaraPost();
    await call(
      'POST',
      `/comment-rooms/${post.commentRoomId}/comments`,
      { body: 'Lovely light' },
      ADA
    );
    await call('POST', `/creators/${AMARA_ID}/subscribe`, { plan: 'subscriber' }, ADA);
    const types = (await list()).notifications.map((n) => n.type);
    // Newest first, so the subscription, made second, leads.
    expect(types).toEqual(['subscribe', 'comment']);
  });

  it('reads one, reads all and deletes with their events; only the owner may', async () => {
    const post = amaraPost();
    // Like, unlike, like again gives two notifications to work with; taking the like back does not
    // remove the first one.
    await call('POST', `/posts/${post.id}/like`, undefined, ADA);
    await call('DELETE', `/posts/${post.id}/like`, undefined, ADA);
    await call('POST', `/posts/${post.id}/like`, undefined, ADA);
    const [newer, older] = (await list()).notifications.map((n) => String(n.id));

    // Someone else's notification is answered as if it did not exist, with 404, and stays
    // untouched.
    expect((await call('PUT', `/notifications/${older}/read`, undefined, ADA)).status).toBe(404);
    expect((await call('DELETE', `/notifications/${older}`, undefined, ADA)).status).toBe(404);

    await call('PUT', `/notifications/${older}/read`);
    await call('PUT', `/notifications/${older}/read`); // already read: no second event
    // Two unread, one of them read: 1 is left, and the repeated read does not lower it further.
    expect((await list()).unread_count).toBe(1);
    await call('POST', '/notifications/read-all');
    expect((await list()).unread_count).toBe(0);
    await call('DELETE', `/notifications/${newer}`);
    expect((await list()).notifications.map((n) => n.id)).toEqual([older]);
    // Five events for all the calls above: two creations, one read, one read-all for the whole
    // list, one deletion. Ada's refused calls and the second read add nothing.
    expect(eventsOf(AMARA_ID)).toEqual([
      'notification.created',
      'notification.created',
      'notification.read',
      'notification.read_all',
      'notification.deleted',
    ]);
    // Index 4 is the fifth event, the deletion; it carries just the id, as the notification itself
    // is gone from the table.
    expect(state().eventsSince(AMARA_ID, 0)[4]!.payload).toEqual({ notification_id: newer });
  });

  it('sends pushes to the phones registered for the member until the token is taken off', async () => {
    const post = amaraPost();
    const phone = { token: 'ExponentPushToken[a]', platform: 'android' };
    // The phone has to be registered before the like, because `notify` records pushes for the
    // tokens held at that moment.
    await call('POST', '/notifications/push-token', phone);
    await call('POST', `/posts/${post.id}/like`, undefined, ADA);
    expect(notificationsOf(state()).pushesSent).toEqual([
      expect.objectContaining({
        token: phone.token,
        userId: AMARA_ID,
        data: expect.objectContaining({ type: 'like', post_id: post.id }),
      }),
    ]);

    // Another member cannot take it off; the member can.
    expect(
      (await call('DELETE', '/notifications/push-token', { token: phone.token }, ADA)).data
    ).toEqual({ removed: false });
    // `removed` is true when the token was held for the caller, so the same request that did
    // nothing for Ada works for Amara.
    expect(
      (await call('DELETE', '/notifications/push-token', { token: phone.token })).data
    ).toEqual({ removed: true });
    await call('DELETE', `/posts/${post.id}/like`, undefined, ADA);
    await call('POST', `/posts/${post.id}/like`, undefined, ADA);
    // The second like notifies Amara again, but no token is left for her, so the count stays at
    // the one push recorded earlier.
    expect(notificationsOf(state()).pushesSent).toHaveLength(1);
  });

  it('moves a token to the member who registers it on the same phone', async () => {
    const phone = { token: 'ExponentPushToken[shared]', platform: 'android' };
    await call('POST', '/notifications/push-token', phone, AMARA);
    await call('POST', '/notifications/push-token', phone, ADA);
    // The table is keyed by token, so the second registration replaces the first owner instead of
    // adding another.
    expect(notificationsOf(state()).pushTokens.get(phone.token)?.userId).toBe(ADA_ID);
  });

  // Bad bodies stop at different checks: an array or null is not a record, an empty, numeric or
  // object token is not usable text, and "fridge" is not a known platform. Pages must be one to
  // six digits, which rules out "-1" and "abc"; the last two rows name no existing notification.
  it.each<[string, string, unknown]>([
    ['POST', '/notifications/push-token', { token: '', platform: 'android' }],
    ['POST', '/notifications/push-token', { token: 7, platform: 'android' }],
    ['POST', '/notifications/push-token', { token: 'x', platform: 'fridge' }],
    ['POST', '/notifications/push-token', ['x']],
    ['DELETE', '/notifications/push-token', null],
    ['DELETE', '/notifications/push-token', { token: { a: 1 } }],
    ['GET', '/notifications?page=-1', undefined],
    ['GET', '/notifications?page=abc', undefined],
    ['PUT', '/notifications/..%2F..%2Fwallet/read', undefined],
    ['DELETE', '/notifications/nope', undefined],
  ])('%s %s with %j is refused with a 4xx', (method, path, body) =>
    expectRefused(client, method, path, body)
  );
});
