// One WebSocket to the service while a member is signed in: subscribed to the member's channel,
// caught up from the last sequence number, kept alive by pings, reconnected with back-off, and
// every event handed once (by id) to every handler.
//
// States: stopped → connecting → open; a lost socket → waiting (back-off timer) → connecting;
// a 4401 close → renewing (token refresh) → connecting, or → waiting → renewing when the refresh
// got no answer; no token or a refused refresh → idle.
// A socket counts as taken by the service only once it stayed open a few seconds: what it was
// sent before a refusal (a greeting, an event, a replayed one) proves nothing. Only a taken socket
// puts the back-off back to its start, so it grows across sockets that never got that far. A
// 4401 after a renewal, with no socket taken since, waits out the back-off before renewing again,
// and a renewal that cannot reach the service is tried again after a growing, jittered pause (or
// the service's Retry-After): a service that keeps refusing or failing never gets a loop.
import { getApiBase, renewAccessToken } from './api';
import { toNumber } from '../lib/normalize';
import {
  createWebSocket,
  SOCKET_OPEN,
  type SocketFactory,
  type SocketLike,
} from '../lib/platform/webSocket';
import { getAccessToken, getLastRealtimeSeq, setLastRealtimeSeq } from '../lib/session';

export interface RealtimeEvent {
  id: string;
  seq: number;
  type: string;
  payload: Record<string, unknown>;
  resourceId?: string;
}

export type RealtimeHandler = (event: RealtimeEvent) => void;

export type RealtimePhase = 'stopped' | 'connecting' | 'open' | 'renewing' | 'waiting' | 'idle';

export interface RealtimeClientOptions {
  createSocket?: SocketFactory;
  initialBackoffMs?: number;
  maxBackoffMs?: number;
  pingIntervalMs?: number;
  maxSeenIds?: number;
  getToken?: () => Promise<string | null>;
  /**
   * The new token; null when the service refused; a rejection when it could not be reached (a
   * `RenewalUnavailableError` carries the service's Retry-After).
   */
  renewToken?: () => Promise<string | null>;
  apiBase?: () => string;
  loadSeq?: (userId: string | null) => Promise<number>;
  saveSeq?: (seq: number, userId: string | null) => Promise<void>;
}

export const TOKEN_REJECTED_CLOSE_CODE = 4401;
/** A socket open this long was taken by the service, whatever it sent. */
export const SOCKET_ACCEPTED_AFTER_MS = 5000;

/** A renewal that got no usable answer; `retryAfterMs` when the service said when to come back. */
export class RenewalUnavailableError extends Error {
  readonly retryAfterMs: number | undefined;

  constructor(retryAfterMs?: number) {
    super('The token could not be renewed: the service was not reached.');
    Object.setPrototypeOf(this, RenewalUnavailableError.prototype);
    this.name = 'RenewalUnavailableError';
    this.retryAfterMs = retryAfterMs;
  }
}

async function renewForChannel(): Promise<string | null> {
  const outcome = await renewAccessToken();
  if (outcome.kind === 'renewed') return outcome.token;
  if (outcome.kind === 'unavailable') throw new RenewalUnavailableError(outcome.retryAfterMs);
  return null; // refused, or another session began (its own start connects)
}

