// The local stand-in for the service: a tiny router with the service's answer envelope,
// bearer tokens, CORS for the web build and switches that tests flip to inject faults.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { DevState } from './state';
import type { DevAnswer, DevRequest, FailRule, Faults } from './types';

// Resources written against the app take the request and answer types from here too.
export type { DevAnswer, DevRequest } from './types';

export type Handler = (req: DevRequest, app: DevApp) => DevAnswer | Promise<DevAnswer>;

const defaultFaults = (): Faults => ({
  delayMs: 0,
  bare: false,
  accessTokenTtlMs: 60 * 60 * 1000,
  failRules: [],
  realtimeRepeatEvery: 0,
  realtimeRefuseAfterHello: false,
  realtimeRefuseAfterEvent: false,
  refreshFault: null,
});

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  auth: 'none' | 'bearer' | 'optional';
}

export const CLIENT_APP_ID = 'kavlora-mobile';

/** The largest request bodies taken: API bodies are JSON; storage addresses take file parts. */
export interface BodyLimits {
  apiBytes: number;
  storageBytes: number;
}

const defaultLimits = (): BodyLimits => ({
  apiBytes: 1024 * 1024,
  storageBytes: 64 * 1024 * 1024,
});

/** The request's body, or null once it grows past `limit` (the rest is read and dropped). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        resolve(null);
      } else chunks.push(c);
    });
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
    req.on('error', () => resolve(null));
  });
}

/** The address with every %-escape checked, or null when one is malformed. */
function parseAddress(raw: string): URL | null {
  try {
    const url = new URL(raw, 'http://local');
    decodeURIComponent(url.pathname);
    decodeURIComponent(url.search);
    return url;
  } catch {
    return null;
  }
}

/** `{ok:true,data}` envelope, or the bare payload when the switch is on. */
export function ok(data: unknown, status = 200): DevAnswer {
  return { status, body: { ok: true, data } };
}

export function fail(status: number, error: string, code?: string): DevAnswer {
  return { status, body: code ? { ok: false, error, code } : { ok: false, error } };
}

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Client-App-Id',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': 'ETag',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

const isApiPath = (pathname: string) => pathname === '/api' || /^\/api[/?]/.test(pathname);
const tooLarge = () => fail(413, 'The request body is too large.', 'BODY_TOO_LARGE');

/** A request as the router takes it, from any transport. */
export interface RawRequest {
  method: string;
  url: string; // path and query
  headers: IncomingMessage['headers'];
  body: Buffer | null;
}

/** An answer as it goes out. */
export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  payload: Buffer;
  /** Handled, but the connection was cut before the answer went out. */
  lost?: boolean;
}

export class DevApp {
  state: DevState;
  faults: Faults = defaultFaults();
  limits: BodyLimits = defaultLimits();
  origin = '';
  /** Called by the realtime channel to close every open socket (a fault switch). */
  socketDroppers = new Set<() => void>();
  /** Hooks that attach to the HTTP server once it listens (the realtime WebSocket). */
  upgradeHandlers: ((server: import('node:http').Server) => void)[] = [];
  private routes: Route[] = [];
  readonly requestLog: { method: string; path: string; headers: IncomingMessage['headers'] }[] = [];

  constructor(state: DevState) {
    this.state = state;
  }

