/*
 * Checks link parsing, the values taken from the launch link, referral links that arrive while the
 * app runs, and the route chosen for a share destination. The parsing tables call the statically
 * imported functions, while the other tests take a new module copy from freshLinks, because launch
 * values and the pending destination live as long as the module does. Links go in through
 * mockLinking, either as the launch URL or through receive, and navigation is read back from
 * mockRouter. The launch value has to settle before a received link counts as one that arrived at
 * run time.
 */
import { until } from '../test/clock';
import type { ShareDestination } from '../services/sharing';
import { parseReferralCode, parseShareToken } from './links';

// The platform's links and the screen router are the edges here.
const mockLinking = {
  initial: Promise.resolve<string | null>(null),
  listeners: [] as ((e: { url: string }) => void)[],
};
// Jest hoists this call above the imports and lets the factory name outer variables that start
// with "mock". Both functions read mockLinking when called, not when the factory runs, since the
// const may not be initialised by then.
jest.mock('expo-linking', () => ({
  getInitialURL: () => mockLinking.initial,
  addEventListener: (_type: string, fn: (e: { url: string }) => void) => {
    mockLinking.listeners.push(fn);
    return { remove: () => {} };
  },
}));
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false };
// A getter for the same reason: a plain property would read mockRouter while the factory runs.
// Every module copy gets this one object, so the tests can inspect its calls.
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
}));

/** The links module as a fresh process sees it. */
function freshLinks(initial: string | null | Error) {
  // Drops listeners added by earlier module copies, which would otherwise react to this test's
  // links too.
  mockLinking.listeners = [];
  mockLinking.initial =
    initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial);
  // Marks a rejected launch promise as handled, so Node reports no unhandled rejection before the
  // module reads it. The module still receives the rejection, since catch returns a separate
  // promise.
  mockLinking.initial.catch(() => undefined);
  let mod!: typeof import('./links');
  let session!: typeof import('../lib/session');
  // The callback runs synchronously, so both variables are set on return. Requiring both in one
  // isolated registry gives the test the same session module that a require from links would get.
  jest.isolateModules(() => {
    mod = require('./links');
    session = require('../lib/session');
  });
  return { links: mod, session };
}

/**
 * Reaches only listeners added since the last freshLinks; with none added it does nothing.
 */
const receive = (url: string) => mockLinking.listeners.forEach((l) => l({ url }));

// mockRouter is shared by all tests, so calls left from an earlier one would break the "not
// called" checks.
beforeEach(() => {
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
});

describe('parsing links', () => {
  // Host and leading path do not matter, and query, hash and a trailing slash are dropped. A
  // second segment, an upper-case S or a broken escape such as %E0%A4%A gives null instead of
  // throwing.
  it.each([
    ['https://kavlora.app/s/abc123', 'abc123'],
    ['kavlora://s/abc123/', 'abc123'],
    ['https://x.test/api/s/abc123?ref=x#top', 'abc123'],
    ['/s/a%20b', 'a b'],
    ['/s/%40ana', '@ana'],
    ['/s/', null],
    ['/s/abc/def', null],
    ['/S/abc', null],
    ['/s/%E0%A4%A', null],
    ['', null],
    [null, null],
  ])('share token of %p is %p', (url, token) => {
    expect(parseShareToken(url)).toBe(token);
  });

  // Codes are decoded, trimmed and upper-cased, and here the R may be in either case. Three
  // characters are too few, 32 pass and 33 do not; a hyphen is refused.
  it.each([
    ['https://kavlora.app/r/ab12cd', 'AB12CD'],
    ['kavlora://R/ab12cd/', 'AB12CD'],
    ['/r/%20ab12cd%20?x=1', 'AB12CD'],
    ['/r/abc', null],
    ['/r/ab-123', null],
    [`/r/${'A'.repeat(33)}`, null],
    [`/r/${'A'.repeat(32)}`, 'A'.repeat(32)],
    ['/r/%zz', null],
    [undefined, null],
  ])('referral code of %p is %p', (url, code) => {
    expect(parseReferralCode(url)).toBe(code);
  });
});

