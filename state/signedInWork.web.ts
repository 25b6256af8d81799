// In the browser the providers' signed-in work is part of the signed-in layer (signedInLayer.tsx),
// a chunk of its own, so a visitor on the welcome screen loads none of it. These stand-ins take
// the calls: each loads the layer and calls through, in the order the calls were made. A failed
// load is tried again by the next call.
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { RealtimeClient, RealtimeHandler } from '../services/realtime';
import type * as Services from './signedInServices';
import { loadSignedInLayer, signedInLayer, whenSignedInLayer } from './signedInLayerLoader';

type Service = Omit<typeof Services, 'realtime'>;

// Every one of them answers with a promise, so a caller cannot tell the wait.
function later<K extends keyof Service>(name: K): Service[K] {
  const call = (...args: unknown[]) =>
    loadSignedInLayer().then((m) => (m[name] as (...a: unknown[]) => unknown)(...args));
  return call as Service[K];
}

export const uploadMedia = later('uploadMedia');
export const getMe = later('getMe');
export const updateMe = later('updateMe');
export const clearStoredBankDetails = later('clearStoredBankDetails');
export const getWalletBalance = later('getWalletBalance');
export const clearUserChatCache = later('clearUserChatCache');
export const clearUserCache = later('clearUserCache');

/**
 * The query cache the app-wide providers hold their data in, once the layer is in (null before,
 * without asking for it: a member's screens load it, and they are the ones that show the data).
 */
export function useProviderQueries(): QueryClient | null {
  const [client, setClient] = useState(() => signedInLayer()?.queryClient ?? null);
  useEffect(() => {
    if (client) return;
    let live = true;
    void whenSignedInLayer().then((m) => live && setClient(m.queryClient));
    return () => {
      live = false;
    };
  }, [client]);
  return client;
}

/** The same cache, for work that runs outside a render: it waits for the layer. */
export function whenProviderQueries(): Promise<QueryClient> {
  return whenSignedInLayer().then((m) => m.queryClient);
}

// The realtime channel's calls, held in order until the client is in.
const queued: ((client: RealtimeClient) => void)[] = [];

function withClient(job: (client: RealtimeClient) => void) {
  const layer = signedInLayer();
  if (layer && queued.length === 0) {
    job(layer.realtime);
    return;
  }
  queued.push(job);
  loadSignedInLayer().then(
    (m) => {
      for (const next of queued.splice(0)) next(m.realtime);
    },
    () => {} // the calls wait for the next load
  );
}

// A client that never left its start has nothing to stop or leave: those calls need no layer.
const untouched = () => !signedInLayer() && queued.length === 0;

export const realtime = {
  on(handler: RealtimeHandler): () => void {
    let off: (() => void) | null = null;
    let dropped = false;
    withClient((client) => {
      if (!dropped) off = client.on(handler);
    });
    return () => {
      dropped = true;
      off?.();
    };
  },
  setUserChannel(userId?: string | null) {
    if (!userId && untouched()) return;
    withClient((client) => client.setUserChannel(userId));
  },
  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      withClient((client) => client.start().then(resolve, reject));
    });
  },
  stop() {
    if (untouched()) return;
    withClient((client) => client.stop());
  },
};
