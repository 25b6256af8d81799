/*
 * Runs the session module against mocked secure and key-value stores and a real SQL table,
 * checking what survives a restart, which store wins a read, and how overlapping writes are
 * ordered. Most tests use the one imported `session`, whose memory, epoch and open database handle
 * carry over from test to test. `restart()` gives a second instance with empty memory and copies
 * of the two mocked stores, while the database file stays shared. The hook before each test lowers
 * the failure flags and clears the session, but it leaves the sequence numbers and the cache owner
 * in place.
 */
import type { SqlJsDb } from '../test/sqljs';
import * as keyValue from './platform/keyValue';
import * as session from './session';

// One SQLite file for the "phone", on sql.js; `mockDb.fail` makes every open fail.
const mockDb = { fail: false, opens: 0, file: null as Promise<SqlJsDb> | null };
// The factory closes over this file's `mockDb`, so instances loaded by `restart()` share its
// counter, its flag and its file. Jest lifts this call above the imports and lets the factory use
// an outer variable only when its name starts with `mock`.
jest.mock('./platform/database', () => ({
  ...jest.requireActual('./platform/database'),
  openDatabase: async () => {
    // Counted before the failure check, so failed opens count as well; the test without a database
    // relies on that.
    mockDb.opens += 1;
    if (mockDb.fail) throw new Error('no sqlite here');
    // The promise is kept, not the handle, so overlapping opens get the same database too.
    mockDb.file ??= require('../test/sqljs').openSqlJsDb();
    return mockDb.file;
  },
}));

type SecureMock = { items: Map<string, string>; refuseWrites: boolean; failReads: boolean };
const secure = (): SecureMock => require('expo-secure-store').__mock;
const kvStorage = (): Record<string, string> =>
  require('@react-native-async-storage/async-storage').__INTERNAL_MOCK_STORAGE__;

/** The session module as a new run of the app sees it: same stores, empty memory. */
function restart(): typeof session {
  // Both stores are copied before `isolateModules`, because a `require` inside it returns new
  // module instances. The failure flags are not copied.
  const items = new Map(secure().items);
  const kv = { ...kvStorage() };
  let fresh!: typeof session;
  jest.isolateModules(() => {
    const s = require('expo-secure-store').__mock as SecureMock;
    for (const [k, v] of items) s.items.set(k, v);
    Object.assign(
      require('@react-native-async-storage/async-storage').__INTERNAL_MOCK_STORAGE__,
      kv
    );
    // `isolateModules` runs its callback synchronously, so `fresh` is set by the time it is
    // returned.
    fresh = require('./session');
  });
  return fresh;
}

const user = { id: 'u_1', name: 'Ada' };

beforeEach(async () => {
  // The flags go down before the clear, so that the wipe meets working stores. Tests that raise a
  // flag leave it raised and rely on this.
  mockDb.fail = false;
  secure().refuseWrites = false;
  secure().failReads = false;
  // The wipe also opens the table, so `mockDb.file` is set before a test body reads it. It raises
  // the epoch too, which is why tests compare with a value they read themselves.
  await session.clearSessionStorage();
});

