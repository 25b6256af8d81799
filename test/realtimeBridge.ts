// The realtime channel in jest without a socket: the client's socket factory hands out sockets
// that open onto the stand-in's own channel in-process (its token check, subscribe, sync, live
// events and fault switches, as over a WebSocket). Frames and closes arrive on the fake clock.
//   jest.mock('../../lib/platform/webSocket', () => ({
//     ...jest.requireActual('../../lib/platform/webSocket'),
//     createWebSocket: (url: string) => require('../../test/realtimeBridge').bridgedSocket(url),
//   }));
import { openChannel, type ChannelEnd } from '../devserver/resources/realtime';
import type { SocketLike } from '../lib/platform/webSocket';
import { currentService } from './service';

const OPEN = 1;
const CLOSED = 3;

export function bridgedSocket(url: string): SocketLike {
  const { app } = currentService();
  const token = new URL(url.replace(/^ws/, 'http')).searchParams.get('token') ?? '';
  let end: ChannelEnd | null = null;

  const closed = (code: number, reason: string) => {
    if (socket.readyState === CLOSED) return;
    socket.readyState = CLOSED;
    end?.gone();
    socket.onclose?.({ code, reason });
  };

  const socket = {
    readyState: 0,
    onopen: null as SocketLike['onopen'],
    onmessage: null as SocketLike['onmessage'],
    onerror: null as SocketLike['onerror'],
    onclose: null as SocketLike['onclose'],
    send(text: string) {
      if (socket.readyState === OPEN) end?.receive(text);
    },
    close() {
      if (socket.readyState === CLOSED) return;
      socket.readyState = CLOSED;
      end?.gone();
    },
  };

  // On the fake clock, as from the network: a test's waits (inside act) deliver them, in order.
  const later = (run: () => void) => setTimeout(run, 0);

  queueMicrotask(() => {
    if (socket.readyState === CLOSED) return;
    // The service side first, so the frames the client sends on open reach it.
    end = openChannel(app, token, {
      send: (text) =>
        later(() => {
          if (socket.readyState === OPEN) socket.onmessage?.({ data: text });
        }),
      close: (code, reason) => later(() => closed(code, reason)),
      terminate: () => later(() => closed(1006, '')),
    });
    socket.readyState = OPEN;
    socket.onopen?.();
  });

  return socket;
}