  /** Registers `METHOD /path/:param` below "/api". */
  on(method: string, pattern: string, handler: Handler, auth: Route['auth'] = 'bearer') {
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), handler, auth });
  }

  /** Registers a route outside "/api" (storage PUT addresses, media files); never authenticated. */
  onOutside(method: string, pattern: string, handler: Handler) {
    this.on(method, `/__outside${pattern}`, handler, 'none');
  }

  resetFaults() {
    this.faults = defaultFaults();
  }

  dropSockets() {
    for (const drop of [...this.socketDroppers]) drop();
  }

  /** Every current access token answers 401 once; refreshed tokens work again. */
  expireAccessTokens() {
    this.state.expireAllAccessTokens();
  }

  private match(method: string, path: string) {
    const segs = path.split('/').filter(Boolean);
    let pathFound = false;
    for (const r of this.routes) {
      if (r.parts.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let hit = true;
      for (let i = 0; i < segs.length; i++) {
        const p = r.parts[i]!;
        const s = segs[i]!;
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(s);
        else if (p !== s) {
          hit = false;
          break;
        }
      }
      if (!hit) continue;
      pathFound = true;
      if (r.method === method) return { route: r, params };
    }
    return pathFound ? 'method' : null;
  }

  private takeFailRule(method: string, path: string): FailRule | undefined {
    const rule = this.faults.failRules.find(
      (r) => (!r.method || r.method === method) && path.startsWith(r.path)
    );
    if (rule && rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.faults.failRules = this.faults.failRules.filter((r) => r !== rule);
    }
    return rule;
  }

  /** Serves one request that arrived over HTTP. */
  async handle(req: IncomingMessage, res: ServerResponse) {
    const url = req.url ?? '/';
    const raw: RawRequest = { method: req.method ?? 'GET', url, headers: req.headers, body: null };
    const limit = isApiPath(url) ? this.limits.apiBytes : this.limits.storageBytes;
    let answer: RawAnswer | null;
    if (Number(req.headers['content-length']) > limit) {
      req.resume(); // the body is not wanted
      answer = this.answer(raw, tooLarge());
    } else if (parseAddress(url) === null) {
      req.resume();
      answer = await this.dispatch(raw);
    } else {
      raw.body = await readBody(req, limit);
      answer = raw.body === null ? this.answer(raw, tooLarge()) : await this.dispatch(raw);
    }
    if (answer === null || res.headersSent) return; // a stalled answer: the socket stays open
    if (answer.lost) return void res.destroy();
    res.writeHead(answer.status, answer.headers);
    res.end(answer.payload.length > 0 ? answer.payload : undefined);
  }

  /**
   * Serves one request, whatever carried it: the HTTP server, or the in-process fetch of the tests.
   * `body` is null when it grew past the size limit. Null back means the service never answers.
   */
  async dispatch(raw: RawRequest): Promise<RawAnswer | null> {
    if (raw.method === 'OPTIONS') return this.answer(raw, { status: 204 });

    const url = parseAddress(raw.url);
    if (!url) return this.answer(raw, fail(400, 'The address is not valid.', 'BAD_ADDRESS'));
    // Storage addresses and media files live outside "/api" and take no API headers.
    const isApi = isApiPath(url.pathname);
    const limit = isApi ? this.limits.apiBytes : this.limits.storageBytes;
    const rawBody = raw.body ?? Buffer.alloc(0);
    if (raw.body === null || rawBody.length > limit) return this.answer(raw, tooLarge());

    if (this.faults.delayMs > 0) await new Promise((r) => setTimeout(r, this.faults.delayMs));

    const method = raw.method;
    const path = isApi ? url.pathname.slice(4) || '/' : url.pathname;
    this.requestLog.push({ method, path: url.pathname + url.search, headers: raw.headers });
    if (this.requestLog.length > 2000) this.requestLog.splice(0, 1000);

    const rule = this.takeFailRule(method, isApi ? path : url.pathname);
    if (rule?.stall) return null;
    if (rule && !rule.loseAnswer) {
      const status = rule.status ?? 500;
      return this.answer(
        raw,
        rule.body !== undefined
          ? { status, raw: rule.body, headers: { 'Content-Type': 'text/html' } }
          : { status, body: { error: `Injected failure (${status}).` } }
      );
    }
    const answer = await this.route(raw, url, isApi, rawBody);
    // A lost answer: the request is handled as usual, then the connection closes without it.
    return rule?.loseAnswer ? { ...answer, lost: true } : answer;
  }

  private async route(
    raw: RawRequest,
    url: URL,
    isApi: boolean,
    rawBody: Buffer
  ): Promise<RawAnswer> {
    const method = raw.method;
    const path = isApi ? url.pathname.slice(4) || '/' : url.pathname;

    const key = isApi ? path : `/__outside${url.pathname}`;
    const found = this.match(method === 'HEAD' ? 'GET' : method, key);
    if (found === null)
      return this.answer(raw, { status: 404, body: { error: 'Not found.', code: 'NOT_FOUND' } });
    if (found === 'method')
      return this.answer(raw, {
        status: 405,
        body: { error: 'Method not allowed.', code: 'METHOD_NOT_ALLOWED' },
      });

    let body: unknown = null;
    const type = String(raw.headers['content-type'] ?? '');
    if (rawBody.length > 0 && type.includes('json')) {
      try {
        body = JSON.parse(rawBody.toString('utf8'));
      } catch {
        return this.answer(raw, fail(400, 'The request body is not valid JSON.', 'BAD_JSON'));
      }
    }

    const authz = String(raw.headers.authorization ?? '');
    const token = /^Bearer (.+)$/i.exec(authz)?.[1] ?? null;
    let userId: string | null = null;
    if (isApi && found.route.auth !== 'none') {
      if (token) {
        userId = this.state.userIdForAccessToken(token);
        if (!userId)
          return this.answer(raw, fail(401, 'Your session has expired.', 'TOKEN_EXPIRED'));
      } else if (found.route.auth === 'bearer') {
        return this.answer(raw, fail(401, 'Sign in to continue.', 'UNAUTHORIZED'));
      }
    }

    try {
      const answer = await found.route.handler(
        {
          method,
          path,
          query: url.searchParams,
          params: found.params,
          headers: raw.headers,
          body,
          rawBody,
          userId,
          token,
        },
        this
      );
      return this.answer(raw, answer);
    } catch (e) {
      return this.answer(raw, fail(500, `Internal error: ${(e as Error).message}`, 'INTERNAL'));
    }
  }

  /** The answer's status, headers and bytes as they go out (CORS, the envelope switch). */
  private answer(raw: RawRequest, a: DevAnswer): RawAnswer {
    const headers: Record<string, string> = { ...CORS, ...a.headers };
    let payload: Buffer = Buffer.alloc(0);
    if (a.raw !== undefined) payload = Buffer.isBuffer(a.raw) ? a.raw : Buffer.from(a.raw);
    else if (a.body !== undefined) {
      let body: unknown = a.body;
      const env = body as { ok?: boolean; data?: unknown };
      if (this.faults.bare && env && typeof env === 'object' && env.ok === true && 'data' in env)
        body = env.data;
      payload = Buffer.from(JSON.stringify(body));
      headers['Content-Type'] ??= 'application/json';
    }
    return {
      status: a.status,
      headers,
      payload: raw.method === 'HEAD' ? Buffer.alloc(0) : payload,
      ...(a.lost ? { lost: true } : {}),
    };
  }
}
