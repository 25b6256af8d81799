// The one road to the service's HTTP API: fixed headers, envelope unwrapping, one error type,
// and a single shared token renewal when an access token has expired.
import { apiBase, CLIENT_APP_ID } from '../lib/config';
import {
  clearSessionStorage,
  getAccessToken,
  getRefreshToken,
  updateAccessToken,
  updateRefreshToken,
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

export type HeaderMap = Record<string, string>;

export interface ApiInit extends Omit<RequestInit, 'headers'> {
  headers?: HeaderMap | Headers | [string, string][];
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

  let res: Response;
  let text: string;
  try {
    res = await fetch(url, { ...init, headers } as RequestInit);
  } catch {
    throw new ApiError(0, NETWORK_ERROR_MESSAGE, 'NETWORK_ERROR');
  }

  if (res.status === 401 && !isRetry && hasHeader(callerHeaders, 'authorization')) {
    // A request sent before another one renewed the token goes again with the stored token
    // instead of renewing (and rotating the refresh token) a second time.
    const stored = await getAccessToken().catch(() => null);
    const newToken =
      stored && sentToken !== null && stored !== sentToken ? stored : await refreshOnce(undefined);
    if (newToken) {
      headers = mergeHeaders(callerHeaders, { Authorization: `Bearer ${newToken}` });
      return apiFetch(path, { ...init, headers }, true);
    }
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

  try {
    text = await res.text();
  } catch {
    // The answer broke off mid-body: as good as no answer.
    throw new ApiError(0, NETWORK_ERROR_MESSAGE, 'NETWORK_ERROR');
  }
  const body = parseJson(text);
  if (res.status >= 200 && res.status <= 299) return unwrap(res.status, body);
  throw errorFromBody(res.status, body);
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

let refreshInFlight: Promise<string | null> | null = null;

function refreshOnce(fallback: string | undefined): Promise<string | null> {
  if (refreshInFlight) return refreshInFlight;
  const run = doRefresh(fallback).finally(() => {
    refreshInFlight = null;
  });
  refreshInFlight = run;
  return run;
}

async function doRefresh(fallback: string | undefined): Promise<string | null> {
  try {
    const refreshToken = (await getRefreshToken()) || fallback || null;
    if (!refreshToken) return null;
    const res = await fetch(`${getApiBase()}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Client-App-Id': CLIENT_APP_ID },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    if (res.status < 200 || res.status > 299) return null;
    const body = parseJson(await res.text());
    let payload: unknown = body;
    if (isObject(body) && 'ok' in body && isObject(body.data) && Object.keys(body.data).length) {
      payload = body.data;
    }
    if (!isObject(payload)) return null;
    const access = typeof payload.access_token === 'string' ? payload.access_token : '';
    if (!access) return null;
    await updateAccessToken(access);
    const refresh = typeof payload.refresh_token === 'string' ? payload.refresh_token : '';
    if (refresh) await updateRefreshToken(refresh);
    return access;
  } catch {
    return null;
  }
}

/** Renews the access token through the shared gate; the new token, or null. Never raises. */
export async function refreshAccessToken(fallbackRefreshToken?: string): Promise<string | null> {
  try {
    return await refreshOnce(fallbackRefreshToken || undefined);
  } catch {
    return null;
  }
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
}

/** The one call every service makes: the unwrapped answer, typed by the caller's normalizer. */
export async function request<T = unknown>(path: string, opts: RequestOptions = {}): Promise<T> {
  const { auth = 'required', method, body, headers, signal } = opts;
  const init: ApiInit = {};
  if (method) init.method = method;
  if (headers) init.headers = headers;
  if (signal) init.signal = signal;
  if (body !== undefined) {
    init.body =
      typeof body === 'string' || isFormData(body) ? (body as BodyInit) : JSON.stringify(body);
  }
  if (auth === 'none') return (await apiFetch(path, init)) as T;
  const token = await getAccessToken().catch(() => null);
  if (!token) {
    if (auth === 'required')
      throw new ApiError(401, NOT_AUTHENTICATED_MESSAGE, 'NOT_AUTHENTICATED');
    return (await apiFetch(path, init)) as T;
  }
  return (await authFetch(path, token, init)) as T;
}
