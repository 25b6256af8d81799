// Two members one after the other on one phone, against the local service: nothing held for the
// first (like overrides, balance, query data, cached feed, stored user) shows for or is written
// into the second, and a bad network never ends a session by itself.
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { cacheThread, getCachedThread, getChatMediaMeta } from '../lib/chatCache';
import { downloadChatMedia, getCachedChatMedia } from '../lib/chatMedia';
import { setRefreshTimeoutMs, setServiceOrigin } from '../lib/config';
import { setFileSystem } from '../lib/platform/files';
import { MemoryFileSystem } from '../lib/platform/memoryFiles';
import * as keyValue from '../lib/platform/keyValue';
import { cachePosts, getCachedPosts } from '../lib/postsStore';
import { clearSessionStorage, loadSession, saveSessionUser } from '../lib/session';
import { getHomeFeed, likePost } from '../services/posts';
import { bankDetailsKey } from '../services/wallet';
import { realtime } from '../services/realtime';
import { updateMe } from '../services/users';
import { advance, until } from '../test/clock';
import { storeSignIn } from '../test/feedHarness';
import { requestsInFlight } from '../test/inProcessFetch';
import { withLocalService } from '../test/service';
import { AuthProvider, useAuth, type AuthState } from './auth/AuthProvider';
import { MemberQueryReset } from './auth/MemberQueryReset';
import { PostActionsProvider, usePostActions } from './posts/PostActionsProvider';
import { WalletProvider, useWalletBalance } from './wallet/WalletProvider';

const service = withLocalService();
/**
 * A function, so the password is read from whichever service is current at the time of the call,
 * not while the module loads.
 */
const password = () => service.current.app.state.demoPassword;
const ADA = { email: 'ada@kavlora.test', id: 'u_demo' };
const AMARA = { email: 'amara@kavlora.test', id: 'u_creator_amara' };
/** The request is at the service, waiting there. */
const waiting = (label: RegExp) =>
  until(() => expect(requestsInFlight()).toContainEqual(expect.stringMatching(label)));

let auth: AuthState;
const keepAuth = (a: AuthState) => {
  auth = a;
};
/**
 * Starts as a no-op so that a call before the first draw does nothing. Every draw of Screen
 * replaces it, and auth above, with that draw's own, so tests must read the variables afresh and
 * not keep a copy across a sign-in.
 */
let markLiked: (id: string, liked: boolean, count: number) => void = () => {};
const keepMarkLiked = (fn: typeof markLiked) => {
  markLiked = fn;
};
const drawn: string[] = [];
/**
 * Drops a line only when it equals the one just before it: draws A, A, B, A are kept as A, B, A. A
 * wrong line that showed for a single draw therefore stays on record after the screen has settled.
 */
const keepDrawn = (line: string) => {
  if (drawn[drawn.length - 1] !== line) drawn.push(line);
};

/** One line of what a member sees: who, balance, the like override, the feed, the cached feed. */
function Screen({ postId }: { postId: string }) {
  const a = useAuth();
  keepAuth(a);
  const { balance } = useWalletBalance();
  const actions = usePostActions();
  keepMarkLiked(actions.markLiked);
  const userId = a.user?.id ?? null;
  // The key carries no member id, so both members share one cache entry. Only the reset of the
  // query cache on a change of member keeps the first member's feed, with its likes, from being
  // drawn for the second.
  const feed = useQuery({
    queryKey: ['home-feed'],
    queryFn: () => getHomeFeed(1),
    enabled: a.isAuthenticated,
  });
  const [cached, setCached] = useState<number | null>(null);
  // The count is read once for each change of member id, so posts cached later in the same session
  // do not change it. The alive flag drops a read that returns after the member has changed, which
  // would otherwise put one member's count on the other's line.
  useEffect(() => {
    if (!userId) return;
    let alive = true;
    getCachedPosts('feed', userId).then((rows) => alive && setCached(rows.length));
    return () => {
      alive = false;
    };
  }, [userId]);
  const override = actions.likeOverrides[postId];
  const post = feed.data?.posts.find((p) => p.id === postId);
  // A dash means there is no value, which the tests must tell apart from false or 0: override:- is
  // no override at all, while feed-liked:false is a post that is in the feed and not liked. The ??
  // keeps a count of 0 as cached:0.
  const line = [
    a.isLoading ? 'loading' : (a.user?.name ?? 'nobody'),
    `₦${balance}`,
    `override:${override ? String(override.likedByMe) : '-'}`,
    `feed-liked:${post ? String(post.likedByMe) : '-'}`,
    `cached:${cached ?? '-'}`,
  ].join(' | ');
  keepDrawn(line);
  return <Text>{line}</Text>;
}

