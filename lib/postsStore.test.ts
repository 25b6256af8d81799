/*
 * Runs the posts store against a real SQL database and against its key-value fallback, and pins
 * down where the two behave alike and where they differ. Each test builds its own store through
 * `makeStore` or `createPostsStore`, acts through the store's public calls, and then checks what
 * those calls return or what lies in the database or AsyncStorage beneath. AsyncStorage, the
 * `clock` variable and the `console.warn` spy are shared by the tests and set afresh before each
 * one. The later suites start from data in an older layout and check that it reaches the right
 * member.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openSqlJsDb } from '../test/sqljs';
import { createPostsStore, RECORD_TTL_MS, type PostsStore } from './postsStore';

type Mode = 'sqlite' | 'fallback';
/**
 * Suites run through `describe.each(MODES)` state what both forms must do; behaviour that belongs
 * to one form has a suite of its own.
 */
const MODES: Mode[] = ['sqlite', 'fallback'];

/**
 * Stores read this through a closure, so a test moves time for a store already built by assigning
 * to it.
 */
let clock = Date.UTC(2026, 4, 1);
let warn: jest.SpyInstance;

/**
 * Fallback mode is forced by an `openDb` that rejects on every call, so such a store never leaves
 * the key-value form.
 */
function makeStore(mode: Mode): PostsStore {
  return createPostsStore({
    openDb: mode === 'sqlite' ? openSqlJsDb : () => Promise.reject(new Error('no sqlite here')),
    now: () => clock,
  });
}

/**
 * `minute` sets the age of the post: a higher number is newer. Values past 59 roll into the next
 * hour, so 100 is still later than 59.
 */
const post = (id: string, minute: number, extra: object = {}) => ({
  id,
  created_at: new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString(),
  ...extra,
});
const ids = (list: { id?: unknown }[]) => list.map((p) => p.id);

