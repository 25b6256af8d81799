// expo-sqlite's async API on sql.js, for jest.setup.ts: every store in a test opens a real SQLite
// engine instead of jest-expo's native stub (which rejects every open). A file name opens the same
// database again within one module registry, as a file does on the phone; a fresh registry
// (jest.resetModules) starts with no files. `require('expo-sqlite').__mock.failOpens` makes opens
// fail, for the stores' fallbacks; `__mock.holdReads` (file name → promise) holds the reads of one
// file until the promise settles, for a slow disk.
import type { Database, SqlJsStatic } from 'sql.js';

type Params = readonly (string | number | null)[];

// The wasm engine is loaded once per worker, whatever the registry.
const g = globalThis as unknown as { __kvSqlJs?: Promise<SqlJsStatic> };
export function engine(): Promise<SqlJsStatic> {
  const initSqlJs = require('sql.js') as (config: object) => Promise<SqlJsStatic>;
  g.__kvSqlJs ??= initSqlJs({
    locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`),
  });
  return g.__kvSqlJs;
}

function rows<T>(db: Database, sql: string, params: Params = []): T[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind([...params]);
    const out: T[] = [];
    while (stmt.step()) out.push(stmt.getAsObject() as T);
    return out;
  } finally {
    stmt.free();
  }
}

export function expoSqliteMock() {
  const files = new Map<string, Database>();
  const mock = {
    files,
    failOpens: false,
    opens: 0,
    holdReads: new Map<string, Promise<unknown>>(),
  };

  async function openDatabaseAsync(name: string) {
    mock.opens += 1;
    if (mock.failOpens) throw new Error('SQLite is switched off in this test.');
    const SQL = await engine();
    let db = files.get(name);
    if (!db) {
      db = new SQL.Database();
      if (name !== ':memory:') files.set(name, db);
    }
    const file = db;
    let closed = false;
    const live = () => {
      if (closed) throw new Error(`The database ${name} is closed.`);
      return file;
    };
    // No extra tick unless the file's reads are held.
    const held = () => mock.holdReads.get(name)?.catch(() => {});
    return {
      databaseName: name,
      execAsync: async (sql: string) => {
        live().exec(sql);
      },
      runAsync: async (sql: string, params: Params = []) => {
        const d = live();
        d.run(sql, [...params]);
        const id = rows<{ id: number }>(d, 'SELECT last_insert_rowid() AS id')[0]?.id ?? 0;
        return { changes: d.getRowsModified(), lastInsertRowId: id };
      },
      getAllAsync: async <T>(sql: string, params?: Params) => {
        const hold = held();
        if (hold) await hold;
        return rows<T>(live(), sql, params);
      },
      getFirstAsync: async <T>(sql: string, params?: Params) => {
        const hold = held();
        if (hold) await hold;
        return rows<T>(live(), sql, params)[0] ?? null;
      },
      // Closing keeps the file, as on the phone: the next open finds its rows.
      closeAsync: async () => {
        closed = true;
      },
    };
  }

  return { __mock: mock, openDatabaseAsync };
}
