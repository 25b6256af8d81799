/*
 * Drives the connection verdict under a fake clock, with scripted probes for the state machine and
 * a local service for the real probe. Results reach a monitor either through its own schedule,
 * started by the first subscription or report, or straight through applyProbeResult, which starts
 * nothing. Tests that start a monitor stop it at the end, so no further probe is scheduled.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { withLocalService } from '../test/service';
import { NetworkMonitor, probeConnectivity, useNetwork, type ProbeResult } from './network';

/**
 * Advancing the fake clock fires timers but does not wait for promises. These turns let a probe
 * settle, its result be applied and the next timer be set before the clock moves again.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A monitor whose probes answer from a script; `calls` counts them. */
function scripted(answer: () => ProbeResult) {
  const probe = jest.fn(async () => answer());
  return { monitor: new NetworkMonitor({ probe }), probe };
}

describe('network monitor', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('stays online through ten minutes of failures, probing every 30 s, then goes offline', async () => {
    const { monitor, probe } = scripted(() => ({ ok: false, latency: 0 }));
    const states: string[] = [];
    monitor.subscribe((s) => states.push(s.status));
    await flush();
    for (let t = 0; t < 600000; t += 30000) {
      expect(monitor.getState()).toMatchObject({ status: 'online', isOnline: true });
      jest.advanceTimersByTime(30000);
      await flush();
    }
    // One probe at subscription and twenty at 30 s steps. The first failure only records the start
    // time; the one at 600000 ms meets the limit exactly and turns the verdict to offline.
    expect(probe).toHaveBeenCalledTimes(21);
    expect(monitor.getState()).toMatchObject({
      status: 'offline',
      isOnline: false,
      isOffline: true,
    });
    // Offline probes come every 5 s.
    jest.advanceTimersByTime(5000);
    await flush();
    expect(probe).toHaveBeenCalledTimes(22);
    monitor.stop();
  });

  it.each([
    [
      'nine slow successes stay online',
      [3000, 3000, 3000, 3000, 3000, 3000, 3000, 3000, 3000],
      'online',
    ],
    ['the tenth makes slow', Array(10).fill(2500), 'slow'],
    ['a fast one restarts the count', [...Array(9).fill(3000), 10, 3000], 'online'],
    ['a fast one ends slow', [...Array(10).fill(3000), 10], 'online'],
  ])('%s', (_label, latencies, status) => {
    // Results are applied directly, so this monitor never starts, its probe is not called and no
    // timer needs stopping. A latency of exactly 2500 counts as slow; after nine slow results, a
    // 10 resets the count to 0 and the next 3000 makes it 1.
    const monitor = new NetworkMonitor({ probe: async () => ({ ok: true, latency: 0 }) });
    for (const latency of latencies) monitor.applyProbeResult(true, latency);
    expect(monitor.getState().status).toBe(status);
  });

  it('comes back from offline through reconnecting, and slow successes leave it offline', () => {
    const monitor = new NetworkMonitor({ probe: async () => ({ ok: true, latency: 0 }) });
    monitor.applyProbeResult(false, 0);
    jest.advanceTimersByTime(600000);
    monitor.applyProbeResult(false, 0);
    expect(monitor.getState().status).toBe('offline');
    // Twelve passes the threshold of ten, but a slow result cannot change an offline verdict; only
    // a fast one leads out of it.
    for (let i = 0; i < 12; i++) monitor.applyProbeResult(true, 5000);
    expect(monitor.getState().status).toBe('offline');
    // A reported success counts as latency 0, hence fast. It also starts a probe, whose answer
    // cannot arrive before the checks below because this test never awaits.
    monitor.reportSuccess();
    expect(monitor.getState()).toMatchObject({
      status: 'reconnecting',
      isReconnecting: true,
      isOnline: true,
    });
    monitor.reportSuccess();
    expect(monitor.getState().status).toBe('online');
    monitor.stop();
  });

  it('starts nothing before first use', () => {
    const { probe } = scripted(() => ({ ok: true, latency: 0 }));
    jest.advanceTimersByTime(120000);
    expect(probe).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives a new listener the current state at once and tells it after every result', async () => {
    const { monitor } = scripted(() => ({ ok: true, latency: 0 }));
    const listener = jest.fn();
    const off = monitor.subscribe(listener);
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ status: 'online' }));
    await flush();
    monitor.reportError();
    expect(listener).toHaveBeenCalledTimes(3); // at once, the first probe, the report
    off();
    // Reports are applied synchronously, so a listener still subscribed would have been called
    // before the next line.
    monitor.reportError();
    expect(listener).toHaveBeenCalledTimes(3);
    monitor.stop();
  });

  it('probes again when the app returns to the foreground, and redraws only on a change', async () => {
    const { monitor, probe } = scripted(() => ({ ok: true, latency: 0 }));
    let renders = 0;
    const listeners: ((s: string) => void)[] = [];
    // Captures the hook's app-state handler so the test can play a return to the foreground
    // itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
      listeners.push(fn as (s: string) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const { result } = renderHook(() => {
      renders += 1;
      return useNetwork(monitor);
    });
    // Lets the probe started by the hook's subscription finish, so the counts taken next are a
    // settled baseline.
    await act(flush);
    const rendersBefore = renders;
    const probesBefore = probe.mock.calls.length;
    await act(async () => {
      listeners.forEach((l) => l('active'));
      await flush();
    });
    // The clock stands still here, so the extra probe comes from the foreground event and not from
    // the schedule.
    expect(probe.mock.calls.length).toBe(probesBefore + 1);
    expect(renders).toBe(rendersBefore); // still online: nothing to redraw
    expect(result.current.status).toBe('online');
    monitor.stop();
  });
});

describe('probeConnectivity', () => {
  const service = withLocalService();

  it('counts any answer of the health address as reachable, a 500 included', async () => {
    service.current.app.faults.failRules.push({ path: '/health', status: 500 });
    // The public address cannot answer, so a positive result must come from the service: fetch
    // resolves on any HTTP status, and only a failed request counts as unreachable.
    const r = await probeConnectivity('http://nothing-answers.test/unused');
    expect(r.ok).toBe(true);
    const sent = service.current.app.requestLog.at(-1)!;
    expect(sent.method).toBe('HEAD');
    expect(sent.headers['x-client-app-id']).toBeUndefined();
  });

  it('fails when neither the service nor the public address answers', async () => {
    const { setServiceOrigin } = require('./config') as typeof import('./config');
    // The origin is read at each probe, so this change takes effect at once; it is shared module
    // state, which is why the finally block puts the local service back even when the check fails.
    setServiceOrigin('http://nothing-answers.test');
    try {
      await expect(
        probeConnectivity('http://nothing-answers.test/generate_204')
      ).resolves.toMatchObject({
        ok: false,
      });
    } finally {
      setServiceOrigin(service.current.origin);
    }
  });
});
