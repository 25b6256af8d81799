/*
 * Holds the chat cache to one contract in both its forms: rows in SQLite, run here on sql.js, and
 * key-value entries in AsyncStorage for when the database cannot open. The suites run per mode
 * build a cache through a small helper and go through its public calls. Others pass in their own
 * opener, keep hold of the database or read AsyncStorage directly, and so see fallback, retry,
 * clearing and the move from older layouts. AsyncStorage is shared by the tests, so it is emptied
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openSqlJsDb } from '../test/sqljs';
import { createChatCache, type ChatCache, type ChatMediaMetaInput } from './chatCache';

type Mode = 'sqlite' | 'fallback';

/**
 * In fallback mode every open is rejected, so the calls of that cache end up on key-value entries.
 */
function makeCache(mode: Mode): ChatCache {
  return createChatCache({
    openDb: mode === 'sqlite' ? openSqlJsDb : () => Promise.reject(new Error('no sqlite here')),
  });
}

/**
 * A complete record of a finished download. The user id is part of localUri, so two users' records
 * for one attachment differ, and extra is spread last so that its fields win.
 */
const media = (attachmentId: string, userId: string, extra: Partial<ChatMediaMetaInput> = {}) => ({
  attachmentId,
  userId,
  messageId: 'm1',
  mediaType: 'image',
  remoteUrl: `https://cdn.test/${attachmentId}.jpg`,
  localUri: `file:///cache/chat/${userId}/${attachmentId}.jpg`,
  downloaded: true,
  status: 'downloaded',
  cachedAt: 1_700_000_000_000,
  ...extra,
});

let warn: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // A failed open warns, which would fill the output in fallback mode; the spy also lets tests
  // assert on the warnings.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe.each<Mode>(['sqlite', 'fallback'])('chat cache (%s)', (mode) => {
  it('gives a thread only to the user who cached it', async () => {
    const c = makeCache(mode);
    const thread = { id: 't1', body: 'Hello', replies: [{ id: 'r1' }] };
    await c.cacheThread('t1', 'u1', thread);
    expect(await c.getCachedThread('t1', 'u1')).toEqual(thread);
    expect(await c.getCachedThread('t1', 'u2')).toBeNull();
    // An empty user id is answered with null before storage is asked.
    expect(await c.getCachedThread('t1', '')).toBeNull();
  });

  it('writes nothing for empty data or a missing user', async () => {
    const c = makeCache(mode);
    await c.cacheThread('t1', 'u1', null);
    await c.cacheThread('t1', '', { id: 't1' });
    expect(await c.getCachedThread('t1', 'u1')).toBeNull();
    // Here the user is present and the attachment id is empty, which also returns before storage
    // is reached.
    await c.setChatMediaMeta({ ...media('', 'u1') });
    expect(await c.listChatMediaMeta('u1')).toEqual([]);
  });

  it('reads a media record back as written, filling missing addresses with null', async () => {
    const c = makeCache(mode);
    // Leaves the localUri key out altogether, which is a different input from a null one.
    const { localUri: _unused, ...withoutLocal } = media('a2', 'u1', {
      downloaded: false,
      status: 'downloading',
    });
    await c.setChatMediaMeta(media('a1', 'u1'));
    await c.setChatMediaMeta(withoutLocal);
    expect(await c.getChatMediaMeta('a1', 'u1')).toEqual(media('a1', 'u1'));
    const second = await c.getChatMediaMeta('a2', 'u1');
    expect(second).toMatchObject({ downloaded: false, status: 'downloading' });
    // Accepts null and undefined alike, so the test ties neither form to one of them.
    expect(second?.localUri ?? null).toBeNull();
  });

  it("never hands one user's media record to another, and deletes only the asker's", async () => {
    const c = makeCache(mode);
    await c.setChatMediaMeta(media('a1', 'u1'));
    expect(await c.getChatMediaMeta('a1', 'u2')).toBeNull();

    // Both users now hold a record for a1. The delete must take u2's and leave u1's, so the
    // attachment id alone cannot identify a record.
    await c.setChatMediaMeta(media('a1', 'u2', { localUri: 'file:///cache/chat/u2/a1.jpg' }));
    await c.deleteChatMediaMeta('a1', 'u2');
    expect(await c.getChatMediaMeta('a1', 'u2')).toBeNull();
    expect(await c.getChatMediaMeta('a1', 'u1')).toEqual(media('a1', 'u1'));
  });

  // Pairs that a loose match would mix up: 12 is a prefix of 123, the underscore in a_b is a
  // one-character wildcard in SQL LIKE and would match aXb, and a key that goes on with u_a_ may
  // belong to u_a or to u_a_b. That last pair is tried in both directions.
  it.each([
    ['12', '123'],
    ['a_b', 'aXb'],
    ['u_a', 'u_a_b'],
    ['u_a_b', 'u_a'],
  ])('clears user %s without touching user %s', async (mine, theirs) => {
    const c = makeCache(mode);
    for (const uid of [mine, theirs]) {
      await c.cacheThread(`t-${uid}`, uid, { id: `t-${uid}` });
      await c.setChatMediaMeta(media(`a-${uid}`, uid));
      // One attachment id held by both users, so clearing by attachment instead of by owner would
      // show.
      await c.setChatMediaMeta(media('shared', uid));
    }
    await c.clearUserChatCache(mine);

    expect(await c.getCachedThread(`t-${mine}`, mine)).toBeNull();
    expect(await c.getChatMediaMeta(`a-${mine}`, mine)).toBeNull();
    expect(await c.getChatMediaMeta('shared', mine)).toBeNull();
    expect(await c.getCachedThread(`t-${theirs}`, theirs)).toEqual({ id: `t-${theirs}` });
    expect(await c.getChatMediaMeta(`a-${theirs}`, theirs)).toEqual(media(`a-${theirs}`, theirs));
    expect(await c.getChatMediaMeta('shared', theirs)).toEqual(media('shared', theirs));
  });
});

