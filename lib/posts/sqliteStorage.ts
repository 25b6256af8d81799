// The posts store in SQLite ("kavlora_posts.db"): rows of a member are matched by the member's id
// exactly, and a feed write reads the tombstones inside its own transaction.
import { withStatement, type SqlDb, type SqlStatements } from '../platform/database';
import {
  MAX_PENDING_ACTIONS,
  MAX_POSTS_PER_FEED,
  postId,
  postTime,
  RECORD_TTL_MS,
  TAG,
} from './keys';
import { withoutDeleted, type OfflineAction, type PostsStorage } from './storage';

/**
 * REPLACE lets a post that arrives again in a later page overwrite its earlier row instead of
 * failing the whole page.
 */
const INSERT_POST =
  'INSERT OR REPLACE INTO posts (feed_key, id, user_id, data, created_at, cached_at) VALUES (?, ?, ?, ?, ?, ?)';
/**
 * The inner query picks the newest ids of one member's feed and the outer one deletes the rest of
 * that same feed. Feed and member are therefore bound twice, with the limit last.
 */
const TRIM_FEED =
  'DELETE FROM posts WHERE feed_key = ? AND user_id = ? AND id NOT IN (SELECT id FROM posts WHERE feed_key = ? AND user_id = ? ORDER BY created_at DESC LIMIT ?)';

/** The member's deleted post ids; a failure gives what was read. */
async function deletedIdsIn(tx: SqlStatements, userId: string): Promise<Set<string>> {
  const ids = new Set<string>();
  try {
    const rows = await tx.all<{ id: string }>('SELECT id FROM deleted_posts WHERE user_id = ?', [
      userId,
    ]);
    // Ids become strings because `withoutDeleted` looks them up with `Set.has`, which would not
    // match a number to its text.
    for (const r of rows) ids.add(String(r.id));
  } catch (e) {
    console.warn(`${TAG} getDeletedPostIds error:`, e);
  }
  return ids;
}

/**
 * Wraps an open database and keeps no state of its own; times come in as arguments. The two
 * creator profile methods and `enqueueOfflineAction` let a database error reject to the caller,
 * while the other methods catch it and give an empty result or do nothing.
 */
