// The one place the chat cache picks its form: its database ("kavlora_chat_cache.db"), schema
// and migrations, and the key-value form beside it, picked as every local store does (storeForms).
import type { Migration, SqlStatements } from '../platform/database';
import { platformKeyValue, storeForms, type StoreDeps, type StoreForms } from '../storeForms';
import { kvStorage, type ChatKeyValue } from './kvStorage';
import { sqliteStorage } from './sqliteStorage';
import { TAG, type ChatCacheStorage } from './storage';

export type ChatCacheDeps = StoreDeps<ChatKeyValue>;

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

const MIGRATIONS: readonly Migration[] = [keyThreadsByMember];

export type ChatCacheBackend = StoreForms<ChatCacheStorage>;

export function chatCacheBackend(deps: ChatCacheDeps): ChatCacheBackend {
  return storeForms<ChatCacheStorage>({
    name: 'kavlora_chat_cache.db',
    schema: SCHEMA,
    migrations: MIGRATIONS,
    tag: TAG,
    openDb: deps.openDb,
    sqliteForm: sqliteStorage,
    kvForm: () => kvStorage(deps.kv ?? platformKeyValue()),
  });
}
