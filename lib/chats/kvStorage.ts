// The chat cache in key-value entries, for while the database cannot open. Thread keys join the
// member and the thread ("u_a" + "b_t1" and "u_a_b" + "t1" spell one key), so each member's
// index of their thread keys says whose a key is; thread calls run one at a time, after entries
// of older versions were given their member. A media record names its own member.
import { createOwnerIndex, ownersSpelling, type IndexKeyValue } from '../posts/kvOwnerIndex';
import { parseJson, TAG, type ChatCacheStorage, type ChatMediaMeta } from './storage';

export type ChatKeyValue = IndexKeyValue;

const THREAD_KEY_PREFIX = '@kv_chat_thread_';
const MEDIA_KEY_PREFIX = '@kv_chat_media_';
// No thread key begins with this prefix.
const THREAD_INDEX_PREFIX = '@kv_chat_threads_';
const threadKey = (userId: string, threadId: string) => `${THREAD_KEY_PREFIX}${userId}_${threadId}`;
const mediaKey = (userId: string, attachmentId: string) =>
  `${MEDIA_KEY_PREFIX}${userId}_${attachmentId}`;

/** The member of a thread entry written before the index: the thread object names its own id. */
function ownerOfThreadEntry(key: string, value: string | null): string | null {
  const id = (parseJson(value) as { id?: unknown } | null)?.id;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return null;
  const body = key.slice(THREAD_KEY_PREFIX.length);
  const tail = `_${String(id)}`;
  return body.length > tail.length && body.endsWith(tail) ? body.slice(0, -tail.length) : null;
}

/** The record under `key` when it is the member's own for that attachment. */
const ownRecord = (text: string | null, userId: string, attachmentId: string) => {
  const rec = parseJson(text) as ChatMediaMeta | null;
  // Keys of two users can meet ("a" + "b_c", "a_b" + "c"): the record itself says whose it is.
  return rec && rec.userId === userId && rec.attachmentId === attachmentId ? rec : null;
};

export function kvStorage(kv: ChatKeyValue): ChatCacheStorage {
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

  return {
    cacheThread: (threadId, userId, data) =>
      serial(async () => {
        const key = threadKey(userId, threadId);
        await index.claim(userId, key);
        await kv.setItem(key, data);
      }).catch(() => undefined),

    getCachedThread: (threadId, userId) =>
      serial(async () => {
        const key = threadKey(userId, threadId);
        return (await index.owns(userId, key)) ? await kv.getItem(key) : null;
      }).catch(() => null),

    async getChatMediaMeta(attachmentId, userId) {
      try {
        return ownRecord(await kv.getItem(mediaKey(userId, attachmentId)), userId, attachmentId);
      } catch {
        return null;
      }
    },

    async setChatMediaMeta(meta) {
      if (!meta.userId) return;
      await kv
        .setItem(mediaKey(meta.userId, meta.attachmentId), JSON.stringify(meta))
        .catch(() => undefined);
    },

    async deleteChatMediaMeta(attachmentId, userId) {
      try {
        const key = mediaKey(userId, attachmentId);
        if (ownRecord(await kv.getItem(key), userId, attachmentId)) await kv.removeItem(key);
      } catch {
        // The record stays; the media cache checks the file before trusting it.
      }
    },

    // Listing would read every entry of the store: the fallback lists none.
    listChatMediaMeta: async () => [],

    async clearUserChatCache(userId) {
      try {
        await serial(async () => {
          const threads = await index.keys(userId);
          if (threads.length > 0) await kv.multiRemove(threads);
          await kv.removeItem(index.indexKey(userId));
        });
        for (const k of await kv.getAllKeys()) {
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
    },
  };
}