describe.each<Mode>(['sqlite', 'fallback'])('chat cache keys (%s)', (mode) => {
  it('keeps both sides of one correspondence: each member reads back their own copy', async () => {
    const c = makeCache(mode);
    await c.cacheThread('t1', 'u_sender', { id: 't1', of: 'u_sender' });
    await c.cacheThread('t1', 'u_creator', { id: 't1', of: 'u_creator' });
    expect(await c.getCachedThread('t1', 'u_sender')).toEqual({ id: 't1', of: 'u_sender' });
    expect(await c.getCachedThread('t1', 'u_creator')).toEqual({ id: 't1', of: 'u_creator' });
    // Clearing one side must go by member and not by thread id, or the sender's copy would go as
    // well.
    await c.clearUserChatCache('u_creator');
    expect(await c.getCachedThread('t1', 'u_sender')).toEqual({ id: 't1', of: 'u_sender' });
    expect(await c.getCachedThread('t1', 'u_creator')).toBeNull();
  });

  it('never gives a member the thread of another whose key reads the same', async () => {
    const c = makeCache(mode);
    // "u_a" + "b_t1" and "u_a_b" + "t1" spell one key-value key.
    await c.cacheThread('t1', 'u_a_b', { id: 't1', of: 'u_a_b' });
    // In fallback mode this lookup lands on the entry just written for u_a_b, so a matching key is
    // not enough: the owner has to be checked too.
    expect(await c.getCachedThread('b_t1', 'u_a')).toBeNull();
    await c.cacheThread('b_t1', 'u_a', { id: 'b_t1', of: 'u_a' });
    expect(await c.getCachedThread('b_t1', 'u_a')).toEqual({ id: 'b_t1', of: 'u_a' });
    // The write for u_a may have replaced the entry under the shared key. Losing a cached copy is
    // acceptable, reading the other member's is not, so null and their own thread both pass.
    const theirs = await c.getCachedThread<{ of: string }>('t1', 'u_a_b');
    expect(theirs === null || theirs.of === 'u_a_b').toBe(true);
  });
});

describe('chat cache thread entries of the older layout', () => {
  it('go to the member the thread names; ones that name nobody are removed', async () => {
    // These keys do not show where the user id ends, but the thread's own id does: taking _m_1 off
    // the end of u_a_b_m_1 leaves the member u_a_b. The third entry has no id, so its owner cannot
    // be told.
    await AsyncStorage.multiSet([
      ['@kv_chat_thread_u_a_m_1', JSON.stringify({ id: 'm_1', of: 'u_a' })],
      ['@kv_chat_thread_u_a_b_m_1', JSON.stringify({ id: 'm_1', of: 'u_a_b' })],
      ['@kv_chat_thread_u_a_b_m_2', JSON.stringify({ body: 'no id' })],
    ]);
    const c = makeCache('fallback');
    expect(await c.getCachedThread('m_1', 'u_a')).toEqual({ id: 'm_1', of: 'u_a' });
    // The same key could be read as member u_a with thread b_m_1; the stored id m_1 rules that
    // out.
    expect(await c.getCachedThread('b_m_1', 'u_a')).toBeNull();
    expect(await AsyncStorage.getItem('@kv_chat_thread_u_a_b_m_2')).toBeNull();
    // Clearing u_a must spare u_a_b, whose older key also begins with u_a_.
    await c.clearUserChatCache('u_a');
    expect(await c.getCachedThread('m_1', 'u_a')).toBeNull();
    expect(await c.getCachedThread('m_1', 'u_a_b')).toEqual({ id: 'm_1', of: 'u_a_b' });
  });
});

