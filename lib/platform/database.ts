// SQLite behind a small interface: expo-sqlite's async API on the phone and on the web (the sync API
// needs cross-origin isolation there), sql.js in tests (test/sqljs.ts). Values always travel as bound
// parameters; `exec` is only for fixed statements such as the schema.
import type * as ExpoSQLite from 'expo-sqlite';

import { loadExpoSqlite } from './loadExpoSqlite';

export type SqlValue = string | number | null;

/** One statement compiled once and run with many sets of values; finalize it when done. */
export interface SqlStatement {
  run(params?: readonly SqlValue[]): Promise<{ changes: number }>;
  all<T>(params?: readonly SqlValue[]): Promise<T[]>;
  finalize(): Promise<void>;
}

/** The statements a store can send. */
export interface SqlStatements {
  /** Runs fixed SQL (one or more statements) with no values in it. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Compiles `sql` once, for a loop of rows; inside a transaction, finalize it before it ends. */
  prepare(sql: string): Promise<SqlStatement>;
}

/** Runs `work` with `sql` prepared on `db`, finalizing the statement however `work` ends. */
export async function withStatement<R>(
  db: SqlStatements,
  sql: string,
  work: (stmt: SqlStatement) => Promise<R>
): Promise<R> {
  const stmt = await db.prepare(sql);
  try {
    return await work(stmt);
  } finally {
    await stmt.finalize().catch(() => undefined);
  }
}

/** The column names of a table (none when it does not exist). */
export async function tableColumns(db: SqlStatements, table: string): Promise<Set<string>> {
  if (!/^\w+$/.test(table)) throw new Error(`Not a table name: ${table}`);
  const rows = await db.all<{ name: string }>(`PRAGMA table_info(${table})`);
  return new Set(rows.map((r) => String(r.name)));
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

/** What a driver gives: plain statements on one connection (prepared ones where it can). */
export interface SqlDriver extends Omit<SqlStatements, 'prepare'> {
  prepare?(sql: string): Promise<SqlStatement>;
  close(): Promise<void>;
}

/** A driver without prepared statements sends the text each time. */
function textStatement(driver: SqlDriver, sql: string): SqlStatement {
  return {
    run: (params) => driver.run(sql, params),
    all: <T>(params?: readonly SqlValue[]) => driver.all<T>(sql, params),
    finalize: async () => {},
  };
}

function statements(driver: SqlDriver): SqlStatements {
  return {
    exec: (sql) => driver.exec(sql),
    run: (sql, params) => driver.run(sql, params),
    all: (sql, params) => driver.all(sql, params),
    get: (sql, params) => driver.get(sql, params),
    prepare: async (sql) => (driver.prepare ? driver.prepare(sql) : textStatement(driver, sql)),
  };
}

/** Queues every statement and transaction of one connection behind the one before it. */
export function serializeDriver(driver: SqlDriver): SqlDb {
  let tail: Promise<unknown> = Promise.resolve();
  const queued = <R>(work: () => Promise<R>): Promise<R> => {
    const result = tail.then(work, work);
    tail = result.catch(() => undefined);
    return result;
  };
  const direct = statements(driver);
  return {
    exec: (sql) => queued(() => driver.exec(sql)),
    run: (sql, params) => queued(() => driver.run(sql, params)),
    all: <T>(sql: string, params?: readonly SqlValue[]) => queued(() => driver.all<T>(sql, params)),
    get: <T>(sql: string, params?: readonly SqlValue[]) => queued(() => driver.get<T>(sql, params)),
    // Outside a transaction each use of the statement waits its turn like any other statement.
    prepare: async (sql) => {
      const stmt = await queued(() => direct.prepare(sql));
      return {
        run: (params) => queued(() => stmt.run(params)),
        all: <T>(params?: readonly SqlValue[]) => queued(() => stmt.all<T>(params)),
        finalize: () => queued(() => stmt.finalize()),
      };
    },
    transaction: <R>(work: (tx: SqlStatements) => Promise<R>) =>
      queued(async () => {
        await driver.exec('BEGIN');
        try {
          const result = await work(direct);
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
    // A binding without prepared statements (a stand-in) gets the text sent each time.
    prepare:
      typeof db.prepareAsync === 'function'
        ? async (sql) => {
            const stmt = await db.prepareAsync(sql);
            return {
              run: async (params = []) => ({
                changes: (await stmt.executeAsync([...params])).changes,
              }),
              all: async <T>(params: readonly SqlValue[] = []) =>
                (await stmt.executeAsync<T>([...params])).getAllAsync(),
              finalize: () => stmt.finalizeAsync(),
            };
          }
        : undefined,
    close: () => db.closeAsync(),
  };
}

/**
 * Opens (or creates) a database by file name, in WAL mode. Rejects when the open fails or takes
 * longer than `timeoutMs`; a late handle is closed again so that it holds no lock.
 */
export async function openDatabase(name: string, timeoutMs = OPEN_TIMEOUT_MS): Promise<SqlDb> {
  const opening = loadExpoSqlite().then((sqlite) => sqlite.openDatabaseAsync(name));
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
 * A step that brings a database of an older layout up to date, run once in a transaction that also
 * raises `PRAGMA user_version`. Databases made before versions were kept have version 0, the same
 * as a new one: a step checks what is there (see `tableColumns`) instead of assuming it.
 */
export type Migration = (tx: SqlStatements) => Promise<void>;

async function migrate(db: SqlDb, migrations: readonly Migration[]) {
  const row = await db.get<{ user_version: number }>('PRAGMA user_version');
  for (let v = Number(row?.user_version ?? 0); v < migrations.length; v++) {
    const step = migrations[v]!;
    await db.transaction(async (tx) => {
      await step(tx);
      await tx.exec(`PRAGMA user_version = ${v + 1}`);
    });
  }
}

/**
 * The lazy handle of one store: opened on first use and held. A failed open gives null (the caller
 * falls back) and the next use tries again; uses that arrive during an open wait for that open.
 * A schema (or migration) that failed gives null once and is tried again on the held handle by the
 * next use. The schema creates what is missing in the newest layout; the migrations then mend tables
 * an older version left.
 */
export function lazyDatabase(opts: {
  open: () => Promise<SqlDb>;
  schema: string;
  migrations?: readonly Migration[];
  tag: string;
}): () => Promise<SqlDb | null> {
  let handle: SqlDb | null = null;
  let schemaReady = false;
  let pending: Promise<SqlDb | null> | null = null;

  const ensureSchema = async (db: SqlDb) => {
    try {
      await db.exec(opts.schema);
      await migrate(db, opts.migrations ?? []);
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