describe('session storage', () => {
  it('keeps a saved session across a restart, with the tokens in the secure store', async () => {
    await session.saveSessionTokens('at-1', 'rt-1', user);
    // The exact list also shows that the user does not go into the secure store.
    expect([...secure().items.values()]).toEqual(['at-1', 'rt-1']);
    const next = restart();
    await expect(next.loadSession()).resolves.toEqual({
      accessToken: 'at-1',
      refreshToken: 'rt-1',
      user,
    });
  });

  it('keeps tokens only in memory when the secure store refuses them', async () => {
    secure().refuseWrites = true;
    await session.saveSessionTokens('at-2', 'rt-2', user);
    expect(await session.getAccessToken()).toBe('at-2');
    expect(await session.getRefreshToken()).toBe('rt-2');
    expect(Object.values(kvStorage())).not.toContain('at-2');
    // The new instance has no memory, so the refused tokens are gone, while the user comes back
    // from the table.
    const next = restart();
    await expect(next.loadSession()).resolves.toEqual({
      accessToken: null,
      refreshToken: null,
      user,
    });
  });

  it('stores a renewed token without touching the user', async () => {
    await session.saveSessionTokens('at-3', 'rt-3', user);
    // Without an expected epoch the staleness check is skipped and the token is stored under
    // whatever session is current.
    await session.updateAccessToken('at-4');
    await session.updateRefreshToken('rt-4');
    await expect(session.loadSession()).resolves.toEqual({
      accessToken: 'at-4',
      refreshToken: 'rt-4',
      user,
    });
  });

  it('finds tokens left in the key-value store or the table, and clears both', async () => {
    const db = (await (mockDb.file ??= require('../test/sqljs').openSqlJsDb())) as SqlJsDb;
    await session.loadSession(); // opens and creates the table
    await require('./platform/keyValue').setItem('@kv_access_token', 'kv-token');
    await db.run('INSERT OR REPLACE INTO auth_session (key, value) VALUES (?, ?)', [
      '@kv_refresh_token',
      'row-token',
    ]);
    // Reads go through memory, the secure store, the key-value store and then the table. The first
    // two are empty here, so the access token is found in the third place and the refresh token in
    // the fourth.
    expect(await session.getAccessToken()).toBe('kv-token');
    expect(await session.getRefreshToken()).toBe('row-token');
    await session.clearSessionStorage();
    expect(await session.getAccessToken()).toBeNull();
    expect(await session.getRefreshToken()).toBeNull();
  });

  it('prefers the user in the table, and reads a corrupt user as none', async () => {
    await session.saveSessionTokens('at', 'rt', user);
    // The two stores now disagree about the user; `loadSession` asks the key-value store only when
    // the table gives no text.
    await require('./platform/keyValue').setItem('@kv_user', JSON.stringify({ id: 'stale' }));
    expect((await session.loadSession()).user).toEqual(user);

    const db = await mockDb.file!;
    // Without the row the read falls through to the broken JSON, whose parse error becomes a null
    // user.
    await db.run('DELETE FROM auth_session');
    await require('./platform/keyValue').setItem('@kv_user', '{not json');
    expect((await session.loadSession()).user).toBeNull();
  });

  it('a start with nothing stored leaves the table closed; a user without tokens is read', async () => {
    const fresh = restart();
    // A fresh instance holds no handle, so any use of the table would raise this count.
    const opens = mockDb.opens;
    await expect(fresh.loadSession()).resolves.toEqual({
      accessToken: null,
      refreshToken: null,
      user: null,
    });
    expect(mockDb.opens).toBe(opens);

    // This instance already has its handle and opens nothing, so the rise checked at the end comes
    // from `next`.
    await session.saveSessionUser(user); // half a session: the user, no tokens
    const next = restart();
    await expect(next.loadSession()).resolves.toEqual({
      accessToken: null,
      refreshToken: null,
      user,
    });
    expect(mockDb.opens).toBeGreaterThan(opens);
  });

  it('preparing the store opens the table ahead only when a session is stored', async () => {
    const opens = mockDb.opens;
    await expect(restart().prepareSessionStore()).resolves.toBe(false);
    expect(mockDb.opens).toBe(opens);

    await session.saveSessionTokens('at_1', 'rt_1', user);
    const fresh = restart();
    await expect(fresh.prepareSessionStore()).resolves.toBe(true);
    // The open is not awaited by `prepareSessionStore`, but it is counted synchronously when it
    // starts, so the number is final here. The load below joins that open or uses its handle.
    const opened = mockDb.opens;
    expect(opened).toBeGreaterThan(opens);
    // The restore finds the table open.
    await expect(fresh.loadSession()).resolves.toEqual({
      accessToken: 'at_1',
      refreshToken: 'rt_1',
      user,
    });
    expect(mockDb.opens).toBe(opened);
  });

  it('works without its database and tries to open it again on each use', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Set before any use of `next`: once an instance holds a handle it does not open again, and
    // the flag would have no effect.
    mockDb.fail = true;
    const next = restart();
    const opens = mockDb.opens;
    await next.saveSessionTokens('at-5', 'rt-5', user);
    await expect(next.loadSession()).resolves.toEqual({
      accessToken: 'at-5',
      refreshToken: 'rt-5',
      user,
    });
    await next.clearSessionStorage();
    // This load finds neither tokens nor a user and returns before the table, so it adds no open
    // to the count below.
    expect(await next.loadSession()).toEqual({ accessToken: null, refreshToken: null, user: null });
    expect(mockDb.opens - opens).toBeGreaterThanOrEqual(3); // the save, the load, the clear
    expect(warn.mock.calls.every((c) => String(c[0]).startsWith('[session-storage]'))).toBe(true);
    warn.mockRestore();
  });

  it('falls through a secure store that cannot be read', async () => {
    await require('./platform/keyValue').setItem('@kv_access_token', 'kv-copy');
    // The error from the secure store is swallowed inside the token read, which then goes on to
    // the key-value copy.
    secure().failReads = true;
    expect(await session.getAccessToken()).toBe('kv-copy');
  });
});