/**
 * Each mount gets its own query cache, so no query data passes from test to test. Without retries
 * a failed query settles at once, and an infinite gcTime leaves no collection timer running. Tests
 * that pass no postId do not look at the like fields.
 */
function mount(postId = 'none') {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  render(
    <QueryClientProvider client={client}>
      <AuthProvider>
        <MemberQueryReset />
        <WalletProvider>
          <PostActionsProvider>
            <Screen postId={postId} />
          </PostActionsProvider>
        </WalletProvider>
      </AuthProvider>
    </QueryClientProvider>
  );
  return client;
}

/**
 * When login resolves, the new member is already in the provider's state. The reload of the
 * member, which the new user id sets off, is not awaited here and may still be under way when this
 * returns.
 */
async function signIn(email: string) {
  await act(async () => {
    await auth.login({ email, password: password() });
  });
}

beforeEach(() => {
  // The array is shared by all tests in the module and is a const, so it is emptied in place.
  drawn.length = 0;
});

afterEach(async () => {
  // The timeout and the origin go back first, because the logout below sends a request and needs
  // an origin that answers. The logout then clears the stored session, so the next test does not
  // restore this one's member.
  setRefreshTimeoutMs(null);
  setServiceOrigin(service.current.origin);
  await act(() => auth?.logout());
  realtime.stop();
});

it('shows the second member nothing of the first: like, balance, query data or cached feed', async () => {
  // Read before anyone signs in, to find a post to follow. It has to be in Amara's feed too: her
  // expected line says feed-liked:false, and a post missing from her feed would give a dash.
  const firstPage = await getHomeFeed(1);
  const postId = firstPage.posts[0]!.id;
  const client = mount(postId);
  await screen.findByText(/^nobody/);

  await signIn(ADA.email);
  // Ada likes the post as a card does, and her feed is cached for her.
  await act(async () => {
    // The like must be at the service before the query is invalidated; a refetch that overtook it
    // could bring back likedByMe false, and feed-liked:true would not appear. The override is
    // separate state, held by PostActionsProvider, and has to be set by itself.
    await likePost(postId);
    markLiked(postId, true, 1);
    await client.invalidateQueries({ queryKey: ['home-feed'] });
    await cachePosts((await getHomeFeed(1)).posts, 'feed', ADA.id);
  });
  expect(
    await screen.findByText(/^Ada Obi \| ₦25000 \| override:true \| feed-liked:true/)
  ).toBeTruthy();

  await act(() => auth.logout());
  await signIn(AMARA.email);
  expect(
    await screen.findByText('Amara Lens | ₦120000 | override:- | feed-liked:false | cached:0')
  ).toBeTruthy();

  // The settled screen is not enough: a first draw with Ada's values, corrected a moment later,
  // would pass the check above. The log holds each distinct line in turn, so one such draw under
  // Amara's name fails here.
  const amaraLines = drawn.filter((l) => l.startsWith('Amara'));
  expect(amaraLines.filter((l) => /₦25000|override:true|feed-liked:true/.test(l))).toEqual([]);
  // Ada's cached feed went with her sign-out.
  expect(await getCachedPosts('feed', ADA.id)).toEqual([]);
});

it("a sign-out clears the member's chat cache: threads, attachment records and files", async () => {
  // Every transfer is answered in memory with status 200 and 4,096 bytes, so the download needs no
  // network and its file can be looked up in fs.files.
  const fs = new MemoryFileSystem({
    transfer: async () => ({ status: 200, bytes: new Uint8Array(4_096) }),
  });
  setFileSystem(fs);
  try {
    mount();
    await screen.findByText(/^nobody/);
    await signIn(ADA.email);
    const url = 'https://cdn.test/pm/a1.jpg?sig=s';
    await act(async () => {
      await cacheThread('t1', ADA.id, { id: 't1', body: 'Hello' });
      await downloadChatMedia({
        attachmentId: 'a1',
        userId: ADA.id,
        mediaType: 'image',
        remoteUrl: url,
      });
    });
    // The attachment and its file must be there before the sign-out, or the empty results
    // afterwards would prove nothing.
    expect(await getCachedChatMedia('a1', 'image', url, ADA.id)).not.toBeNull();
    const files = () => [...fs.files.keys()].filter((k) => k.includes('/kavlora_chat_media/'));
    expect(files()).toHaveLength(1);

    // The logout awaits forgetMember before it resolves, so the three checks can read at once
    // without polling.
    await act(() => auth.logout());
    expect(await getCachedThread('t1', ADA.id)).toBeNull();
    expect(await getChatMediaMeta('a1', ADA.id)).toBeNull();
    expect(files()).toEqual([]);
  } finally {
    setFileSystem(null);
  }
});

