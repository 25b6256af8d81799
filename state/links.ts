// Incoming links: share tokens ("/s/<token>") and referral codes ("/r/<code>") in any address,
// the link that launched the app (read once per process), the share destination a signed-out
// member left pending, and the screen each destination opens.
import type { ShareDestination } from '../services/sharing';
import { pushOnce, replaceOnce } from '../lib/navigation';
import { addUrlListener, getInitialURL } from '../lib/platform/linking';
import { normalizeReferralCode } from '../lib/referralCode';
import { getAccessToken } from '../lib/session';

/** What a link that arrived while the app runs led to, for the shell to show. */
export type LinkOutcome = { kind: 'already-member'; code: string };

const outcomeListeners = new Set<(outcome: LinkOutcome) => void>();

export function onLinkOutcome(listener: (outcome: LinkOutcome) => void): () => void {
  outcomeListeners.add(listener);
  return () => outcomeListeners.delete(listener);
}

type Href = Parameters<typeof pushOnce>[0];

/** The path part of an address, before any query or fragment. */
function pathPart(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

function decodeSegment(seg: string): string | null {
  try {
    return decodeURIComponent(seg);
  } catch {
    return null;
  }
}

export function parseShareToken(url: string | null | undefined): string | null {
  if (!url) return null;
  const m = /\/s\/([^/]+)\/?$/.exec(pathPart(url));
  return m ? decodeSegment(m[1]!) : null;
}

export function parseReferralCode(url: string | null | undefined): string | null {
  if (!url) return null;
  const m = /\/[rR]\/([^/]+)\/?$/.exec(pathPart(url));
  const seg = m ? decodeSegment(m[1]!) : null;
  return seg === null ? null : normalizeReferralCode(seg);
}

/** A value that settles once and then never changes. */
function oneTime<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  const box = {
    promise,
    settled: false,
    value: undefined as T | undefined,
    settle(v: T) {
      if (box.settled) return;
      box.settled = true;
      box.value = v;
      resolve(v);
    },
  };
  return box;
}

const launchShareToken = oneTime<string | null>();
const launchReferralCode = oneTime<string | null>();
let readingStarted = false;

async function onRunningReferral(code: string) {
  let token: string | null = null;
  try {
    token = await getAccessToken();
  } catch {
    token = null;
  }
  if (token) {
    for (const listener of [...outcomeListeners]) listener({ kind: 'already-member', code });
  } else {
    replaceOnce({ pathname: '/register', params: { referral: code } } as unknown as Href);
  }
}

function onLink(url: string) {
  const token = parseShareToken(url);
  // The screen router opens the resolver for a share link by itself.
  if (token !== null) launchShareToken.settle(token);
  const code = parseReferralCode(url);
  if (code !== null) {
    if (!launchReferralCode.settled) launchReferralCode.settle(code);
    else void onRunningReferral(code);
  }
}

function startReading() {
  if (readingStarted) return;
  readingStarted = true;
  try {
    addUrlListener(onLink);
  } catch {
    // No link events here (a build without them); the launch link still counts.
  }
  const settleAll = (url: string | null) => {
    launchShareToken.settle(parseShareToken(url));
    launchReferralCode.settle(parseReferralCode(url));
  };
  Promise.resolve()
    .then(getInitialURL)
    .then(settleAll, () => settleAll(null));
}

export function getInitialShareToken(): Promise<string | null> {
  startReading();
  return launchShareToken.promise;
}

export function getInitialReferralCode(): Promise<string | null> {
  startReading();
  return launchReferralCode.promise;
}

/** The launch link's share token and referral code once both are read; null before. */
export function launchLinksNow(): {
  shareToken: string | null;
  referralCode: string | null;
} | null {
  startReading();
  if (!launchShareToken.settled || !launchReferralCode.settled) return null;
  return {
    shareToken: launchShareToken.value ?? null,
    referralCode: launchReferralCode.value ?? null,
  };
}

export async function wasOpenedViaShareLink(): Promise<boolean> {
  return (await getInitialShareToken()) !== null;
}

let pendingShareDestination: ShareDestination | null = null;

export function setPendingShareDestination(dest: ShareDestination) {
  pendingShareDestination = dest;
}

export function consumePendingShareDestination(): ShareDestination | null {
  const dest = pendingShareDestination;
  pendingShareDestination = null;
  return dest;
}

/** The screen of a destination; the id is encoded so it stays one path segment. */
export function shareDestinationHref(dest: ShareDestination): Href {
  const id = encodeURIComponent(dest.id);
  switch (dest.type) {
    case 'video':
      return `/videos/${id}` as unknown as Href;
    case 'short':
      return { pathname: '/shorts', params: { startId: dest.id } } as unknown as Href;
    case 'album':
      return `/album/${id}` as unknown as Href;
    case 'creator':
      return `/creator/${id}` as unknown as Href;
    default:
      return `/post/${id}` as unknown as Href;
  }
}

export function routeToShareDestination(dest: ShareDestination, mode = 'replace'): void {
  const href = shareDestinationHref(dest);
  if (mode === 'replace') replaceOnce(href);
  else pushOnce(href);
}
