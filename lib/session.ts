// The signed-in session on the phone: tokens in the secure store (or only in this run's memory
// when there is none), the user in the key-value store and a small SQLite table, and the last
// realtime sequence number per user. Every store failure is absorbed; nothing here raises.
//
// The session epoch is raised by every sign-in and every clear. Work that began under one epoch
// (a renewal, a profile change, a reload) passes it with its write, and the write stores nothing
// once another session has begun: a late answer for one member never lands in another's session.
// Writes run one at a time, so a write that passed its check cannot be overtaken by a clear.
import * as keyValue from './platform/keyValue';
import { openDatabase, type SqlDb } from './platform/database';
import { loadSecureStore } from './platform/secureStore';

const ACCESS_KEY = '@kv_access_token';
const REFRESH_KEY = '@kv_refresh_token';
const USER_KEY = '@kv_user';
const SEQ_KEY = '@kv_realtime_seq';
// Whose cached posts and chats this device holds; it outlives the session so that the member's
// caches can be cleared later even when the session ended without that (an expiry, a closed page).
const CACHE_OWNER_KEY = '@kv_cache_owner';
const DB_NAME = 'kavlora_auth_session.db';

type TokenKey = typeof ACCESS_KEY | typeof REFRESH_KEY;

export interface StoredSession {
  accessToken: string | null;
  refreshToken: string | null;
  user: unknown;
}

// Tokens the secure store refused: they last for this run only and never touch the disk.
const memory: Record<TokenKey, string | null> = { [ACCESS_KEY]: null, [REFRESH_KEY]: null };

let epoch = 0;
// Access tokens the current session has held: the one it began with and every renewal since.
const sessionTokens = new Set<string>();
let writeChain: Promise<unknown> = Promise.resolve();
// Whether any session write was asked for since the app started.
let written = false;
// The chain as it stood after the last write that can change the tokens (or the session).
let tokenChain: Promise<unknown> = Promise.resolve();

/**
 * Runs session writes one after another, in the order they were asked for. A write that leaves
 * the tokens alone (`tokens` false) is not waited for by token reads.
 */
function serialized<T>(job: () => Promise<T>, tokens = true): Promise<T> {
  written = true;
  const run = writeChain.then(job, job);
  writeChain = run.catch(() => undefined);
  if (tokens) tokenChain = writeChain;
  return run;
}

/** Resolves once every write asked for so far has landed. */
const settled = () =>
  writeChain.then(
    () => undefined,
    () => undefined
  );

/**
 * Resolves once every write asked for so far that can change the tokens has landed (and with
 * it every write before it): a request's token does not wait for a save of the user.
 */
const tokensSettled = () =>
  tokenChain.then(
    () => undefined,
    () => undefined
  );

/** The session epoch: raised by every sign-in and every clear. */
export function getSessionEpoch(): number {
  return epoch;
}

/** True when `token` is an access token of the current session (held since its sign-in). */
export function isCurrentSessionToken(token: string | null | undefined): boolean {
  return !!token && sessionTokens.has(token);
}

const stale = (expected: number | undefined) => expected !== undefined && expected !== epoch;

let db: SqlDb | null = null;
let opening: Promise<SqlDb | null> | null = null;

async function openAuthDb(): Promise<SqlDb | null> {
  const handle = await openDatabase(DB_NAME);
  db = handle;
  await handle.exec(
    'CREATE TABLE IF NOT EXISTS auth_session (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)'
  );
  return handle;
}

/** The session database, or null when it cannot be opened now (the next use tries again). */
async function getAuthDb(): Promise<SqlDb | null> {
  if (db) return db;
  // Uses that arrive while the database is opening wait for that one open.
  opening ??= openAuthDb()
    .catch((e) => {
      console.warn('[session-storage] SQLite open failed, using the key-value store instead:', e);
      return db; // a failed schema batch keeps the handle; a failed open leaves none
    })
    .finally(() => {
      opening = null;
    });
  return opening;
}

async function kvGet(key: string): Promise<string | null> {
  try {
    return (await keyValue.getItem(key)) ?? null;
  } catch {
    return null;
  }
}

async function rowGet(key: string): Promise<string | null> {
  const handle = await getAuthDb();
  if (!handle) return null;
  try {
    const row = await handle.get<{ value: string }>(
      'SELECT value FROM auth_session WHERE key = ?',
      [key]
    );
    return row?.value ?? null;
  } catch {
    return null;
  }
}

async function readToken(key: TokenKey, tableToo = true): Promise<string | null> {
  if (memory[key]) return memory[key];
  try {
    const secure = await loadSecureStore();
    const v = secure ? await secure.getItem(key) : null;
    if (v) return v;
  } catch {
    // Falls through to the next store.
  }
  const kv = await kvGet(key);
  if (kv) return kv;
  return tableToo ? (await rowGet(key)) || null : null;
}

