// The notifications service: the record over tables of answers, and its calls against the stand-in.
import { clearSessionStorage } from '../lib/session';
import { notificationsOf } from '../devserver/resources/notifications';
import { withLocalService } from '../test/service';
import { storeSignIn } from '../test/signIn';
import {
  deleteNotification,
  getNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  normalizeNotification,
  registerPushTokenToBackend,
  unregisterPushToken,
} from './notifications';

const service = withLocalService();
const state = () => service.current.app.state;
/**
 * Lists the requests made since index `from` as "METHOD path" text. A test takes the log's length
 * first, so earlier sign-in or setup requests don't count.
 */
const sent = (from: number) =>
  service.current.app.requestLog.slice(from).map((r) => `${r.method} ${r.path}`);

describe('normalizeNotification', () => {
  // An empty answer counts as read, so it can't raise the unread badge; a real record that says
  // nothing about reading is unread, as the next table shows.
  it.each([null, undefined, 0, '', false])(
    '%p gives a read "system" notification and no other fields',
    (raw) => {
      const n = normalizeNotification(raw);
      // The second half of the id pattern also accepts a random number written in exponent form.
      // `createdAt` is made at call time, so the test below checks just that it parses as a date.
      expect(n).toEqual({
        id: expect.stringMatching(/^0\.\d+|^\d/),
        type: 'system',
        title: 'Notification',
        body: '',
        isRead: true,
        read: true,
        createdAt: expect.any(String),
      });
      expect(Number.isNaN(Date.parse(String(n.createdAt)))).toBe(false);
    }
  );

  // Each row gives the raw record and the fields it must produce. `isRead` decides before `read`,
  // both output flags always agree, and the fields under `data` are used when the top level lacks
  // them. `created_at` keeps its type: the number 1700 is not turned into text.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof normalizeNotification>>]>([
    [
      'isRead false wins over read true',
      { id: 1, isRead: false, read: true },
      { isRead: false, read: false },
    ],
    ['is_read 1 alone reads', { id: 1, is_read: 1 }, { isRead: true, read: true }],
    ['nothing said is unread', { id: 1 }, { isRead: false, read: false }],
    ['the id as text', { notification_id: 42 }, { id: '42' }],
    ['the id from data', { data: { notification_id: 'n9' } }, { id: 'n9' }],
    ['body from message', { id: 1, message: 'Hi' }, { body: 'Hi' }],
    [
      'type and title from data',
      { id: 1, data: { type: 'like', title: 'T' } },
      { type: 'like', title: 'T' },
    ],
    ['created_at unchanged', { id: 1, created_at: 1700 }, { createdAt: 1700 }],
  ])('%s', (_, raw, expected) => {
    expect(normalizeNotification(raw)).toMatchObject(expected);
  });

  // 0 and '' can't identify a notification, so they are treated as missing. Without a replacement,
  // several such rows would share one id in a list.
  it.each([0, ''])('an id of %p is replaced by a random text id', (id) => {
    expect(normalizeNotification({ id }).id).toMatch(/^0\.\d+$/);
  });

  // The last column names keys that must not exist. A post entity fills `postId`, `contentId` and
  // `contentType`; a video fills the last two but not `postId`; a comment fills none of them,
  // since it is not content that can be opened by itself. `contentId` keeps the number 7 while
  // `entityId` becomes the text '7'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'a video entity',
      { id: 1, entity_type: 'video', entity_id: 7 },
      { contentId: 7, contentType: 'video', entityId: '7', entityType: 'video' },
      ['postId'],
    ],
    [
      'a post entity',
      { id: 1, entity_type: 'post', entity_id: 7 },
      { postId: 7, contentId: 7, contentType: 'post', entityId: '7' },
      [],
    ],
    [
      'a comment entity',
      { id: 1, entity_type: 'comment', entity_id: 7 },
      { entityId: '7', entityType: 'comment' },
      ['postId', 'contentId', 'contentType'],
    ],
    [
      'a post_id beside an entity of another kind',
      { id: 1, post_id: 'p1', entityType: 'album', entityId: 'a1' },
      { postId: 'p1', contentId: 'a1', contentType: 'album' },
      [],
    ],
    [
      'snake_case entity first',
      { id: 1, entity_id: 's', entityId: 'c', data: { video_id: 'v', album_id: 'a' } },
      { entityId: 's', videoId: 'v', albumId: 'a' },
      [],
    ],
  ])('%s', (_, raw, expected, absent) => {
    const n = normalizeNotification(raw) as unknown as Record<string, unknown>;
    expect(n).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so a `postId` wrongly set on a video would pass without
    // this loop.
    for (const key of absent) expect(n).not.toHaveProperty(key);
  });

  // An actor exists only when some id is found: a name alone gives undefined. With an id but no
  // names, stock values fill the name and username, and the number 12 becomes '12'.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['an actor with a name and no id is none', { id: 1, actor: { name: 'Ada' } }, undefined],
    [
      'a sender with user_id 12 and no name',
      { id: 1, sender: { user_id: 12 } },
      { id: '12', name: 'Kavlora User', username: 'user', avatarUrl: null },
    ],
    [
      'an actor id beside the object, with names from the raw fields',
      { id: 1, actor_id: 'u1', actor_name: 'Ada', actor_username: 'ada', avatar_url: 'https://a' },
      { id: 'u1', name: 'Ada', username: 'ada', avatarUrl: 'https://a' },
    ],
    [
      'full_name before username',
      { id: 1, user: { id: 'u2', full_name: 'Tunde A', username: 'tunde' } },
      { id: 'u2', name: 'Tunde A', username: 'tunde', avatarUrl: null },
    ],
  ])('%s', (_, raw, actor) => {
    expect(normalizeNotification(raw).actor).toEqual(actor);
  });

  // Null means there was no preview at all, while an empty preview object gives a record of four
  // nulls, so callers must check both the record and its fields.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['no preview', { id: 1 }, null],
    [
      'an empty preview is four nulls',
      { id: 1, preview: {} },
      { thumbnail: null, title: null, caption: null, body: null },
    ],
    [
      'preview_content of the data',
      { id: 1, data: { preview_content: { caption: 'C', thumbnail: 'https://t' } } },
      { thumbnail: 'https://t', title: null, caption: 'C', body: null },
    ],
  ])('%s', (_, raw, preview) => {
    expect(normalizeNotification(raw).preview).toEqual(preview);
  });
});

