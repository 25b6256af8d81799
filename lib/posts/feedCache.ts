// Per-member copies of the feeds screens have loaded: newest first, at most 50 a feed, never a post
// the member deleted.
import { withStatement } from '../platform/database';
import type { Backend } from './backend';
import {
  DEFAULT_READ_LIMIT,
  feedKey,
  KV,
  MAX_POSTS_PER_FEED,
  postId,
  postTime,
  TAG,
  type CacheablePost,
} from './keys';
import { deletedIdsIn, deletedIdsKv, removeFromKvFeeds } from './tombstones';

/**
 * The primary key is (feed_key, id), so caching a post again replaces its row instead of adding a
 * second one. A row another member holds under the same spelled key is replaced too, and its
 * user_id changes with it.
 */
const INSERT_POST =
  'INSERT OR REPLACE INTO posts (feed_key, id, user_id, data, created_at, cached_at) VALUES (?, ?, ?, ?, ?, ?)';
/**
 * Both the delete and the inner select filter by user_id, so rows of another member sharing the
 * feed key are neither counted nor removed.
 */
const TRIM_FEED =
  'DELETE FROM posts WHERE feed_key = ? AND user_id = ? AND id NOT IN (SELECT id FROM posts WHERE feed_key = ? AND user_id = ? ORDER BY created_at DESC LIMIT ?)';

/** The page without tombstoned posts, or null when tombstones took all of it (write nothing). */
function withoutDeleted<T extends CacheablePost>(posts: readonly T[], deleted: Set<string>) {
  // An empty page with no tombstones passes as an empty array, not null: the key-value form then
  // stores an empty list, while the database form inserts nothing and keeps its older rows.
  if (deleted.size === 0) return [...posts];
  const page = posts.filter((p) => {
    const id = postId(p);
    // A post without a usable id cannot match a tombstone, so it stays in the page; the database
    // form skips it later, the key-value form stores it.
    return id === null || !deleted.has(id);
  });
  return page.length > 0 ? page : null;
}

export async function cachePosts<T extends CacheablePost>(
  b: Backend,
  now: () => number,
  posts: readonly T[],
  feedName: string,
  userId: string
): Promise<void> {
  const key = feedKey(userId, feedName);
  // One clock reading serves the whole page, both as cached_at and as the sort time of posts that
  // carry no readable time of their own.
  const cachedAt = now();
  if (b.kind === 'sqlite') {
    try {
      await b.db.transaction(async (tx) => {
        const page = withoutDeleted(posts, await deletedIdsIn(tx, userId));
        if (!page) return;
        // One compiled statement for the whole page.
        await withStatement(tx, INSERT_POST, async (insert) => {
          for (const post of page) {
            const id = postId(post);
            if (id === null) continue; // nothing to key it by
            await insert.run([
              key,
              id,
              userId,
              JSON.stringify(post),
              postTime(post, cachedAt),
              cachedAt,
            ]);
          }
        });
        // Runs after the inserts, so old and new rows compete by created_at: 45 stored rows plus
        // 10 new ids make 55, and the 5 oldest go.
        await tx.run(TRIM_FEED, [key, userId, key, userId, MAX_POSTS_PER_FEED]);
      });
    } catch (e) {
      console.warn(`${TAG} cacheFeedPosts error:`, e);
    }
    return;
  }
  const { side } = b;
  await side.serial(async () => {
    try {
      const page = withoutDeleted(posts, await deletedIdsKv(side, userId));
      if (!page) return;
      // Claimed before the write: if the write then fails, the key is merely listed, whereas an
      // entry written without a claim could not be read back, since reads check ownership first.
      await side.index.claim(userId, KV.posts(key));
      // Replaces the stored list rather than merging into it, and keeps the first 50 in the order
      // given, without sorting.
      await side.kv.setItem(KV.posts(key), JSON.stringify(page.slice(0, MAX_POSTS_PER_FEED)));
    } catch (e) {
      console.warn(`${TAG} cachePosts fallback error:`, e);
    }
  });
}