describe('chat cache on SQLite', () => {
  it("lists one user's media records only", async () => {
    const c = makeCache('sqlite');
    await c.setChatMediaMeta(media('a1', 'u1'));
    await c.setChatMediaMeta(media('a2', 'u2'));
    expect((await c.listChatMediaMeta('u1')).map((m) => m.attachmentId)).toEqual(['a1']);
    expect(await c.listChatMediaMeta('')).toEqual([]);
  });

  it('warns and stores nothing for a record without its required fields', async () => {
    const c = makeCache('sqlite');
    // The cast gets an incomplete record past the type. Its attachment id is set, so it passes the
    // cache's first check and fails further in, where the error becomes a warning instead of a
    // rejection.
    await c.setChatMediaMeta({ attachmentId: 'a1', userId: 'u1' } as ChatMediaMetaInput);
    expect(warn).toHaveBeenCalledWith('[chat-cache] setChatMediaMeta error:', expect.anything());
    expect(await c.getChatMediaMeta('a1', 'u1')).toBeNull();
  });

  it('falls back while the database cannot open and tries again on the next call', async () => {
    const db = await openSqlJsDb();
    // The first open fails and later ones give the same database, which the test can then query
    // itself.
    const open = jest
      .fn<Promise<typeof db>, []>()
      .mockRejectedValueOnce(new Error('worker failed'))
      .mockResolvedValue(db);
    const c = createChatCache({ openDb: open });
    await c.cacheThread('t1', 'u1', { id: 't1' });
    expect(warn).toHaveBeenCalledWith('[chat-cache] SQLite init failed:', expect.any(Error));
    // Shows the fallback key: prefix, user id, thread id, with the thread's plain JSON as its
    // value.
    expect(await AsyncStorage.getItem('@kv_chat_thread_u1_t1')).toBe('{"id":"t1"}');
    expect(await c.listChatMediaMeta('u1')).toEqual([]);
    await c.cacheThread('t2', 'u1', { id: 't2' });
    // Only t2 is a row: t1 was written while the open failed and is not copied over once the
    // database works.
    expect(await db.all('SELECT thread_id FROM chat_threads')).toEqual([{ thread_id: 't2' }]);
  });
});

describe('chat cache clear', () => {
  it('clears a member from both forms: what was written while the database could not open, and its rows', async () => {
    const db = await openSqlJsDb();
    const open = jest
      .fn<Promise<typeof db>, []>()
      .mockRejectedValueOnce(new Error('worker failed'))
      .mockResolvedValue(db);
    const c = createChatCache({ openDb: open });
    // This call meets the failed open, so t1 becomes a key-value entry; the writes after it go to
    // the database. The member's data is now split over both forms.
    await c.cacheThread('t1', 'u1', { id: 't1' });
    await c.setChatMediaMeta(media('a1', 'u1'));
    await c.cacheThread('t2', 'u1', { id: 't2' });
    await c.cacheThread('t3', 'u2', { id: 't3' });
    expect(await AsyncStorage.getItem('@kv_chat_thread_u1_t1')).not.toBeNull();

    await c.clearUserChatCache('u1');
    const left = await AsyncStorage.getAllKeys();
    // Looks for the user id anywhere in a key, so a leftover thread or media entry would be caught
    // whatever its prefix.
    expect(left.filter((k) => k.includes('u1'))).toEqual([]);
    expect(await db.all('SELECT thread_id, user_id FROM chat_threads')).toEqual([
      { thread_id: 't3', user_id: 'u2' },
    ]);
  });
});