export async function getAccessToken(): Promise<string | null> {
  await tokensSettled();
  const at = epoch;
  const token = await readToken(ACCESS_KEY);
  if (at !== epoch) return getAccessToken();
  // What storage holds belongs to the current session (a restored one included).
  if (token) sessionTokens.add(token);
  return token;
}

export async function getRefreshToken(): Promise<string | null> {
  await tokensSettled();
  return readToken(REFRESH_KEY);
}

async function writeRow(key: string, value: string, label: string) {
  const handle = await getAuthDb();
  if (!handle) return;
  try {
    await handle.run('INSERT OR REPLACE INTO auth_session (key, value) VALUES (?, ?)', [
      key,
      value,
    ]);
  } catch (e) {
    console.warn(`[session-storage] ${label}`, e);
  }
}

function userJson(user: unknown): string {
  try {
    return JSON.stringify(user ?? null) ?? 'null';
  } catch {
    return 'null';
  }
}

/** Stores a new session (a sign-in): raises the epoch, so older work stores nothing. */
export function saveSessionTokens(
  accessToken: string,
  refreshToken: string,
  user: unknown
): Promise<void> {
  epoch += 1;
  sessionTokens.clear();
  sessionTokens.add(accessToken);
  const at = epoch;
  return serialized(async () => {
    if (at !== epoch) return;
    await writeSession(accessToken, refreshToken, user);
  });
}

async function writeSession(accessToken: string, refreshToken: string, user: unknown) {
  const json = userJson(user);
  const owner = ownerId(user);
  if (owner) await keyValue.setItem(CACHE_OWNER_KEY, owner).catch(() => {});
  let stored = false;
  try {
    const secure = await loadSecureStore();
    if (secure) {
      const results = await Promise.allSettled([
        secure.setItem(ACCESS_KEY, accessToken),
        secure.setItem(REFRESH_KEY, refreshToken),
      ]);
      stored = results.every((r) => r.status === 'fulfilled');
    }
  } catch {
    stored = false;
  }
  memory[ACCESS_KEY] = stored ? null : accessToken;
  memory[REFRESH_KEY] = stored ? null : refreshToken;
  try {
    await keyValue.setItem(USER_KEY, json);
  } catch (e) {
    console.warn('[session-storage] key-value write failed:', e);
  }
  await writeRow(USER_KEY, json, 'SQLite save error:');
}

/**
 * Stores the signed-in user. With `expectedEpoch` (read before the work that produced the user),
 * nothing is stored when the session changed meanwhile; the result says whether it was stored.
 */
export function saveSessionUser(user: unknown, expectedEpoch?: number): Promise<boolean> {
  return serialized(async () => {
    if (stale(expectedEpoch)) return false;
    const json = userJson(user);
    try {
      await keyValue.setItem(USER_KEY, json);
    } catch {
      // The table below still holds it.
    }
    await writeRow(USER_KEY, json, 'SQLite save user error:');
    return true;
  }, false);
}

async function updateToken(key: TokenKey, token: string) {
  try {
    const secure = await loadSecureStore();
    if (secure) {
      await secure.setItem(key, token);
      memory[key] = null;
      return;
    }
  } catch {
    // Kept in memory below.
  }
  memory[key] = token;
}

/** Stores a renewed access token, unless the session changed since `expectedEpoch`. */
export function updateAccessToken(token: string, expectedEpoch?: number): Promise<boolean> {
  return serialized(async () => {
    if (stale(expectedEpoch)) return false;
    sessionTokens.add(token);
    await updateToken(ACCESS_KEY, token);
    return true;
  });
}

export function updateRefreshToken(token: string, expectedEpoch?: number): Promise<boolean> {
  return serialized(async () => {
    if (stale(expectedEpoch)) return false;
    await updateToken(REFRESH_KEY, token);
    return true;
  });
}

/**
 * Stores both halves of a renewal as one write: nothing when the session changed since
 * `expectedEpoch` (the result is then false).
 */
export function storeRenewedTokens(
  accessToken: string,
  refreshToken: string | null,
  expectedEpoch: number
): Promise<boolean> {
  return serialized(async () => {
    if (stale(expectedEpoch)) return false;
    sessionTokens.add(accessToken);
    await updateToken(ACCESS_KEY, accessToken);
    if (refreshToken) await updateToken(REFRESH_KEY, refreshToken);
    return true;
  });
}

// Every save writes the user to the key-value store too: with neither a token nor a user there,
// no session was stored and the table can stay closed (opening it holds the first screen, ~150 ms
// in the browser). A user without tokens still counts, so that it is read and cleared.
async function nothingStored(): Promise<boolean> {
  const held = await Promise.all([
    readToken(ACCESS_KEY, false),
    readToken(REFRESH_KEY, false),
    kvGet(USER_KEY),
  ]);
  return held.every((v) => !v);
}

