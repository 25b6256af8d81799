import type { RefreshFault } from '../devserver/types';
import type { SocketLike } from '../lib/platform/webSocket';
import { advance } from '../test/clock';
import { bridgedSocket } from '../test/realtimeBridge';
import { withLocalService } from '../test/service';
import { storeSignIn } from '../test/signIn';
import {
  RealtimeClient,
  redactSecrets,
  RenewalUnavailableError,
  SOCKET_ACCEPTED_AFTER_MS,
  type RealtimeEvent,
} from './realtime';

/**
 * Starts in state 0 (connecting) and changes state when a test or the client tells it to. The
 * handler fields stay null until the client's connect fills them in, and the client nulls them
 * again on release, so the optional calls below turn into no-ops on a released socket.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  sent: { type: string; [k: string]: unknown }[] = [];
  closedByClient = false;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onerror: SocketLike['onerror'] = null;
  onclose: SocketLike['onclose'] = null;
  constructor(readonly url: string) {}
  /**
   * Frames are stored parsed so tests can compare objects. The client catches errors from send, so
   * text that is not JSON would show up as a missing entry here, not as a thrown error.
   */
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  /**
   * Reports no close event back. The client clears its handlers before it closes a socket on
   * purpose, so it does not wait for one.
   */
  close() {
    this.closedByClient = true;
    this.readyState = 3;
  }
  // What the service does:
  open() {
    // The state must change before the handler runs: the client sends subscribe and sync from
    // inside onopen, and it drops frames while the socket does not read as open.
    this.readyState = 1;
    this.onopen?.();
  }
  event(e: Partial<RealtimeEvent>) {
    // Fields left out of the argument, such as the id or type, are really absent from the frame;
    // the payload alone gets a default.
    this.onmessage?.({ data: JSON.stringify({ type: 'event', event: { payload: {}, ...e } }) });
  }
  raw(data: string) {
    this.onmessage?.({ data });
  }
  /**
   * The default 1006 is the code for a connection lost without a close frame, which leads to a
   * plain reconnect; 4401 leads to a token renewal. A second drop of the same socket does nothing,
   * because the client has cleared onclose by then.
   */
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/**
 * Lets chained promises settle without moving the clock. A renewal followed by a token read and a
 * new socket takes several microtask turns, and twenty covers the chains used here; a timer-based
 * wait would hang under fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setup(opts: { token?: string | null; seqs?: Record<string, number> } = {}) {
  const sockets: FakeSocket[] = [];
  // Keys go through String, so the number of a client without a member lands under "null" and
  // cannot mix with a member's own.
  const seqs = new Map(Object.entries(opts.seqs ?? {}));
  // An explicit null means "signed out" and must survive, so the default applies to undefined
  // alone. The object is mutable: tests change the token or the renewal's result in the middle of
  // a run.
  const env = {
    token: opts.token === undefined ? 'tok/1+2' : opts.token,
    renewed: null as string | null,
  };
  // The new token has to be written back to env, because the client uses the renewal's result just
  // to see that there is one and then reads the token again through getToken. A null result stands
  // for a refused renewal.
  const renewToken = jest.fn(async () => {
    if (env.renewed) env.token = env.renewed;
    return env.renewed;
  });
  // Back-off, ping interval and id memory are left at the client's defaults: 1 s doubling to 30 s,
  // 25 s, and 500 ids. The timings and counts in the tests below depend on them.
  const client = new RealtimeClient({
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    apiBase: () => 'https://svc.example/api',
    getToken: async () => env.token,
    renewToken,
    loadSeq: async (userId) => seqs.get(String(userId)) ?? 0,
    saveSeq: async (seq, userId) => {
      seqs.set(String(userId), seq);
    },
  });
  // Looked up at each call, so it moves on to the new socket after a reconnect. A test that needs
  // the old one must keep it in a variable first.
  const last = () => sockets[sockets.length - 1]!;
  return { client, sockets, last, seqs, env, renewToken };
}

describe('RealtimeClient', () => {
  it('opens the channel with the token encoded, then subscribes and syncs from the stored number', async () => {
    const { client, last } = setup({ seqs: { u_1: 17 } });
    client.setUserChannel('u_1');
    await client.start();
    // The slash and plus in the token would change meaning inside a query string, hence %2F and
    // %2B. Replacing the leading "http" with "ws" turns https into wss as well.
    expect(last().url).toBe('wss://svc.example/api/realtime?token=tok%2F1%2B2');
    last().open();
    expect(last().sent).toEqual([
      { type: 'subscribe', channels: ['user:u_1'] },
      { type: 'sync', since: 17 },
    ]);
    expect(client.isConnected).toBe(true);
    client.stop();
  });

  it('delivers each id once to every handler, in order, and never lowers the number', async () => {
    const { client, last, seqs } = setup();
    client.setUserChannel('u_1');
    const seen: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Registered before the recording handler, so the recorded events prove that a throwing
    // handler does not stop the ones after it.
    client.on(() => {
      throw new Error('boom');
    });
    client.on((e) => seen.push(`${e.id}:${e.seq}`));
    await client.start();
    last().open();
    last().event({ id: 'a', seq: 5, type: 'x' });
    last().event({ id: 'a', seq: 5, type: 'x' }); // replayed by a sync
    // Delivery goes by id and the stored number by size: "b" is new and gets delivered, but 3 is
    // not above 5, so the number stays at 5.
    last().event({ id: 'b', seq: 3, type: 'x' }); // new id, older number
    last().raw('not json');
    last().raw(JSON.stringify({ type: 'hello' }));
    last().raw(JSON.stringify({ type: 'event' })); // no event object
    await flush();
    expect(seen).toEqual(['a:5', 'b:3']);
    expect(client.lastSequence).toBe(5);
    expect(seqs.get('u_1')).toBe(5);
    expect(warn).toHaveBeenCalledWith('[realtime] handler error', expect.any(Error));
    warn.mockRestore();
    client.stop();
  });

  it('forgets the oldest of 501 ids, and all of them at stop', async () => {
    const { client, last } = setup();
    const ids: string[] = [];
    client.on((e) => ids.push(e.id));
    await client.start();
    last().open();
    // Adding e501 makes 501 remembered ids, one over the limit, so the oldest, e1, is dropped.
    // Sending e1 again therefore counts as new (502 deliveries), while e500 is still held back.
    for (let i = 1; i <= 501; i++) last().event({ id: `e${i}`, seq: i, type: 'x' });
    last().event({ id: 'e1', seq: 1, type: 'x' }); // forgotten: delivered again
    last().event({ id: 'e500', seq: 500, type: 'x' }); // still remembered
    expect(ids.length).toBe(502);
    // Stopping clears the remembered ids, so e500 gets through after the restart and makes
    // delivery 503.
    client.stop();
    await client.start();
    last().open();
    last().event({ id: 'e500', seq: 500, type: 'x' });
    expect(ids.length).toBe(503);
    client.stop();
  });

  it('waits 1, 2, 4, 8, 16, 30, 30 s between failed connects; only a socket open 5 s starts again at 1 s', async () => {
    const { client, sockets, last } = setup();
    await client.start();
    const waits: number[] = [];
    // Drops the newest socket and measures the pause until the next one appears, in steps of 500
    // ms. The flush inside the loop is needed because the socket is created a few promise turns
    // after the timer fires; without it the measured wait would come out too long.
    const dropAndWait = async (open: boolean) => {
      const before = sockets.length;
      if (open) last().open();
      last().drop();
      let waited = 0;
      while (sockets.length === before) {
        jest.advanceTimersByTime(500);
        waited += 500;
        await flush();
      }
      waits.push(waited);
    };
    // Each wait is the current back-off, which then doubles up to the cap: after 16 s the doubled
    // 32 s is cut to 30 s, and it stays there.
    for (let i = 0; i < 7; i++) await dropAndWait(false);
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // Opened, then lost at once: the service never took it, the wait stays at its top.
    await dropAndWait(true);
    expect(waits.at(-1)).toBe(30000);
    last().open();
    // Being taken is worked out at the close, from how long the socket was open. Exactly 5000 ms
    // is enough, so the next wait is 1 s: no socket after 999 ms, one after the last millisecond.
    jest.advanceTimersByTime(SOCKET_ACCEPTED_AFTER_MS);
    last().drop();
    jest.advanceTimersByTime(999);
    await flush();
    const before = sockets.length;
    jest.advanceTimersByTime(1);
    await flush();
    expect(sockets.length).toBe(before + 1);
    client.stop();
  });

  it('pings every 25 s only while open', async () => {
    const { client, last } = setup();
    await client.start();
    // The ping interval starts when the socket opens, so a minute spent connecting sends nothing.
    // The 50 s after opening then hold pings at 25 s and 50 s.
    jest.advanceTimersByTime(60000);
    expect(last().sent).toEqual([]);
    last().open();
    jest.advanceTimersByTime(50000);
    const pings = () => last().sent.filter((f) => f.type === 'ping').length;
    expect(pings()).toBe(2);
    const socket = last();
    socket.drop();
    jest.advanceTimersByTime(50000);
    expect(socket.sent.filter((f) => f.type === 'ping').length).toBe(2);
    client.stop();
  });

  it('renews the token on 4401 and connects at once; after a failed renewal it stays idle', async () => {
    const { client, sockets, last, env, renewToken } = setup();
    await client.start();
    last().open();
    env.renewed = 'fresh';
    // The first 4401 renews at once even though this socket was open for no time at all, because
    // no renewal has been made yet since a socket was taken.
    last().drop(4401);
    await flush();
    expect(renewToken).toHaveBeenCalledTimes(1);
    expect(sockets.length).toBe(2);
    expect(last().url).toContain('token=fresh');

    last().open();
    jest.advanceTimersByTime(SOCKET_ACCEPTED_AFTER_MS); // the service took the new token
    // A null renewal is a refusal, not an outage: the client goes idle and sets no timer, so the
    // two minutes below bring neither a renewal nor a socket.
    env.renewed = null;
    last().drop(4401);
    await flush();
    expect(renewToken).toHaveBeenCalledTimes(2); // a new expiry: renewed at once
    jest.advanceTimersByTime(120000);
    await flush();
    expect(renewToken).toHaveBeenCalledTimes(2);
    expect(sockets.length).toBe(2);
    expect(client.phase).toBe('idle');
    client.stop();
  });

  it('a service that keeps refusing gets a growing pause, never a loop', async () => {
    const { client, sockets, last, env, renewToken } = setup();
    env.renewed = 'fresh';
    await client.start();
    // The service opens every socket and closes it at once with 4401, whatever the token.
    const refuseAll = async (ms: number) => {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        const s = last();
        // A refused socket moves to state 3, so each one is refused once, and the loop then idles
        // until the client opens another.
        if (s.readyState === 0) {
          s.open();
          s.drop(4401);
        }
        await flush();
        jest.advanceTimersByTime(10);
      }
    };
    // The first refusal renews at once and opens socket 2. Its refusal comes after a renewal with
    // no socket taken, so the client starts a 1 s pause, which 200 ms does not outlast.
    await refuseAll(200);
    expect(sockets.length).toBe(2);
    expect(renewToken).toHaveBeenCalledTimes(1);
    // Pauses of 1, 2, 4, 8 and 16 s end at about 1, 3, 7, 15 and 31 s, each with one renewal and
    // one socket; the next 30 s pause runs past the end. That makes about 7 sockets and 6 renewals
    // in total, under both limits.
    await refuseAll(60_000);
    // Pauses of 1, 2, 4, 8, 16 and 30 s: a handful of sockets a minute, one renewal each.
    expect(sockets.length).toBeLessThanOrEqual(14);
    expect(renewToken.mock.calls.length).toBeLessThanOrEqual(7);
    client.stop();
  });

  it('a service that greets every socket before refusing it gets the same growing pause', async () => {
    const { client, sockets, last, env, renewToken } = setup();
    env.renewed = 'fresh';
    await client.start();
    const end = Date.now() + 60_000;
    while (Date.now() < end) {
      const s = last();
      if (s.readyState === 0) {
        s.open();
        // The client acts on event frames alone, and no frame resets the back-off, so a greeting
        // must leave the counts as low as in the test before.
        s.raw(JSON.stringify({ type: 'hello' }));
        s.drop(4401);
      }
      await flush();
      jest.advanceTimersByTime(10);
    }
    expect(sockets.length).toBeLessThanOrEqual(14);
    expect(renewToken.mock.calls.length).toBeLessThanOrEqual(7);
    client.stop();
  });

  // Each row gives what the renewed socket does, whether the client should count it as taken, the
  // frame the service sends, and how many milliseconds pass before the refusal.
  it.each([
    ['an event answered the sync', false, (s: FakeSocket) => s.event({ id: 'e1', seq: 1 }), 0],
    ['an event it had delivered', false, (s: FakeSocket) => s.event({ id: 'e0', seq: 1 }), 0],
    ['an event frame without an event', false, (s: FakeSocket) => s.raw('{"type":"event"}'), 0],
    ['only a greeting and 4 s open', false, (s: FakeSocket) => s.raw('{"type":"hello"}'), 4000],
    ['it stayed open 5 s', true, () => {}, 5000],
  ])(
    'a renewed socket refused after %s is taken (its 4401 renewed at once) only after 5 s open: %p',
    async (_what, taken, speak, openMs) => {
      const { client, sockets, last, env, renewToken } = setup();
      env.renewed = 'fresh';
      await client.start();
      last().open();
      // Puts e0 among the delivered ids so that one row can replay it on the second socket. The
      // 4401 that follows uses up the immediate renewal, so the next refusal depends on whether
      // the second socket was taken.
      last().event({ id: 'e0', seq: 1 });
      last().drop(4401);
      await flush();
      expect(sockets.length).toBe(2);
      last().open();
      speak(last());
      jest.advanceTimersByTime(openMs);
      last().drop(4401);
      await flush();
      expect(renewToken).toHaveBeenCalledTimes(taken ? 2 : 1);
      expect(sockets.length).toBe(taken ? 3 : 2);
      // A taken socket leads straight to a renewal and a third socket, which has not opened yet.
      // Otherwise the client is in its first back-off of 1 s, with no renewal started.
      expect(client.phase).toBe(taken ? 'connecting' : 'waiting');
      if (!taken) {
        // After the back-off: a renewal first, then a socket with the token it gave.
        jest.advanceTimersByTime(1000);
        await flush();
        expect(renewToken).toHaveBeenCalledTimes(2);
        expect(sockets.length).toBe(3);
      }
      client.stop();
    }
  );

  it('retries a renewal without an answer after a growing, jittered pause, and opens no socket meanwhile', async () => {
    const { client, sockets, last, env, renewToken } = setup();
    const at: number[] = [];
    renewToken.mockImplementation(async () => {
      at.push(Date.now());
      // Six rejections give six pauses to measure, one for each back-off step up to the cap; the
      // seventh attempt succeeds and ends the loop.
      if (at.length <= 6) throw new RenewalUnavailableError();
      env.token = 'fresh';
      return 'fresh';
    });
    // Spied on but not replaced, so the pauses are really random and the checks below have to be
    // ranges.
    const random = jest.spyOn(Math, 'random');
    await client.start();
    last().open();
    jest.advanceTimersByTime(SOCKET_ACCEPTED_AFTER_MS);
    last().drop(4401);
    // The pauses add up to at most 61 s, so 70 s leaves room for all seven attempts.
    for (let t = 0; t < 70_000 && at.length < 7; t += 100) {
      await flush();
      jest.advanceTimersByTime(100);
    }
    await flush();
    const waits = at.slice(1).map((t, i) => t - at[i]!);
    // Each within the upper half of 1, 2, 4, 8, 16, 30 s.
    [1000, 2000, 4000, 8000, 16000, 30000].forEach((base, i) => {
      expect(waits[i]).toBeGreaterThanOrEqual(base / 2);
      // The extra 100 ms is the step of the loop: a rejection is handled at the next flush, when
      // the clock may already stand at the end of the step, so the next pause can start that much
      // late.
      expect(waits[i]).toBeLessThanOrEqual(base + 100);
    });
    expect(random).toHaveBeenCalled();
    random.mockRestore();
    // The refused token was never tried again; the renewed one opens the channel.
    expect(sockets).toHaveLength(2);
    expect(last().url).toContain('token=fresh');
    client.stop();
  });

  it("waits out a throttled renewal's Retry-After before renewing again", async () => {
    const { client, last, renewToken } = setup();
    // The jittered first pause would be at most 1 s; the 45 s asked for is longer and replaces it.
    // Later calls fall back to the renewal from setup.
    renewToken.mockRejectedValueOnce(new RenewalUnavailableError(45_000));
    await client.start();
    last().open();
    last().drop(4401);
    await flush();
    jest.advanceTimersByTime(44_900);
    await flush();
    expect(renewToken).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(100);
    await flush();
    expect(renewToken).toHaveBeenCalledTimes(2);
    client.stop();
  });

  it('ignores a sequence number past the safe integer range, and still delivers the event', async () => {
    const { client, last, seqs } = setup();
    client.setUserChannel('u_1');
    const seen: string[] = [];
    client.on((e) => seen.push(e.id));
    await client.start();
    last().open();
    last().event({ id: 'a', seq: 7, type: 'x' });
    // Were such a number stored, ordinary ones like the 8 below could no longer raise it, and the
    // next sync would ask for events after a point far ahead of the log.
    last().event({ id: 'b', seq: 2 ** 60, type: 'x' });
    last().event({ id: 'c', seq: Number.MAX_SAFE_INTEGER + 2, type: 'x' });
    await flush();
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(client.lastSequence).toBe(7);
    expect(seqs.get('u_1')).toBe(7);
    last().event({ id: 'd', seq: 8, type: 'x' });
    await flush();
    expect(client.lastSequence).toBe(8);
    client.stop();
  });

  it('opens nothing and sets no timer without a token', async () => {
    const { client, sockets } = setup({ token: null });
    await client.start();
    expect(sockets).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(client.phase).toBe('idle');
    client.stop();
  });

  it('ignores a late close of a socket released by stop()', async () => {
    const { client, sockets, last } = setup();
    await client.start();
    const old = last();
    old.open();
    // Saved before stopping, because the release sets the field to null. Calling it later imitates
    // a close event that was already on its way.
    const oldClose = old.onclose;
    client.stop();
    await client.start();
    last().open();
    oldClose?.({ code: 1006 }); // the old socket reports its close only now
    expect(client.isConnected).toBe(true);
    // Long enough for both a wrongly scheduled reconnect (1 s) and a ping (25 s), so it shows that
    // the late close neither opened a third socket nor stopped the new socket's heartbeat.
    jest.advanceTimersByTime(30000);
    await flush();
    expect(sockets).toHaveLength(2);
    expect(last().sent.some((f) => f.type === 'ping')).toBe(true);
    client.stop();
  });

  it('ends with one socket when start() is called again while connecting', async () => {
    const { client, sockets } = setup();
    // The calls overlap while the stored number and the token are being read. The first to reach
    // the connect claims it before its first await, and the others return.
    await Promise.all([client.start(), client.start(), client.start()]);
    expect(sockets).toHaveLength(1);
    client.stop();
  });

  it('subscribes at once when the channel is set while open', async () => {
    const { client, last } = setup();
    await client.start();
    last().open();
    // The subscribe frame goes out synchronously, so no flush is needed before the check.
    client.setUserChannel('u_1');
    expect(last().sent.at(-1)).toEqual({ type: 'subscribe', channels: ['user:u_1'] });
    client.stop();
  });

  it("keeps each member's own sequence number when a second account signs in", async () => {
    const { client, last, seqs } = setup({ seqs: { u_a: 50, u_b: 7 } });
    client.setUserChannel('u_a');
    await client.start();
    last().open();
    last().event({ id: 'x', seq: 51, type: 't' });
    await flush();
    // Sign-out and sign-in as another member.
    client.stop();
    // Clearing the channel does not forget who the last member was, so setting u_b still counts as
    // a switch and resets the number before the restart loads 7.
    client.setUserChannel(null);
    client.setUserChannel('u_b');
    await client.start();
    last().open();
    expect(last().sent).toContainEqual({ type: 'sync', since: 7 });
    expect(seqs.get('u_a')).toBe(51);

    // A switch while open drops the old member's socket and syncs the new member's log.
    const bSocket = last();
    // Switching while open releases the socket and connects again by itself. The flush covers the
    // token read and the load of the stored 51 that come before the new socket.
    client.setUserChannel('u_a');
    await flush();
    expect(bSocket.closedByClient).toBe(true);
    last().open();
    expect(last().sent).toEqual([
      { type: 'subscribe', channels: ['user:u_a'] },
      { type: 'sync', since: 51 },
    ]);
    client.stop();
  });

  it("stores each member's number only from their own events, rising over repeats and disorder", async () => {
    const { client, last, seqs } = setup({ seqs: { u_a: 10, u_b: 2 } });
    client.setUserChannel('u_a');
    await client.start();
    last().open();
    const aSocket = last();
    // Repeated and out of order, as a service that retries deliveries sends them.
    for (const [id, seq] of [
      ['a12', 12],
      ['a11', 11],
      ['a12', 12],
      ['a13', 13],
      ['a11', 11],
    ] as const)
      aSocket.event({ id, seq, type: 't' });
    await flush();
    expect(client.lastSequence).toBe(13);
    expect(seqs.get('u_a')).toBe(13);

    // Another member on the same client: their own number, and the first member's socket is gone.
    client.setUserChannel('u_b');
    await flush();
    last().open();
    expect(last().sent).toContainEqual({ type: 'sync', since: 2 });
    // The switch removed this socket's handlers, so the frame goes nowhere. If it got through, 99
    // would be stored as u_b's number.
    aSocket.event({ id: 'a99', seq: 99, type: 't' }); // a late frame of the released socket
    last().event({ id: 'b3', seq: 3, type: 't' });
    await flush();
    expect(client.lastSequence).toBe(3);
    expect(seqs.get('u_b')).toBe(3);
    expect(seqs.get('u_a')).toBe(13);
    client.stop();
  });

  it('never logs the token of the channel address', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const client = new RealtimeClient({
      createSocket: (url) => {
        // Puts the full address, token included, into the error text, which is what the client
        // logs when a socket cannot be created.
        throw new Error(`Invalid URL: ${url}`);
      },
      getToken: async () => 'secret-token',
      apiBase: () => 'http://x/api',
      loadSeq: async () => 0,
      saveSeq: async () => {},
    });
    await client.start();
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).toContain('[realtime]');
    expect(logged).not.toContain('secret-token');
    // A failing socket factory is treated like a lost connection: the client waits out the
    // back-off and tries again.
    expect(client.phase).toBe('waiting');
    client.stop();
    warn.mockRestore();
  });

  // The parameter name stays readable and the value is cut up to the next ampersand, space or
  // quote, so the text after it survives.
  it.each([
    ['ws://h/api/realtime?token=abc.def', 'ws://h/api/realtime?token=[redacted]'],
    ['x?a=1&access_token=zz rest', 'x?a=1&access_token=[redacted] rest'],
  ])('redacts %p', (input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });
});

describe('against the stand-in, 60 s of the clock', () => {
  const service = withLocalService();
  // The log keeps growing through a test, so callers compare two readings instead of using the
  // count itself.
  const renewals = () =>
    service.current.app.requestLog.filter(
      (r) => r.method === 'POST' && r.path === '/api/auth/refresh'
    ).length;

  const clients: RealtimeClient[] = [];
  // Runs after a failed expectation too, so a client left running cannot carry its timers into the
  // next case.
  afterEach(() => {
    for (const c of clients.splice(0)) c.stop();
  });

  async function connected() {
    await storeSignIn(service.current.app.state.demoPassword);
    let sockets = 0;
    const client = new RealtimeClient({
      createSocket: (url) => {
        sockets += 1;
        return bridgedSocket(url);
      },
    });
    clients.push(client);
    client.setUserChannel('u_demo');
    await client.start();
    // Keeps the socket open past the 5 s mark, with a second to spare for connecting. Each case
    // then starts from a taken socket: the back-off is at 1 s, and the first 4401 is renewed at
    // once.
    await advance(SOCKET_ACCEPTED_AFTER_MS + 1000, 100);
    expect(client.isConnected).toBe(true);
    // The counter is returned as a function, since a plain number would freeze at its value here.
    return { client, sockets: () => sockets };
  }

  const app = () => service.current.app;
  // Returns a function because the case table is built while the tests are being declared, before
  // the service is there to be changed. The fault is set before the tokens expire, so the very
  // first renewal already meets it.
  const failRenewals = (fault: RefreshFault) => () => {
    app().faults.refreshFault = fault;
    app().expireAccessTokens();
    // The next event finds the socket's token expired: the service closes it with 4401.
    app().state.emitEvent('u_demo', 'wallet.updated', {});
  };
  const mendRenewals = () => (app().faults.refreshFault = null);

  // The limits follow from the pauses. With jitter alone, renewals in a minute fall at the start
  // and then after 0.5 to 1 s, 1 to 2 s and so on up to 15 to 30 s: about six to eight. A
  // Retry-After of 20 s outlasts the early pauses and gives renewals at about 0, 20, 40 and
  // perhaps 60 s, hence 3 to 4.
  it.each<[string, () => void, () => void, { sockets: number; renewals: [number, number] }]>([
    [
      'answers every sync with an event, then closes with 4401',
      () => {
        // Set before the sockets are dropped, so the reconnect that follows already runs into it.
        app().faults.realtimeRefuseAfterEvent = true;
        app().dropSockets();
      },
      () => (app().faults.realtimeRefuseAfterEvent = false),
      { sockets: 10, renewals: [4, 8] },
    ],
    [
      'answers renewals 503',
      failRenewals({ status: 503 }),
      mendRenewals,
      { sockets: 1, renewals: [4, 10] },
    ],
    [
      'answers renewals 429 with Retry-After 20 s',
      failRenewals({ status: 429, retryAfterS: 20 }),
      mendRenewals,
      { sockets: 1, renewals: [3, 4] },
    ],
    [
      'gives renewals no answer (offline)',
      failRenewals('offline'),
      mendRenewals,
      { sockets: 1, renewals: [4, 10] },
    ],
  ])(
    'a service that %s gets a handful of sockets and renewals, and the channel back after',
    async (_what, breakIt, mendIt, most) => {
      const { client, sockets } = await connected();
      const [socketsBefore, renewalsBefore] = [sockets(), renewals()];
      breakIt();
      await advance(60_000, 100);
      const opened = sockets() - socketsBefore;
      const renewed = renewals() - renewalsBefore;
      expect(opened).toBeLessThanOrEqual(most.sockets);
      // It keeps trying, with pauses that grow: never a loop.
      expect(renewed).toBeGreaterThanOrEqual(most.renewals[0]);
      expect(renewed).toBeLessThanOrEqual(most.renewals[1]);
      mendIt();
      // One second more than the longest back-off, so a pause that began just before the mend
      // still runs out and the client gets its next try.
      await advance(31_000, 100);
      expect(client.isConnected).toBe(true);
    }
  );
});
