// Per-user cached feeds, creator profiles, user records, deleted-post tombstones and offline likes and
// saves, in SQLite ("kavlora_posts.db"); key-value entries stand in while the database cannot open.
// Rows of a user are found by a plain, case-sensitive comparison of the key's first characters
// (never LIKE: "_" and "%" are wildcards there, and user ids contain "_").
import type * as KeyValue from './platform/keyValue';
import { lazyDatabase, openDatabase, type SqlDb, type SqlStatements } from './platform/database';

export const MAX_POSTS_PER_FEED = 50;
export const RECORD_TTL_MS = 86_400_000;
const DEFAULT_READ_LIMIT = 20;
const MAX_PENDING_ACTIONS = 50;
const TAG = '[posts-db]';

export type OfflineAction =
  | { type: 'like_post'; postId: string; liked: boolean }
  | { type: 'save_post'; postId: string; saved: boolean };

export interface QueuedOfflineAction {
  id: string;
  action: OfflineAction;
}

/** What the store reads of a post: its id and time. Everything else is kept as given. */
export type CacheablePost = object & { id?: unknown; created_at?: unknown; createdAt?: unknown };

const SCHEMA = `
CREATE TABLE IF NOT EXISTS posts (
  feed_key TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  cached_at INTEGER NOT NULL,
  PRIMARY KEY (feed_key, id)
);
CREATE INDEX IF NOT EXISTS idx_posts_feed ON posts (feed_key, created_at DESC);
CREATE TABLE IF NOT EXISTS users_cache (
  id TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  cached_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cache_metadata (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS offline_queue (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  action TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending'
);
CREATE TABLE IF NOT EXISTS deleted_posts (
  id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  deleted_at INTEGER NOT NULL,
  PRIMARY KEY (id, user_id)
);
`;

// "Begins with" as exact text: the first length(prefix) characters equal the prefix.
const FEED_OF_USER = 'substr(feed_key, 1, length(?)) = ?';

const feedKey = (userId: string, feedName: string) => `${userId}_${feedName}`;
const metaKey = (ownerId: string, name: string) => `${ownerId}:${name}`;
const profileName = (creatorId: string) => `creator_profile_${creatorId}`;

const KV = {
  posts: (key: string) => `@kv_posts_${key}`,
  deleted: (userId: string) => `@kv_deleted_posts_${userId}`,
  user: (id: string) => `@kv_user_${id}`,
  profile: (key: string) => `@kv_creator_profile_${key}`,
  queue: (userId: string) => `@kv_offline_queue_${userId}`,
};

