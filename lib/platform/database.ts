// SQLite behind a small interface: expo-sqlite's async API on the phone and on the web (the sync API
// needs cross-origin isolation there), sql.js in tests (test/sqljs.ts). Values always travel as bound
// parameters; `exec` is only for fixed statements such as the schema.
import type * as ExpoSQLite from 'expo-sqlite';

export type SqlValue = string | number | null;

/** The statements a store can send. */
export interface SqlStatements {
  /** Runs fixed SQL (one or more statements) with no values in it. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
}

export interface SqlDb extends SqlStatements {
  /**
   * Runs `work` between BEGIN and COMMIT, rolling back when it throws. Statements sent on the handle
   * meanwhile wait for it, so they never land inside someone else's transaction. Inside `work`, use
   * only `tx`: the handle's own methods would wait for the transaction that is waiting on them.
   */
  transaction<R>(work: (tx: SqlStatements) => Promise<R>): Promise<R>;
  close(): Promise<void>;
}

/** What a driver gives: plain statements on one connection. */
export interface SqlDriver extends SqlStatements {
  close(): Promise<void>;
}

/** Queues every statement and transaction of one connection behind the one before it. */
export function serializeDriver(driver: SqlDriver): SqlDb {
  let tail: Promise<unknown> = Promise.resolve();
  const queued = <R>(work: () => Promise<R>): Promise<R> => {
    const result = tail.then(work, work);
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    exec: (sql) => queued(() => driver.exec(sql)),
    run: (sql, params) => queued(() => driver.run(sql, params)),
    all: <T>(sql: string, params?: readonly SqlValue[]) => queued(() => driver.all<T>(sql, params)),
    get: <T>(sql: string, params?: readonly SqlValue[]) => queued(() => driver.get<T>(sql, params)),
    transaction: <R>(work: (tx: SqlStatements) => Promise<R>) =>
      queued(async () => {
        await driver.exec('BEGIN');
        try {
          const result = await work(driver);
          await driver.exec('COMMIT');
          return result;
        } catch (e) {
          try {
            await driver.exec('ROLLBACK');
          } catch {
            // The failure that got us here is the one worth reporting.
          }
          throw e;
        }
      }),
    close: () => queued(() => driver.close()),
  };
}

/** How long an open may take. On the web a SQLite worker that fails to load never answers. */
export const OPEN_TIMEOUT_MS = 4000;

export class DatabaseOpenTimeoutError extends Error {
  constructor(name: string, ms: number) {
    super(`Opening ${name} took longer than ${ms} ms.`);
    this.name = 'DatabaseOpenTimeoutError';
  }
}

function loadExpoSqlite(): typeof ExpoSQLite {
  // Loaded on first open so that modules using this file also run where no native SQLite exists
  // (Node scripts, tests on sql.js).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-sqlite') as typeof ExpoSQLite;
}

function expoDriver(db: ExpoSQLite.SQLiteDatabase): SqlDriver {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const r = await db.runAsync(sql, [...params]);
      return { changes: r.changes };
    },
    all: <T>(sql: string, params: readonly SqlValue[] = []) => db.getAllAsync<T>(sql, [...params]),
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await db.getFirstAsync<T>(sql, [...params])) ?? undefined,
    close: () => db.closeAsync(),
  };
}

/**
 * Opens (or creates) a database by file name, in WAL mode. Rejects when the open fails or takes
 * longer than `timeoutMs`; a late handle is closed again so that it holds no lock.
 */
export async function openDatabase(name: string, timeoutMs = OPEN_TIMEOUT_MS): Promise<SqlDb> {
  const opening = Promise.resolve().then(() => loadExpoSqlite().openDatabaseAsync(name));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new DatabaseOpenTimeoutError(name, timeoutMs));
      opening.then((late) => late.closeAsync()).catch(() => undefined);
    }, timeoutMs);
  });
  let db: ExpoSQLite.SQLiteDatabase;
  try {
    db = await Promise.race([opening, timeout]);
  } finally {
    clearTimeout(timer);
  }
  const handle = serializeDriver(expoDriver(db));
  await setWal(handle);
  return handle;
}

/** WAL lets reads run beside a write. Some web storage back-ends refuse it; that is not fatal. */
export async function setWal(db: SqlStatements) {
  try {
    await db.exec('PRAGMA journal_mode = WAL');
  } catch {
    // Keeps the default journal.
  }
}

/**
 * The lazy handle of one store: opened on first use and held. A failed open gives null (the caller
 * falls back) and the next use tries again; uses that arrive during an open wait for that open.
 * A schema that failed gives null once and is tried again on the held handle by the next use.
 */
export function lazyDatabase(opts: {
  open: () => Promise<SqlDb>;
  schema: string;
  tag: string;
}): () => Promise<SqlDb | null> {
  let handle: SqlDb | null = null;
  let schemaReady = false;
  let pending: Promise<SqlDb | null> | null = null;

  const ensureSchema = async (db: SqlDb) => {
    try {
      await db.exec(opts.schema);
      schemaReady = true;
      return true;
    } catch (e) {
      console.warn(`${opts.tag} SQLite schema failed:`, e);
      return false;
    }
  };

  const attempt = async (): Promise<SqlDb | null> => {
    if (handle) {
      if (!schemaReady) await ensureSchema(handle);
      return handle;
    }
    let db: SqlDb;
    try {
      db = await opts.open();
    } catch (e) {
      console.warn(`${opts.tag} SQLite init failed:`, e);
      return null;
    }
    handle = db;
    return (await ensureSchema(db)) ? db : null;
  };

  return () => {
    if (handle && schemaReady) return Promise.resolve(handle);
    pending ??= attempt().finally(() => {
      pending = null;
    });
    return pending;
  };
}
