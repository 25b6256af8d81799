/*
 * Exercises the SQLite layer on a sql.js database, or on a mocked expo-sqlite where the opening
 * itself is tested. The first group covers the handle: transactions, bound values, prepared
 * statements, failed opens and the lazy handle's schema retry. The second follows lazyDatabase
 * through its migrations, where a failed step must leave neither its rows nor a raised version.
 * Later queries on the same handle show what the database kept.
 */
import { advance, flushPromises } from '../../test/clock';
import { openSqlJsDb } from '../../test/sqljs';
import {
  lazyDatabase,
  openDatabase,
  serializeDriver,
  withStatement,
  type SqlDriver,
} from './database';

describe('SqlDb', () => {
  it('rolls a failed transaction back and keeps statements sent meanwhile out of it', async () => {
    const db = await openSqlJsDb();
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER NOT NULL)');

    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (k, v) VALUES (?, ?)', ['a', 1]);
      await flushPromises(); // the statement outside is sent while this one is open
      await tx.run('INSERT INTO t (k, v) VALUES (?, ?)', ['b', null]); // NOT NULL fails
    });
    // Sent while the transaction is open: it must not be rolled back with it.
    const outside = db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['c', 3]);

    await expect(failing).rejects.toThrow();
    await outside;
    // Row a went in without an error and is still gone, undone by the rollback; c waited until
    // that was over.
    expect(await db.all('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'c' }]);
  });

  it('binds values, so quotes and wildcards in them are plain text', async () => {
    const db = await openSqlJsDb();
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY)');
    await db.run('INSERT INTO t (k) VALUES (?)', ["x'); DROP TABLE t; --"]);
    await db.run('INSERT INTO t (k) VALUES (?)', ['a_%']);
    expect(await db.get('SELECT k FROM t WHERE k = ?', ['a_%'])).toEqual({ k: 'a_%' });
    // Two rows mean the DROP TABLE text was stored, not run.
    expect(await db.all('SELECT k FROM t')).toHaveLength(2);
  });

  it('rejects an open that cannot work here instead of hanging', async () => {
    // A build without native SQLite: the open must fail (within the time-out) so stores fall back.
    require('expo-sqlite').__mock.failOpens = true;
    await expect(openDatabase('kavlora_test.db', 200)).rejects.toThrow();
    require('expo-sqlite').__mock.failOpens = false;
  });

  it('gives up on an open that never answers (a web worker that failed to load)', async () => {
    // ./database is already loaded, so the module registry is emptied first; the require below
    // then loads a copy that gets the open that never settles.
    jest.resetModules();
    jest.doMock('expo-sqlite', () => ({ openDatabaseAsync: () => new Promise(() => {}) }));
    const fresh = require('./database') as typeof import('./database');
    // The expectation is attached before the clock moves, so the rejection finds a handler. The
    // error class comes from the fresh copy because each load of the module defines its own, and
    // instanceof fails across copies.
    const opening = expect(fresh.openDatabase('kavlora_test.db', 50)).rejects.toBeInstanceOf(
      fresh.DatabaseOpenTimeoutError
    );
    await advance(50);
    await opening;
    jest.dontMock('expo-sqlite');
  });

  it('keeps a handle whose schema failed, falls back once, and builds the schema on the next use', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const db = await openSqlJsDb();
    const realExec = db.exec;
    // Only the first exec, the schema's, fails; later calls reach the real one kept above.
    db.exec = jest
      .fn()
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockImplementation(realExec);
    const open = jest.fn(async () => db);
    const getDb = lazyDatabase({
      open,
      schema: 'CREATE TABLE IF NOT EXISTS t (k TEXT)',
      tag: '[t]',
    });

    expect(await getDb()).toBeNull();
    expect(warn).toHaveBeenCalledWith('[t] SQLite schema failed:', expect.any(Error));
    expect(await getDb()).toBe(db);
    expect(await db.all("SELECT name FROM sqlite_master WHERE name = 't'")).toHaveLength(1);
    // The second use repeated the schema on the held handle and did not open again.
    expect(open).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('runs a prepared statement for many rows, inside a transaction and on the handle', async () => {
    const db = await openSqlJsDb();
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER NOT NULL)');
    // withStatement finalizes the insert inside the transaction's work, so the statement is closed
    // before COMMIT.
    await db.transaction((tx) =>
      withStatement(tx, 'INSERT INTO t (k, v) VALUES (?, ?)', async (insert) => {
        for (const [k, v] of [
          ['a', 1],
          ['b', 2],
        ] as const)
          await insert.run([k, v]);
      })
    );
    const pick = await db.prepare('SELECT v FROM t WHERE k = ?');
    expect(await pick.all(['b'])).toEqual([{ v: 2 }]);
    expect(await pick.all(['a'])).toEqual([{ v: 1 }]);
    await pick.finalize();
  });

  it('sends the text each time for a driver without prepared statements', async () => {
    const db = await openSqlJsDb();
    // Without prepare, serializeDriver falls back to a statement that sends its text on each run
    // and whose finalize does nothing.
    const { prepare: _none, ...plain } = db;
    const wrapped = serializeDriver(plain as SqlDriver);
    await wrapped.exec('CREATE TABLE t (k TEXT)');
    const insert = await wrapped.prepare('INSERT INTO t (k) VALUES (?)');
    await insert.run(['x']);
    await insert.finalize();
    expect(await wrapped.all('SELECT k FROM t')).toEqual([{ k: 'x' }]);
  });
});

describe('lazyDatabase migrations', () => {
  it('runs each step once, raising the version; a failed step rolls back and runs again next use', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const db = await openSqlJsDb();
    let fail = true;
    // The insert comes before the throw: if the rollback missed it, the retry would leave 2 in the
    // table twice.
    const second = jest.fn(async (tx: import('./database').SqlStatements) => {
      await tx.exec('INSERT INTO t (k) VALUES (2)');
      if (fail) throw new Error('disk full');
    });
    const getDb = lazyDatabase({
      open: async () => db,
      schema: 'CREATE TABLE IF NOT EXISTS t (k INTEGER)',
      migrations: [(tx) => tx.exec('INSERT INTO t (k) VALUES (1)'), second],
      tag: '[t]',
    });

    expect(await getDb()).toBeNull();
    expect(warn).toHaveBeenCalledWith('[t] SQLite schema failed:', expect.any(Error));
    // The first step committed in its own transaction, so the version stays at 1 and the retry
    // starts from the second step.
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: 1 });
    fail = false;
    expect(await getDb()).toBe(db);
    expect(await getDb()).toBe(db);
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: 2 });
    expect(await db.all('SELECT k FROM t ORDER BY k')).toEqual([{ k: 1 }, { k: 2 }]);
    // One failed run and one that succeeded; the third getDb found the schema ready and ran no
    // step.
    expect(second).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
