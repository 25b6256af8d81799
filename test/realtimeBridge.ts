// The realtime channel in jest without a socket: the client's socket factory hands out sockets
// that take the stand-in's events in-process, for the member whose token opened them, after
// "subscribe" and "sync" as the real channel does. Frames arrive on the fake clock.
//   jest.mock('../../lib/platform/webSocket', () => ({
//     ...jest.requireActual('../../lib/platform/webSocket'),
//     createWebSocket: (url: string) => require('../../test/realtimeBridge').bridgedSocket(url),
//   }));
import type { SocketLike } from '../lib/platform/webSocket';
import { currentService } from './service';

const CLOSED = 3;
const OPEN = 1;

export function bridgedSocket(url: string): SocketLike {
  const { state } = currentService().app;
  const token = new URL(url.replace(/^ws/, 'http')).searchParams.get('token') ?? '';
  const userId = state.userIdForAccessToken(token);
  let subscribed = false;
  let synced = false;

  // On the fake clock, as from the network: a test's waits (inside act) deliver them.
  const frame = (data: unknown) =>
    setTimeout(() => {
      if (socket.readyState === OPEN) socket.onmessage?.({ data: JSON.stringify(data) });
    }, 0);

  const off = state.onEvent((uid, event) => {
    if (uid === userId && subscribed && synced) frame({ type: 'event', event });
  });

  const socket = {
    readyState: 0,
    onopen: null as SocketLike['onopen'],
    onmessage: null as SocketLike['onmessage'],
    onerror: null as SocketLike['onerror'],
    onclose: null as SocketLike['onclose'],
    send(text: string) {
      let f: { type?: string; channels?: unknown; since?: unknown };
      try {
        f = JSON.parse(text);
      } catch {
        return;
      }
      if (f.type === 'subscribe' && Array.isArray(f.channels)) {
        subscribed = f.channels.includes(`user:${userId}`);
      } else if (f.type === 'sync' && userId) {
        for (const event of state.eventsSince(userId, Number(f.since) || 0)) {
          frame({ type: 'event', event });
        }
        synced = true;
      }
    },
    close() {
      if (socket.readyState === CLOSED) return;
      socket.readyState = CLOSED;
      off();
    },
  };

  queueMicrotask(() => {
    if (socket.readyState === CLOSED) return;
    if (!userId) {
      socket.readyState = CLOSED;
      off();
      socket.onclose?.({ code: 4401, reason: 'Token expired' });
      return;
    }
    socket.readyState = OPEN;
    socket.onopen?.();
    frame({ type: 'hello' });
  });

  return socket;
}