describe('the notifications calls', () => {
  // Clears the stored session and the seeded notifications, so each test chooses for itself
  // whether to sign in, and the push token counts start from zero.
  beforeEach(async () => {
    await clearSessionStorage();
    notificationsOf(state()).byId.clear();
    notificationsOf(state()).pushTokens.clear();
  });

  const signIn = () => storeSignIn(state().demoPassword, 'ada@kavlora.test');
  // Uses the fault rules to deliver a normal answer: status 200 with the service's own envelope
  // around `answer`. It applies to one GET and is then used up, so later requests reach the real
  // handler.
  const script = (answer: unknown) =>
    service.current.app.faults.failRules.push({
      method: 'GET',
      path: '/notifications',
      status: 200,
      body: JSON.stringify({ ok: true, data: answer }),
      times: 1,
    });
  const row = (id: number, read: boolean) => ({ id, type: 'like', is_read: read });

  // A numeric count from the service wins even when it exceeds the rows sent, as with 5 against
  // two rows. Without one, unread rows are counted: of the three bare rows just the second is
  // unread, giving 1. The text '5' is no number, so that row also falls back to counting.
  it.each<[string, unknown, number, number]>([
    ['items with unread_count 5', { items: [row(1, false), row(2, false)], unread_count: 5 }, 2, 5],
    ['a bare list counts its unread rows', [row(1, true), row(2, false), row(3, true)], 3, 1],
    [
      'a count sent as text is not taken',
      { notifications: [row(1, false)], unreadCount: '5' },
      1,
      1,
    ],
    [
      'unreadCount before unread_count',
      { notifications: [], unreadCount: 2, unread_count: 9 },
      0,
      2,
    ],
    ['an empty answer', null, 0, 0],
  ])('reads %s', async (_, answer, rows, unread) => {
    // Sign in first: without a token `getNotifications` sends nothing and the scripted answer
    // would never be read.
    await signIn();
    script(answer);
    const page = await getNotifications();
    expect(page.notifications).toHaveLength(rows);
    expect(page.unreadCount).toBe(unread);
  });

  // Each call must settle quietly when signed out; the empty request list proves that they stopped
  // before the network and did not merely hide an error.
  it('without a token lists nothing, registers nothing and sends nothing', async () => {
    const from = service.current.app.requestLog.length;
    expect(await getNotifications()).toEqual({ notifications: [], unreadCount: 0 });
    expect(await registerPushTokenToBackend('t', 'android')).toBe(false);
    await markNotificationRead('1');
    await markAllNotificationsRead();
    await deleteNotification('1');
    expect(sent(from)).toEqual([]);
  });

  it('encodes ids in paths, ignores failed reads and reports failed deletes', async () => {
    await signIn();
    const from = service.current.app.requestLog.length;
    // Encoding turns the slash into %2F, so the id stays one path segment and can't name another
    // route.
    await expect(markNotificationRead('a/b')).resolves.toBeUndefined(); // a 404, ignored
    await expect(deleteNotification('../wallet')).rejects.toMatchObject({ status: 404 });
    // '..' is refused before a request is made, because encoding leaves dots unchanged and the
    // path would climb a level. That is why the log below holds two entries for three calls.
    await expect(deleteNotification('..')).rejects.toMatchObject({ code: 'INVALID_ID' });
    expect(sent(from)).toEqual([
      'PUT /api/notifications/a%2Fb/read',
      'DELETE /api/notifications/..%2Fwallet',
    ]);
  });

  it('registers and unregisters this phone at the service', async () => {
    await signIn();
    expect(await registerPushTokenToBackend('ExponentPushToken[x]', 'android')).toBe(true);
    expect(notificationsOf(state()).pushTokens.get('ExponentPushToken[x]')).toEqual({
      userId: 'u_demo',
      platform: 'android',
    });
    // `unregisterPushToken` is given its access token as an argument, so it does not rely on the
    // stored session still being there.
    const token = state().issueTokens('u_demo', 60_000).access_token;
    expect(await unregisterPushToken('ExponentPushToken[x]', token)).toBe(true);
    expect(notificationsOf(state()).pushTokens.size).toBe(0);
    // A failing service makes the registration resolve to false and not reject, the same result as
    // being signed out.
    service.current.app.faults.failRules.push({ path: '/notifications/push-token', times: 1 });
    expect(await registerPushTokenToBackend('ExponentPushToken[x]', 'android')).toBe(false);
  });
});
