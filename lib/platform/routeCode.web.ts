// In the browser each screen's code is a chunk of its own, loaded when the screen is first drawn;
// a screen drawn before its code is in shows the router's loading screen for at least 300 ms
// (React holds a fallback that long). Loading the code before navigating opens it drawn. What a
// screen waits for beyond its code (the app's signed-in layer) is added with `addScreenNeed`.
import type { Href } from 'expo-router';
import type { RouteNode } from 'expo-router/build/Route';
import { INTERNAL_SLOT_NAME } from 'expo-router/build/constants';
import { store } from 'expo-router/build/global-state/router-store';

type Level = { index?: number; routes?: { name: string; state?: Level }[] };

/** The route files (layouts and the screen) that `href` opens, outermost first. */
function nodesFor(href: Href): RouteNode[] {
  const nodes: RouteNode[] = [];
  let node = store.routeNode;
  let level = store.getStateForHref(href) as Level | undefined;
  while (node && level?.routes?.length) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    level = route.state;
    // The router's own slot for the root layout stands above the app's routes.
    if (route.name === INTERNAL_SLOT_NAME) continue;
    const child: RouteNode | undefined = node.children.find((c) => c.route === route.name);
    if (!child) break;
    nodes.push(child);
    node = child;
  }
  return nodes;
}

type ScreenNeed = (route: string) => PromiseLike<unknown> | null;
const needs: ScreenNeed[] = [];

/** Something a screen of the root stack (named as the root stack names it) waits for to draw. */
export function addScreenNeed(need: ScreenNeed) {
  needs.push(need);
}

/** Starts loading the code of the screen `href` opens; null when it is in already. */
export function loadRouteCode(href: Href): Promise<void> | null {
  const pending: PromiseLike<unknown>[] = [];
  try {
    const nodes = nodesFor(href);
    const screen = nodes[0]?.route;
    if (screen !== undefined) {
      for (const need of needs) {
        const loading = need(screen);
        if (loading) pending.push(loading);
      }
    }
    for (const node of nodes) {
      const loaded: unknown = node.loadRoute();
      if (loaded && typeof (loaded as PromiseLike<unknown>).then === 'function') {
        pending.push(loaded as PromiseLike<unknown>);
      }
    }
  } catch {
    return null; // an address the router does not know: it shows its own screen for it
  }
  return pending.length ? Promise.all(pending).then(() => undefined) : null;
}