describe('launch values', () => {
  it('reads the launch link once and keeps its values for the process', async () => {
    const { links } = freshLinks('https://kavlora.app/s/tok1');
    await expect(links.getInitialShareToken()).resolves.toBe('tok1');
    await expect(links.getInitialReferralCode()).resolves.toBeNull();
    receive('https://kavlora.app/s/other'); // a later share link changes nothing
    await expect(links.getInitialShareToken()).resolves.toBe('tok1');
    await expect(links.wasOpenedViaShareLink()).resolves.toBe(true);
    // The four reads above share a single listener.
    expect(mockLinking.listeners).toHaveLength(1);
  });

  it('settles with no link when the launch link cannot be read', async () => {
    const { links } = freshLinks(new Error('no launch url'));
    await expect(links.getInitialShareToken()).resolves.toBeNull();
    await expect(links.getInitialReferralCode()).resolves.toBeNull();
    await expect(links.wasOpenedViaShareLink()).resolves.toBe(false);
  });

  it('takes a referral link that arrives before the launch link was read as the launch value', async () => {
    let resolveInitial!: (u: string | null) => void;
    const { links } = freshLinks(null);
    mockLinking.initial = new Promise((r) => (resolveInitial = r));
    const code = links.getInitialReferralCode();
    // Nothing is awaited since freshLinks, so the launch read cannot have settled when this link
    // arrives. The launch link then turns out to be null and the received code is used, without
    // navigation.
    receive('https://kavlora.app/r/abc123');
    resolveInitial(null);
    await expect(code).resolves.toBe('ABC123');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('opens registration for a referral link while the app runs, signed out', async () => {
    const { links } = freshLinks(null);
    // Settles the launch value first; otherwise the link below could be taken as the launch value,
    // as in the test before.
    await links.getInitialReferralCode();
    receive('https://kavlora.app/r/ab12cd');
    await until(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/register',
      params: { referral: 'AB12CD' },
    });
  });

  it('only tells a signed-in member that they already have an account', async () => {
    const { links, session } = freshLinks(null);
    const outcomes: unknown[] = [];
    const stop = links.onLinkOutcome((o) => outcomes.push(o));
    // Saved before the link arrives, so that the link finds a signed-in member.
    await session.saveSessionTokens('at', 'rt', { id: 'u_1' });
    await links.getInitialReferralCode();
    receive('https://kavlora.app/r/ab12cd');
    await until(() => expect(outcomes.length).toBeGreaterThan(0));
    expect(outcomes).toEqual([{ kind: 'already-member', code: 'AB12CD' }]);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    stop();
    await session.clearSessionStorage();
  });
});

describe('share destinations', () => {
  // The second destination replaces the first, and consuming it clears it, so the next call gives
  // null.
  it('keeps one pending destination until it is consumed', () => {
    const { links } = freshLinks(null);
    links.setPendingShareDestination({ type: 'video', id: 'v1' });
    links.setPendingShareDestination({ type: 'album', id: 'a1' });
    expect(links.consumePendingShareDestination()).toEqual({ type: 'album', id: 'a1' });
    expect(links.consumePendingShareDestination()).toBeNull();
  });

  // The id is encoded as one path segment, so 'p/../x?y' cannot alter the route. The cast passes a
  // type outside the union, which falls to the post page; a short opens the shared list with its
  // id as a parameter.
  it.each<[ShareDestination, unknown]>([
    [{ type: 'video', id: 'v1' }, '/videos/v1'],
    [{ type: 'album', id: 'album_2' }, '/album/album_2'],
    [{ type: 'creator', id: 'ana' }, '/creator/ana'],
    [{ type: 'post', id: 'p/../x?y' }, '/post/p%2F..%2Fx%3Fy'],
    [{ type: 'image' as 'post', id: '7' }, '/post/7'],
    [
      { type: 'short', id: '9' },
      { pathname: '/shorts', params: { startId: '9' } },
    ],
  ])('routes %p to %p', (dest, href) => {
    const { links } = freshLinks(null);
    links.routeToShareDestination(dest);
    expect(mockRouter.replace).toHaveBeenLastCalledWith(href);
  });

  it('pushes instead of replacing in any other mode', () => {
    const { links } = freshLinks(null);
    links.routeToShareDestination({ type: 'short', id: '9' }, 'push');
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/shorts', params: { startId: '9' } });
  });
});