/** Error text without the access token that the channel address carries. */
export function redactSecrets(text: string): string {
  return text.replace(/([?&](?:access_)?token=)[^&\s"']+/gi, '$1[redacted]');
}

function errorText(e: unknown): string {
  return redactSecrets(e instanceof Error ? e.message : String(e));
}

export class RealtimeClient {
  private ws: SocketLike | null = null;
  private handlers = new Set<RealtimeHandler>();
  private lastSeq = 0;
  private backoff: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private connecting = false;
  private shouldRun = false;
  private seenIds = new Set<string>();
  private userChannelName: string | null = null;
  private userId: string | null = null;
  /** Whose sequence number `lastSeq` holds (undefined: not loaded for anyone yet). */
  private seqUserId: string | null | undefined = undefined;
  /** Bumped whenever a pending connect or renewal must be forgotten. */
  private generation = 0;
  private phaseValue: RealtimePhase = 'stopped';
  private pendingSeq: { seq: number; userId: string | null } | null = null;
  private seqWriting = false;
  /** The token was renewed for a 4401 and no socket has been taken since. */
  private renewedSinceTaken = false;
  /** When the current socket opened (0: not open). */
  private openedAt = 0;

  private readonly opts: Required<RealtimeClientOptions>;

  constructor(options: RealtimeClientOptions = {}) {
    this.opts = {
      createSocket: options.createSocket ?? createWebSocket,
      initialBackoffMs: options.initialBackoffMs ?? 1000,
      maxBackoffMs: options.maxBackoffMs ?? 30000,
      pingIntervalMs: options.pingIntervalMs ?? 25000,
      maxSeenIds: options.maxSeenIds ?? 500,
      getToken: options.getToken ?? getAccessToken,
      renewToken: options.renewToken ?? renewForChannel,
      apiBase: options.apiBase ?? getApiBase,
      loadSeq: options.loadSeq ?? getLastRealtimeSeq,
      saveSeq: options.saveSeq ?? setLastRealtimeSeq,
    };
    this.backoff = this.opts.initialBackoffMs;
  }

  get phase(): RealtimePhase {
    return this.phaseValue;
  }

  get isConnected(): boolean {
    return !!this.ws && this.ws.readyState === SOCKET_OPEN;
  }

  /** The highest sequence number seen for the current user. */
  get lastSequence(): number {
    return this.lastSeq;
  }

  on(handler: RealtimeHandler): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  setUserChannel(userId?: string | null) {
    const id = userId || null;
    this.userChannelName = id ? `user:${id}` : null;
    if (!id) return;
    const switched = this.userId !== null && this.userId !== id;
    this.userId = id;
    if (switched) {
      // Another member: their own sequence number, and a socket opened with their own token.
      this.renewedSinceTaken = false;
      this.lastSeq = 0;
      this.seqUserId = undefined;
      this.seenIds.clear();
      if (this.ws || this.connecting) {
        this.dropSocket();
        if (this.shouldRun) void this.connect();
      }
      return;
    }
    if (this.seqUserId !== undefined && this.seqUserId !== id) void this.loadSeq();
    if (this.isConnected) this.sendSubscribe();
  }

  async start(): Promise<void> {
    this.shouldRun = true;
    if (this.phaseValue === 'stopped') this.phaseValue = 'idle';
    await this.loadSeq();
    if (!this.shouldRun) return;
    await this.connect();
  }

  stop() {
    this.shouldRun = false;
    this.renewedSinceTaken = false;
    this.seenIds.clear();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.dropSocket();
    this.phaseValue = 'stopped';
  }

  private async loadSeq() {
    const userId = this.userId;
    let stored = 0;
    try {
      stored = await this.opts.loadSeq(userId);
    } catch {
      stored = 0;
    }
    if (this.userId !== userId) return; // the user changed meanwhile; their load follows
    // A write still on its way to storage must not pull the number back.
    this.lastSeq = this.seqUserId === userId ? Math.max(this.lastSeq, stored) : stored;
    this.seqUserId = userId;
  }

  /** Forgets the current socket (and any connect in progress) without reacting to its close. */
  private dropSocket() {
    this.generation += 1;
    this.connecting = false;
    this.stopHeartbeat();
    const ws = this.ws;
    this.ws = null;
    if (ws) {
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
      try {
        ws.close();
      } catch {
        // Already closed.
      }
    }
  }

  private async connect(): Promise<void> {
    if (!this.shouldRun || this.connecting || this.isConnected) return;
    // Claimed before the token is read, so overlapping calls end with one socket.
    this.connecting = true;
    this.phaseValue = 'connecting';
    const gen = ++this.generation;
    let token: string | null = null;
    try {
      token = await this.opts.getToken();
    } catch {
      token = null;
    }
    if (gen !== this.generation) return;
    if (!this.shouldRun || !token) {
      this.connecting = false;
      this.phaseValue = this.shouldRun ? 'idle' : 'stopped';
      return;
    }
    if (this.seqUserId !== this.userId) {
      await this.loadSeq();
      if (gen !== this.generation) return;
    }
    const url = `${this.opts.apiBase().replace(/^http/, 'ws')}/realtime?token=${encodeURIComponent(token)}`;
    let ws: SocketLike;
    try {
      ws = this.opts.createSocket(url);
    } catch (e) {
      console.warn('[realtime] could not open the channel:', errorText(e));
      this.connecting = false;
      this.scheduleReconnect();
      return;
    }
    this.ws = ws;
    this.openedAt = 0;
    ws.onopen = () => {
      if (this.ws !== ws) return;
      this.openedAt = Date.now();
      this.connecting = false;
      this.phaseValue = 'open';
      if (this.userChannelName) this.sendSubscribe();
      this.sendRaw(JSON.stringify({ type: 'sync', since: this.lastSeq }));
      this.startHeartbeat();
    };
    ws.onmessage = (ev) => {
      if (this.ws !== ws) return;
      this.handleFrame(ev?.data);
    };
    ws.onerror = () => {
      if (this.ws !== ws) return;
      try {
        ws.close();
      } catch {
        // The close handling below runs either way.
      }
      // Some sockets report no close after an error: handle it here, once.
      this.handleClose(ws, 1006);
    };
    ws.onclose = (ev) => this.handleClose(ws, toNumber(ev?.code, 1006));
  }

  /** The service took the current socket: the back-off starts again, a later 4401 is a new expiry. */
  private markAccepted() {
    this.backoff = this.opts.initialBackoffMs;
    this.renewedSinceTaken = false;
  }

  private handleClose(ws: SocketLike, code: number) {
    if (this.ws !== ws) return; // a socket already replaced or released
    const lived = this.openedAt ? Date.now() - this.openedAt : 0;
    this.openedAt = 0;
    if (lived >= SOCKET_ACCEPTED_AFTER_MS) this.markAccepted();
    this.stopHeartbeat();
    this.connecting = false;
    this.ws = null;
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
    if (!this.shouldRun) {
      this.phaseValue = 'stopped';
      return;
    }
    if (code !== TOKEN_REJECTED_CLOSE_CODE) return this.scheduleReconnect();
    // Refused again although renewed, and nothing was taken since: renewing at once would loop.
    if (this.renewedSinceTaken) return this.scheduleReconnect({ renewFirst: true });
    this.renew();
  }

  private renew() {
    this.phaseValue = 'renewing';
    const gen = this.generation;
    const stale = () => !this.shouldRun || gen !== this.generation || !!this.ws || this.connecting;
    void this.opts.renewToken().then(
      (token) => {
        if (stale()) return;
        if (!token) {
          this.phaseValue = 'idle';
          return;
        }
        this.renewedSinceTaken = true;
        void this.connect();
      },
      (e: unknown) => {
        // No answer from the service: the session stands, and the refused token is no use for a
        // socket, so the renewal is tried again after a pause.
        if (stale()) return;
        const retryAfterMs = e instanceof RenewalUnavailableError ? e.retryAfterMs : undefined;
        this.scheduleReconnect({ renewFirst: true, jitter: true, atLeastMs: retryAfterMs });
      }
    );
  }

  private handleFrame(data: unknown) {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    const f = frame as { type?: unknown; event?: unknown };
    if (f.type !== 'event') return;
    this.deliver(f.event);
  }

  private deliver(raw: unknown) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return;
    const event = raw as RealtimeEvent;
    const id = typeof event.id === 'string' || typeof event.id === 'number' ? String(event.id) : '';
    if (id) {
      if (this.seenIds.has(id)) return;
      this.seenIds.add(id);
      if (this.seenIds.size > this.opts.maxSeenIds) {
        const oldest = this.seenIds.values().next().value;
        if (oldest !== undefined) this.seenIds.delete(oldest);
      }
    }
    const seq = toNumber(event.seq, 0);
    // Past the safe integer range numbers lose their order: such a number is ignored.
    if (seq > this.lastSeq && seq <= Number.MAX_SAFE_INTEGER) {
      this.lastSeq = seq;
      this.persistSeq(seq, this.seqUserId ?? null);
    }
    for (const handler of [...this.handlers]) {
      try {
        handler(event);
      } catch (e) {
        console.warn('[realtime] handler error', e);
      }
    }
  }

  /**
   * One write at a time, always of the newest number: a burst of events costs a write or two,
   * and writes cannot land out of order.
   */
  private persistSeq(seq: number, userId: string | null) {
    this.pendingSeq = { seq, userId };
    if (this.seqWriting) return;
    this.seqWriting = true;
    void (async () => {
      while (this.pendingSeq) {
        const next = this.pendingSeq;
        this.pendingSeq = null;
        try {
          await this.opts.saveSeq(next.seq, next.userId);
        } catch {
          // The next event stores a newer number anyway.
        }
      }
      this.seqWriting = false;
    })();
  }

  private sendSubscribe() {
    this.sendRaw(JSON.stringify({ type: 'subscribe', channels: [this.userChannelName] }));
  }

  private sendRaw(text: string) {
    if (!this.isConnected) return;
    try {
      this.ws!.send(text);
    } catch {
      // Lost frames are why every open repeats subscribe and sync.
    }
  }

  /**
   * Waits the back-off (which then doubles, up to its maximum), then connects, or first renews the
   * token. `jitter` spreads the wait over its upper half, so phones that failed together do not
   * come back together; `atLeastMs` is a wait the service asked for.
   */
  private scheduleReconnect(
    how: { renewFirst?: boolean; jitter?: boolean; atLeastMs?: number | undefined } = {}
  ) {
    if (!this.shouldRun || this.reconnectTimer) return;
    const base = this.backoff;
    this.backoff = Math.min(this.backoff * 2, this.opts.maxBackoffMs);
    let delay = how.jitter ? base / 2 + Math.random() * (base / 2) : base;
    if (how.atLeastMs !== undefined && how.atLeastMs > delay) delay = how.atLeastMs;
    this.phaseValue = 'waiting';
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!how.renewFirst) void this.connect();
      else if (!this.ws && !this.connecting) this.renew();
    }, delay);
  }

  private startHeartbeat() {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(
      () => this.sendRaw(JSON.stringify({ type: 'ping' })),
      this.opts.pingIntervalMs
    );
  }

  private stopHeartbeat() {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }
}

/** The app's one realtime client; it does nothing until `start()`. */
export const realtime = new RealtimeClient();
