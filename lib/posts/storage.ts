// What the posts store keeps, as one interface with two forms: SQLite (sqliteStorage.ts) and
// key-value entries (kvStorage.ts). backend.ts picks the form; the store checks its arguments
// before either form is called, so both take keys that are already whole.
import { postId, type CacheablePost } from './keys';

export type OfflineAction =
  | { type: 'like_post'; postId: string; liked: boolean }
  | { type: 'save_post'; postId: string; saved: boolean };

export interface QueuedOfflineAction {
  id: string;
  action: OfflineAction;
}

export interface PostsStorage {
  /** Newest first, at most 50 a feed, never a post the member deleted. */
  cachePosts(
    posts: readonly CacheablePost[],
    key: string,
    userId: string,
    cachedAt: number
  ): Promise<void>;
  getCachedPosts<T>(key: string, userId: string, limit: number): Promise<T[]>;
  clearCachedFeed(key: string, userId: string): Promise<void>;
  removeCachedPost(id: string, userId: string): Promise<void>;
  /** Tombstones the post and takes it out of the member's feeds in the same step. */
  markPostDeleted(id: string, userId: string, deletedAt: number): Promise<void>;
  /** Lays `patch` over the post in every feed of the member (a no-op where the form cannot). */
  updateCachedPost(id: string, userId: string, patch: Record<string, unknown>): Promise<void>;
  cacheUser(id: string, ownerId: string, user: object, cachedAt: number): Promise<void>;
  getCachedUser<T>(id: string, ownerId: string, now: number): Promise<T | null>;
  cacheCreatorProfile(
    key: string,
    ownerId: string,
    profile: object,
    cachedAt: number
  ): Promise<void>;
  getCachedCreatorProfile<T>(key: string, ownerId: string, now: number): Promise<T | null>;
  /** Rejects when the action could not be stored, so the caller can undo the tap. */
  enqueueOfflineAction(
    queued: QueuedOfflineAction,
    userId: string,
    createdAt: number
  ): Promise<void>;
  getPendingOfflineActions(userId: string): Promise<QueuedOfflineAction[]>;
  completeOfflineAction(id: string, userId: string): Promise<void>;
  /** Everything held for the member, in one step. */
  clearUserCache(userId: string): Promise<void>;
}

/** The page without tombstoned posts, or null when tombstones took all of it (write nothing). */
export function withoutDeleted<T extends CacheablePost>(posts: readonly T[], deleted: Set<string>) {
  if (deleted.size === 0) return [...posts];
  const page = posts.filter((p) => {
    const id = postId(p);
    return id === null || !deleted.has(id);
  });
  return page.length > 0 ? page : null;
}
