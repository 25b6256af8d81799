// Navigation that code starts on its own (taps that may repeat, notification taps, services):
// a guard against opening the same screen twice in a burst, a queue for navigation asked for
// before the root stack exists, and one back action that never strands the user.
import { router, type Href } from 'expo-router';

import { loadRouteCode } from './platform/routeCode';

export const GUARD_WINDOW_MS = 700;
export const READY_FALLBACK_MS = 2500;
/** How long a navigation waits for its screen's code (browser) before it goes anyway. */
export const CODE_WAIT_MS = 1500;

const lastAllowed = new Map<string, number>();
let navigatorReady = false;
let readyQueue: (() => void)[] = [];

/** The guard's key: the route text, or the pathname of a target record (its params ignored). */
export function navKey(href: Href): string {
  return typeof href === 'string' ? href : String(href.pathname);
}

function allow(href: Href): boolean {
  const key = navKey(href);
  const now = Date.now();
  const last = lastAllowed.get(key);
  if (last !== undefined && now - last < GUARD_WINDOW_MS) return false;
  lastAllowed.set(key, now);
  return true;
}

// In the browser the screen's code is loaded first (see platform/routeCode.web.ts); a slow or
// failed load still navigates, and the router shows its loading or error screen.
function withCode(href: Href, go: () => void) {
  const loading = loadRouteCode(href);
  if (!loading) {
    go();
    return;
  }
  let gone = false;
  const once = () => {
    if (gone) return;
    gone = true;
    clearTimeout(timer);
    go();
  };
  const timer = setTimeout(once, CODE_WAIT_MS);
  loading.then(once, once);
}

/** Pushes `href` unless the same target was let through less than 700 ms ago. */
export function pushOnce(href: Href): void {
  if (allow(href)) withCode(href, () => router.push(href));
}

/** Replaces the current screen with `href`, under the same guard as `pushOnce`. */
export function replaceOnce(href: Href): void {
  if (allow(href)) withCode(href, () => router.replace(href));
}

/** Goes back one screen; on the first screen of the stack opens `fallback` in its place. */
export function goBack(fallback: Href = '/(tabs)'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

function runSafely(callback: () => void) {
  try {
    callback();
  } catch (e) {
    console.warn('[navigation] queued navigation failed:', e);
  }
}

/** Runs `callback` now when the stack is ready; otherwise at the ready mark, or after 2.5 s. */
export function whenNavigatorReady(callback: () => void): void {
  if (navigatorReady) {
    callback();
    return;
  }
  readyQueue.push(callback);
  setTimeout(() => {
    const i = readyQueue.indexOf(callback);
    if (i === -1) return;
    readyQueue.splice(i, 1);
    runSafely(callback);
  }, READY_FALLBACK_MS);
}

/** Called once the root stack has mounted: runs what was queued, in order. */
export function markNavigatorReady(): void {
  navigatorReady = true;
  const queued = readyQueue;
  readyQueue = [];
  for (const callback of queued) runSafely(callback);
}