describe('session epoch', () => {
  it('is raised by every sign-in and every clear', async () => {
    const start = session.getSessionEpoch();
    await session.saveSessionTokens('at-a', 'rt-a', user);
    await session.clearSessionStorage();
    await session.saveSessionTokens('at-b', 'rt-b', user);
    // Two sign-ins and one clear: from 7 the epoch goes to 8, 9 and 10.
    expect(session.getSessionEpoch()).toBe(start + 3);
  });

  it('a write begun under an earlier session stores nothing', async () => {
    await session.saveSessionTokens('at-a', 'rt-a', { id: 'u_a' });
    // Read after A's sign-in and before B's, as work started for A would do. B's sign-in makes it
    // one too low, and the three writes below return false.
    const epochOfA = session.getSessionEpoch();
    await session.saveSessionTokens('at-b', 'rt-b', { id: 'u_b' });
    expect(await session.saveSessionUser({ id: 'u_a', name: 'late' }, epochOfA)).toBe(false);
    expect(await session.updateAccessToken('at-a2', epochOfA)).toBe(false);
    expect(await session.storeRenewedTokens('at-a3', 'rt-a3', epochOfA)).toBe(false);
    expect(await session.loadSession()).toEqual({
      accessToken: 'at-b',
      refreshToken: 'rt-b',
      user: { id: 'u_b' },
    });
  });

  it('a token read waits for the token writes asked for before it, not for a save of the user', async () => {
    await session.saveSessionTokens('at-a', 'rt-a', user);
    const db = await mockDb.file!;
    // Bound before the spy replaces `run`; calling `db.run` inside the mock would call the mock
    // again.
    const realRun = db.run.bind(db);
    let landUser: () => void = () => {};
    const userWrite = new Promise<void>((resolve) => (landUser = resolve));
    const run = jest.spyOn(db, 'run').mockImplementation(async (sql, params) => {
      // The first parameter is the row's key, so only the write of the user is held and other
      // statements pass.
      if (params?.[0] === '@kv_user') await userWrite; // a slow disk under the user's row
      return realRun(sql, params);
    });
    try {
      // Not awaited: the save stays at the head of the write queue until `landUser` is called.
      const save = session.saveSessionUser({ ...user, name: 'Ada L.' });
      expect(await session.getAccessToken()).toBe('at-a');
      // A renewal asked for behind the held save is still waited for, in its order.
      const renewal = session.storeRenewedTokens('at-b', null, session.getSessionEpoch());
      let token: string | null = null;
      const read = session.getAccessToken().then((t) => (token = t));
      // Gives the read ten microtask turns in which to finish too early. It must not, since the
      // renewal it waits for is queued behind the held save.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(token).toBeNull();
      landUser();
      await Promise.all([save, renewal, read]);
      expect(token).toBe('at-b');
    } finally {
      // The handle is shared with later tests, so the spy has to go even when an expectation
      // fails.
      run.mockRestore();
    }
  });

  it('a clear asked for after a write always wins, whatever each one waits for', async () => {
    await session.saveSessionTokens('at-a', 'rt-a', user);
    const epoch = session.getSessionEpoch();
    const renewal = session.storeRenewedTokens('at-a2', 'rt-a2', epoch);
    // The renewal has passed its check and is writing when the clear comes.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    // The epoch check can no longer stop the renewal, so the order of the queue decides: the wipe
    // runs after it and removes what it wrote.
    const clear = session.clearSessionStorage();
    await Promise.all([renewal, clear]);
    expect(await session.loadSession()).toEqual({
      accessToken: null,
      refreshToken: null,
      user: null,
    });
  });

  it('knows the tokens of the current session only', async () => {
    await session.saveSessionTokens('at-a', 'rt-a', user);
    const epoch = session.getSessionEpoch();
    await session.storeRenewedTokens('at-a2', null, epoch);
    // The replaced token still counts, so a request sent before the renewal is recognised as
    // belonging to this session.
    expect(session.isCurrentSessionToken('at-a')).toBe(true);
    expect(session.isCurrentSessionToken('at-a2')).toBe(true);
    await session.saveSessionTokens('at-b', 'rt-b', user);
    expect(session.isCurrentSessionToken('at-a')).toBe(false);
    expect(session.isCurrentSessionToken('at-a2')).toBe(false);
    expect(session.isCurrentSessionToken('at-b')).toBe(true);
  });
});

