// Per-user cached feeds, creator profiles, user records, deleted-post tombstones and offline likes and
// saves. The jobs live in lib/posts/ (feedCache, records, tombstones, offlineQueue), each over the
// backend that lib/posts/backend.ts picks: SQLite ("kavlora_posts.db"), or key-value entries while
// the database cannot open. Rows of a member are matched by the member's id exactly.
import { postsBackend, type PostsStoreDeps } from './posts/backend';
import * as feeds from './posts/feedCache';
import { KV, type CacheablePost } from './posts/keys';
import * as queue from './posts/offlineQueue';
import * as records from './posts/records';
import * as tombstones from './posts/tombstones';

export type { PostsStoreDeps, StoreKeyValue } from './posts/backend';
export { MAX_POSTS_PER_FEED, RECORD_TTL_MS, type CacheablePost } from './posts/keys';
export type { OfflineAction, QueuedOfflineAction } from './posts/offlineQueue';

export function createPostsStore(deps: PostsStoreDeps = {}) {
  const now = deps.now ?? Date.now;
  const backend = postsBackend(deps);

  /** Everything held for the member, in one transaction (one key-value turn without the database). */
  async function clearUserCache(userId: string): Promise<void> {
    if (!userId) return;
    const b = await backend();
    if (b.kind === 'sqlite') {
      try {
        await b.db.transaction(async (tx) => {
          await tx.run('DELETE FROM posts WHERE user_id = ?', [userId]);
          await tx.run('DELETE FROM users_cache WHERE owner_id = ?', [userId]);
          await tx.run('DELETE FROM cache_metadata WHERE owner_id = ?', [userId]);
          await tx.run('DELETE FROM offline_queue WHERE user_id = ?', [userId]);
          await tx.run('DELETE FROM deleted_posts WHERE user_id = ?', [userId]);
        });
      } catch (e) {
        console.warn('[posts-db] clearUserCache error:', e);
      }
      return;
    }
    const { side } = b;
    await side.serial(async () => {
      const keys = [...(await side.index.keys(userId)), KV.queue(userId), KV.deleted(userId)];
      await side.kv.multiRemove(keys);
      await side.kv.removeItem(side.index.indexKey(userId));
    });
  }

  return {
    cachePosts: async <T extends CacheablePost>(
      posts: readonly T[],
      feedName: string,
      userId: string
    ) => feeds.cachePosts(await backend(), now, posts, feedName, userId),
    getCachedPosts: async <T = Record<string, unknown>>(
      feedName: string,
      userId: string,
      limit?: number
    ) => feeds.getCachedPosts<T>(await backend(), feedName, userId, limit),
    clearCachedFeed: async (feedName: string, userId: string) =>
      feeds.clearCachedFeed(await backend(), feedName, userId),
    removeCachedPost: async (id: string, userId: string) =>
      feeds.removeCachedPost(await backend(), id, userId),
    markPostDeleted: async (id: string, userId: string) =>
      tombstones.markPostDeleted(await backend(), now, id, userId),
    updateCachedPost: async (id: string, userId: string, patch: Record<string, unknown>) =>
      feeds.updateCachedPost(await backend(), id, userId, patch),
    cacheUser: async <T extends object & { id?: unknown }>(user: T, ownerId: string) =>
      records.cacheUser(await backend(), now, user, ownerId),
    getCachedUser: async <T = Record<string, unknown>>(userId: string, ownerId: string) =>
      records.getCachedUser<T>(await backend(), now, userId, ownerId),
    cacheCreatorProfile: async (ownerId: string, creatorId: string, profile: object) =>
      records.cacheCreatorProfile(await backend(), now, ownerId, creatorId, profile),
    getCachedCreatorProfile: async <T = Record<string, unknown>>(
      ownerId: string,
      creatorId: string
    ) => records.getCachedCreatorProfile<T>(await backend(), now, ownerId, creatorId),
    enqueueOfflineAction: async (action: queue.OfflineAction, userId: string) =>
      queue.enqueueOfflineAction(await backend(), now, action, userId),
    getPendingOfflineActions: async (userId: string) =>
      queue.getPendingOfflineActions(await backend(), userId),
    completeOfflineAction: async (id: string, userId: string) =>
      queue.completeOfflineAction(await backend(), id, userId),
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