it('a profile change answered after another member signed in stores nothing for the second', async () => {
  mount();
  await screen.findByText(/^nobody/);
  await signIn(ADA.email);
  await screen.findByText(/^Ada Obi/);
  // The service never hears of the sign-out, so Ada's late answer itself succeeds.
  service.current.app.faults.failRules.push({ path: '/auth/logout', status: 500 });
  service.current.app.faults.delayMs = 400;
  let landed = false;
  const late = updateMe({ bio: 'Written by Ada' }).finally(() => (landed = true));
  // The PATCH has to be at the service before the delay is lifted and Ada signs out. Sent any
  // later, it would neither be held nor belong to her session.
  await waiting(/^PATCH \/api\/users\/me /);
  await act(async () => {
    service.current.app.faults.delayMs = 0;
    await auth.logout();
  });
  await signIn(AMARA.email);
  // Amara's sign-in reloads her and her wallet meanwhile.
  await until(() => expect(landed).toBe(true));
  let user: Awaited<typeof late>['user'] | undefined;
  await act(async () => {
    ({ user } = await late);
  });
  expect(user).toMatchObject({ id: ADA.id, bio: 'Written by Ada' }); // it reaches its caller
  // The answer carries Ada's id while Amara is the current user, so updateUser returns before it
  // touches state or storage. Without the id in the answer its fields would be laid over Amara.
  act(() => auth.updateUser(user!)); // as the profile editor passes it on
  // updateUser does not wait for its write to storage, so a wrong write needs a moment to land
  // before the session is read.
  await advance(50);
  const stored = (await loadSession()).user as { id: string; bio: string | null };
  expect(stored).toMatchObject({ id: AMARA.id, name: 'Amara Lens' });
  expect(stored.bio).not.toBe('Written by Ada');
  expect(auth.user).toMatchObject({ id: AMARA.id, name: 'Amara Lens' });
  expect(auth.user?.bio).not.toBe('Written by Ada');
  expect(screen.getByText(/^Amara Lens/)).toBeTruthy();
});

describe('a start without a usable network keeps the member signed in', () => {
  it.each([
    ['no answer at all', 'dead'],
    ['an expired token whose renewal stalls', 'stall'],
    ['an expired token whose renewal fails at the service', 'fail'],
  ] as const)('%s', async (_label, kind) => {
    // The sign-in is put in storage before the mount, so the provider restores it and draws Ada
    // before any answer. In restoreSession only an ApiError with status 401 can lead to clearing
    // the session, so a renewal that stalls or fails must reach it as some other error.
    const answer = await storeSignIn(password());
    service.current.app.faults.failRules.push({ path: '/users/me', status: 401 });
    if (kind === 'dead') setServiceOrigin('http://nothing-answers.test');
    if (kind === 'stall') {
      setRefreshTimeoutMs(300);
      service.current.app.faults.failRules.push({
        path: '/auth/refresh',
        status: 200,
        stall: true,
      });
    }
    if (kind === 'fail')
      service.current.app.faults.failRules.push({ path: '/auth/refresh', status: 503 });

    mount();
    expect(await screen.findByText(/^Ada Obi/)).toBeTruthy();
    // Longer than the 300 ms renewal timeout of the stall case, so the checks run after the
    // renewal has been given up and not while it is pending.
    await advance(500);
    expect(auth.isAuthenticated).toBe(true);
    expect(await loadSession()).toMatchObject({
      accessToken: answer.accessToken,
      refreshToken: answer.refreshToken,
      user: { id: ADA.id },
    });
    // Rules out even a brief signed-out draw, which the final state alone would not show.
    expect(drawn.some((l) => l.startsWith('nobody'))).toBe(false);
  });

  it('and ends the session only when the service refuses the renewal', async () => {
    await storeSignIn(password());
    service.current.app.faults.failRules.push({ path: '/users/me', status: 401 });
    service.current.app.faults.failRules.push({ path: '/auth/refresh', status: 401 });
    // The answers take a while, as over a network: the stored member is drawn before they land.
    service.current.app.faults.delayMs = 100;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mount();
    await waitFor(() => expect(screen.getByText(/^nobody/)).toBeTruthy());
    expect(drawn.some((l) => l.startsWith('Ada Obi'))).toBe(true);
    warn.mockRestore();
    expect(await loadSession()).toEqual({ accessToken: null, refreshToken: null, user: null });
  });
});

