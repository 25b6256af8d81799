// The stores' SQLite in Node: sql.js (SQLite compiled to wasm) behind the same SqlDb interface as
// expo-sqlite on the phone, so store tests and benchmarks run on a real engine.
import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';

import {
  serializeDriver,
  setWal,
  type SqlDb,
  type SqlDriver,
  type SqlValue,
} from '../lib/platform/database';

let engine: Promise<SqlJsStatic> | undefined;

function loadEngine() {
  engine ??= initSqlJs({
    locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`),
  });
  return engine;
}

export interface SqlJsDb extends SqlDb {
  /** The sql.js database itself, for checks and benchmarks that go around the store. */
  readonly raw: Database;
}

/** Binds `params` and reads every row the statement yields. */
function rowsOf<T>(stmt: Statement, params: readonly SqlValue[]): T[] {
  stmt.bind([...params]);
  const rows: T[] = [];
  while (stmt.step()) rows.push(stmt.getAsObject() as T);
  return rows;
}

function driver(db: Database): SqlDriver {
  const all = <T>(sql: string, params: readonly SqlValue[] = []): T[] => {
    const stmt = db.prepare(sql);
    try {
      return rowsOf<T>(stmt, params);
    } finally {
      stmt.free();
    }
  };
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params = []) => {
      db.run(sql, [...params]);
      return { changes: db.getRowsModified() };
    },
    all: async <T>(sql: string, params?: readonly SqlValue[]) => all<T>(sql, params),
    get: async <T>(sql: string, params?: readonly SqlValue[]) => all<T>(sql, params)[0],
    prepare: async (sql) => {
      const stmt = db.prepare(sql);
      return {
        run: async (params = []) => {
          stmt.run([...params]);
          return { changes: db.getRowsModified() };
        },
        all: async <T>(params: readonly SqlValue[] = []) => {
          try {
            return rowsOf<T>(stmt, params);
          } finally {
            stmt.reset();
          }
        },
        finalize: async () => {
          stmt.free();
        },
      };
    },
    close: async () => {
      db.close();
    },
  };
}

/** A fresh in-memory database (WAL set as on the phone; in memory it stays "memory"). */
export async function openSqlJsDb(): Promise<SqlJsDb> {
  const SQL = await loadEngine();
  const raw = new SQL.Database();
  const db = serializeDriver(driver(raw));
  await setWal(db);
  return Object.assign(db, { raw });
}
