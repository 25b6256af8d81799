// The one place the posts store picks its form: its database ("kavlora_posts.db"), schema and
// migrations, and the key-value form beside it, picked as every local store does (storeForms).
import { tableColumns, type Migration, type SqlStatements } from '../platform/database';
import { FEED_NAMES, ownerOfMetaKey, ownerOfUserCacheId, parseJson, TAG } from './keys';
import { platformKeyValue, storeForms, type StoreDeps, type StoreForms } from '../storeForms';
import { kvStorage, type StoreKeyValue } from './kvStorage';
import { sqliteStorage } from './sqliteStorage';
import type { PostsStorage } from './storage';

export type PostsStoreDeps = StoreDeps<StoreKeyValue>;

// Rows of a member are found by `user_id` (`owner_id`), never by the beginning of a key: "u_a_"
// begins "u_a_b_feed" too. The keys keep their old formats, so two members whose keys spell the
// same ("u_a" + "b_feed", "u_a_b" + "feed") share one row slot: the last write holds it, and the
// member column keeps the other from reading it.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS posts (
  feed_key TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  cached_at INTEGER NOT NULL,
  user_id TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (feed_key, id)
);
CREATE INDEX IF NOT EXISTS idx_posts_feed ON posts (feed_key, created_at DESC);
CREATE TABLE IF NOT EXISTS users_cache (
  id TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  cached_at INTEGER NOT NULL,
  owner_id TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS cache_metadata (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  owner_id TEXT NOT NULL DEFAULT ''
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

/** Adds `column` when an older version made the table without it; true when it was added. */
async function addColumn(tx: SqlStatements, table: string, column: string): Promise<boolean> {
  if ((await tableColumns(tx, table)).has(column)) return false;
  await tx.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT NOT NULL DEFAULT ''`);
  return true;
}

/**
 * Gives the rows of older versions their member: from the feed key's known feed name, the cached
 * user's own id, the profile name. Rows whose member cannot be read for certain are dropped (a cache).
 */
const addMemberColumns: Migration = async (tx) => {
  if (await addColumn(tx, 'posts', 'user_id')) {
    for (const name of FEED_NAMES) {
      const tail = `_${name}`;
      await tx.run(
        "UPDATE posts SET user_id = substr(feed_key, 1, length(feed_key) - ?) WHERE user_id = '' AND length(feed_key) > ? AND substr(feed_key, -?) = ?",
        [tail.length, tail.length, tail.length, tail]
      );
    }
  }
  await tx.exec("DELETE FROM posts WHERE user_id = ''");

  if (await addColumn(tx, 'users_cache', 'owner_id')) {
    const rows = await tx.all<{ id: string; data: string }>('SELECT id, data FROM users_cache');
    for (const row of rows) {
      const owner = ownerOfUserCacheId(String(row.id), parseJson(row.data));
      if (owner) await tx.run('UPDATE users_cache SET owner_id = ? WHERE id = ?', [owner, row.id]);
    }
  }
  await tx.exec("DELETE FROM users_cache WHERE owner_id = ''");

  if (await addColumn(tx, 'cache_metadata', 'owner_id')) {
    const rows = await tx.all<{ key: string }>('SELECT key FROM cache_metadata');
    for (const row of rows) {
      const owner = ownerOfMetaKey(String(row.key));
      if (owner)
        await tx.run('UPDATE cache_metadata SET owner_id = ? WHERE key = ?', [owner, row.key]);
    }
  }
  await tx.exec("DELETE FROM cache_metadata WHERE owner_id = ''");

  await tx.exec(`
CREATE INDEX IF NOT EXISTS idx_posts_user ON posts (user_id, id);
CREATE INDEX IF NOT EXISTS idx_users_cache_owner ON users_cache (owner_id);
CREATE INDEX IF NOT EXISTS idx_cache_metadata_owner ON cache_metadata (owner_id);
CREATE INDEX IF NOT EXISTS idx_offline_queue_user ON offline_queue (user_id, created_at);
`);
};

export const MIGRATIONS: readonly Migration[] = [addMemberColumns];

export type PostsBackend = StoreForms<PostsStorage>;

export function postsBackend(deps: PostsStoreDeps): PostsBackend {
  return storeForms<PostsStorage>({
    name: 'kavlora_posts.db',
    schema: SCHEMA,
    migrations: MIGRATIONS,
    tag: TAG,
    openDb: deps.openDb,
    sqliteForm: sqliteStorage,
    kvForm: () => kvStorage(deps.kv ?? platformKeyValue()),
  });
}