function postId(post: CacheablePost): string | null {
  const id = post.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

function toMs(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  if (/^\d+$/.test(value.trim())) return Number(value.trim());
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

const postTime = (post: CacheablePost, now: number) =>
  toMs(post.created_at) ?? toMs(post.createdAt) ?? now;

function parseJson(text: string | null | undefined): unknown {
  if (text == null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The key-value calls the fallback makes. */
export type StoreKeyValue = Pick<
  typeof KeyValue,
  'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'multiRemove'
>;

/** The app's key-value store, loaded on first use so that Node scripts can import this module. */
function platformKeyValue(): StoreKeyValue {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./platform/keyValue') as typeof KeyValue;
}

export interface PostsStoreDeps {
  /** Opens the database; the phone's SQLite unless a test or benchmark gives its own. */
  openDb?: () => Promise<SqlDb>;
  kv?: StoreKeyValue;
  now?: () => number;
}

export function createPostsStore(deps: PostsStoreDeps = {}) {
  const now = deps.now ?? Date.now;
  const kv = deps.kv ?? platformKeyValue();
  const getDb = lazyDatabase({
    open: deps.openDb ?? (() => openDatabase('kavlora_posts.db')),
    schema: SCHEMA,
    tag: TAG,
  });

  async function readJsonList(key: string): Promise<unknown[]> {
    const parsed = JSON.parse((await kv.getItem(key)) ?? '[]') as unknown;
    return Array.isArray(parsed) ? parsed : [];
  }

  async function getDeletedPostIds(db: SqlDb | null, userId: string): Promise<Set<string>> {
    const ids = new Set<string>();
    if (db) {
      try {
        const rows = await db.all<{ id: string }>(
          'SELECT id FROM deleted_posts WHERE user_id = ?',
          [userId]
        );
        for (const r of rows) ids.add(String(r.id));
      } catch (e) {
        console.warn(`${TAG} getDeletedPostIds error:`, e);
      }
      return ids;
    }
    try {
      for (const id of await readJsonList(KV.deleted(userId))) ids.add(String(id));
    } catch {
      // What was read stands.
    }
    return ids;
  }

  async function cachePosts<T extends CacheablePost>(
    posts: readonly T[],
    feedName: string,
    userId: string
  ): Promise<void> {
    const key = feedKey(userId, feedName);
    const cachedAt = now();
    const db = await getDb();
    const deleted = await getDeletedPostIds(db, userId);
    let page = [...posts];
    if (deleted.size > 0) {
      page = page.filter((p) => {
        const id = postId(p);
        return id === null || !deleted.has(id);
      });
      if (page.length === 0) return;
    }

    if (db) {
      try {
        await db.transaction(async (tx) => {
          for (const post of page) {
            const id = postId(post);
            if (id === null) continue; // nothing to key it by
            await tx.run(
              'INSERT OR REPLACE INTO posts (feed_key, id, data, created_at, cached_at) VALUES (?, ?, ?, ?, ?)',
              [key, id, JSON.stringify(post), postTime(post, cachedAt), cachedAt]
            );
          }
          await tx.run(
            'DELETE FROM posts WHERE feed_key = ? AND id NOT IN (SELECT id FROM posts WHERE feed_key = ? ORDER BY created_at DESC LIMIT ?)',
            [key, key, MAX_POSTS_PER_FEED]
          );
        });
      } catch (e) {
        console.warn(`${TAG} cacheFeedPosts error:`, e);
      }
      return;
    }
    try {
      await kv.setItem(KV.posts(key), JSON.stringify(page.slice(0, MAX_POSTS_PER_FEED)));
    } catch (e) {
      console.warn(`${TAG} cachePosts fallback error:`, e);
    }
  }

  async function getCachedPosts<T = Record<string, unknown>>(
    feedName: string,
    userId: string,
    limit = DEFAULT_READ_LIMIT
  ): Promise<T[]> {
    const key = feedKey(userId, feedName);
    const db = await getDb();
    if (db) {
      try {
        const rows = await db.all<{ data: string }>(
          'SELECT data FROM posts WHERE feed_key = ? ORDER BY created_at DESC LIMIT ?',
          [key, limit]
        );
        return rows.map((r) => JSON.parse(r.data) as T);
      } catch {
        return [];
      }
    }
    const raw = await kv.getItem(KV.posts(key));
    if (raw == null) return [];
    const list = JSON.parse(raw) as unknown;
    return Array.isArray(list) ? (list.slice(0, limit) as T[]) : [];
  }

  async function clearCachedFeed(feedName: string, userId: string): Promise<void> {
    if (!feedName || !userId) return;
    const key = feedKey(userId, feedName);
    const db = await getDb();
    if (db) {
      try {
        await db.run('DELETE FROM posts WHERE feed_key = ?', [key]);
      } catch (e) {
        console.warn(`${TAG} clearCachedFeed error:`, e);
      }
      return;
    }
    try {
      await kv.removeItem(KV.posts(key));
    } catch (e) {
      console.warn(`${TAG} clearCachedFeed fallback error:`, e);
    }
  }

  async function removeCachedPost(id: string, userId: string): Promise<void> {
    if (!id || !userId) return;
    const prefix = `${userId}_`;
    const db = await getDb();
    if (db) {
      try {
        await db.run(`DELETE FROM posts WHERE id = ? AND ${FEED_OF_USER}`, [id, prefix, prefix]);
      } catch (e) {
        console.warn(`${TAG} removeCachedPost error:`, e);
      }
      return;
    }
    try {
      const keyPrefix = KV.posts(prefix);
      const keys = (await kv.getAllKeys()).filter((k) => k.startsWith(keyPrefix));
      for (const k of keys) {
        const list = parseJson(await kv.getItem(k));
        if (!Array.isArray(list)) continue;
        const kept = list.filter((p) => String((p as CacheablePost | null)?.id) !== id);
        if (kept.length === list.length) continue;
        await kv.setItem(k, JSON.stringify(kept)).catch(() => undefined);
      }
    } catch (e) {
      console.warn(`${TAG} removeCachedPost fallback error:`, e);
    }
  }

  async function markPostDeleted(id: string, userId: string): Promise<void> {
    if (!id || !userId) return;
    const db = await getDb();
    if (db) {
      try {
        await db.run(
          'INSERT OR REPLACE INTO deleted_posts (id, user_id, deleted_at) VALUES (?, ?, ?)',
          [id, userId, now()]
        );
      } catch (e) {
        console.warn(`${TAG} markPostDeleted error:`, e);
      }
      return;
    }
    try {
      const ids = (await readJsonList(KV.deleted(userId))).map(String);
      if (ids.includes(id)) return;
      ids.push(id);
      await kv.setItem(KV.deleted(userId), JSON.stringify(ids)).catch(() => undefined);
    } catch (e) {
      console.warn(`${TAG} markPostDeleted fallback error:`, e);
    }
  }

  async function updateCachedPost(
    id: string,
    userId: string,
    patch: Record<string, unknown>
  ): Promise<void> {
    if (!id || !userId) return;
    const prefix = `${userId}_`;
    const db = await getDb();
    if (!db) return;
    try {
      const rows = await db.all<{ feed_key: string; data: string }>(
        `SELECT feed_key, data FROM posts WHERE id = ? AND ${FEED_OF_USER}`,
        [id, prefix, prefix]
      );
      for (const row of rows) {
        const merged = { ...(JSON.parse(row.data) as object), ...patch };
        await db.run('UPDATE posts SET data = ? WHERE feed_key = ? AND id = ?', [
          JSON.stringify(merged),
          row.feed_key,
          id,
        ]);
      }
    } catch (e) {
      console.warn(`${TAG} updateCachedPost error:`, e);
    }
  }

  async function cacheUser<T extends object & { id?: unknown }>(
    user: T,
    ownerId: string
  ): Promise<void> {
    const uid = user?.id;
    if (!ownerId || uid == null || uid === '') return;
    const id = `${ownerId}_${String(uid)}`;
    const cachedAt = now();
    const db = await getDb();
    if (db) {
      try {
        await db.run('INSERT OR REPLACE INTO users_cache (id, data, cached_at) VALUES (?, ?, ?)', [
          id,
          JSON.stringify(user),
          cachedAt,
        ]);
      } catch {
        // A cache miss later is all this costs.
      }
      return;
    }
    await kv.setItem(KV.user(id), JSON.stringify({ user, cachedAt }));
  }

  async function getCachedUser<T = Record<string, unknown>>(
    userId: string,
    ownerId: string
  ): Promise<T | null> {
    const id = `${ownerId}_${userId}`;
    const db = await getDb();
    if (db) {
      try {
        const row = await db.get<{ data: string; cached_at: number }>(
          'SELECT data, cached_at FROM users_cache WHERE id = ?',
          [id]
        );
        if (!row || now() - Number(row.cached_at) > RECORD_TTL_MS) return null;
        return JSON.parse(row.data) as T;
      } catch {
        return null;
      }
    }
    const entry = JSON.parse((await kv.getItem(KV.user(id))) ?? 'null') as {
      user?: T;
      cachedAt?: number;
    } | null;
    if (!entry || now() - Number(entry.cachedAt) > RECORD_TTL_MS) return null;
    return entry.user ?? null;
  }

  async function cacheCreatorProfile(
    ownerId: string,
    creatorId: string,
    profile: object
  ): Promise<void> {
    const key = metaKey(ownerId, profileName(creatorId));
    const cachedAt = now();
    const db = await getDb();
    try {
      if (db) {
        await db.run(
          'INSERT OR REPLACE INTO cache_metadata (key, value, expires_at) VALUES (?, ?, ?)',
          [key, JSON.stringify(profile), cachedAt + RECORD_TTL_MS]
        );
      } else {
        await kv.setItem(KV.profile(key), JSON.stringify({ profile, cachedAt }));
      }
    } catch {
      // Ignored: the profile screen loads from the service anyway.
    }
  }

  async function getCachedCreatorProfile<T = Record<string, unknown>>(
    ownerId: string,
    creatorId: string
  ): Promise<T | null> {
    const key = metaKey(ownerId, profileName(creatorId));
    try {
      const db = await getDb();
      if (db) {
        const row = await db.get<{ value: string; expires_at: number }>(
          'SELECT value, expires_at FROM cache_metadata WHERE key = ?',
          [key]
        );
        if (!row || now() > Number(row.expires_at)) return null;
        return JSON.parse(row.value) as T;
      }
      const entry = parseJson(await kv.getItem(KV.profile(key))) as {
        profile?: T;
        cachedAt?: number;
      } | null;
      if (!entry || !(now() - Number(entry.cachedAt) <= RECORD_TTL_MS)) return null;
      return entry.profile ?? null;
    } catch {
      return null;
    }
  }

  // The key-value queue is read, changed and written back: chain those steps so quick taps
  // made one after another never overwrite each other's entries.
  let kvQueueChain: Promise<unknown> = Promise.resolve();
  function withKvQueue<R>(work: () => Promise<R>): Promise<R> {
    const run = kvQueueChain.then(work, work);
    kvQueueChain = run.catch(() => undefined);
    return run;
  }

  /** Queues a like or save made offline; rejects when it could not be stored, so the caller can undo the tap. */
  async function enqueueOfflineAction(action: OfflineAction, userId: string): Promise<void> {
    const createdAt = now();
    const id = `q_${createdAt}_${Math.random().toString(36).slice(2)}`;
    const db = await getDb();
    if (db) {
      await db.run(
        "INSERT OR REPLACE INTO offline_queue (id, user_id, action, payload, created_at, status) VALUES (?, ?, ?, ?, ?, 'pending')",
        [id, userId, action.type, JSON.stringify(action), createdAt]
      );
      return;
    }
    await withKvQueue(async () => {
      const list = await readJsonList(KV.queue(userId));
      list.push({ id, action });
      await kv.setItem(KV.queue(userId), JSON.stringify(list));
    });
  }

  async function getPendingOfflineActions(userId: string): Promise<QueuedOfflineAction[]> {
    const db = await getDb();
    if (db) {
      try {
        const rows = await db.all<{ id: string; payload: string }>(
          "SELECT id, payload FROM offline_queue WHERE user_id = ? AND status = 'pending' ORDER BY created_at ASC LIMIT ?",
          [userId, MAX_PENDING_ACTIONS]
        );
        return rows.map((r) => ({ id: r.id, action: JSON.parse(r.payload) as OfflineAction }));
      } catch {
        return [];
      }
    }
    return (await readJsonList(KV.queue(userId))) as QueuedOfflineAction[];
  }

  async function completeOfflineAction(id: string, userId: string): Promise<void> {
    const db = await getDb();
    if (db) {
      try {
        await db.run('DELETE FROM offline_queue WHERE id = ? AND user_id = ?', [id, userId]);
      } catch {
        // Stays queued; nothing replays it.
      }
      return;
    }
    await withKvQueue(async () => {
      const list = (await readJsonList(KV.queue(userId))) as QueuedOfflineAction[];
      const kept = list.filter((entry) => entry?.id !== id);
      if (kept.length !== list.length) await kv.setItem(KV.queue(userId), JSON.stringify(kept));
    });
  }

  async function clearUserCache(userId: string): Promise<void> {
    if (!userId) return;
    const rowPrefix = `${userId}_`;
    const metaPrefix = `${userId}:`;
    const db = await getDb();
    if (db) {
      try {
        await db.transaction(async (tx: SqlStatements) => {
          await tx.run(`DELETE FROM posts WHERE ${FEED_OF_USER}`, [rowPrefix, rowPrefix]);
          await tx.run('DELETE FROM users_cache WHERE substr(id, 1, length(?)) = ?', [
            rowPrefix,
            rowPrefix,
          ]);
          await tx.run('DELETE FROM cache_metadata WHERE substr(key, 1, length(?)) = ?', [
            metaPrefix,
            metaPrefix,
          ]);
          await tx.run('DELETE FROM offline_queue WHERE user_id = ?', [userId]);
          await tx.run('DELETE FROM deleted_posts WHERE user_id = ?', [userId]);
        });
      } catch (e) {
        console.warn(`${TAG} clearUserCache error:`, e);
      }
      return;
    }
    const starts = [KV.posts(rowPrefix), KV.user(rowPrefix), KV.profile(metaPrefix)];
    const exact = new Set([KV.queue(userId), KV.deleted(userId)]);
    const keys = (await kv.getAllKeys()).filter(
      (k) => exact.has(k) || starts.some((p) => k.startsWith(p))
    );
    if (keys.length > 0) await kv.multiRemove(keys);
  }

  return {
    cachePosts,
    getCachedPosts,
    clearCachedFeed,
    removeCachedPost,
    markPostDeleted,
    updateCachedPost,
    cacheUser,
    getCachedUser,
    cacheCreatorProfile,
    getCachedCreatorProfile,
    enqueueOfflineAction,
    getPendingOfflineActions,
    completeOfflineAction,
    clearUserCache,
  };
}

export type PostsStore = ReturnType<typeof createPostsStore>;

let shared: PostsStore | null = null;
// Made on first use, so importing this module opens nothing.
const store = () => (shared ??= createPostsStore());

export const cachePosts: PostsStore['cachePosts'] = (...a) => store().cachePosts(...a);
export const getCachedPosts: PostsStore['getCachedPosts'] = (...a) => store().getCachedPosts(...a);
export const clearCachedFeed: PostsStore['clearCachedFeed'] = (...a) =>
  store().clearCachedFeed(...a);
export const removeCachedPost: PostsStore['removeCachedPost'] = (...a) =>
  store().removeCachedPost(...a);
export const markPostDeleted: PostsStore['markPostDeleted'] = (...a) =>
  store().markPostDeleted(...a);
export const updateCachedPost: PostsStore['updateCachedPost'] = (...a) =>
  store().updateCachedPost(...a);
export const cacheUser: PostsStore['cacheUser'] = (...a) => store().cacheUser(...a);
export const getCachedUser: PostsStore['getCachedUser'] = (...a) => store().getCachedUser(...a);
export const cacheCreatorProfile: PostsStore['cacheCreatorProfile'] = (...a) =>
  store().cacheCreatorProfile(...a);
export const getCachedCreatorProfile: PostsStore['getCachedCreatorProfile'] = (...a) =>
  store().getCachedCreatorProfile(...a);
export const enqueueOfflineAction: PostsStore['enqueueOfflineAction'] = (...a) =>
  store().enqueueOfflineAction(...a);
export const getPendingOfflineActions: PostsStore['getPendingOfflineActions'] = (...a) =>
  store().getPendingOfflineActions(...a);
export const completeOfflineAction: PostsStore['completeOfflineAction'] = (...a) =>
  store().completeOfflineAction(...a);
export const clearUserCache: PostsStore['clearUserCache'] = (...a) => store().clearUserCache(...a);
