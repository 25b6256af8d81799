// The one place the chat cache picks its form: SQLite ("kavlora_chat_cache.db") once it opens,
// held from then on; the key-value form for each call made while it cannot open (the next call
// tries the database again). A clear goes to both, since either may hold what a member wrote.
import type * as KeyValue from '../platform/keyValue';
import {
  lazyDatabase,
  openDatabase,
  type Migration,
  type SqlDb,
  type SqlStatements,
} from '../platform/database';
import { kvStorage, type ChatKeyValue } from './kvStorage';
import { sqliteStorage } from './sqliteStorage';
import { TAG, type ChatCacheStorage } from './storage';

export interface ChatCacheDeps {
  /** Opens the database; the phone's SQLite unless a test gives its own. */
  openDb?: () => Promise<SqlDb>;
  kv?: ChatKeyValue;
  now?: () => number;
}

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

/** The app's key-value store, loaded on first use so that Node scripts can import this module. */
function platformKeyValue(): ChatKeyValue {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../platform/keyValue') as typeof KeyValue;
}

export interface ChatCacheBackend {
  /** The form calls use now. */
  storage(): Promise<ChatCacheStorage>;
  /** The key-value form always, and SQLite when it opens. */
  everyForm(): Promise<ChatCacheStorage[]>;
}

export function chatCacheBackend(deps: ChatCacheDeps): ChatCacheBackend {
  const getDb = lazyDatabase({
    open: deps.openDb ?? (() => openDatabase('kavlora_chat_cache.db')),
    schema: SCHEMA,
    migrations: MIGRATIONS,
    tag: TAG,
  });
  let sqlite: { db: SqlDb; storage: ChatCacheStorage } | null = null;
  let kv: ChatCacheStorage | null = null;
  const kvForm = () => (kv ??= kvStorage(deps.kv ?? platformKeyValue()));
  const sqliteForm = async () => {
    const db = await getDb();
    if (!db) return null;
    if (sqlite?.db !== db) sqlite = { db, storage: sqliteStorage(db) };
    return sqlite.storage;
  };
  return {
    storage: async () => (await sqliteForm()) ?? kvForm(),
    everyForm: async () => {
      const db = await sqliteForm();
      return db ? [db, kvForm()] : [kvForm()];
    },
  };
}
