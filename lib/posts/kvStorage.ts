// The posts store in key-value entries, for while the database cannot open: each member's entries
// are listed in the member's index, and every call waits for the ones before it, so a read, change
// and write back is never split by another call.
import { createOwnerIndex, type IndexKeyValue, type OwnerIndex } from './kvOwnerIndex';
import {
  KV,
  KV_ENTRY_PREFIXES,
  MAX_POSTS_PER_FEED,
  ownerOfKvEntry,
  ownersOfKvEntry,
  parseJson,
  RECORD_TTL_MS,
  TAG,
} from './keys';
import { withoutDeleted, type PostsStorage, type QueuedOfflineAction } from './storage';

/** The key-value calls the store makes. */
export type StoreKeyValue = IndexKeyValue;

interface KvSide {
  kv: StoreKeyValue;
  index: OwnerIndex;
  /** Runs `work` after every earlier key-value call of the store has finished. */
  serial<R>(work: () => Promise<R>): Promise<R>;
}

function kvSide(kv: StoreKeyValue): KvSide {
  const index = createOwnerIndex({ kv, prefix: KV.index, owners: ownersOfKvEntry });
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <R>(work: () => Promise<R>): Promise<R> => {
    const run = chain.then(work, work);
    chain = run.catch(() => undefined);
    return run;
  };
  // Entries of versions before the index go to their member first (or away when none can be read).
  void serial(() =>
    index
      .adoptUnlisted((k) => KV_ENTRY_PREFIXES.some((p) => k.startsWith(p)), ownerOfKvEntry)
      .catch((e) => console.warn(`${TAG} key-value index failed:`, e))
  );
  return { kv, index, serial };
}

/** The member's deleted post ids; a failure gives what was read. */
async function deletedIds(side: KvSide, userId: string): Promise<Set<string>> {
  const ids = new Set<string>();
  try {
    const list = parseJson(await side.kv.getItem(KV.deleted(userId)));
    if (Array.isArray(list)) for (const id of list) ids.add(String(id));
  } catch {
    // What was read stands.
  }
  return ids;
}

/** Takes the post out of every feed of the member; a failed write is skipped. */
async function removeFromFeeds(side: KvSide, id: string, userId: string): Promise<void> {
  const feeds = (await side.index.keys(userId)).filter((k) => k.startsWith(KV.posts('')));
  for (const k of feeds) {
    const list = parseJson(await side.kv.getItem(k));
    if (!Array.isArray(list)) continue;
    const kept = list.filter((p) => String((p as { id?: unknown } | null)?.id) !== id);
    if (kept.length === list.length) continue;
    await side.kv.setItem(k, JSON.stringify(kept)).catch(() => undefined);
  }
}

async function readQueue(side: KvSide, userId: string) {
  const parsed = JSON.parse((await side.kv.getItem(KV.queue(userId))) ?? '[]') as unknown;
  return (Array.isArray(parsed) ? parsed : []) as QueuedOfflineAction[];
}

export function kvStorage(kv: StoreKeyValue): PostsStorage {
  const side = kvSide(kv);
  const { serial, index } = side;
  return {
    cachePosts: (posts, key, userId) =>
      serial(async () => {
        try {
          const page = withoutDeleted(posts, await deletedIds(side, userId));
          if (!page) return;
          await index.claim(userId, KV.posts(key));
          await kv.setItem(KV.posts(key), JSON.stringify(page.slice(0, MAX_POSTS_PER_FEED)));
        } catch (e) {
          console.warn(`${TAG} cachePosts fallback error:`, e);
        }
      }),

    getCachedPosts: <T>(key: string, userId: string, limit: number) =>
      serial(async () => {
        if (!(await index.owns(userId, KV.posts(key)))) return [];
        const raw = await kv.getItem(KV.posts(key));
        if (raw == null) return [];
        const list = JSON.parse(raw) as unknown;
        return Array.isArray(list) ? (list.slice(0, limit) as T[]) : [];
      }),

    clearCachedFeed: (key, userId) =>
      serial(async () => {
        try {
          if (!(await index.owns(userId, KV.posts(key)))) return;
          await kv.removeItem(KV.posts(key));
          await index.release(userId, [KV.posts(key)]);
        } catch (e) {
          console.warn(`${TAG} clearCachedFeed fallback error:`, e);
        }
      }),

    removeCachedPost: (id, userId) =>
      serial(async () => {
        try {
          await removeFromFeeds(side, id, userId);
        } catch (e) {
          console.warn(`${TAG} removeCachedPost fallback error:`, e);
        }
      }),

    markPostDeleted: (id, userId) =>
      serial(async () => {
        try {
          const list = parseJson(await kv.getItem(KV.deleted(userId)));
          const ids = Array.isArray(list) ? list.map(String) : [];
          if (!ids.includes(id)) {
            await kv
              .setItem(KV.deleted(userId), JSON.stringify([...ids, id]))
              .catch(() => undefined);
          }
          await removeFromFeeds(side, id, userId);
        } catch (e) {
          console.warn(`${TAG} markPostDeleted fallback error:`, e);
        }
      }),

    // Feeds here are whole lists; a patch waits for the next page the screen caches.
    updateCachedPost: async () => {},

    cacheUser: (id, ownerId, user, cachedAt) =>
      serial(async () => {
        await index.claim(ownerId, KV.user(id));
        await kv.setItem(KV.user(id), JSON.stringify({ user, cachedAt }));
      }),

    getCachedUser: <T>(id: string, ownerId: string, now: number) =>
      serial(async () => {
        if (!(await index.owns(ownerId, KV.user(id)))) return null;
        const entry = JSON.parse((await kv.getItem(KV.user(id))) ?? 'null') as {
          user?: T;
          cachedAt?: number;
        } | null;
        if (!entry || now - Number(entry.cachedAt) > RECORD_TTL_MS) return null;
        return entry.user ?? null;
      }),

    cacheCreatorProfile: (key, ownerId, profile, cachedAt) =>
      serial(async () => {
        await index.claim(ownerId, KV.profile(key));
        await kv.setItem(KV.profile(key), JSON.stringify({ profile, cachedAt }));
      }),

    getCachedCreatorProfile: <T>(key: string, ownerId: string, now: number) =>
      serial(async () => {
        if (!(await index.owns(ownerId, KV.profile(key)))) return null;
        const entry = parseJson(await kv.getItem(KV.profile(key))) as {
          profile?: T;
          cachedAt?: number;
        } | null;
        if (!entry || !(now - Number(entry.cachedAt) <= RECORD_TTL_MS)) return null;
        return entry.profile ?? null;
      }),

    // Read, changed and written back in one turn: quick taps never overwrite each other's entries.
    enqueueOfflineAction: (queued, userId) =>
      serial(async () => {
        const list = await readQueue(side, userId);
        await kv.setItem(KV.queue(userId), JSON.stringify([...list, queued]));
      }),

    getPendingOfflineActions: (userId) => serial(() => readQueue(side, userId)),

    completeOfflineAction: (id, userId) =>
      serial(async () => {
        const list = await readQueue(side, userId);
        const kept = list.filter((entry) => entry?.id !== id);
        if (kept.length !== list.length) await kv.setItem(KV.queue(userId), JSON.stringify(kept));
      }),

    clearUserCache: (userId) =>
      serial(async () => {
        const keys = [...(await index.keys(userId)), KV.queue(userId), KV.deleted(userId)];
        await kv.multiRemove(keys);
        await kv.removeItem(index.indexKey(userId));
      }),
  };
}