describe('chat cache without a database', () => {
  it('lists no media records', async () => {
    const c = makeCache('fallback');
    await c.setChatMediaMeta(media('a1', 'u1'));
    // Without a database the list is empty even though the record exists and can still be read by
    // its id.
    expect(await c.listChatMediaMeta('u1')).toEqual([]);
    expect(await c.getChatMediaMeta('a1', 'u1')).toEqual(media('a1', 'u1'));
  });

  it('skips entries it cannot read while clearing', async () => {
    const c = makeCache('fallback');
    // Its owner cannot be read from broken JSON, so the entry is left as it was, and it must not
    // stop the clearing of the entries around it.
    await AsyncStorage.setItem('@kv_chat_media_broken', '{not json');
    await c.setChatMediaMeta(media('a1', 'u1'));
    await c.clearUserChatCache('u1');
    expect(await c.getChatMediaMeta('a1', 'u1')).toBeNull();
    expect(await AsyncStorage.getItem('@kv_chat_media_broken')).toBe('{not json');
  });
});

describe('chat cache threads table of the older layout (keyed by thread alone)', () => {
  // With thread_id alone as primary key a thread has room for one member's row. SQLite cannot
  // change a primary key in place, so the table has to be rebuilt.
  const OLD_THREADS = `
CREATE TABLE chat_threads (
  thread_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  data TEXT NOT NULL,
  cached_at INTEGER NOT NULL
);
CREATE INDEX idx_chat_threads_user ON chat_threads (user_id);
`;

  async function oldDatabase() {
    const db = await openSqlJsDb();
    await db.exec(OLD_THREADS);
    for (const [thread, user] of [
      ['t1', 'u1'],
      ['t2', 'u2'],
      ['box:inbox:u1', 'u1'],
    ] as const) {
      // The fixed cached_at of 42 lets a test tell a copied row from one written anew.
      await db.run('INSERT INTO chat_threads VALUES (?, ?, ?, ?)', [
        thread,
        user,
        JSON.stringify({ id: thread, of: user }),
        42,
      ]);
    }
    return db;
  }

  it('is rebuilt keyed by thread and member, every row kept with its member', async () => {
    const db = await oldDatabase();
    const c = createChatCache({ openDb: async () => db });
    expect(await c.getCachedThread('t1', 'u1')).toEqual({ id: 't1', of: 'u1' });
    expect(await c.getCachedThread('t2', 'u2')).toEqual({ id: 't2', of: 'u2' });
    // A thread id with colons and a user id inside it must come through the rebuild unchanged.
    expect(await c.getCachedThread('box:inbox:u1', 'u1')).toEqual({ id: 'box:inbox:u1', of: 'u1' });
    expect(await db.all('SELECT cached_at FROM chat_threads WHERE thread_id = ?', ['t1'])).toEqual([
      { cached_at: 42 },
    ]);

    // The other side of t1 caches it too: both copies stay.
    await c.cacheThread('t1', 'u2', { id: 't1', of: 'u2' });
    expect(await c.getCachedThread('t1', 'u1')).toEqual({ id: 't1', of: 'u1' });
    expect(await c.getCachedThread('t1', 'u2')).toEqual({ id: 't1', of: 'u2' });
    // Dropping a table in SQLite drops its indexes, so the rebuild has to leave this one in place
    // again. The match is partial because the primary key brings an automatic index of its own.
    expect(
      await db.all("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ?", [
        'chat_threads',
      ])
    ).toEqual(expect.arrayContaining([{ name: 'idx_chat_threads_user' }]));
    expect(warn).not.toHaveBeenCalled();
  });

  it('migrates once: a later open leaves the current layout and its rows alone', async () => {
    const db = await oldDatabase();
    // The database opens on first use, so a read is enough to run the migration.
    await createChatCache({ openDb: async () => db }).getCachedThread('t1', 'u1');
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: 1 });
    // A second row for t1 fits only when the key is thread and member together. The insert names
    // no columns, so it also relies on the order thread, user, data, time.
    await db.run('INSERT INTO chat_threads VALUES (?, ?, ?, ?)', ['t1', 'u3', '{"of":"u3"}', 7]);
    const again = createChatCache({ openDb: async () => db });
    expect(await again.getCachedThread('t1', 'u3')).toEqual({ of: 'u3' });
    expect(await again.getCachedThread('t1', 'u1')).toEqual({ id: 't1', of: 'u1' });
  });

  it('a new database gets the current layout without a rebuild', async () => {
    const db = await openSqlJsDb();
    const c = createChatCache({ openDb: async () => db });
    await c.cacheThread('t1', 'u1', { id: 't1' });
    await c.cacheThread('t1', 'u2', { id: 't1', v: 2 });
    // A new database carries the same version number as a migrated one, so a later open has
    // nothing to rebuild.
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: 1 });
    expect(await c.getCachedThread('t1', 'u1')).toEqual({ id: 't1' });
  });
});
