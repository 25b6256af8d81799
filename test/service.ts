// The local stand-in service for a test file, with the app's API base pointed at it. By default it
// answers in-process (no socket: answers arrive on promise turns, fake time drives any delay);
// `loopback` starts the real HTTP server for the tests of the transport and the realtime channel.
import type { DevApp } from '../devserver/app';
import { createDevApp, startDevServer } from '../devserver/server';
import { setServiceOrigin } from '../lib/config';
import { cutStalledRequests, mountInProcess } from './inProcessFetch';

/** A running stand-in: its router and state, and the origin the app talks to. */
export interface LocalService {
  app: DevApp;
  origin: string;
  close(): Promise<void>;
}

let nextId = 0;
let current: LocalService | null = null;

/** The stand-in of the running test file. */
export function currentService(): LocalService {
  if (!current) throw new Error('No local service: call withLocalService() in the test file');
  return current;
}

/** A stand-in reached through the in-process fetch only. */
export function startInProcessService(): LocalService {
  const app = createDevApp();
  app.origin = `http://service-${++nextId}.test`;
  const unmount = mountInProcess(app.origin, app);
  return {
    app,
    origin: app.origin,
    close: async () => {
      unmount();
      cutStalledRequests();
    },
  };
}

export function withLocalService({ loopback = false } = {}): { readonly current: LocalService } {
  const ref = {} as { current: LocalService };
  beforeAll(async () => {
    ref.current = loopback ? await startDevServer() : startInProcessService();
    current = ref.current;
    setServiceOrigin(ref.current.origin);
  });
  afterEach(() => ref.current.app.resetFaults());
  afterAll(async () => {
    setServiceOrigin(null);
    if (current === ref.current) current = null;
    await ref.current.close();
  });
  return ref;
}
