// Per-user copies of private-message threads and the download state of their attachments, in SQLite
// ("kavlora_chat_cache.db"); key-value entries stand in while the database cannot open.
// A media record belongs to the user who cached it: another account on the phone never sees where
// that user's files lie, and clearing one user's cache leaves the others' alone.
import {
  createOwnerIndex,
  ownersSpelling,
  type IndexKeyValue,
  type OwnerIndex,
} from './kvOwnerIndex';
import { clearMemberChatMedia } from './chatMediaFolder';
import type * as KeyValue from './platform/keyValue';
import {
  lazyDatabase,
  openDatabase,
  type Migration,
  type SqlDb,
  type SqlStatements,
} from './platform/database';

const TAG = '[chat-cache]';

export type ChatMediaStatus = 'downloading' | 'downloaded' | 'error' | 'none';

export interface ChatMediaMeta {
  attachmentId: string;
  userId: string;
  messageId: string | null;
  mediaType: string;
  remoteUrl: string | null;
  localUri: string | null;
  downloaded: boolean;
  status: ChatMediaStatus | string;
  cachedAt: number;
}

/** What callers may leave out when they write a record. */
export type ChatMediaMetaInput = Omit<ChatMediaMeta, 'messageId' | 'remoteUrl' | 'localUri'> & {
  messageId?: string | null;
  remoteUrl?: string | null;
  localUri?: string | null;
};

const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_threads (
  thread_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  data TEXT NOT NULL,
  cached_at INTEGER NOT NULL,
  PRIMARY KEY (thread_id, user_id)
);
CREATE INDEX IF NOT EXISTS idx_chat_threads_user ON chat_threads (user_id);
CREATE TABLE IF NOT EXISTS chat_media_meta (
  attachment_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  message_id TEXT,
  media_type TEXT NOT NULL,
  remote_url TEXT,
  local_uri TEXT,
  downloaded INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'none',
  cached_at INTEGER NOT NULL,
  PRIMARY KEY (attachment_id, user_id)
);
CREATE INDEX IF NOT EXISTS idx_chat_media_user ON chat_media_meta (user_id);
`;

/** The columns of a table's primary key, in key order. */
async function primaryKey(tx: SqlStatements, table: string): Promise<string[]> {
  const cols = await tx.all<{ name: string; pk: number }>(`PRAGMA table_info(${table})`);
  return cols
    .filter((c) => Number(c.pk) > 0)
    .sort((a, b) => Number(a.pk) - Number(b.pk))
    .map((c) => String(c.name));
}

/**
 * Older versions keyed a thread by its id alone, so the two sides of one correspondence signed in
 * on the same phone overwrote each other's copy. The table is rebuilt keyed by thread and member;
 * every row keeps its member.
 */
const keyThreadsByMember: Migration = async (tx) => {
  if ((await primaryKey(tx, 'chat_threads')).join(',') === 'thread_id,user_id') return;
  await tx.exec(`
DROP TABLE IF EXISTS chat_threads_by_member;
CREATE TABLE chat_threads_by_member (
  thread_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  data TEXT NOT NULL,
  cached_at INTEGER NOT NULL,
  PRIMARY KEY (thread_id, user_id)
);
INSERT OR REPLACE INTO chat_threads_by_member (thread_id, user_id, data, cached_at)
  SELECT thread_id, user_id, data, cached_at FROM chat_threads;