beforeEach(async () => {
  // Fallback entries outlive the store that wrote them, so without this one test would read the
  // posts of another.
  await AsyncStorage.clear();
  clock = Date.UTC(2026, 4, 1);
  // Silences the warnings expected from failed opens and lets a test assert on them.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('posts store on SQLite', () => {
  it('keeps the 50 newest posts of a feed, merging later pages', async () => {
    const s = makeStore('sqlite');
    const first = Array.from({ length: 60 }, (_, i) => post(`p${i}`, i));
    await s.cachePosts(first, 'feed', 'u1');
    const kept = await s.getCachedPosts('feed', 'u1', 100);
    // Posts p0 to p9 are the oldest ten and are trimmed, which leaves p59 down to p10.
    expect(ids(kept)).toEqual(
      first
        .slice(10)
        .reverse()
        .map((p) => p.id)
    );

    // Minutes 100 to 109 are later than those of the first page, so these ten must come out on
    // top.
    const newer = Array.from({ length: 10 }, (_, i) => post(`n${i}`, 100 + i));
    await s.cachePosts(newer, 'feed', 'u1');
    const merged = await s.getCachedPosts('feed', 'u1', 100);
    expect(merged).toHaveLength(50);
    expect(ids(merged.slice(0, 10))).toEqual(newer.reverse().map((p) => p.id));
    // The 50 kept posts and the 10 new ones make 60, so p10 to p19 go as well and p20 to p59
    // remain below the new ones.
    expect(ids(merged.slice(10))).toEqual(
      first
        .slice(20)
        .reverse()
        .map((p) => p.id)
    );
    // Other feeds of the user are not trimmed along.
    await s.cachePosts([post('x', 1)], 'profile', 'u1');
    expect(await s.getCachedPosts('profile', 'u1')).toHaveLength(1);
  });

  it('orders a post without a time by when it was cached, and reads 20 by default', async () => {
    const s = makeStore('sqlite');
    await s.cachePosts(
      Array.from({ length: 25 }, (_, i) => post(`p${i}`, i)),
      'feed',
      'u1'
    );
    // The clock moves past the times of all dated posts, so the undated one, placed by when it was
    // cached, must come first.
    clock = Date.UTC(2027, 0, 1);
    await s.cachePosts([{ id: 'undated', body: 'hi' }], 'feed', 'u1');
    const read = await s.getCachedPosts('feed', 'u1');
    // No limit is passed: 26 posts are held and the default returns 20.
    expect(read).toHaveLength(20);
    expect(read[0]).toEqual({ id: 'undated', body: 'hi' });
  });

  it('patches and removes a post in every feed of the user', async () => {
    const s = makeStore('sqlite');
    const p = post('p1', 1, { likedByMe: false, likeCount: 3 });
    await s.cachePosts([p], 'feed', 'u1');
    await s.cachePosts([p], 'profile', 'u1');
    await s.updateCachedPost('p1', 'u1', { likedByMe: true, likeCount: 4 });
    for (const feed of ['feed', 'profile']) {
      // The fields outside the patch must survive, so the whole post is compared and not just the
      // two changed fields.
      expect(await s.getCachedPosts(feed, 'u1')).toEqual([{ ...p, likedByMe: true, likeCount: 4 }]);
    }
    await s.removeCachedPost('p1', 'u1');
    expect(await s.getCachedPosts('feed', 'u1')).toEqual([]);
    expect(await s.getCachedPosts('profile', 'u1')).toEqual([]);
  });

  it('leaves the feed as it was for an empty page', async () => {
    const s = makeStore('sqlite');
    await s.cachePosts([post('p1', 1)], 'feed', 'u1');
    await s.cachePosts([], 'feed', 'u1');
    // This holds for SQLite, which merges pages. The fallback stores an empty page as an empty
    // list, as a test further down shows.
    expect(ids(await s.getCachedPosts('feed', 'u1'))).toEqual(['p1']);
  });

  it('shares one open between calls that arrive together', async () => {
    const open = jest.fn(openSqlJsDb);
    const s = createPostsStore({ openDb: open });
    // None of the three calls is awaited before the next starts, so all of them arrive while the
    // database is still opening.
    await Promise.all([
      s.cachePosts([post('a', 1)], 'feed', 'u1'),
      s.getCachedPosts('feed', 'u1'),
      s.markPostDeleted('b', 'u1'),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('posts store falls back to key-value entries', () => {
  it('when the database cannot open, and tries the database again on the next call', async () => {
    const db = await openSqlJsDb();
    // The first open fails and later ones give the same database, which puts one store through
    // both forms in turn.
    const open = jest
      .fn<Promise<typeof db>, []>()
      .mockRejectedValueOnce(new Error('worker failed'))
      .mockResolvedValue(db);
    const s = createPostsStore({ openDb: open, now: () => clock });

    await s.cachePosts([post('kv1', 1)], 'feed', 'u1');
    expect(warn).toHaveBeenCalledWith('[posts-db] SQLite init failed:', expect.any(Error));
    // The entry is read straight from AsyncStorage to prove that the page went to the fallback and
    // was not just dropped.
    expect(JSON.parse((await AsyncStorage.getItem('@kv_posts_u1_feed')) ?? 'null')).toEqual([
      post('kv1', 1),
    ]);

    await s.cachePosts([post('db1', 2)], 'feed', 'u1');
    // The failed open was not remembered as final: the second call tried again and wrote its row
    // to SQL.
    expect(open).toHaveBeenCalledTimes(2);
    expect(await db.all('SELECT id FROM posts')).toEqual([{ id: 'db1' }]);
    // Once the database is open, reads come from it alone; "kv1" is still in the key-value entry
    // but is not mixed in.
    expect(ids(await s.getCachedPosts('feed', 'u1'))).toEqual(['db1']);
  });

  it('clears a member from both forms: what was written while the database could not open, and its rows', async () => {
    const db = await openSqlJsDb();
    const open = jest
      .fn<Promise<typeof db>, []>()
      .mockRejectedValueOnce(new Error('worker failed'))
      .mockResolvedValue(db);
    const s = createPostsStore({ openDb: open, now: () => clock });
    await s.cachePosts([post('kv1', 1)], 'feed', 'u1');
    await s.cachePosts([post('db1', 2)], 'feed', 'u1');
    await s.cachePosts([post('other', 3)], 'feed', 'u2');
    // Makes sure that there is something in the fallback to clear; otherwise the check after
    // clearing would pass for nothing.
    expect(await AsyncStorage.getItem('@kv_posts_u1_feed')).not.toBeNull();

    await s.clearUserCache('u1');
    const left = await AsyncStorage.getAllKeys();
    // Looks for the member's id in every key left, so bookkeeping entries named after the member
    // would be caught as well as feeds.
    expect(left.filter((k) => k.includes('u1'))).toEqual([]);
    expect(await db.all('SELECT id, user_id FROM posts')).toEqual([{ id: 'other', user_id: 'u2' }]);
  });

  it('stores a page as given and reads back its first entries; patches are not applied', async () => {
    const s = makeStore('fallback');
    // The newer post is second on purpose: a store that sorted by time would return the page in
    // another order.
    const page = [post('old', 1), post('new', 9), { id: 'undated' }];
    await s.cachePosts(page, 'feed', 'u1');
    expect(await s.getCachedPosts('feed', 'u1', 2)).toEqual(page.slice(0, 2));
    await s.updateCachedPost('old', 'u1', { likedByMe: true });
    // The patch is dropped without an error, and the page reads back exactly as it was stored.
    expect(await s.getCachedPosts('feed', 'u1')).toEqual(page);
    await s.cachePosts([], 'feed', 'u1');
    expect(await AsyncStorage.getItem('@kv_posts_u1_feed')).toBe('[]');
  });

  it('keeps at most 50 posts of a page', async () => {
    const s = makeStore('fallback');
    await s.cachePosts(
      Array.from({ length: 60 }, (_, i) => post(`p${i}`, i)),
      'feed',
      'u1'
    );
    const stored = JSON.parse((await AsyncStorage.getItem('@kv_posts_u1_feed')) ?? '[]');
    // The fallback cuts the page by position and keeps p0 to p49, while SQLite given the same 60
    // posts keeps the newest, p10 to p59.
    expect(ids(stored)).toEqual(Array.from({ length: 50 }, (_, i) => `p${i}`));
  });
});

describe.each(MODES)('posts store (%s)', (mode) => {
  it('never stores a deleted post again; a page of only deleted posts changes nothing', async () => {
    const s = makeStore(mode);
    await s.cachePosts([post('a', 1), post('b', 2)], 'feed', 'u1');
    await s.removeCachedPost('b', 'u1');
    await s.markPostDeleted('b', 'u1');
    // Marking a post a second time must be harmless.
    await s.markPostDeleted('b', 'u1');

    await s.cachePosts([post('b', 3), post('c', 4)], 'feed', 'u1');
    // SQLite merges the new page into the feed, so "a" stays below "c". The fallback replaces the
    // feed with the new page, which without "b" holds just "c".
    const expected = mode === 'sqlite' ? ['c', 'a'] : ['c'];
    expect(ids(await s.getCachedPosts('feed', 'u1'))).toEqual(expected);

    // Every post of this page is tombstoned, so nothing is written. In the fallback, storing the
    // filtered page would have emptied the feed.
    await s.cachePosts([post('b', 5)], 'feed', 'u1');
    expect(ids(await s.getCachedPosts('feed', 'u1'))).toEqual(expected);
    // Another user still sees the post.
    await s.cachePosts([post('b', 5)], 'feed', 'u2');
    expect(ids(await s.getCachedPosts('feed', 'u2'))).toEqual(['b']);
  });

  it('returns a creator profile for 24 hours after caching it', async () => {
    const s = makeStore(mode);
    const t = clock;
    await s.cacheCreatorProfile('u1', 'c9', { userId: 'c9', name: 'Kemi' });
    // Exactly at the limit the profile is still valid; the same read one millisecond later, below,
    // gives null.
    clock = t + RECORD_TTL_MS;
    expect(await s.getCachedCreatorProfile('u1', 'c9')).toEqual({ userId: 'c9', name: 'Kemi' });
    // Asked while the profile is still fresh, so the null comes from the different member and not
    // from age.
    expect(await s.getCachedCreatorProfile('u2', 'c9')).toBeNull();
    clock = t + RECORD_TTL_MS + 1;
    expect(await s.getCachedCreatorProfile('u1', 'c9')).toBeNull();
  });

  it('returns a cached user record for 24 hours', async () => {
    const s = makeStore(mode);
    const t = clock;
    await s.cacheUser({ id: 'v7', name: 'Bola' }, 'u1');
    clock = t + RECORD_TTL_MS;
    expect(await s.getCachedUser('v7', 'u1')).toEqual({ id: 'v7', name: 'Bola' });
    clock += 1;
    expect(await s.getCachedUser('v7', 'u1')).toBeNull();
  });

  it('queues offline actions per user, oldest first, until completed', async () => {
    const s = makeStore(mode);
    await s.enqueueOfflineAction({ type: 'like_post', postId: 'p1', liked: true }, 'u1');
    // Gives the two actions different times, so that their order is settled by `created_at`.
    clock += 1;
    await s.enqueueOfflineAction({ type: 'save_post', postId: 'p2', saved: false }, 'u1');
    await s.enqueueOfflineAction({ type: 'like_post', postId: 'p3', liked: false }, 'u2');

    const queued = await s.getPendingOfflineActions('u1');
    expect(queued.map((q) => q.action)).toEqual([
      { type: 'like_post', postId: 'p1', liked: true },
      { type: 'save_post', postId: 'p2', saved: false },
    ]);
    expect(queued[0]!.id).toMatch(/^q_\d+_[0-9a-z]+$/);

    // Tried before the rightful completion, while the entry still exists. The read after both
    // calls cannot tell which one removed it, but u2's own entry must still be there.
    await s.completeOfflineAction(queued[0]!.id, 'u2'); // not u2's entry
    await s.completeOfflineAction(queued[0]!.id, 'u1');
    expect((await s.getPendingOfflineActions('u1')).map((q) => q.action.postId)).toEqual(['p2']);
    expect(await s.getPendingOfflineActions('u2')).toHaveLength(1);
  });

  it('keeps every action of quick taps queued at the same moment', async () => {
    const s = makeStore(mode);
    // The clock stands still, so the three actions share one time and their ids must differ by
    // something else. Equal ids would make the later insert replace the earlier row.
    await Promise.all(
      ['p1', 'p2', 'p3'].map((postId) =>
        s.enqueueOfflineAction({ type: 'like_post', postId, liked: true }, 'u1')
      )
    );
    const queued = await s.getPendingOfflineActions('u1');
    // Sorted because actions of the same moment have no promised order.
    expect(queued.map((q) => q.action.postId).sort()).toEqual(['p1', 'p2', 'p3']);
    // Completing two at once checks that neither removal undoes the other, which could happen if
    // both rewrote the same stored list.
    await Promise.all(queued.slice(0, 2).map((q) => s.completeOfflineAction(q.id, 'u1')));
    expect(await s.getPendingOfflineActions('u1')).toHaveLength(1);
  });

  it('does nothing for an empty user id', async () => {
    const s = makeStore(mode);
    await s.cachePosts([post('a', 1)], 'feed', 'u1');
    // The empty id must match nobody, not everybody: the post of "u1" has to survive all three
    // calls.
    await s.clearCachedFeed('feed', '');
    await s.removeCachedPost('a', '');
    await s.clearUserCache('');
    expect(ids(await s.getCachedPosts('feed', 'u1'))).toEqual(['a']);
    await s.clearCachedFeed('feed', 'u1');
    expect(await s.getCachedPosts('feed', 'u1')).toEqual([]);
  });

  // "12" must not reach "123"; "a_b" must not reach "aXb" ("_" is a LIKE wildcard), nor "u%" reach
  // "u1"; letter case makes different users.
  it.each([
    ['12', '123'],
    ['a_b', 'aXb'],
    ['u%', 'u1'],
    ['ab', 'AB'],
    ['u_a', 'u_a_b'],
    ['u_a_b', 'u_a'],
  ])('keeps the rows of user %s and user %s apart', async (mine, theirs) => {
    const s = makeStore(mode);
    // All three members get the same post, profile and user ids, so only the member id can tell
    // their data apart.
    for (const uid of [mine, theirs, 'guest']) {
      await s.cachePosts([post('p1', 1, { owner: uid }), post('p2', 2)], 'feed', uid);
      await s.cachePosts([post('p1', 1, { owner: uid })], 'profile', uid);
      await s.cacheCreatorProfile(uid, 'c1', { owner: uid });
      await s.cacheUser({ id: 'v1', owner: uid }, uid);
      await s.enqueueOfflineAction({ type: 'like_post', postId: 'p1', liked: true }, uid);
      // The post was never cached; this leaves a bare tombstone for the checks at the end.
      await s.markPostDeleted('gone', uid);
    }

    await s.updateCachedPost('p1', mine, { likedByMe: true });
    await s.removeCachedPost('p2', mine);
    // Neither the patch nor the removal made for `mine` may show here: both posts are present and
    // none carries `likedByMe`.
    const theirFeed = await s.getCachedPosts('feed', theirs);
    expect(ids(theirFeed).sort()).toEqual(['p1', 'p2']);
    expect(theirFeed.every((p) => !('likedByMe' in p))).toBe(true);

    await s.clearUserCache(mine);
    expect(await s.getCachedPosts('feed', mine)).toEqual([]);
    expect(await s.getCachedPosts('profile', mine)).toEqual([]);
    expect(await s.getCachedCreatorProfile(mine, 'c1')).toBeNull();
    expect(await s.getCachedUser('v1', mine)).toBeNull();
    expect(await s.getPendingOfflineActions(mine)).toEqual([]);
    // The tombstone went too: the post may be cached again.
    await s.cachePosts([post('gone', 9)], 'feed', mine);
    expect(ids(await s.getCachedPosts('feed', mine))).toEqual(['gone']);

    // Clearing `mine` must leave each kind of record of the other members in place.
    for (const uid of [theirs, 'guest']) {
      expect(await s.getCachedPosts('profile', uid)).toEqual([post('p1', 1, { owner: uid })]);
      expect(await s.getCachedCreatorProfile(uid, 'c1')).toEqual({ owner: uid });
      expect(await s.getCachedUser('v1', uid)).toEqual({ id: 'v1', owner: uid });
      expect(await s.getPendingOfflineActions(uid)).toHaveLength(1);
      // The tombstones of these members still stand, so the post is refused even in a feed that
      // did not exist before.
      await s.cachePosts([post('gone', 9)], 'shorts', uid);
      expect(await s.getCachedPosts('shorts', uid)).toEqual([]);
    }
  });
});

it('tells the caller when an offline action could not be stored', async () => {
  const db = await openSqlJsDb();
  const s = createPostsStore({ openDb: async () => db, now: () => clock });
  await s.getCachedPosts('feed', 'u1'); // opens the database and its tables
  // With the table gone the insert fails, and the error has to reach the caller, unlike the
  // failures that the cache writes swallow.
  await db.exec('DROP TABLE offline_queue');
  await expect(
    s.enqueueOfflineAction({ type: 'like_post', postId: 'p1', liked: true }, 'u1')
  ).rejects.toThrow();
});

describe.each(MODES)("posts store keys that spell another member's (%s)", (mode) => {
  it('never hands one member the entries of another whose key reads the same', async () => {
    const s = makeStore(mode);
    // "u_a" + "b_feed" and "u_a_b" + "feed" make one feed key, as do the user-cache ids below.
    await s.cachePosts([post('p1', 1, { owner: 'u_a_b' })], 'feed', 'u_a_b');
    await s.cacheUser({ id: 'v1', owner: 'u_a_b' }, 'u_a_b');
    // The reader's key matches the stored one letter for letter, so only the owner check can give
    // an empty result.
    expect(await s.getCachedPosts('b_feed', 'u_a')).toEqual([]);
    expect(await s.getCachedUser('b_v1', 'u_a')).toBeNull();

    // The one who wrote the shared key last holds it.
    await s.cachePosts([post('p2', 2, { owner: 'u_a' })], 'b_feed', 'u_a');
    expect(ids(await s.getCachedPosts('b_feed', 'u_a'))).toEqual(['p2']);
    // `every` is also true for an empty list. The earlier entry may have been replaced, but what
    // is returned must not belong to "u_a".
    const theirs = await s.getCachedPosts('feed', 'u_a_b');
    expect(theirs.every((p) => (p as { owner?: string }).owner === 'u_a_b')).toBe(true);
  });
});

describe.each(MODES)('a post deleted while its page is being cached (%s)', (mode) => {
  // The delete lands at every point of the feed write, one microtask further each time.
  it('is never left in the feed, wherever the delete lands', async () => {
    const s = makeStore(mode);
    // Opening the database first keeps the counted microtasks for the write itself and not for the
    // opening.
    await s.getCachedPosts('feed', 'u1'); // opened
    const settle = async (ticks: number) => {
      for (let i = 0; i < ticks; i++) await Promise.resolve();
    };
    // Each round uses new ids, because the tombstone of an earlier round would otherwise filter
    // the post before the race begins.
    for (let at = 0; at < 40; at++) {
      const gone = `gone${at}`;
      // Left running on purpose, so that the delete below can land in the middle of it.
      const writing = s.cachePosts([post(`kept${at}`, at), post(gone, at)], 'feed', 'u1');
      await settle(at);
      await Promise.all([s.removeCachedPost(gone, 'u1'), s.markPostDeleted(gone, 'u1')]);
      await writing;
      // A limit of 100 is above the 50 posts a feed keeps, so a leftover post cannot hide below
      // the cut.
      const feed = ids(await s.getCachedPosts('feed', 'u1', 100));
      // `at` stands on both sides only so that a failure reports which offset broke.
      expect({ at, has: feed.includes(gone) }).toEqual({ at, has: false });
      // A stale page later brings it back no more.
      await s.cachePosts([post(gone, at)], 'feed', 'u1');
      expect(ids(await s.getCachedPosts('feed', 'u1', 100))).not.toContain(gone);
    }
  });
});

// The layout phones hold from before rows carried their member.
const OLD_SCHEMA = `
CREATE TABLE posts (feed_key TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
  created_at INTEGER NOT NULL, cached_at INTEGER NOT NULL, PRIMARY KEY (feed_key, id));
CREATE INDEX idx_posts_feed ON posts (feed_key, created_at DESC);
CREATE TABLE users_cache (id TEXT PRIMARY KEY, data TEXT NOT NULL, cached_at INTEGER NOT NULL);
CREATE TABLE cache_metadata (key TEXT PRIMARY KEY, value TEXT NOT NULL, expires_at INTEGER NOT NULL);
CREATE TABLE offline_queue (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, action TEXT NOT NULL,
  payload TEXT NOT NULL, created_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending');
CREATE TABLE deleted_posts (id TEXT NOT NULL, user_id TEXT NOT NULL, deleted_at INTEGER NOT NULL,
  PRIMARY KEY (id, user_id));
`;

describe('posts store on a database of the older layout', () => {
  async function oldDatabase() {
    const db = await openSqlJsDb();
    await db.exec(OLD_SCHEMA);
    const t = clock;
    // The full old key goes into the data, so a test can tell which member's row it got back
    // although the post ids are equal.
    const row = (key: string, id: string) =>
      db.run('INSERT INTO posts VALUES (?, ?, ?, ?, ?)', [
        key,
        id,
        JSON.stringify({ id, key }),
        t,
        t,
      ]);
    // "u_a_b_feed" also begins with "u_a_", so a split by prefix alone could hand this second row
    // to the wrong member.
    await row('u_a_feed', 'p1');
    await row('u_a_b_feed', 'p1');
    await row('u_a_b_profile', 'p2');
    await row('guest_shorts', 's1');
    await row('u_a_b_custom', 'x1'); // no known feed name: whose it is cannot be told
    const user = (id: string, data: object) =>
      db.run('INSERT INTO users_cache VALUES (?, ?, ?)', [id, JSON.stringify(data), t]);
    // The record carries its own id: taking "_v1" off the end of "u_a_v1" leaves the owner "u_a".
    await user('u_a_v1', { id: 'v1', of: 'u_a' });
    await user('u_a_b_v1', { id: 'v1', of: 'u_a_b' });
    // Without an id in the record, nothing tells where the owner ends in "u_a_b_c_d", so the row
    // is expected to be dropped.
    await user('u_a_b_c_d', { name: 'no id' });
    const meta = (key: string) =>
      db.run('INSERT INTO cache_metadata VALUES (?, ?, ?)', [
        key,
        JSON.stringify({ key }),
        t + 1000,
      ]);
    await meta('u_a:creator_profile_c1');
    await meta('u_a_b:creator_profile_c1');
    // Attempts and status are left to the column defaults, which makes the action pending.
    await db.run(
      "INSERT INTO offline_queue (id, user_id, action, payload, created_at) VALUES ('q_1_a', 'u_a_b', 'like_post', ?, ?)",
      [JSON.stringify({ type: 'like_post', postId: 'p1', liked: true }), t]
    );
    await db.run("INSERT INTO deleted_posts VALUES ('p9', 'u_a_b', ?)", [t]);
    return db;
  }

  it('gives every row it can read its member, drops the rest, and keeps members apart', async () => {
    const db = await oldDatabase();
    const s = createPostsStore({ openDb: async () => db, now: () => clock });

    // The first call opens the store and brings the old tables up to date; the checks that follow
    // all look at the converted rows.
    expect(await s.getCachedPosts('feed', 'u_a')).toEqual([{ id: 'p1', key: 'u_a_feed' }]);
    expect(await s.getCachedPosts('feed', 'u_a_b')).toEqual([{ id: 'p1', key: 'u_a_b_feed' }]);
    expect(await s.getCachedPosts('profile', 'u_a_b')).toEqual([
      { id: 'p2', key: 'u_a_b_profile' },
    ]);
    expect(await s.getCachedUser('v1', 'u_a_b')).toEqual({ id: 'v1', of: 'u_a_b' });
    expect(await s.getCachedCreatorProfile('u_a', 'c1')).toEqual({ key: 'u_a:creator_profile_c1' });
    expect((await s.getPendingOfflineActions('u_a_b')).map((q) => q.id)).toEqual(['q_1_a']);
    // Asked of the database directly, as a read through the store would also be empty for a row
    // that was kept under some other member.
    expect(await db.all('SELECT feed_key FROM posts WHERE feed_key = ?', ['u_a_b_custom'])).toEqual(
      []
    );
    expect(await db.all('SELECT id FROM users_cache WHERE id = ?', ['u_a_b_c_d'])).toEqual([]);

    // Both members hold a "p1", so removing it for one after the conversion must leave the other's
    // row alone.
    await s.removeCachedPost('p1', 'u_a');
    await s.clearUserCache('u_a');
    expect(await s.getCachedPosts('feed', 'u_a_b')).toHaveLength(1);
    expect(await s.getCachedUser('v1', 'u_a_b')).not.toBeNull();
    expect(await s.getCachedCreatorProfile('u_a_b', 'c1')).not.toBeNull();
    expect(await s.getCachedPosts('shorts', 'guest')).toHaveLength(1);
    // The tombstone carried over too.
    await s.cachePosts([post('p9', 1)], 'feed', 'u_a_b');
    // The page held only the tombstoned "p9", so the feed still shows just the converted "p1".
    expect(ids(await s.getCachedPosts('feed', 'u_a_b'))).toEqual(['p1']);
  });

  it('migrates once: a later open finds the layout current and leaves new rows alone', async () => {
    const db = await oldDatabase();
    await createPostsStore({ openDb: async () => db }).getCachedPosts('feed', 'u_a');
    // The version number in the database is what marks the layout as current, so it must be set
    // after the first open.
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: 1 });
    // The feed key has no known ending, like the rows dropped during conversion. If the conversion
    // ran a second time, this row would be at risk.
    await db.run(
      "INSERT INTO posts (feed_key, id, user_id, data, created_at, cached_at) VALUES ('odd_name', 'n1', 'u_z', '{}', 1, 1)"
    );
    // A new store has no memory of the first one, so it has to learn from the database that there
    // is nothing left to convert.
    await createPostsStore({ openDb: async () => db }).getCachedPosts('feed', 'u_a');
    expect(await db.all("SELECT id FROM posts WHERE user_id = 'u_z'")).toEqual([{ id: 'n1' }]);
  });
});

describe('posts store key-value entries of the older layout', () => {
  it('go to the member their key or record names; ones that name nobody are removed', async () => {
    const t = clock;
    await AsyncStorage.multiSet([
      ['@kv_posts_u_a_feed', JSON.stringify([post('a1', 1)])],
      ['@kv_posts_u_a_b_feed', JSON.stringify([post('b1', 1)])],
      ['@kv_posts_u_a_b_custom', JSON.stringify([post('x', 1)])],
      ['@kv_user_u_a_v1', JSON.stringify({ user: { id: 'v1', of: 'u_a' }, cachedAt: t })],
      ['@kv_user_u_a_b_v1', JSON.stringify({ user: { id: 'v1', of: 'u_a_b' }, cachedAt: t })],
      [
        '@kv_creator_profile_u_a_b:creator_profile_c1',
        JSON.stringify({ profile: {}, cachedAt: t }),
      ],
      ['@kv_user', '{"id":"session user, not ours"}'],
    ]);
    const s = makeStore('fallback');
    expect(ids(await s.getCachedPosts('feed', 'u_a_b'))).toEqual(['b1']);
    expect(await s.getCachedUser('v1', 'u_a')).toEqual({ id: 'v1', of: 'u_a' });
    // "custom" is not a known feed name, so the owner cannot be told and the entry is removed.
    expect(await AsyncStorage.getItem('@kv_posts_u_a_b_custom')).toBeNull();
    expect(await AsyncStorage.getItem('@kv_user')).not.toBeNull();

    await s.clearUserCache('u_a');
    // Clearing finds the old entry only if it was assigned to "u_a" beforehand.
    expect(await AsyncStorage.getItem('@kv_posts_u_a_feed')).toBeNull();
    expect(await AsyncStorage.getItem('@kv_user_u_a_v1')).toBeNull();
    // The keys of "u_a_b" start with the same letters as those of "u_a", yet its feed, user record
    // and profile must outlast the clearing.
    expect(ids(await s.getCachedPosts('feed', 'u_a_b'))).toEqual(['b1']);
    expect(await s.getCachedUser('v1', 'u_a_b')).toEqual({ id: 'v1', of: 'u_a_b' });
    expect(await s.getCachedCreatorProfile('u_a_b', 'c1')).toEqual({});
  });
});
