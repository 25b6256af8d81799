// 10,000 realtime event frames through the client's parsing, de-duplication, sequence keeping
// and handlers, against a bare loop that parses the same frames and calls the same handlers.
import { RealtimeClient, type RealtimeEvent } from '../services/realtime';
import type { SocketLike } from '../lib/platform/webSocket';
import { compare, type Comparison } from './timing';

const EVENTS = 10000;

/**
 * An in-memory socket that the benchmark drives by hand. It follows the WebSocket state numbers: 0
 * connecting, 1 open, 3 closed. What the client sends is dropped, and closing does not call
 * onclose.
 */
class BenchSocket implements SocketLike {
  readyState = 0;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onerror: SocketLike['onerror'] = null;
  onclose: SocketLike['onclose'] = null;
  send() {}
  close() {
    this.readyState = 3;
  }
}

/**
 * The round is part of the id, so ids are unique across rounds, while seq starts again at 1. Every
 * third event is a notification: of 10,000, that is 3,334 notifications and 6,666 private
 * messages.
 */
function frames(round: number): string[] {
  return Array.from({ length: EVENTS }, (_, i) =>
    JSON.stringify({
      type: 'event',
      event: {
        id: `r${round}_e${i}`,
        seq: i + 1,
        type: i % 3 === 0 ? 'notification.created' : 'private_message.created',
        payload: { notification: { id: `n${i}`, type: 'like' }, box: 'inbox' },
      },
    })
  );
}

export async function benchRealtime(): Promise<Comparison> {
  // One full pass over the frames adds 3,334 for notifications, 2 x 6,666 for messages and 5,000
  // for odd sequence numbers: 21,666.
  let sink = 0;
  const handlers = [
    (e: RealtimeEvent) => {
      if (e.type === 'notification.created') sink += 1;
    },
    (e: RealtimeEvent) => {
      if (e.type.startsWith('private_message.')) sink += 2;
    },
    (e: RealtimeEvent) => {
      sink += e.seq & 1;
    },
  ];
  let round = 0;
  // Shared by both sides. Only the client side's prepare replaces it, so the bare loop that runs
  // next parses exactly the same strings.
  let prepared: string[] = frames(round);

  // Each run builds a new client and socket, so construction and start-up are part of the measured
  // time.
  const client = async () => {
    const socket = new BenchSocket();
    const rt = new RealtimeClient({
      createSocket: () => socket,
      getToken: async () => 'bench-token',
      apiBase: () => 'http://127.0.0.1:1/api',
    });
    for (const h of handlers) rt.on(h);
    // Must finish before the socket is opened by hand. The calls below are optional ones: with no
    // handlers set on the socket yet, the frames would vanish without an error.
    await rt.start();
    socket.readyState = 1;
    socket.onopen?.();
    for (const data of prepared) socket.onmessage?.({ data });
    await new Promise((r) => setImmediate(r)); // the stored sequence number's writes finish too
    rt.stop();
  };

  // Does the least a consumer must do: no check for repeated ids and no record of the sequence
  // number.
  const bare = () => {
    for (const data of prepared) {
      const frame = JSON.parse(data) as { type: string; event: RealtimeEvent };
      if (frame.type !== 'event') continue;
      for (const h of handlers) h(frame.event);
    }
  };

  const result = await compare(
    'realtime',
    `${EVENTS} events, ${handlers.length} handlers`,
    {
      label: 'RealtimeClient (dedupe, seq, handlers)',
      prepare: () => {
        prepared = frames(++round); // fresh ids, or the client would drop them as seen
      },
      run: client,
    },
    { label: 'bare loop (parse, handlers)', run: bare }
  );
  if (sink < 0) console.log(sink); // keeps the handlers' work observable
  return result;
}
