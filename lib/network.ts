// One app-wide verdict on the connection to the service: online, slow, reconnecting or offline.
// Probes run on a schedule that depends on the verdict; feed loads report their outcome too.
// Failures change nothing until they have gone on, without a success between, for ten minutes.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { serviceOrigin } from './config';

export type NetworkStatus = 'online' | 'slow' | 'reconnecting' | 'offline';

export interface NetworkState {
  isOnline: boolean;
  isSlow: boolean;
  isOffline: boolean;
  isReconnecting: boolean;
  status: NetworkStatus;
}

export type NetworkListener = (state: NetworkState) => void;

export interface ProbeResult {
  ok: boolean;
  latency: number;
}

export const SLOW_LATENCY_MS = 2500;
export const SLOW_COUNT_THRESHOLD = 10;
export const OFFLINE_AFTER_MS = 600000;
export const PROBE_TIMEOUT_MS = 4000;
export const PROBE_DELAY_MS: Record<NetworkStatus, number> = {
  online: 30000,
  slow: 15000,
  reconnecting: 4000,
  offline: 5000,
};
/** Asked when the service itself does not answer, to tell a dead service from a dead network. */
export const PUBLIC_PROBE_URL = 'https://connectivitycheck.gstatic.com/generate_204';

export interface NetworkMonitorOptions {
  /** The probe; the default asks the service's health address, then a public address. */
  probe?: () => Promise<ProbeResult>;
  publicProbeUrl?: string;
}

async function headReachable(url: string, init: RequestInit = {}): Promise<boolean> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  const timer = setTimeout(() => controller?.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(url, {
      method: 'HEAD',
      cache: 'no-store',
      signal: controller?.signal,
      ...init,
    });
    return true; // any status means something answered
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Reachability of the service, else of the internet; never fails. */
export async function probeConnectivity(publicUrl = PUBLIC_PROBE_URL): Promise<ProbeResult> {
  const start = Date.now();
  if (await headReachable(`${serviceOrigin()}/api/health`)) {
    return { ok: true, latency: Date.now() - start };
  }
  // no-cors: the browser may not read another origin's answer, but an opaque one still counts.
  if (await headReachable(publicUrl, { mode: 'no-cors' })) {
    return { ok: true, latency: Date.now() - start };
  }
  return { ok: false, latency: Date.now() - start };
}

export function networkStateOf(status: NetworkStatus): NetworkState {
  return {
    isOnline: status !== 'offline',
    isSlow: status === 'slow',
    isOffline: status === 'offline',
    isReconnecting: status === 'reconnecting',
    status,
  };
}

export class NetworkMonitor {
  private status: NetworkStatus = 'online';
  private failureStart = 0;
  private slowCount = 0;
  private listeners = new Set<NetworkListener>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private readonly probe: () => Promise<ProbeResult>;

  constructor(opts: NetworkMonitorOptions = {}) {
    const publicUrl = opts.publicProbeUrl ?? PUBLIC_PROBE_URL;
    this.probe = opts.probe ?? (() => probeConnectivity(publicUrl));
  }

  /** Starts probing (once); every public entry point calls it, so nothing runs before first use. */
  start() {
    if (this.started) return;
    this.started = true;
    void this.probeNow();
  }

  /** Stops the schedule (tests; the app's monitor runs for the whole process). */
  stop() {
    this.started = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  getState(): NetworkState {
    return networkStateOf(this.status);
  }

  subscribe(listener: NetworkListener): () => void {
    this.start();
    this.listeners.add(listener);
    listener(this.getState());
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Probes now, applies the result and schedules the next probe. */
  async probeNow(): Promise<void> {
    let result: ProbeResult;
    try {
      result = await this.probe();
    } catch {
      result = { ok: false, latency: 0 };
    }
    this.applyProbeResult(result.ok, result.latency);
    if (this.started) this.scheduleProbe();
  }

  reportSuccess() {
    this.start();
    this.applyProbeResult(true, 0);
  }

  reportError() {
    this.start();
    this.applyProbeResult(false, 0);
  }

  applyProbeResult(ok: boolean, latency: number) {
    if (ok) {
      this.failureStart = 0;
      if (latency >= SLOW_LATENCY_MS) {
        this.slowCount += 1;
        if (this.slowCount >= SLOW_COUNT_THRESHOLD && this.status !== 'offline') {
          this.status = 'slow';
        }
      } else {
        this.slowCount = 0;
        if (this.status === 'offline') this.status = 'reconnecting';
        else if (this.status !== 'online') this.status = 'online';
      }
    } else {
      const now = Date.now();
      if (this.failureStart === 0) this.failureStart = now;
      else if (now - this.failureStart >= OFFLINE_AFTER_MS) this.status = 'offline';
    }
    const state = this.getState();
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (e) {
        console.warn('[network] listener error', e);
      }
    }
  }

  private scheduleProbe() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.probeNow();
    }, PROBE_DELAY_MS[this.status]);
  }
}

/** The app's one monitor; it starts probing on first use. */
export const networkMonitor = new NetworkMonitor();

export function subscribeNetwork(listener: NetworkListener): () => void {
  return networkMonitor.subscribe(listener);
}

export function reportNetworkSuccess() {
  networkMonitor.reportSuccess();
}

export function reportNetworkError() {
  networkMonitor.reportError();
}

/** The current verdict for a screen; a return to the foreground probes at once. */
export function useNetwork(monitor: NetworkMonitor = networkMonitor): NetworkState {
  const [state, setState] = useState<NetworkState>(() => monitor.getState());
  useEffect(() => {
    // Same verdict, same object: a probe that changes nothing redraws nothing.
    const unsubscribe = monitor.subscribe((next) =>
      setState((prev) => (prev.status === next.status ? prev : next))
    );
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') void monitor.probeNow();
    });
    return () => {
      unsubscribe();
      sub.remove();
    };
  }, [monitor]);
  return state;
}
