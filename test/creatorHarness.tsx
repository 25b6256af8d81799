// One creator screen under the router with the wallet and the app's hosts, signed in as a creator.
import type { ReactElement } from 'react';

import { KvGlobalDialogsHost } from '../components/shell/KvGlobalDialogsHost';
import { KvToastHost } from '../components/kv/KvToastHost';
import type { LocalService } from './service';
import { marker, screenHarness } from './screenHarness';

export { advance, pause, screen, until } from './screenHarness';

function Hosts() {
  return (
    <>
      <KvGlobalDialogsHost />
      <KvToastHost />
    </>
  );
}

export type Harness = {
  open: (url?: string) => void;
  requests: (path: string, method?: string) => { method: string; path: string }[];
};

/** Neighbours of `route` ("creator-payout", "settings"…) show a marker text. */
export function creatorHarness(
  service: { readonly current: LocalService },
  route: string,
  Screen: () => ReactElement,
  email = 'amara@kavlora.test'
): Harness {
  const h = screenHarness({
    service,
    email,
    storage: { '@kv_onboarded_creator_onboarded': 'true' },
    hosts: Hosts,
    routes: {
      [route]: Screen,
      'creator-payout': route === 'creator-payout' ? Screen : marker('Payout screen'),
      'create-post': marker('Composer screen'),
      settings: marker('Settings screen'),
      auth: marker('Sign-in screen'),
      '(tabs)/index': marker('Home screen'),
    },
  });
  return {
    open(url = `/${route}`) {
      h.open(url);
    },
    requests: h.requests,
  };
}
