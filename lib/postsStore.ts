// Per-user cached feeds, creator profiles, user records, deleted-post tombstones and offline likes and
// saves, in the form lib/posts/backend.ts picks: SQLite ("kavlora_posts.db"), or key-value entries
// while the database cannot open (lib/posts/storage.ts names what both forms do). Rows of a member
// are matched by the member's id exactly.
import { postsBackend, type PostsStoreDeps } from './posts/backend';
import {
  DEFAULT_READ_LIMIT,
  feedKey,
  profileKey,
  userCacheId,
  type CacheablePost,
} from './posts/keys';
import type { OfflineAction } from './posts/storage';

export type { PostsStoreDeps } from './posts/backend';
export type { StoreKeyValue } from './posts/kvStorage';
export { MAX_POSTS_PER_FEED, RECORD_TTL_MS, type CacheablePost } from './posts/keys';
export type { OfflineAction, QueuedOfflineAction } from './posts/storage';

/**
 * The store keeps no rows itself: a method builds the key, asks `backend.storage()` for the form
 * in use and hands the work over. The form is asked for on each call instead of being kept here,
 * so the choice stays with the backend. `deps.now` replaces the clock for the writes and for the
 * reads that pass a time.
 */
export function createPostsStore(deps: PostsStoreDeps = {}) {
  const now = deps.now ?? Date.now;
  const backend = postsBackend(deps);
  const storage = backend.storage;

  return {
    cachePosts: async <T extends CacheablePost>(
      posts: readonly T[],
      feedName: string,
      userId: string
    ) => {
      const s = await storage();
      // The clock is read after the storage has answered, so a slow open does not make the posts
      // look older than they are.
      await s.cachePosts(posts, feedKey(userId, feedName), userId, now());
    },
    getCachedPosts: async <T = Record<string, unknown>>(
      feedName: string,
      userId: string,
      limit = DEFAULT_READ_LIMIT
    ) => (await storage()).getCachedPosts<T>(feedKey(userId, feedName), userId, limit),
    clearCachedFeed: async (feedName: string, userId: string) => {
      const s = await storage();
      // With an empty feed name or user id nothing is cleared, and the call still resolves once
      // the storage has answered. The three methods below guard their ids the same way.
      if (feedName && userId) await s.clearCachedFeed(feedKey(userId, feedName), userId);
    },
    removeCachedPost: async (id: string, userId: string) => {
      const s = await storage();
      if (id && userId) await s.removeCachedPost(id, userId);
    },
    markPostDeleted: async (id: string, userId: string) => {
      const s = await storage();
      if (id && userId) await s.markPostDeleted(id, userId, now());
    },
    updateCachedPost: async (id: string, userId: string, patch: Record<string, unknown>) => {
      const s = await storage();
      if (id && userId) await s.updateCachedPost(id, userId, patch);
    },
    cacheUser: async <T extends object & { id?: unknown }>(user: T, ownerId: string) => {
      const s = await storage();
      const uid = user?.id;
      // `uid == null` covers null and undefined, and `user?.id` brings a null user here too. An id
      // of 0 passes and becomes "0" in the key.
      if (!ownerId || uid == null || uid === '') return;
      await s.cacheUser(userCacheId(ownerId, String(uid)), ownerId, user, now());
    },
    // Takes the cached user's id first and the owner's second, while the key is built owner first.
    // Both are strings, so swapping them compiles and looks under another key.
    getCachedUser: async <T = Record<string, unknown>>(userId: string, ownerId: string) =>
      (await storage()).getCachedUser<T>(userCacheId(ownerId, userId), ownerId, now()),
    cacheCreatorProfile: async (ownerId: string, creatorId: string, profile: object) => {
      const s = await storage();
      if (!ownerId) return;
      // Only the write is inside the try: a rejection of `storage()` above still reaches the
      // caller.
      try {
        await s.cacheCreatorProfile(profileKey(ownerId, creatorId), ownerId, profile, now());
      } catch {
        // Ignored: the profile screen loads from the service anyway.
      }
    },
    getCachedCreatorProfile: async <T = Record<string, unknown>>(
      ownerId: string,
      creatorId: string
    ) => {
      const s = await storage();
      try {
        // The `await` matters: returning the bare promise would leave the try before it settles,
        // and the caller would get the error instead of null.
        return await s.getCachedCreatorProfile<T>(profileKey(ownerId, creatorId), ownerId, now());
      } catch {
        return null;
      }
    },
    /** Rejects when the action could not be stored, so the caller can undo the tap. */
    enqueueOfflineAction: async (action: OfflineAction, userId: string) => {
      const s = await storage();
      // One clock reading serves both the id and the stored time. At 1000 the id is "q_1000_" plus
      // random base-36 characters, `slice(2)` having dropped the leading "0."; the random part
      // keeps two taps in the same millisecond apart.
      const createdAt = now();
      const id = `q_${createdAt}_${Math.random().toString(36).slice(2)}`;
      await s.enqueueOfflineAction({ id, action }, userId, createdAt);
    },
    getPendingOfflineActions: async (userId: string) =>
      (await storage()).getPendingOfflineActions(userId),
    completeOfflineAction: async (id: string, userId: string) =>
      (await storage()).completeOfflineAction(id, userId),
    /**
     * Everything held for the member, in every form that may hold it: one transaction in SQLite,
     * one turn of the key-value entries. Every form is cleared even when one of them fails.
     */
    clearUserCache: async (userId: string) => {
      if (!userId) return;
      const forms = await backend.everyForm();
      // `allSettled` waits for the slowest form, so no clear is still running when a failure is
      // reported below.
      const cleared = await Promise.allSettled(forms.map((f) => f.clearUserCache(userId)));
      const failed = cleared.find((c) => c.status === 'rejected');
      // With several failures the caller gets the first in the order of `forms`, not the first in
      // time.
      if (failed) throw failed.reason;
    },
  };
}

export type PostsStore = ReturnType<typeof createPostsStore>;

/**
 * `??=` in `store()` checks and assigns in one synchronous step, so two first calls in the same
 * turn share one store.
 */
let shared: PostsStore | null = null;
// Made on first use, so importing this module opens nothing.
const store = () => (shared ??= createPostsStore());

/**
 * These wrappers look the store up when called, not at import. The `PostsStore[...]` annotations
 * carry the generic signatures over, and an omitted `limit` stays omitted in the spread, so the
 * default still applies.
 */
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
