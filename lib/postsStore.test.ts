import AsyncStorage from '@react-native-async-storage/async-storage';

import { openSqlJsDb } from '../test/sqljs';
import { createPostsStore, RECORD_TTL_MS, type PostsStore } from './postsStore';

type Mode = 'sqlite' | 'fallback';
const MODES: Mode[] = ['sqlite', 'fallback'];

let clock = Date.UTC(2026, 4, 1);
let warn: jest.SpyInstance;

function makeStore(mode: Mode): PostsStore {
  return createPostsStore({
    openDb: mode === 'sqlite' ? openSqlJsDb : () => Promise.reject(new Error('no sqlite here')),
    now: () => clock,
  });
}

const post = (id: string, minute: number, extra: object = {}) => ({
  id,
  created_at: new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString(),
  ...extra,
});
const ids = (list: { id?: unknown }[]) => list.map((p) => p.id);

beforeEach(async () => {
  await AsyncStorage.clear();
  clock = Date.UTC(2026, 4, 1);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('posts store on SQLite', () => {
  it('keeps the 50 newest posts of a feed, merging later pages', async () => {
    const s = makeStore('sqlite');
    const first = Array.from({ length: 60 }, (_, i) => post(`p${i}`, i));
    await s.cachePosts(first, 'feed', 'u1');
    const kept = await s.getCachedPosts('feed', 'u1', 100);
    expect(ids(kept)).toEqual(
      first
        .slice(10)
        .reverse()
        .map((p) => p.id)
    );

    const newer = Array.from({ length: 10 }, (_, i) => post(`n${i}`, 100 + i));
    await s.cachePosts(newer, 'feed', 'u1');
    const merged = await s.getCachedPosts('feed', 'u1', 100);
    expect(merged).toHaveLength(50);
    expect(ids(merged.slice(0, 10))).toEqual(newer.reverse().map((p) => p.id));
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
    clock = Date.UTC(2027, 0, 1);
    await s.cachePosts([{ id: 'undated', body: 'hi' }], 'feed', 'u1');
    const read = await s.getCachedPosts('feed', 'u1');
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
    expect(ids(await s.getCachedPosts('feed', 'u1'))).toEqual(['p1']);
  });

  it('shares one open between calls that arrive together', async () => {
    const open = jest.fn(openSqlJsDb);
    const s = createPostsStore({ openDb: open });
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
    const open = jest
      .fn<Promise<typeof db>, []>()
      .mockRejectedValueOnce(new Error('worker failed'))
      .mockResolvedValue(db);
    const s = createPostsStore({ openDb: open, now: () => clock });

    await s.cachePosts([post('kv1', 1)], 'feed', 'u1');
    expect(warn).toHaveBeenCalledWith('[posts-db] SQLite init failed:', expect.any(Error));
    expect(JSON.parse((await AsyncStorage.getItem('@kv_posts_u1_feed')) ?? 'null')).toEqual([
      post('kv1', 1),
    ]);

    await s.cachePosts([post('db1', 2)], 'feed', 'u1');
    expect(open).toHaveBeenCalledTimes(2);
    expect(await db.all('SELECT id FROM posts')).toEqual([{ id: 'db1' }]);
    expect(ids(await s.getCachedPosts('feed', 'u1'))).toEqual(['db1']);
  });

  it('stores a page as given and reads back its first entries; patches are not applied', async () => {
    const s = makeStore('fallback');
    const page = [post('old', 1), post('new', 9), { id: 'undated' }];
    await s.cachePosts(page, 'feed', 'u1');
    expect(await s.getCachedPosts('feed', 'u1', 2)).toEqual(page.slice(0, 2));
    await s.updateCachedPost('old', 'u1', { likedByMe: true });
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
    expect(ids(stored)).toEqual(Array.from({ length: 50 }, (_, i) => `p${i}`));
  });
});

describe.each(MODES)('posts store (%s)', (mode) => {
  it('never stores a deleted post again; a page of only deleted posts changes nothing', async () => {
    const s = makeStore(mode);
    await s.cachePosts([post('a', 1), post('b', 2)], 'feed', 'u1');
    await s.removeCachedPost('b', 'u1');
    await s.markPostDeleted('b', 'u1');
    await s.markPostDeleted('b', 'u1');

    await s.cachePosts([post('b', 3), post('c', 4)], 'feed', 'u1');
    const expected = mode === 'sqlite' ? ['c', 'a'] : ['c'];
    expect(ids(await s.getCachedPosts('feed', 'u1'))).toEqual(expected);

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
    clock = t + RECORD_TTL_MS;
    expect(await s.getCachedCreatorProfile('u1', 'c9')).toEqual({ userId: 'c9', name: 'Kemi' });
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
    clock += 1;
    await s.enqueueOfflineAction({ type: 'save_post', postId: 'p2', saved: false }, 'u1');
    await s.enqueueOfflineAction({ type: 'like_post', postId: 'p3', liked: false }, 'u2');

    const queued = await s.getPendingOfflineActions('u1');
    expect(queued.map((q) => q.action)).toEqual([
      { type: 'like_post', postId: 'p1', liked: true },
      { type: 'save_post', postId: 'p2', saved: false },
    ]);
    expect(queued[0]!.id).toMatch(/^q_\d+_[0-9a-z]+$/);

    await s.completeOfflineAction(queued[0]!.id, 'u2'); // not u2's entry
    await s.completeOfflineAction(queued[0]!.id, 'u1');
    expect((await s.getPendingOfflineActions('u1')).map((q) => q.action.postId)).toEqual(['p2']);
    expect(await s.getPendingOfflineActions('u2')).toHaveLength(1);
  });

  it('keeps every action of quick taps queued at the same moment', async () => {
    const s = makeStore(mode);
    await Promise.all(
      ['p1', 'p2', 'p3'].map((postId) =>
        s.enqueueOfflineAction({ type: 'like_post', postId, liked: true }, 'u1')
      )
    );
    const queued = await s.getPendingOfflineActions('u1');
    expect(queued.map((q) => q.action.postId).sort()).toEqual(['p1', 'p2', 'p3']);
    await Promise.all(queued.slice(0, 2).map((q) => s.completeOfflineAction(q.id, 'u1')));
    expect(await s.getPendingOfflineActions('u1')).toHaveLength(1);
  });

  it('does nothing for an empty user id', async () => {
    const s = makeStore(mode);
    await s.cachePosts([post('a', 1)], 'feed', 'u1');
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
  ])('keeps the rows of user %s and user %s apart', async (mine, theirs) => {
    const s = makeStore(mode);
    for (const uid of [mine, theirs, 'guest']) {
      await s.cachePosts([post('p1', 1, { owner: uid }), post('p2', 2)], 'feed', uid);
      await s.cachePosts([post('p1', 1, { owner: uid })], 'profile', uid);
      await s.cacheCreatorProfile(uid, 'c1', { owner: uid });
      await s.cacheUser({ id: 'v1', owner: uid }, uid);
      await s.enqueueOfflineAction({ type: 'like_post', postId: 'p1', liked: true }, uid);
      await s.markPostDeleted('gone', uid);
    }

    await s.updateCachedPost('p1', mine, { likedByMe: true });
    await s.removeCachedPost('p2', mine);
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

    for (const uid of [theirs, 'guest']) {
      expect(await s.getCachedPosts('profile', uid)).toEqual([post('p1', 1, { owner: uid })]);
      expect(await s.getCachedCreatorProfile(uid, 'c1')).toEqual({ owner: uid });
      expect(await s.getCachedUser('v1', uid)).toEqual({ id: 'v1', owner: uid });
      expect(await s.getPendingOfflineActions(uid)).toHaveLength(1);
      await s.cachePosts([post('gone', 9)], 'shorts', uid);
      expect(await s.getCachedPosts('shorts', uid)).toEqual([]);
    }
  });
});

it('tells the caller when an offline action could not be stored', async () => {
  const db = await openSqlJsDb();
  const s = createPostsStore({ openDb: async () => db, now: () => clock });
  await s.getCachedPosts('feed', 'u1'); // opens the database and its tables
  await db.exec('DROP TABLE offline_queue');
  await expect(
    s.enqueueOfflineAction({ type: 'like_post', postId: 'p1', liked: true }, 'u1')
  ).rejects.toThrow();
});
