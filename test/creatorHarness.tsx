// One creator screen under the router with the wallet and the app's hosts, signed in as a creator.
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { KvGlobalDialogsHost } from '../components/shell/KvGlobalDialogsHost';
import { KvToastHost } from '../components/kv/KvToastHost';
import type { LocalService } from './service';
import { marker, screen, screenHarness } from './screenHarness';

export { advance, pause, screen, until } from './screenHarness';

/**
 * Wraps the shared screen harness for creator screens, adding the dialog and toast hosts, and
 * offers a helper that finds what sits beside a header's title. The helper reads the tree
 * currently rendered, so a screen must be open before it is called.
 */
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
    // Without a url it opens the route under test, so "creator-payout" becomes "/creator-payout".
    open(url = `/${route}`) {
      h.open(url);
    },
    requests: h.requests,
  };
}

/**
 * Just the parts of the rendered JSON tree that the search below reads.
 */
type HostNode = {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
};

/** The boxes either side of a screen header's title, as drawn. */
export function headerSides(title: string) {
  // Depth-first search for the parent of the first header element, not the header itself, since
  // the boxes wanted are its siblings.
  const find = (n: HostNode | string | null): HostNode | null => {
    if (!n || typeof n === 'string') return null;
    const kids = n.children ?? [];
    if (kids.some((k) => typeof k !== 'string' && k.props.accessibilityRole === 'header')) return n;
    for (const k of kids) {
      const found = find(k);
      if (found) return found;
    }
    return null;
  };
  const row = find(screen.toJSON() as HostNode)!;
  const kids = (row.children ?? []) as HostNode[];
  const at = kids.findIndex((k) => k.props.accessibilityRole === 'header');
  // The search stops at the first header in the tree, so this confirms it is the one the caller
  // meant.
  expect(kids[at]).toHaveTextContent(title);
  const box = (k: HostNode) => StyleSheet.flatten(k.props.style as StyleProp<ViewStyle>);
  // For a row of back button, title and action, at is 1, so left is child 0 and right is child 2.
  // The title needs a sibling on each side.
  return { left: kids[at - 1]!, right: kids[at + 1]!, box };
}