DROP TABLE chat_threads;
ALTER TABLE chat_threads_by_member RENAME TO chat_threads;
CREATE INDEX IF NOT EXISTS idx_chat_threads_user ON chat_threads (user_id);
`);
};

const CHAT_CACHE_MIGRATIONS: readonly Migration[] = [keyThreadsByMember];

const THREAD_KEY_PREFIX = '@kv_chat_thread_';
const MEDIA_KEY_PREFIX = '@kv_chat_media_';
// "u_a" + "b_t1" and "u_a_b" + "t1" spell one thread key: each member's index of their thread keys
// says whose it is (no thread key begins with this prefix).
const THREAD_INDEX_PREFIX = '@kv_chat_threads_';
const threadKey = (userId: string, threadId: string) => `${THREAD_KEY_PREFIX}${userId}_${threadId}`;

/** The member of a thread entry written before the index: the thread object names its own id. */
function ownerOfThreadEntry(key: string, value: string | null): string | null {
  const id = (parseJson(value) as { id?: unknown } | null)?.id;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return null;
  const body = key.slice(THREAD_KEY_PREFIX.length);
  const tail = `_${String(id)}`;
  return body.length > tail.length && body.endsWith(tail) ? body.slice(0, -tail.length) : null;
}
const mediaKey = (userId: string, attachmentId: string) =>
  `${MEDIA_KEY_PREFIX}${userId}_${attachmentId}`;

interface MediaRow {
  attachment_id: string;
  user_id: string;
  message_id: string | null;
  media_type: string;
  remote_url: string | null;
  local_uri: string | null;
  downloaded: number;
  status: string;
  cached_at: number;
}

const fromRow = (r: MediaRow): ChatMediaMeta => ({
  attachmentId: r.attachment_id,
  userId: r.user_id,
  messageId: r.message_id ?? null,
  mediaType: r.media_type,
  remoteUrl: r.remote_url ?? null,
  localUri: r.local_uri ?? null,
  downloaded: Number(r.downloaded) !== 0,
  status: r.status,
  cachedAt: Number(r.cached_at),
});

function parseJson(text: string | null): unknown {
  if (text == null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export type ChatKeyValue = IndexKeyValue;

function platformKeyValue(): ChatKeyValue {
  // Loaded on first use so that Node scripts can import this module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./platform/keyValue') as typeof KeyValue;
}

export interface ChatCacheDeps {
  openDb?: () => Promise<SqlDb>;
  kv?: ChatKeyValue;
  now?: () => number;
}

export function createChatCache(deps: ChatCacheDeps = {}) {
  const now = deps.now ?? Date.now;
  const kv = deps.kv ?? platformKeyValue();
  const getDb = lazyDatabase({
    open: deps.openDb ?? (() => openDatabase('kavlora_chat_cache.db')),
    schema: SCHEMA,
    migrations: CHAT_CACHE_MIGRATIONS,
    tag: TAG,
  });

  // The key-value fallback: one call at a time, after thread entries of older versions were given
  // their member (or removed where none can be read).
  let kvThreads: { index: OwnerIndex; serial: <R>(work: () => Promise<R>) => Promise<R> } | null =
    null;
  function threadsKv() {
    if (kvThreads) return kvThreads;
    const index = createOwnerIndex({
      kv,
      prefix: THREAD_INDEX_PREFIX,
      owners: (key) => ownersSpelling(key, THREAD_KEY_PREFIX, '_'),
    });
    let chain: Promise<unknown> = index
      .adoptUnlisted((k) => k.startsWith(THREAD_KEY_PREFIX), ownerOfThreadEntry)
      .catch((e) => console.warn(`${TAG} key-value index failed:`, e));
    const serial = <R>(work: () => Promise<R>): Promise<R> => {
      const run = chain.then(work, work);
      chain = run.catch(() => undefined);
      return run;
    };
    return (kvThreads = { index, serial });
  }

  async function cacheThread(threadId: string, userId: string, data: unknown): Promise<void> {
    if (!threadId || !userId || !data) return;
    const db = await getDb();
    if (db) {
      try {
        await db.run(
          'INSERT OR REPLACE INTO chat_threads (thread_id, user_id, data, cached_at) VALUES (?, ?, ?, ?)',
          [threadId, userId, JSON.stringify(data), now()]
        );
      } catch (e) {
        console.warn(`${TAG} cacheThread error:`, e);
      }
      return;
    }
    const { index, serial } = threadsKv();
    await serial(async () => {
      const key = threadKey(userId, threadId);
      await index.claim(userId, key);
      await kv.setItem(key, JSON.stringify(data));
    }).catch(() => undefined);
  }

  async function getCachedThread<T = Record<string, unknown>>(
    threadId: string,
    userId: string
  ): Promise<T | null> {
    if (!threadId || !userId) return null;
    const db = await getDb();
    if (db) {
      try {
        const row = await db.get<{ data: string }>(
          'SELECT data FROM chat_threads WHERE thread_id = ? AND user_id = ?',
          [threadId, userId]
        );
        return row ? (JSON.parse(row.data) as T) : null;
      } catch (e) {
        console.warn(`${TAG} getCachedThread error:`, e);
        return null;
      }
    }
    const { index, serial } = threadsKv();
    return serial(async () => {
      const key = threadKey(userId, threadId);
      if (!(await index.owns(userId, key))) return null;
      return parseJson(await kv.getItem(key)) as T | null;
    }).catch(() => null);
  }

  /** The record that `userId` cached for the attachment; other users' records are not returned. */
  async function getChatMediaMeta(
    attachmentId: string,
    userId: string
  ): Promise<ChatMediaMeta | null> {
    if (!attachmentId || !userId) return null;
    const db = await getDb();
    if (db) {
      try {
        const row = await db.get<MediaRow>(
          'SELECT attachment_id, user_id, message_id, media_type, remote_url, local_uri, downloaded, status, cached_at FROM chat_media_meta WHERE attachment_id = ? AND user_id = ?',
          [attachmentId, userId]
        );
        return row ? fromRow(row) : null;
      } catch (e) {
        console.warn(`${TAG} getChatMediaMeta error:`, e);
        return null;
      }
    }
    try {
      const rec = parseJson(
        await kv.getItem(mediaKey(userId, attachmentId))
      ) as ChatMediaMeta | null;
      // Keys of two users can meet ("a" + "b_c", "a_b" + "c"): the record itself says whose it is.
      return rec && rec.userId === userId && rec.attachmentId === attachmentId ? rec : null;
    } catch {
      return null;
    }
  }

  async function setChatMediaMeta(meta: ChatMediaMetaInput): Promise<void> {
    if (!meta?.attachmentId) return;
    const db = await getDb();
    if (db) {
      try {
        await db.run(
          'INSERT OR REPLACE INTO chat_media_meta (attachment_id, user_id, message_id, media_type, remote_url, local_uri, downloaded, status, cached_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [
            meta.attachmentId,
            meta.userId ?? null,
            meta.messageId ?? null,
            meta.mediaType ?? null,
            meta.remoteUrl ?? null,
            meta.localUri ?? null,
            meta.downloaded ? 1 : 0,
            meta.status ?? null,
            meta.cachedAt ?? null,
          ]
        );
      } catch (e) {
        console.warn(`${TAG} setChatMediaMeta error:`, e);
      }
      return;
    }
    if (!meta.userId) return;
    await kv
      .setItem(mediaKey(meta.userId, meta.attachmentId), JSON.stringify(meta))
      .catch(() => undefined);
  }

  async function deleteChatMediaMeta(attachmentId: string, userId: string): Promise<void> {
    if (!attachmentId || !userId) return;
    try {
      const db = await getDb();
      if (db) {
        await db.run('DELETE FROM chat_media_meta WHERE attachment_id = ? AND user_id = ?', [
          attachmentId,
          userId,
        ]);
        return;
      }
      const key = mediaKey(userId, attachmentId);
      const rec = parseJson(await kv.getItem(key)) as ChatMediaMeta | null;
      if (rec && rec.userId === userId && rec.attachmentId === attachmentId) {
        await kv.removeItem(key);
      }
    } catch {
      // The record stays; the media cache checks the file before trusting it.
    }
  }

  /** The user's media records (none without a user id: one account never lists another's). */
  async function listChatMediaMeta(userId: string): Promise<ChatMediaMeta[]> {
    if (!userId) return [];
    const db = await getDb();
    if (!db) return [];
    try {
      const rows = await db.all<MediaRow>(
        'SELECT attachment_id, user_id, message_id, media_type, remote_url, local_uri, downloaded, status, cached_at FROM chat_media_meta WHERE user_id = ? ORDER BY cached_at ASC',
        [userId]
      );
      return rows.map(fromRow);
    } catch {
      return [];
    }
  }

  async function clearUserChatCache(userId: string): Promise<void> {
    if (!userId) return;
    const db = await getDb();
    if (db) {
      try {
        await db.transaction(async (tx) => {
          await tx.run('DELETE FROM chat_threads WHERE user_id = ?', [userId]);
          await tx.run('DELETE FROM chat_media_meta WHERE user_id = ?', [userId]);
        });
      } catch (e) {
        console.warn(`${TAG} clearUserChatCache error:`, e);
      }
      return;
    }
    const { index, serial } = threadsKv();
    try {
      await serial(async () => {
        const threads = await index.keys(userId);
        if (threads.length > 0) await kv.multiRemove(threads);
        await kv.removeItem(index.indexKey(userId));
      });
      const keys = await kv.getAllKeys();
      for (const k of keys) {
        if (!k.startsWith(MEDIA_KEY_PREFIX)) continue;
        let rec: ChatMediaMeta | null;
        try {
          rec = parseJson(await kv.getItem(k)) as ChatMediaMeta | null;
        } catch {
          continue;
        }
        if (rec?.userId === userId) await kv.removeItem(k).catch(() => undefined);
      }
    } catch (e) {
      console.warn(`${TAG} clearUserChatCache fallback error:`, e);
    }
  }

  return {
    cacheThread,
    getCachedThread,
    getChatMediaMeta,
    setChatMediaMeta,
    deleteChatMediaMeta,
    listChatMediaMeta,
    clearUserChatCache,
  };
}

export type ChatCache = ReturnType<typeof createChatCache>;

let shared: ChatCache | null = null;
// Made on first use, so importing this module opens nothing.
const cache = () => (shared ??= createChatCache());

export const cacheThread: ChatCache['cacheThread'] = (...a) => cache().cacheThread(...a);
export const getCachedThread: ChatCache['getCachedThread'] = (...a) =>
  cache().getCachedThread(...a);
export const getChatMediaMeta: ChatCache['getChatMediaMeta'] = (...a) =>
  cache().getChatMediaMeta(...a);
export const setChatMediaMeta: ChatCache['setChatMediaMeta'] = (...a) =>
  cache().setChatMediaMeta(...a);
export const deleteChatMediaMeta: ChatCache['deleteChatMediaMeta'] = (...a) =>
  cache().deleteChatMediaMeta(...a);
export const listChatMediaMeta: ChatCache['listChatMediaMeta'] = (...a) =>
  cache().listChatMediaMeta(...a);
/** The user's threads and media records, and the attachment files fetched for them. */
export const clearUserChatCache: ChatCache['clearUserChatCache'] = async (userId) => {
  await Promise.all([
    cache().clearUserChatCache(userId),
    clearMemberChatMedia(userId).catch(() => undefined),
  ]);
};
