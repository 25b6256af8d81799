// The realtime channel at "/api/realtime?token=…": "hello" on open, "subscribe" to the member's
// own channel, "sync" replays the member's log after a sequence number, then live "event"
// frames. A token that is not (or no longer) accepted closes the socket with 4401. The fault switch
// `realtimeRepeatEvery` sends some events twice and out of order; `realtimeRefuseAfterHello`
// closes every socket with 4401 right after its hello; `realtimeRefuseAfterEvent` answers every
// sync with an event the socket already had and then closes it with 4401.
// The channel speaks through a `ChannelLink`, so the tests' in-process sockets (test/realtimeBridge)
// get the same service as a WebSocket does.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import { fail, ok, type DevApp } from '../app';
import type { DevEvent } from '../state';

const TOKEN_REJECTED = 4401;

/** How the channel writes to one open connection. */
export interface ChannelLink {
  send(text: string): void;
  close(code: number, reason: string): void;
  /** Drops the connection without a close frame. */
  terminate(): void;
}

/** What the connection hands the channel: the client's frames, and the connection's end. */
export interface ChannelEnd {
  receive(data: unknown): void;
  gone(): void;
}

type OpenChannel = (token: string, link: ChannelLink) => ChannelEnd;

const channelsOf = new WeakMap<DevApp, OpenChannel>();

/** Serves one connection that has just opened with `token` in its address. */
export function openChannel(app: DevApp, token: string, link: ChannelLink): ChannelEnd {
  const open = channelsOf.get(app);
  if (!open) throw new Error('The realtime channel is not registered on this service.');
  return open(token, link);
}

interface Channel {
  link: ChannelLink;
  open: boolean;
  token: string;
  userId: string;
  subscribed: boolean;
  /** Live events wait until the first sync has replayed the log, so order is kept. */
  synced: boolean;
  /** The event sent before, for the repeat switch. */
  lastEvent: DevEvent | null;
}

export function registerRealtime(app: DevApp) {
  const { state } = app;
  const channels = new Set<Channel>();

  const send = (ch: Channel, frame: unknown) => {
    if (ch.open) ch.link.send(JSON.stringify(frame));
  };

  const close = (ch: Channel, reason: string) => {
    if (!ch.open) return;
    ch.open = false;
    channels.delete(ch);
    ch.link.close(TOKEN_REJECTED, reason);
  };

  const sendEvent = (ch: Channel, event: DevEvent) => {
    send(ch, { type: 'event', event });
    const every = app.faults.realtimeRepeatEvery;
    if (every > 0 && event.seq % every === 0) {
      // As a service that retries deliveries would: an older event again, then this one again.
      if (ch.lastEvent) send(ch, { type: 'event', event: ch.lastEvent });
      send(ch, { type: 'event', event });
    }
    ch.lastEvent = event;
  };

  /** True while the socket's token is still good; otherwise the socket is closed with 4401. */
  const stillValid = (ch: Channel) => {
    if (state.userIdForAccessToken(ch.token) === ch.userId) return true;
    close(ch, 'Token expired');
    return false;
  };

  state.onEvent((userId: string, event: DevEvent) => {
    for (const ch of channels) {
      if (ch.userId !== userId || !ch.subscribed || !ch.synced) continue;
      if (stillValid(ch)) sendEvent(ch, event);
    }
  });

  app.socketDroppers.add(() => {
    for (const ch of [...channels]) {
      ch.open = false;
      channels.delete(ch);
      ch.link.terminate();
    }
  });

  const onFrame = (ch: Channel, data: unknown) => {
    let frame: { type?: unknown; channels?: unknown; since?: unknown };
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object' || !ch.open || !stillValid(ch)) return;
    switch (frame.type) {
      case 'subscribe': {
        // A member may listen to their own channel only.
        const wanted = Array.isArray(frame.channels) ? frame.channels : [];
        if (wanted.includes(`user:${ch.userId}`)) ch.subscribed = true;
        else send(ch, { type: 'error', error: 'You can only subscribe to your own channel.' });
        break;
      }
      case 'sync': {
        const since = Number(frame.since);
        for (const event of state.eventsSince(ch.userId, Number.isFinite(since) ? since : 0)) {
          sendEvent(ch, event);
        }
        ch.synced = true;
        if (app.faults.realtimeRefuseAfterEvent) {
          const latest = state.eventsSince(ch.userId, 0).at(-1);
          send(ch, latest ? { type: 'event', event: latest } : { type: 'event' });
          close(ch, 'Token expired');
        }
        break;
      }
      case 'ping':
        send(ch, { type: 'pong' });
        break;
      default:
        break;
    }
  };

  channelsOf.set(app, (token, link) => {
    const userId = token ? state.userIdForAccessToken(token) : null;
    if (!userId) {
      link.close(TOKEN_REJECTED, 'Token not accepted');
      return { receive: () => {}, gone: () => {} };
    }
    const ch: Channel = {
      link,
      open: true,
      token,
      userId,
      subscribed: false,
      synced: false,
      lastEvent: null,
    };
    channels.add(ch);
    send(ch, { type: 'hello' });
    if (app.faults.realtimeRefuseAfterHello) close(ch, 'Token expired');
    return {
      receive: (data) => onFrame(ch, data),
      gone: () => {
        ch.open = false;
        channels.delete(ch);
      },
    };
  });

  // For browser tests: put an event into a member's log (and onto their open channels).
  app.on(
    'POST',
    '/__dev/emit',
    (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const userId = typeof b.user_id === 'string' ? b.user_id : '';
      if (!state.users.has(userId) || typeof b.type !== 'string' || !b.type)
        return fail(400, 'Name a member and an event type.', 'BAD_REQUEST');
      const payload =
        b.payload && typeof b.payload === 'object' ? (b.payload as Record<string, unknown>) : {};
      const resourceId = typeof b.resource_id === 'string' ? b.resource_id : undefined;
      return ok({ event: state.emitEvent(userId, b.type, payload, resourceId) });
    },
    'none'
  );

  app.upgradeHandlers.push((server: Server) => {
    const wss = new WebSocketServer({ noServer: true });
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://local');
      if (url.pathname !== '/api/realtime') {
        // Nobody else listens for upgrades: refuse instead of leaving the socket hanging.
        if (server.listenerCount('upgrade') === 1) socket.destroy();
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const end = openChannel(app, url.searchParams.get('token') ?? '', {
          send: (text) => {
            if (ws.readyState === WebSocket.OPEN) ws.send(text);
          },
          close: (code, reason) => ws.close(code, reason),
          terminate: () => ws.terminate(),
        });
        ws.on('message', (data) => end.receive(data));
        ws.on('close', () => end.gone());
        ws.on('error', () => end.gone());
      });
    });
    server.on('close', () => wss.close());
  });
}