it("a restored session's late 401 never renews, repeats as or signs out the next member", async () => {
  // Ada's restored token has expired; Amara signs in before Ada's reload is answered.
  await storeSignIn(password());
  service.current.app.expireAccessTokens();
  service.current.app.faults.delayMs = 300;
  const refreshes = () =>
    service.current.app.requestLog.filter((r) => r.path === '/api/auth/refresh').length;
  // Counted after the stored sign-in and compared at the end, so only renewals caused by the mount
  // or by Amara's sign-in would show.
  const before = refreshes();
  mount();
  await screen.findByText(/^Ada Obi/);
  await waiting(/^GET \/api\/users\/me /);
  service.current.app.faults.delayMs = 0;
  await signIn(AMARA.email);
  // Outlasts the 300 ms for which Ada's reload is held, so her 401 has come back before the
  // checks.
  await advance(600);
  expect(refreshes()).toBe(before);
  expect(auth.user).toMatchObject({ id: AMARA.id });
  const stored = await loadSession();
  expect(stored.user).toMatchObject({ id: AMARA.id });
  // The stored user's id does not show whose token lies beside it, so the token itself is traced
  // to its owner at the service.
  expect(service.current.app.state.userIdForAccessToken(stored.accessToken!)).toBe(AMARA.id);
});

it('a start that finds half a session clears the caches of the member it belonged to', async () => {
  // In the browser the tokens die with the page; the stored user is what is left of Ada.
  const answer = await storeSignIn(password());
  await cachePosts((await getHomeFeed(1)).posts, 'feed', ADA.id);
  // Clearing removes tokens and user together, then only the user is put back. The restore thus
  // finds a stored user without an access token and takes its half-session branch, which clears
  // the caches under that user's id.
  await clearSessionStorage();
  await saveSessionUser(answer.user);
  expect((await getCachedPosts('feed', ADA.id)).length).toBeGreaterThan(0);
  mount();
  await screen.findByText(/^nobody/);
  await waitFor(async () => expect(await getCachedPosts('feed', ADA.id)).toEqual([]));
  expect(await loadSession()).toEqual({ accessToken: null, refreshToken: null, user: null });
});

it('an expired session stops its channel; the next sign-in clears what the member left: caches, payout copy', async () => {
  mount();
  await screen.findByText(/^nobody/);
  await signIn(ADA.email);
  await act(async () => {
    await cachePosts((await getHomeFeed(1)).posts, 'feed', ADA.id);
    await keyValue.setItem(
      bankDetailsKey(ADA.id),
      JSON.stringify({ account_number: '0123456789' })
    );
  });
  // Ada's session ends at the service: the sign-out leaves her caches, as she may come back.
  service.current.app.state.revokeUserTokens(ADA.id);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await act(async () => {
    // Any request will do: with Ada's tokens revoked it is refused, and the client reports the
    // expiry to the provider. The request's own failure is swallowed, since only the sign-out
    // matters here.
    await getHomeFeed(1).catch(() => null);
  });
  await waitFor(() => expect(screen.getByText(/^nobody/)).toBeTruthy());
  warn.mockRestore();
  // Her channel closes with her session: none of her events reach the signed-out page.
  expect(realtime.phase).toBe('stopped');
  expect((await getCachedPosts('feed', ADA.id)).length).toBeGreaterThan(0);
  // startSession reads the cache owner before it saves the new tokens, finds Ada instead of Amara
  // and starts forgetMember for her without waiting. That is why the checks below poll.
  await signIn(AMARA.email);
  await waitFor(async () => expect(await getCachedPosts('feed', ADA.id)).toEqual([]));
  // Her payout account's copy goes with the rest.
  await waitFor(async () => expect(await keyValue.getItem(bankDetailsKey(ADA.id))).toBeNull());
  // The sign-in's reloads of the member and the wallet land inside the test.
  await advance(150);
});
