// The app's fetch in jest: requests to a stand-in started in-process go straight to its router and
// answer on promise turns only, so fake time and machine load never decide a test. Loopback
// addresses still go over real sockets (the transport tests); anything else fails as offline.
import type { DevApp, RawAnswer, RawRequest } from '../devserver/app';

type Fetch = typeof fetch;

// On globalThis: a module reset loads this file again, and every copy must see the same services.
const shared = ((globalThis as { __kvInProcess?: Shared }).__kvInProcess ??= {
  services: new Map(),
  inFlight: new Set(),
  stalled: new Set(),
});
interface Shared {
  services: Map<string, DevApp>;
  inFlight: Set<string>;
  /** Cuts a request the service never answers, as a dropped connection would. */
  stalled: Set<() => void>;
}
const { services, inFlight, stalled } = shared;

/** Routes `origin` to `app` until the returned function is called. */
export function mountInProcess(origin: string, app: DevApp): () => void {
  services.set(origin, app);
  return () => {
    if (services.get(origin) === app) services.delete(origin);
  };
}

/** Requests sent to an in-process stand-in and not answered yet ("GET /api/posts/feed"). */
export function requestsInFlight(): string[] {
  return [...inFlight];
}

/** Ends every stalled request with a network failure; returns how many there were. */
export function cutStalledRequests(): number {
  const cuts = [...stalled];
  stalled.clear();
  for (const cut of cuts) cut();
  return cuts.length;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
}

/** A fetch that serves the in-process stand-ins and hands loopback requests to `loopback`. */
export function inProcessFetch(loopback: Fetch): Fetch {
  return async function fetchInProcess(input, init) {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const app = services.get(url.origin);
    if (!app) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return loopback(input, init);
      if (url.hostname === '127.0.0.1' || url.hostname === 'localhost')
        return loopback(input, init);
      throw new TypeError(`fetch failed: ${url.origin} is not reachable from the tests`);
    }
    const { signal } = request;
    if (signal.aborted) throw abortError(signal);
    const label = `${request.method} ${url.pathname}`;
    const headers: Record<string, string> = {};
    request.headers.forEach((value, key) => (headers[key] = value));
    const raw: RawRequest = {
      method: request.method,
      url: url.pathname + url.search,
      headers,
      body: Buffer.from(await request.arrayBuffer()),
    };
    const id = `${label} #${Math.random().toString(36).slice(2, 8)}`;
    inFlight.add(id);
    try {
      const answer = await new Promise<RawAnswer>((resolve, reject) => {
        const onAbort = () => {
          stalled.delete(cut);
          reject(abortError(signal));
        };
        const cut = () => {
          signal.removeEventListener('abort', onAbort);
          reject(new TypeError('fetch failed: the connection was cut'));
        };
        signal.addEventListener('abort', onAbort, { once: true });
        app.dispatch(raw).then(
          (a: RawAnswer | null) => {
            // A stalled answer never comes: an abort or a cut ends the wait.
            if (a === null) return void stalled.add(cut);
            signal.removeEventListener('abort', onAbort);
            if (a.lost) reject(new TypeError('fetch failed: the connection was cut'));
            else resolve(a);
          },
          (e: unknown) => {
            signal.removeEventListener('abort', onAbort);
            reject(e instanceof Error ? new TypeError(`fetch failed: ${e.message}`) : e);
          }
        );
      });
      const nullBody = answer.status === 204 || answer.status === 304 || request.method === 'HEAD';
      return new Response(nullBody ? null : new Uint8Array(answer.payload), {
        status: answer.status,
        headers: answer.headers,
      });
    } finally {
      inFlight.delete(id);
    }
  };
}