export function sqliteStorage(db: SqlDb): PostsStorage {
  return {
    async cachePosts(posts, key, userId, cachedAt) {
      try {
        await db.transaction(async (tx) => {
          // Read through `tx`, so a delete that finished earlier is seen here, and one that comes
          // later finds the inserted row and removes it.
          const page = withoutDeleted(posts, await deletedIdsIn(tx, userId));
          // Null means that tombstones took the whole page, and the feed stays untouched. An empty
          // page with no tombstones arrives as an empty list instead: the loop inserts nothing and
          // the trim leaves a feed within its limit as it was.
          if (!page) return;
          // One compiled statement for the whole page.
          await withStatement(tx, INSERT_POST, async (insert) => {
            for (const post of page) {
              const id = postId(post);
              if (id === null) continue; // nothing to key it by
              // `created_at` decides the order on reading and trimming. `postTime` is handed
              // `cachedAt` for a post that carries no time, which places it by when it was cached.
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
          // Runs after the inserts so that new posts count towards the limit. With 50 rows held
          // and 10 newer ones added, 60 stand here and the 10 oldest go.
          await tx.run(TRIM_FEED, [key, userId, key, userId, MAX_POSTS_PER_FEED]);
        });
      } catch (e) {
        console.warn(`${TAG} cacheFeedPosts error:`, e);
      }
    },

    async getCachedPosts<T>(key: string, userId: string, limit: number) {
      try {
        const rows = await db.all<{ data: string }>(
          'SELECT data FROM posts WHERE feed_key = ? AND user_id = ? ORDER BY created_at DESC LIMIT ?',
          [key, userId, limit]
        );
        // One row that does not parse throws out of the map, so the whole read gives an empty list
        // and not a partial one.
        return rows.map((r) => JSON.parse(r.data) as T);
      } catch {
        return [];
      }
    },

    async clearCachedFeed(key, userId) {
      try {
        // Tombstones are left in place, so refilling the feed does not bring deleted posts back.
        await db.run('DELETE FROM posts WHERE feed_key = ? AND user_id = ?', [key, userId]);
      } catch (e) {
        console.warn(`${TAG} clearCachedFeed error:`, e);
      }
    },

    async removeCachedPost(id, userId) {
      try {
        // No feed is named, so the post leaves every feed of the member. No tombstone is written
        // either: a later page may store it again, unlike after `markPostDeleted`.
        await db.run('DELETE FROM posts WHERE id = ? AND user_id = ?', [id, userId]);
      } catch (e) {
        console.warn(`${TAG} removeCachedPost error:`, e);
      }
    },

    async markPostDeleted(id, userId, deletedAt) {
      try {
        await db.transaction(async (tx) => {
          // Marking the same post twice replaces the tombstone with one of the later time. It
          // shares a transaction with the delete below, so no feed write can run between the two.
          await tx.run(
            'INSERT OR REPLACE INTO deleted_posts (id, user_id, deleted_at) VALUES (?, ?, ?)',
            [id, userId, deletedAt]
          );
          await tx.run('DELETE FROM posts WHERE id = ? AND user_id = ?', [id, userId]);
        });
      } catch (e) {
        console.warn(`${TAG} markPostDeleted error:`, e);
      }
    },

    async updateCachedPost(id, userId, patch) {
      try {
        // Read and write in one transaction, so a page cached meanwhile is not overwritten with older data.
        await db.transaction(async (tx) => {
          // Each feed holds its own copy of the post, so there may be several rows to patch, or
          // none.
          const rows = await tx.all<{ feed_key: string; data: string }>(
            'SELECT feed_key, data FROM posts WHERE id = ? AND user_id = ?',
            [id, userId]
          );
          for (const row of rows) {
            // A shallow merge in which the patch wins: `likeCount` 3 patched with 4 gives 4,
            // fields not named stay, and a nested object is replaced whole.
            const merged = { ...(JSON.parse(row.data) as object), ...patch };
            // Only `data` changes. The post keeps its `created_at`, and with it its place in the
            // feed.
            await tx.run(
              'UPDATE posts SET data = ? WHERE feed_key = ? AND id = ? AND user_id = ?',
              [JSON.stringify(merged), row.feed_key, id, userId]
            );
          }
        });
      } catch (e) {
        console.warn(`${TAG} updateCachedPost error:`, e);
      }
    },

    async cacheUser(id, ownerId, user, cachedAt) {
      try {
        await db.run(
          'INSERT OR REPLACE INTO users_cache (id, owner_id, data, cached_at) VALUES (?, ?, ?, ?)',
          [id, ownerId, JSON.stringify(user), cachedAt]
        );
      } catch {
        // A cache miss later is all this costs.
      }
    },

    async getCachedUser<T>(id: string, ownerId: string, now: number) {
      try {
        const row = await db.get<{ data: string; cached_at: number }>(
          'SELECT data, cached_at FROM users_cache WHERE id = ? AND owner_id = ?',
          [id, ownerId]
        );
        // The age is compared with a strict `>`, so the last millisecond of the period still
        // counts as fresh.
        if (!row || now - Number(row.cached_at) > RECORD_TTL_MS) return null;
        return JSON.parse(row.data) as T;
      } catch {
        return null;
      }
    },

    async cacheCreatorProfile(key, ownerId, profile, cachedAt) {
      await db.run(
        'INSERT OR REPLACE INTO cache_metadata (key, owner_id, value, expires_at) VALUES (?, ?, ?, ?)',
        [key, ownerId, JSON.stringify(profile), cachedAt + RECORD_TTL_MS]
      );
    },

    async getCachedCreatorProfile<T>(key: string, ownerId: string, now: number) {
      const row = await db.get<{ value: string; expires_at: number }>(
        'SELECT value, expires_at FROM cache_metadata WHERE key = ? AND owner_id = ?',
        [key, ownerId]
      );
      // `expires_at` already includes the lifetime, so it is compared with the clock directly; the
      // exact moment of expiry still returns the profile.
      if (!row || now > Number(row.expires_at)) return null;
      return JSON.parse(row.value) as T;
    },

    async enqueueOfflineAction({ id, action }, userId, createdAt) {
      // The payload holds the whole action, type included, and is what gets read back; the
      // `action` column only repeats the type.
      await db.run(
        "INSERT OR REPLACE INTO offline_queue (id, user_id, action, payload, created_at, status) VALUES (?, ?, ?, ?, ?, 'pending')",
        [id, userId, action.type, JSON.stringify(action), createdAt]
      );
    },

    async getPendingOfflineActions(userId) {
      try {
        // Oldest first, so when more than `MAX_PENDING_ACTIONS` wait, the earliest are returned
        // and the later ones show up once those are completed.
        const rows = await db.all<{ id: string; payload: string }>(
          "SELECT id, payload FROM offline_queue WHERE user_id = ? AND status = 'pending' ORDER BY created_at ASC LIMIT ?",
          [userId, MAX_PENDING_ACTIONS]
        );
        return rows.map((r) => ({ id: r.id, action: JSON.parse(r.payload) as OfflineAction }));
      } catch {
        return [];
      }
    },

    async completeOfflineAction(id, userId) {
      try {
        // The member is matched too, so one member cannot complete another's entry by its id.
        await db.run('DELETE FROM offline_queue WHERE id = ? AND user_id = ?', [id, userId]);
      } catch {
        // Stays queued; nothing replays it.
      }
    },

    async clearUserCache(userId) {
      try {
        // One transaction, so a failure part way does not leave a member half cleared.
        await db.transaction(async (tx) => {
          await tx.run('DELETE FROM posts WHERE user_id = ?', [userId]);
          await tx.run('DELETE FROM users_cache WHERE owner_id = ?', [userId]);
          await tx.run('DELETE FROM cache_metadata WHERE owner_id = ?', [userId]);
          await tx.run('DELETE FROM offline_queue WHERE user_id = ?', [userId]);
          // With the tombstones gone, posts this member had deleted can be cached again.
          await tx.run('DELETE FROM deleted_posts WHERE user_id = ?', [userId]);
        });
      } catch (e) {
        console.warn(`${TAG} clearUserCache error:`, e);
      }
    },
  };
}
