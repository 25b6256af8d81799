// How a local store picks its form: SQLite once its database opens, held from then on; the
// key-value form for each call made while it cannot open (the next call tries the database
// again). A clear goes to every form, since either may hold what a member wrote.
import type * as KeyValue from './platform/keyValue';
import { lazyDatabase, openDatabase, type Migration, type SqlDb } from './platform/database';

/** What a local store is made with: tests and benchmarks give their own database, store and clock. */
export interface StoreDeps<KV> {
  /** Opens the database; the phone's SQLite unless a test or benchmark gives its own. */
  openDb?: () => Promise<SqlDb>;
  kv?: KV;
  now?: () => number;
}

export interface StoreForms<S> {
  /** The form calls use now. */
  storage(): Promise<S>;
  /**
   * Every form that may hold a member's entries: the key-value form always (a call made while the
   * database could not open wrote there), and SQLite when it opens.
   */
  everyForm(): Promise<S[]>;
}

export function storeForms<S>(opts: {
  /** The database's file name. */
  name: string;
  schema: string;
  migrations: readonly Migration[];
  tag: string;
  /** Opens the database; the phone's SQLite unless a test or benchmark gives its own. */
  openDb?: () => Promise<SqlDb>;
  sqliteForm: (db: SqlDb) => S;
  kvForm: () => S;
}): StoreForms<S> {
  const getDb = lazyDatabase({
    open: opts.openDb ?? (() => openDatabase(opts.name)),
    schema: opts.schema,
    migrations: opts.migrations,
    tag: opts.tag,
  });
  let sqlite: { db: SqlDb; storage: S } | null = null;
  let kv: S | null = null;
  const kvForm = () => (kv ??= opts.kvForm());
  const sqliteForm = async () => {
    const db = await getDb();
    if (!db) return null;
    if (sqlite?.db !== db) sqlite = { db, storage: opts.sqliteForm(db) };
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

/** The app's key-value store, loaded on first use so that Node scripts can import a store. */
export function platformKeyValue(): typeof KeyValue {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./platform/keyValue') as typeof KeyValue;
}
