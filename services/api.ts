// The one road to the service's HTTP API: fixed headers, envelope unwrapping, one error type,
// a time limit on every request, and a single shared token renewal when an access token has
// expired. Only the service refusing the refresh token ends a session; no answer, a time-out or a
// server error keeps it.
import { apiBase, CLIENT_APP_ID, refreshTimeoutMs } from '../lib/config';
import {
  clearSessionStorage,
  getAccessToken,
  getRefreshToken,
  getSessionEpoch,
  isCurrentSessionToken,
  storeRenewedTokens,
} from '../lib/session';

export class ApiError extends Error {
  status: number;
  code?: string;
  data?: unknown;

  constructor(status: number, message: string, code?: string, data?: unknown) {
    super(message);
    // Keeps `instanceof` working where class fields are compiled down to ES5.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    if (code !== undefined) this.code = code;
    if (data !== undefined) this.data = data;
  }
}

export const NETWORK_ERROR_MESSAGE = 'Network error. Check your connection and try again.';
export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please log in again.';

/**
 * How long one request may take, its answer's body included. The phone's HTTP client has no
 * read time-out of its own, so a stalled connection would otherwise keep a screen waiting for
 * ever. A request that runs out of time fails as one that got no answer.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export type HeaderMap = Record<string, string>;

export interface ApiInit extends Omit<RequestInit, 'headers'> {
  headers?: HeaderMap | Headers | [string, string][];
  /** This request's own time limit in place of `REQUEST_TIMEOUT_MS`. */
  timeoutMs?: number;
}

export function getApiBase(): string {
  return apiBase().replace(/\/+$/, '');
}

let sessionExpiredHandler: (() => void) | null = null;

export function setSessionExpiredHandler(handler: () => void) {
  sessionExpiredHandler = handler;
}

/** Any header form as a plain map (names as the caller wrote them). */
function toHeaderMap(h: ApiInit['headers']): HeaderMap {
  if (!h) return {};
  const out: HeaderMap = {};
  if (typeof Headers !== 'undefined' && h instanceof Headers) {
    h.forEach((value, name) => {
      out[name] = value;
    });
  } else if (Array.isArray(h)) {
    for (const [name, value] of h) out[name] = String(value);
  } else {
    for (const [name, value] of Object.entries(h)) out[name] = String(value);
  }
  return out;
}

/** Lays `over` onto `base`; header names match whatever their letter case, so each name stays once. */
export function mergeHeaders(base: HeaderMap, over: HeaderMap): HeaderMap {
  const out: HeaderMap = { ...base };
  for (const [name, value] of Object.entries(over)) {
    for (const existing of Object.keys(out)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete out[existing];
    }
    out[name] = value;
  }
  return out;
}