/**
 * True when it is known at once that no session is stored and no earlier member left caches to
 * clear (the browser's storage answers synchronously, and nothing was written since the start:
 * every sign-in, renewal and clear is a write); false when only the asynchronous reads can tell.
 */
export function nothingStoredNow(): boolean {
  if (written) return false;
  return [ACCESS_KEY, REFRESH_KEY, USER_KEY, CACHE_OWNER_KEY].every(
    (key) => keyValue.peekItem(key) === null
  );
}

/**
 * Starts opening the session table when a session is stored, so that the restore does not wait
 * for the open; with nothing stored it opens nothing. Resolves to whether a session is stored
 * (the table goes on opening behind it); never fails.
 */
export async function prepareSessionStore(): Promise<boolean> {
  if (await nothingStored()) return false;
  void getAuthDb();
  return true;
}

export async function loadSession(): Promise<StoredSession> {
  await settled();
  if (await nothingStored()) return { accessToken: null, refreshToken: null, user: null };
  const accessToken = await getAccessToken();
  const refreshToken = await getRefreshToken();
  let text: string | null = null;
  const handle = await getAuthDb();
  if (handle) {
    try {
      const row = await handle.get<{ value: string }>(
        'SELECT value FROM auth_session WHERE key = ?',
        [USER_KEY]
      );
      text = row?.value ?? null;
    } catch (e) {
      console.warn('[session-storage] SQLite read error:', e);
    }
  }
  if (!text) text = await kvGet(USER_KEY);
  let user: unknown = null;
  if (text) {
    try {
      user = JSON.parse(text);
    } catch {
      user = null;
    }
  }
  return { accessToken, refreshToken, user };
}

/** Ends the stored session: raises the epoch at once, then wipes the stores. */
export function clearSessionStorage(): Promise<void> {
  epoch += 1;
  sessionTokens.clear();
  memory[ACCESS_KEY] = null;
  memory[REFRESH_KEY] = null;
  return serialized(wipeSession);
}

async function wipeSession(): Promise<void> {
  memory[ACCESS_KEY] = null;
  memory[REFRESH_KEY] = null;
  try {
    const secure = await loadSecureStore();
    if (secure) {
      await Promise.allSettled([secure.deleteItem(ACCESS_KEY), secure.deleteItem(REFRESH_KEY)]);
    }
  } catch {
    // Nothing to clear.
  }
  try {
    await Promise.all([
      keyValue.removeItem(ACCESS_KEY),
      keyValue.removeItem(REFRESH_KEY),
      keyValue.removeItem(USER_KEY),
    ]);
  } catch (e) {
    console.warn('[session-storage] clearing the key-value store failed:', e);
  }
  const handle = await getAuthDb();
  if (handle) {
    try {
      await handle.run('DELETE FROM auth_session');
    } catch (e) {
      console.warn('[session-storage] SQLite clear error:', e);
    }
  }
}

function ownerId(user: unknown): string | null {
  if (!user || typeof user !== 'object') return null;
  const id = (user as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The member whose caches this device holds, if any: kept when the session is cleared. */
export async function getCacheOwner(): Promise<string | null> {
  await settled();
  return kvGet(CACHE_OWNER_KEY);
}

/** Forgets the cache owner once their caches are gone (only when it is still `userId`). */
export function forgetCacheOwner(userId: string): Promise<void> {
  return serialized(async () => {
    if ((await kvGet(CACHE_OWNER_KEY)) !== userId) return;
    await keyValue.removeItem(CACHE_OWNER_KEY).catch(() => {});
  });
}

// The sequence number belongs to the user whose events it counts: a second account on the
// phone must not skip its own missed events because the first one saw higher numbers.
function seqKey(userId: string | null | undefined) {
  return userId ? `${SEQ_KEY}_${userId}` : SEQ_KEY;
}

export async function getLastRealtimeSeq(userId?: string | null): Promise<number> {
  const raw = await kvGet(seqKey(userId));
  const n = raw === null || raw.trim() === '' ? 0 : Number(raw);
  // A number past the safe integer range would compare and count wrongly: read as none.
  return Number.isFinite(n) && n > 0 && n <= Number.MAX_SAFE_INTEGER ? n : 0;
}

export async function setLastRealtimeSeq(seq: number, userId?: string | null): Promise<void> {
  if (typeof seq !== 'number' || !Number.isFinite(seq) || seq < 0) return;
  if (seq > Number.MAX_SAFE_INTEGER) return;
  try {
    await keyValue.setItem(seqKey(userId), String(Math.floor(seq)));
  } catch {
    // The next event stores it again.
  }
}

/** Forgets the member's realtime position (their account is gone). */
export async function forgetLastRealtimeSeq(userId: string): Promise<void> {
  await keyValue.removeItem(seqKey(userId)).catch(() => {});
}
