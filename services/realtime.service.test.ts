// The realtime client over real sockets against the stand-in service.
import { WebSocket } from 'ws';

import { pauseReal, untilReal } from '../test/clock';
import { withLocalService } from '../test/service';
import { storeSignIn } from '../test/signIn';
import type { SocketLike } from '../lib/platform/webSocket';
import { RealtimeClient, type RealtimeEvent } from './realtime';
import { getLastRealtimeSeq } from '../lib/session';

// Real sockets and real time: this file is the channel's end-to-end test.
jest.useRealTimers();
const service = withLocalService({ loopback: true });

let opened = 0;
/** Event frames that reached the client's sockets, repeats included. */
let eventFrames = 0;
/** "hello" frames that reached the client's sockets. */
let greetings = 0;

function newClient() {
  // Short back-off keeps the test quick; the app's own numbers stay as they are.
  return new RealtimeClient({
    createSocket: (url) => {
      opened += 1;
      const ws = new WebSocket(url);
      // Node's sockets throw an error event at a close while connecting, where a browser's
      // report nothing; the client has let go of the socket by then.
      ws.on('error', () => {});
      ws.on('message', (data) => {
        if (String(data).startsWith('{"type":"event"')) eventFrames += 1;
        if (String(data) === '{"type":"hello"}') greetings += 1;
      });
      return ws as unknown as SocketLike;
    },
    initialBackoffMs: 10,
    maxBackoffMs: 40,
  });
}

beforeAll(async () => {
  await storeSignIn(service.current.app.state.demoPassword);
});

describe('realtime channel against the service', () => {
  it('delivers 1,000 events exactly once and in order while the channel drops and repeats them', async () => {
    const { app } = service.current;
    // Every seventh event comes twice, with the one before it sent again in between.
    app.faults.realtimeRepeatEvery = 7;
    const client = newClient();
    const first: number[] = [];
    const second: number[] = [];
    client.on((e: RealtimeEvent) => first.push(e.seq));
    client.on((e: RealtimeEvent) => second.push(e.seq));
    client.setUserChannel('u_demo');
    await client.start();
    await untilReal('the channel to connect', () => client.isConnected);
    await pauseReal(20); // let subscribe and sync arrive
    const framesBefore = eventFrames;

    const base = app.state.events.get('u_demo')?.at(-1)?.seq ?? 0;
    let drops = 0;
    let droppedAt = -1;
    let openedBefore = 0;
    for (let i = 1; i <= 1000; i++) {
      app.state.emitEvent('u_demo', 'test.tick', { i });
      if (i % 37 === 0) {
        openedBefore = opened;
        app.dropSockets();
        drops += 1;
        droppedAt = i;
      }
      // A few events go into the log while the channel is down; then it must come back.
      if (droppedAt > 0 && i === droppedAt + 5) {
        await untilReal('a new socket', () => opened > openedBefore && client.isConnected);
      }
      if (i % 10 === 0) await new Promise((r) => setImmediate(r));
    }
    await untilReal('1,000 events each', () => first.length >= 1000 && second.length >= 1000);
    await pauseReal(50); // a late duplicate would show up here

    const expected = Array.from({ length: 1000 }, (_, k) => base + k + 1);
    expect(first).toEqual(expected);
    expect(second).toEqual(expected);
    expect(drops).toBeGreaterThan(20);
    // The repeats really went out: about two more frames for every seventh event.
    expect(eventFrames - framesBefore).toBeGreaterThan(1000 + 200);
    expect(opened).toBeGreaterThan(10); // it really reconnected, many times
    expect(client.lastSequence).toBe(base + 1000);
    await untilReal(
      'the stored sequence',
      async () => (await getLastRealtimeSeq('u_demo')) === base + 1000
    );
    client.stop();
  });

  it('renews an expired token after a 4401 close and catches up', async () => {
    const { app } = service.current;
    const client = newClient();
    const types: string[] = [];
    client.on((e) => types.push(e.type));
    client.setUserChannel('u_demo');
    await client.start();
    await untilReal('the channel to connect', () => client.isConnected);
    await pauseReal(20);

    const refreshes = () =>
      app.requestLog.filter((r) => r.method === 'POST' && r.path === '/api/auth/refresh').length;
    const before = refreshes();
    app.expireAccessTokens();
    app.state.emitEvent('u_demo', 'wallet.updated', {}); // the service finds the token expired
    await untilReal('the missed event', () => types.includes('wallet.updated'));
    expect(refreshes()).toBe(before + 1);
    client.stop();
  });

  it('a service that greets every socket and then refuses it gets a renewal and a socket per growing pause', async () => {
    const { app } = service.current;
    const refreshes = () =>
      app.requestLog.filter((r) => r.method === 'POST' && r.path === '/api/auth/refresh').length;
    app.faults.realtimeRefuseAfterHello = true;
    const [openedBefore, greetedBefore, renewedBefore] = [opened, greetings, refreshes()];
    const client = newClient();
    client.setUserChannel('u_demo');
    await client.start();
    await untilReal('four sockets', () => opened - openedBefore >= 4);
    // Pauses of 10, 20, then 40 ms from the third socket on: at most about a dozen sockets in 400 ms.
    await pauseReal(400);
    client.stop();
    const sockets = opened - openedBefore;
    // The service did speak first on every socket it refused.
    expect(greetings - greetedBefore).toBeGreaterThanOrEqual(sockets - 1);
    expect(sockets).toBeLessThanOrEqual(16);
    // One renewal for each refused socket at most: the refused token is never sent again.
    expect(refreshes() - renewedBefore).toBeLessThanOrEqual(sockets);
    app.faults.realtimeRefuseAfterHello = false;
  });

  it('refuses a subscription to somebody else’s channel', async () => {
    const { app } = service.current;
    const token = app.state.issueTokens('u_demo', 60000).access_token;
    const ws = new WebSocket(`${app.origin.replace('http', 'ws')}/api/realtime?token=${token}`);
    const frames: { type: string }[] = [];
    ws.on('message', (d) => frames.push(JSON.parse(String(d))));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ type: 'subscribe', channels: ['user:u_2fa'] }));
    ws.send(JSON.stringify({ type: 'sync', since: 0 }));
    await untilReal('the refusal', () => frames.some((f) => f.type === 'error'));
    app.state.emitEvent('u_2fa', 'notification.created', { marker: 'for-tunde-only' });
    await pauseReal(30);
    expect(JSON.stringify(frames)).not.toContain('for-tunde-only');
    ws.close();
  });

  it('closes with 4401 for a token it does not accept', async () => {
    const { app } = service.current;
    const ws = new WebSocket(`${app.origin.replace('http', 'ws')}/api/realtime?token=nope`);
    const code = await new Promise<number>((r) => ws.on('close', (c) => r(c)));
    expect(code).toBe(4401);
  });
});