function hasHeader(h: HeaderMap, name: string): boolean {
  const n = name.toLowerCase();
  return Object.keys(h).some((k) => k.toLowerCase() === n);
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function normalizePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

function parseJson(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text of a message field, or undefined when it is missing or not text. */
function textField(v: unknown): string | undefined {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

function codeField(v: unknown): string | undefined {
  return textField(v);
}

function errorFromBody(status: number, body: unknown): ApiError {
  const rec = isObject(body) ? body : {};
  const message = textField(rec.error) ?? textField(rec.message) ?? `HTTP ${status}`;
  return new ApiError(status, message, codeField(rec.code), body);
}

function unwrap(status: number, body: unknown): unknown {
  if (isObject(body) && 'ok' in body) {
    if (body.ok === false) {
      throw new ApiError(
        status,
        textField(body.error) ?? 'The server rejected the request.',
        codeField(body.code),
        body
      );
    }
    if ('data' in body) return body.data ?? null;
  }
  return body;
}

export async function apiFetch(
  path: string,
  init: ApiInit = {},
  isRetry = false
): Promise<unknown> {
  const url = getApiBase() + normalizePath(path);
  const callerHeaders = toHeaderMap(init.headers);
  let headers = mergeHeaders(
    { 'Content-Type': 'application/json', 'X-Client-App-Id': CLIENT_APP_ID },
    callerHeaders
  );
  if (isFormData(init.body)) {
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  }
  const sentToken = bearerOf(callerHeaders);

  const { timeoutMs, ...fetchInit } = init;
  const limit = timeLimit(init.signal ?? null, timeoutMs ?? REQUEST_TIMEOUT_MS);
  let res: Response;
  try {
    res = await limit.within(
      fetch(url, { ...fetchInit, headers, signal: limit.signal } as RequestInit)
    );
  } catch {
    limit.end();
    throw networkError();
  }

  if (res.status === 401 && !isRetry && hasHeader(callerHeaders, 'authorization')) {
    // The renewal has its own limit, and the repeat its own.
    limit.end();
    const next = await tokenForRepeat(sentToken);
    if (next.kind === 'repeat') {
      headers = mergeHeaders(callerHeaders, { Authorization: `Bearer ${next.token}` });
      return apiFetch(path, { ...init, headers }, true);
    }
    if (next.kind === 'unavailable') throw networkError();
    if (next.kind === 'expired') {
      await clearSessionStorage();
      const handler = sessionExpiredHandler;
      if (handler) {
        try {
          Promise.resolve(handler() as unknown).catch((e) =>
            console.warn('[api] session-expired handler failed:', e)
          );
        } catch (e) {
          console.warn('[api] session-expired handler failed:', e);
        }
      }
      throw new ApiError(401, SESSION_EXPIRED_MESSAGE, 'SESSION_EXPIRED');
    }
    // 'foreign': the token belongs to no current session; the service's own 401 is the answer.
  }

  let text: string;
  try {
    text = await limit.within(res.text());
  } catch {
    // The answer broke off mid-body, or stalled there: as good as no answer.
    throw networkError();
  } finally {
    limit.end();
  }
  const body = parseJson(text);
  if (res.status >= 200 && res.status <= 299) return unwrap(res.status, body);
  throw errorFromBody(res.status, body);
}

function networkError(): ApiError {
  return new ApiError(0, NETWORK_ERROR_MESSAGE, 'NETWORK_ERROR');
}

interface TimeLimit {
  /** Aborts at the limit, or when the caller's own signal fires. */
  signal: AbortSignal | undefined;
  /** `work`, or a rejection once the limit has passed, even where the abort is not honoured. */
  within<T>(work: Promise<T>): Promise<T>;
  end(): void;
}

function timeLimit(callerSignal: AbortSignal | null, ms: number): TimeLimit {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  let expire: (e: unknown) => void = () => {};
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  expired.catch(() => {});
  const timer = setTimeout(() => {
    expire(networkError());
    controller?.abort();
  }, ms);
  const follow = () => controller?.abort(callerSignal?.reason);
  if (callerSignal?.aborted) follow();
  else callerSignal?.addEventListener('abort', follow);
  return {
    signal: controller?.signal ?? callerSignal ?? undefined,
    within: (work) => Promise.race([work, expired]),
    end: () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', follow);
    },
  };
}

type RepeatDecision =
  | { kind: 'repeat'; token: string }
  | { kind: 'unavailable' }
  | { kind: 'expired' }
  | { kind: 'foreign' };

/**
 * What a request answered 401 does next. Only a token of the current session is renewed or
 * replaced: a request sent with an earlier member's token is never repeated with the next one's,
 * and a renewal that ends after the session changed decides nothing for it.
 */
async function tokenForRepeat(sentToken: string | null): Promise<RepeatDecision> {
  const epoch = getSessionEpoch();
  const stored = await getAccessToken().catch(() => null);
  if (getSessionEpoch() !== epoch || !isCurrentSessionToken(sentToken)) return { kind: 'foreign' };
  // Another request renewed the token meanwhile: go again with that one instead of renewing
  // (and rotating the refresh token) a second time.
  if (stored && stored !== sentToken) return { kind: 'repeat', token: stored };
  const outcome = await refreshOnce(epoch, undefined);
  switch (outcome.kind) {
    case 'renewed':
      return { kind: 'repeat', token: outcome.token };
    case 'unavailable':
      return { kind: 'unavailable' };
    case 'refused':
      return getSessionEpoch() === epoch ? { kind: 'expired' } : { kind: 'foreign' };
    default:
      return { kind: 'foreign' };
  }
}

function bearerOf(h: HeaderMap): string | null {
  for (const [k, v] of Object.entries(h)) {
    if (k.toLowerCase() === 'authorization') {
      const m = /^Bearer\s+(.+)$/i.exec(v);
      return m ? m[1]! : null;
    }
  }
  return null;
}

export function authFetch(path: string, token: string, init: ApiInit = {}): Promise<unknown> {
  const headers = mergeHeaders({ Authorization: `Bearer ${token}` }, toHeaderMap(init.headers));
  return apiFetch(path, { ...init, headers });
}

/**
 * How a renewal ended: a new token; refused by the service (a 4xx: the session is over); the
 * service unreachable, slow or failing (the session stays; `retryAfterMs` when a throttled answer
 * said when to come back); or overtaken by another session.
 */
export type RenewalOutcome =
  | { kind: 'renewed'; token: string }
  | { kind: 'refused' }
  | { kind: 'unavailable'; retryAfterMs?: number }
  | { kind: 'stale' };

let refreshInFlight: { epoch: number; run: Promise<RenewalOutcome> } | null = null;

/** One renewal at a time per session; callers of another session start their own. */
function refreshOnce(epoch: number, fallback: string | undefined): Promise<RenewalOutcome> {
  if (refreshInFlight && refreshInFlight.epoch === epoch) return refreshInFlight.run;
  const run = doRefresh(epoch, fallback).finally(() => {
    if (refreshInFlight?.run === run) refreshInFlight = null;
  });
  refreshInFlight = { epoch, run };
  return run;
}

// Throttling and time-outs say nothing about the refresh token.
const TEMPORARY_STATUSES = new Set([408, 425, 429]);

/** A throttled answer's wait, taken up to this long. */
const MAX_RETRY_AFTER_MS = 10 * 60_000;

/** Retry-After as a wait in ms: whole seconds or an HTTP date; undefined when unreadable. */
function retryAfterMs(value: string | null, now = Date.now()): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  let ms: number;
  if (/^\d+$/.test(text)) ms = Number(text) * 1000;
  else {
    const at = Date.parse(text);
    if (!Number.isFinite(at)) return undefined;
    ms = at - now;
  }
  return Math.min(Math.max(ms, 0), MAX_RETRY_AFTER_MS);
}

async function doRefresh(epoch: number, fallback: string | undefined): Promise<RenewalOutcome> {
  let refreshToken: string | null;
  try {
    refreshToken = (await getRefreshToken()) || fallback || null;
  } catch {
    refreshToken = fallback || null;
  }
  if (getSessionEpoch() !== epoch) return { kind: 'stale' };
  if (!refreshToken) return { kind: 'refused' };
  // A renewal that never answers would hold every request of the session behind it.
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  const timer = setTimeout(() => controller?.abort(), refreshTimeoutMs());
  let status: number;
  let body: unknown;
  let retryAfter: string | null = null;
  try {
    const res = await fetch(`${getApiBase()}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Client-App-Id': CLIENT_APP_ID },
      body: JSON.stringify({ refresh_token: refreshToken }),
      ...(controller ? { signal: controller.signal } : {}),
    });
    status = res.status;
    if (status === 429) retryAfter = res.headers.get('Retry-After');
    body = parseJson(await res.text());
  } catch {
    return { kind: 'unavailable' };
  } finally {
    clearTimeout(timer);
  }
  if (status < 200 || status > 299) {
    if (status >= 400 && status <= 499 && !TEMPORARY_STATUSES.has(status))
      return { kind: 'refused' };
    const wait = retryAfterMs(retryAfter);
    return wait === undefined
      ? { kind: 'unavailable' }
      : { kind: 'unavailable', retryAfterMs: wait };
  }
  if (isObject(body) && body.ok === false) return { kind: 'refused' };
  let payload: unknown = body;
  if (isObject(body) && 'ok' in body && isObject(body.data) && Object.keys(body.data).length) {
    payload = body.data;
  }
  const rec = isObject(payload) ? payload : {};
  const access = typeof rec.access_token === 'string' ? rec.access_token : '';
  // A 2xx without a token is no answer from the service (a captive portal's page, say).
  if (!access) return { kind: 'unavailable' };
  const refresh =
    typeof rec.refresh_token === 'string' && rec.refresh_token ? rec.refresh_token : null;
  try {
    const stored = await storeRenewedTokens(access, refresh, epoch);
    return stored ? { kind: 'renewed', token: access } : { kind: 'stale' };
  } catch {
    return { kind: 'unavailable' };
  }
}

/** Renews the access token of the current session through the shared gate, with its outcome. */
export function renewAccessToken(fallbackRefreshToken?: string): Promise<RenewalOutcome> {
  return refreshOnce(getSessionEpoch(), fallbackRefreshToken || undefined).catch(
    (): RenewalOutcome => ({ kind: 'unavailable' })
  );
}

/** Renews the access token through the shared gate; the new token, or null. Never raises. */
export async function refreshAccessToken(fallbackRefreshToken?: string): Promise<string | null> {
  const outcome = await renewAccessToken(fallbackRefreshToken);
  return outcome.kind === 'renewed' ? outcome.token : null;
}

export const NOT_AUTHENTICATED_MESSAGE = 'Not authenticated';
export const INVALID_ID_MESSAGE = 'Invalid id';

/**
 * One path segment from an outside value. Encoding leaves "", "." and ".." as they are, and the
 * address would then reach another endpoint with the member's token, so those are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiError(400, INVALID_ID_MESSAGE, 'INVALID_ID');
  }
  return encodeURIComponent(text);
}

/** Who a request goes as: the stored member (refused without one), the member if any, or nobody. */
export type RequestAuth = 'required' | 'optional' | 'none';

export interface RequestOptions {
  /** Default "required". */
  auth?: RequestAuth;
  method?: string;
  /** Sent as JSON unless it is already text or form data. */
  body?: unknown;
  headers?: HeaderMap;
  signal?: AbortSignal;
  /** A longer limit for a request the service takes long over (an upload's completion). */
  timeoutMs?: number;
  /**
   * Sends with this token instead of the stored one: a job of several requests stays with the
   * member who began it (their 401 is then never repeated with another member's token).
   */
  token?: string;
}

/** The one call every service makes: the unwrapped answer, typed by the caller's normalizer. */
export async function request<T = unknown>(path: string, opts: RequestOptions = {}): Promise<T> {
  const { auth = 'required', method, body, headers, signal, timeoutMs, token: given } = opts;
  const init: ApiInit = {};
  if (method) init.method = method;
  if (headers) init.headers = headers;
  if (signal) init.signal = signal;
  if (timeoutMs !== undefined) init.timeoutMs = timeoutMs;
  if (body !== undefined) {
    init.body =
      typeof body === 'string' || isFormData(body) ? (body as BodyInit) : JSON.stringify(body);
  }
  if (auth === 'none') return (await apiFetch(path, init)) as T;
  const token = given || (await getAccessToken().catch(() => null));
  if (!token) {
    if (auth === 'required')
      throw new ApiError(401, NOT_AUTHENTICATED_MESSAGE, 'NOT_AUTHENTICATED');
    return (await apiFetch(path, init)) as T;
  }
  return (await authFetch(path, token, init)) as T;
}

// ---- money calls in flight ----

export const IN_FLIGHT_MESSAGE =
  'Your earlier request is still being processed. Please wait for it to finish.';

interface Flights {
  epoch: number;
  byKey: Map<string, Promise<unknown>>;
  /** The key now running for each target: one money request at a time per target. */
  byTarget: Map<string, string>;
}

let flights: Flights = { epoch: getSessionEpoch(), byKey: new Map(), byTarget: new Map() };

/** The same text for the same arguments, whatever order an object's members were written in. */
function argumentsText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(argumentsText).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${argumentsText(v)}`).join(',')}}`;
  }
  return value === undefined ? 'null' : (JSON.stringify(value) ?? 'null');
}

export interface SingleFlightOptions {
  /**
   * What the call acts on (a creator, a transfer). While one call on it runs, a call with other
   * arguments (an upgrade while a subscribe is under way) is refused instead of sent beside it.
   */
  target?: string;
}

/**
 * Runs a money call once for the signed-in member: a second call with the same action and
 * arguments while the first is under way (a double tap, a remounted screen, another screen)
 * gets the first one's answer. Calls belong to the session that began them: a sign-out or
 * another sign-in starts an empty table, so one member is never handed another's answer, and a
 * call begun for a member who left is never sent with the next member's token.
 * `run` gets the access token to send with; without one nothing is sent.
 */
export function singleFlight<T>(
  action: string,
  args: readonly unknown[],
  run: (token: string) => Promise<T>,
  opts: SingleFlightOptions = {}
): Promise<T> {
  const epoch = getSessionEpoch();
  if (flights.epoch !== epoch) flights = { epoch, byKey: new Map(), byTarget: new Map() };
  const table = flights;
  const key = `${action} ${argumentsText(args)}`;
  const running = table.byKey.get(key);
  if (running) return running as Promise<T>;
  const { target } = opts;
  if (target !== undefined && table.byTarget.has(target)) {
    return Promise.reject(new ApiError(409, IN_FLIGHT_MESSAGE, 'IN_FLIGHT'));
  }
  const call = (async () => {
    const token = await getAccessToken().catch(() => null);
    // Signed out, or another member signed in, before anything was sent.
    if (!token || getSessionEpoch() !== epoch) {
      throw new ApiError(401, NOT_AUTHENTICATED_MESSAGE, 'NOT_AUTHENTICATED');
    }
    return run(token);
  })().finally(() => {
    if (table.byKey.get(key) === call) table.byKey.delete(key);
    if (target !== undefined && table.byTarget.get(target) === key) table.byTarget.delete(target);
  });
  table.byKey.set(key, call);
  if (target !== undefined) table.byTarget.set(target, key);
  return call;
}