export async function getCachedPosts<T>(
  b: Backend,
  feedName: string,
  userId: string,
  limit = DEFAULT_READ_LIMIT
): Promise<T[]> {
  const key = feedKey(userId, feedName);
  if (b.kind === 'sqlite') {
    try {
      const rows = await b.db.all<{ data: string }>(
        'SELECT data FROM posts WHERE feed_key = ? AND user_id = ? ORDER BY created_at DESC LIMIT ?',
        [key, userId, limit]
      );
      // A single row that does not parse makes the whole read come back empty through the catch.
      return rows.map((r) => JSON.parse(r.data) as T);
    } catch {
      return [];
    }
  }
  const { side } = b;
  return side.serial(async () => {
    if (!(await side.index.owns(userId, KV.posts(key)))) return [];
    const raw = await side.kv.getItem(KV.posts(key));
    if (raw == null) return [];
    const list = JSON.parse(raw) as unknown;
    return Array.isArray(list) ? (list.slice(0, limit) as T[]) : [];
  });
}

export async function clearCachedFeed(b: Backend, feedName: string, userId: string): Promise<void> {
  if (!feedName || !userId) return;
  const key = feedKey(userId, feedName);
  if (b.kind === 'sqlite') {
    try {
      await b.db.run('DELETE FROM posts WHERE feed_key = ? AND user_id = ?', [key, userId]);
    } catch (e) {
      console.warn(`${TAG} clearCachedFeed error:`, e);
    }
    return;
  }
  const { side } = b;
  await side.serial(async () => {
    try {
      if (!(await side.index.owns(userId, KV.posts(key)))) return;
      await side.kv.removeItem(KV.posts(key));
      // Released only after the removal succeeded, so a failed removal leaves the key listed and a
      // later clear can still reach it.
      await side.index.release(userId, [KV.posts(key)]);
    } catch (e) {
      console.warn(`${TAG} clearCachedFeed fallback error:`, e);
    }
  });
}

export async function removeCachedPost(b: Backend, id: string, userId: string): Promise<void> {
  if (!id || !userId) return;
  if (b.kind === 'sqlite') {
    try {
      // No feed key in the condition: the post leaves all of the member's feeds at once.
      await b.db.run('DELETE FROM posts WHERE id = ? AND user_id = ?', [id, userId]);
    } catch (e) {
      console.warn(`${TAG} removeCachedPost error:`, e);
    }
    return;
  }
  const { side } = b;
  await side.serial(async () => {
    try {
      await removeFromKvFeeds(side, id, userId);
    } catch (e) {
      console.warn(`${TAG} removeCachedPost fallback error:`, e);
    }
  });
}

/** Lays `patch` over the post in every feed of the member (only with the database). */
export async function updateCachedPost(
  b: Backend,
  id: string,
  userId: string,
  patch: Record<string, unknown>
): Promise<void> {
  if (!id || !userId || b.kind !== 'sqlite') return;
  try {
    // Read and write in one transaction, so a page cached meanwhile is not overwritten with older data.
    await b.db.transaction(async (tx) => {
      const rows = await tx.all<{ feed_key: string; data: string }>(
        'SELECT feed_key, data FROM posts WHERE id = ? AND user_id = ?',
        [id, userId]
      );
      for (const row of rows) {
        // The merge is shallow and the patch wins: { likes: 1, title: 'a' } with { likes: 2 }
        // gives { likes: 2, title: 'a' }, while a nested object is replaced whole. The created_at
        // column is untouched, so the post keeps its place in the feed.
        const merged = { ...(JSON.parse(row.data) as object), ...patch };
        await tx.run('UPDATE posts SET data = ? WHERE feed_key = ? AND id = ? AND user_id = ?', [
          JSON.stringify(merged),
          row.feed_key,
          id,
          userId,
        ]);
      }
    });
  } catch (e) {
    console.warn(`${TAG} updateCachedPost error:`, e);
  }
}
