// The chat cache in SQLite ("kavlora_chat_cache.db"): threads keyed by thread and member, media
// records by attachment and member.
import type { SqlDb } from '../platform/database';
import { TAG, type ChatCacheStorage, type ChatMediaMeta } from './storage';

/**
 * Keys are the column names as SQLite returns them, so each one must match a name in
 * MEDIA_COLUMNS; fromRow turns them into the record's own names.
 */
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

/**
 * The order here is also the order of the nine values bound in setChatMediaMeta: a column added or
 * moved must change in both places, together with the count of placeholders.
 */
const MEDIA_COLUMNS =
  'attachment_id, user_id, message_id, media_type, remote_url, local_uri, downloaded, status, cached_at';

/**
 * SQLite has no boolean type, so the flag is stored as 0 or 1 and a stored 1 reads back as true.
 */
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

/**
 * Each method catches its own database errors, so a caller sees a failed read as a miss (null or
 * an empty list) and a failed write as done.
 */
export function sqliteStorage(db: SqlDb): ChatCacheStorage {
  return {
    async cacheThread(threadId, userId, data, cachedAt) {
      try {
        await db.run(
          'INSERT OR REPLACE INTO chat_threads (thread_id, user_id, data, cached_at) VALUES (?, ?, ?, ?)',
          [threadId, userId, data, cachedAt]
        );
      } catch (e) {
        console.warn(`${TAG} cacheThread error:`, e);
      }
    },

    async getCachedThread(threadId, userId) {
      try {
        const row = await db.get<{ data: string }>(
          'SELECT data FROM chat_threads WHERE thread_id = ? AND user_id = ?',
          [threadId, userId]
        );
        return row ? row.data : null;
      } catch (e) {
        console.warn(`${TAG} getCachedThread error:`, e);
        return null;
      }
    },

    async getChatMediaMeta(attachmentId, userId) {
      try {
        const row = await db.get<MediaRow>(
          `SELECT ${MEDIA_COLUMNS} FROM chat_media_meta WHERE attachment_id = ? AND user_id = ?`,
          [attachmentId, userId]
        );
        return row ? fromRow(row) : null;
      } catch (e) {
        console.warn(`${TAG} getChatMediaMeta error:`, e);
        return null;
      }
    },

    async setChatMediaMeta(meta) {
      try {
        // The whole row is replaced, not merged: a field the caller leaves out becomes null even
        // if the old row held a value. A null status falls back to the column's default 'none',
        // while a null in another NOT NULL column without a default fails the statement and ends
        // in the warning below.
        await db.run(
          `INSERT OR REPLACE INTO chat_media_meta (${MEDIA_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    },

    // Matching no row is no error, so a lookup may call this without knowing whether a record
    // exists.
    async deleteChatMediaMeta(attachmentId, userId) {
      try {
        await db.run('DELETE FROM chat_media_meta WHERE attachment_id = ? AND user_id = ?', [
          attachmentId,
          userId,
        ]);
      } catch {
        // The record stays; the media cache checks the file before trusting it.
      }
    },

    async listChatMediaMeta(userId) {
      try {
        const rows = await db.all<MediaRow>(
          `SELECT ${MEDIA_COLUMNS} FROM chat_media_meta WHERE user_id = ? ORDER BY cached_at ASC`,
          [userId]
        );
        return rows.map(fromRow);
      } catch {
        // With no records, pruning can still drop a record by the id it reads from the file name.
        return [];
      }
    },

    async clearUserChatCache(userId) {
      try {
        // One transaction covers both tables, so that a failure between the two deletes does not
        // leave the member half cleared.
        await db.transaction(async (tx) => {
          await tx.run('DELETE FROM chat_threads WHERE user_id = ?', [userId]);
          await tx.run('DELETE FROM chat_media_meta WHERE user_id = ?', [userId]);
        });
      } catch (e) {
        console.warn(`${TAG} clearUserChatCache error:`, e);
      }
    },
  };
}