describe('realtime sequence number', () => {
  // Fractions are rounded down and 0 is kept. Negative and non-finite numbers return before the
  // write, so the key stays absent.
  it.each([
    [41.9, '41'],
    [0, '0'],
    [-1, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('stores %p as %p', async (seq, stored) => {
    await require('./platform/keyValue').removeItem('@kv_realtime_seq_u_seq');
    await session.setLastRealtimeSeq(seq, 'u_seq');
    expect(kvStorage()['@kv_realtime_seq_u_seq']).toBe(stored);
  });

  // "abc" becomes NaN and "-5" is not above 0, so both read as 0. Reading does not round, so
  // "12.5" comes back whole.
  it.each([
    ['abc', 0],
    ['-5', 0],
    ['', 0],
    ['12.5', 12.5],
  ])('reads a stored %p as %p', async (raw, expected) => {
    await require('./platform/keyValue').setItem('@kv_realtime_seq_u_r', raw);
    expect(await session.getLastRealtimeSeq('u_r')).toBe(expected);
  });

  it('belongs to its user and survives clearing the session', async () => {
    await session.setLastRealtimeSeq(120, 'u_a');
    await session.clearSessionStorage();
    expect(await session.getLastRealtimeSeq('u_a')).toBe(120);
    expect(await session.getLastRealtimeSeq('u_b')).toBe(0);
  });
});

describe('knowing at once that nothing is stored', () => {
  const KEYS = ['@kv_access_token', '@kv_refresh_token', '@kv_user', '@kv_cache_owner'];
  beforeEach(async () => {
    // The cache owner outlives a cleared session, so an owner saved by an earlier test would make
    // the store look used.
    await keyValue.multiRemove(KEYS);
    // The browser's storage answers at once; here it is the key-value mock's own items.
    const items = kvStorage();
    // `configurable` lets the hook below delete the property and the next test define it again.
    // The getter reads the live items, so a key set later in a test is seen.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: { getItem: (key: string) => items[key] ?? null },
    });
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each([
    ['nothing', null, true],
    ['an access token', '@kv_access_token', false],
    ['a refresh token', '@kv_refresh_token', false],
    ['a user', '@kv_user', false],
    ['an earlier member whose caches are left', '@kv_cache_owner', false],
  ])('in the browser, a start with %s stored: known empty %#', async (_what, key, empty) => {
    if (key) await keyValue.setItem(key, 'x');
    // A restarted instance is needed: the hook's clear counts as a write in the imported one,
    // which would answer false whatever is stored.
    expect(restart().nothingStoredNow()).toBe(empty);
  });

  it('is never known at once after a write of this run, nor where the store answers later', async () => {
    const fresh = restart();
    expect(fresh.nothingStoredNow()).toBe(true);
    // The user also went to the table, which only an asynchronous read can see.
    await fresh.saveSessionUser(user);
    await keyValue.multiRemove(KEYS);
    // Storage looks empty again, so the false comes from the remembered write alone.
    expect(fresh.nothingStoredNow()).toBe(false);

    delete (globalThis as { localStorage?: unknown }).localStorage; // the phone
    // This instance has written nothing; without `localStorage` there is no immediate answer, and
    // that counts as not known.
    expect(restart().nothingStoredNow()).toBe(false);
  });
});
