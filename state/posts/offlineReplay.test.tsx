/*
 * Queues likes and saves in the posts store, replays them against a local service, and judges the
 * outcome by the service's request log, its stored likes and bookmarks, and what is left in the
 * queue. The first group calls the replay directly; the second mounts the hook and drives the
 * network monitor to trigger it. A member is signed in before each test and the session storage is
 * cleared after it, while the monitor is shared and has to be stopped.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getPost } from '../../services/posts';
import { advance } from '../../test/clock';
import { withLocalService } from '../../test/service';
import { networkMonitor } from '../../lib/network';
import {
  cachePosts,
  enqueueOfflineAction,
  getCachedPosts,
  getPendingOfflineActions,
  type OfflineAction,
} from '../../lib/postsStore';
import { clearSessionStorage, saveSessionTokens } from '../../lib/session';
import { replayOfflineActions, useOfflineActionReplay } from './offlineReplay';
import { PostActionsProvider, usePostActions } from './PostActionsProvider';

const service = withLocalService();
const USER = 'u_demo';

async function signIn(userId = USER) {
  const t = service.current.app.state.issueTokens(userId, 60 * 60 * 1000);
  await saveSessionTokens(t.access_token, t.refresh_token, { id: userId });
}

const like = (postId: string, liked: boolean): OfflineAction => ({
  type: 'like_post',
  postId,
  liked,
});
const save = (postId: string, saved: boolean): OfflineAction => ({
  type: 'save_post',
  postId,
  saved,
});

async function queue(...actions: OfflineAction[]) {
  // One millisecond apart, as taps are: the queue is read back in time order.
  for (const a of actions) {
    await enqueueOfflineAction(a, USER);
    await advance(2);
  }
}

/**
 * Lists the changes sent for one post in the order they arrived, so `POST /api/posts/p_005/like`
 * reads as `POST like`. Reads are left out, and the slash after the id keeps a longer id with the
 * same start from matching.
 */
const writesTo = (postId: string) =>
  service.current.app.requestLog
    .filter((r) => r.path.startsWith(`/api/posts/${postId}/`) && r.method !== 'GET')
    .map((r) => `${r.method} ${r.path.slice(`/api/posts/${postId}/`.length)}`);

const state = () => service.current.app.state;
/**
 * A post nobody has liked may have no entry at all, which counts as not liked.
 */
const likedOnService = (postId: string) => state().posts.likes.get(postId)?.has(USER) ?? false;

beforeEach(() => signIn());
afterEach(async () => {
  await clearSessionStorage();
  jest.restoreAllMocks();
});
afterAll(() => networkMonitor.stop());

describe('replaying offline likes and saves', () => {
  it('sends each queued action in the order it was made and empties the queue', async () => {
    await queue(
      like('p_005', true),
      save('p_005', true),
      like('p_006', true),
      like('p_006', false)
    );
    expect(await replayOfflineActions(USER)).toEqual({ sent: 4, dropped: 0, kept: 0 });
    expect(writesTo('p_005')).toEqual(['POST like', 'POST bookmark']);
    expect(writesTo('p_006')).toEqual(['POST like', 'DELETE like']);
    expect(likedOnService('p_005')).toBe(true);
    expect(state().posts.bookmarks.get('p_005')?.has(USER)).toBe(true);
    expect(likedOnService('p_006')).toBe(false);
    expect(await getPendingOfflineActions(USER)).toEqual([]);
  });

  it('keeps every action while the service cannot be reached, and sends them later', async () => {
    await queue(like('p_007', true), save('p_008', true));
    const realFetch = globalThis.fetch;
    // A failed fetch is a passing fault, so the replay stops at the first action and keeps both: 2
    // pending minus index 0.
    globalThis.fetch = (() => Promise.reject(new TypeError('offline'))) as typeof fetch;
    try {
      expect(await replayOfflineActions(USER)).toEqual({ sent: 0, dropped: 0, kept: 2 });
    } finally {
      // `restoreAllMocks` does not undo a plain assignment, so the real fetch is put back here
      // even when the check fails.
      globalThis.fetch = realFetch;
    }
    // Only p_007 is made to fail, yet p_008 stays queued too: one passing fault stops the whole
    // pass, so that later actions never overtake earlier ones.
    service.current.app.faults.failRules.push({ path: '/posts/p_007', status: 503 });
    expect(await replayOfflineActions(USER)).toEqual({ sent: 0, dropped: 0, kept: 2 });
    service.current.app.resetFaults();
    expect(await getPendingOfflineActions(USER)).toHaveLength(2);
    expect(await replayOfflineActions(USER)).toEqual({ sent: 2, dropped: 0, kept: 0 });
    expect(likedOnService('p_007')).toBe(true);
  });

  it('drops an action the service refuses, and shows the post as the service has it', async () => {
    const before = (await getPost('p_013'))!;
    // What the card did offline: shown liked at once, cached so, queued.
    const shown = { ...before, likedByMe: true, likeCount: before.likeCount + 1 };
    await cachePosts([shown], 'feed', USER);
    await queue(like('p_013', true));
    // An unknown type is dropped without a request. With the refused like it makes the 2 in
    // `dropped`.
    await enqueueOfflineAction({ type: 'boost_post', postId: 'p_013' } as never, USER);
    // 403 is not among the passing faults, so the like is dropped for good. The rule is limited to
    // one POST, which leaves the reload of the post that follows free to succeed.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/posts/p_013/like',
      status: 403,
      times: 1,
    });
    const markLiked = jest.fn();
    const result = await replayOfflineActions(USER, { targets: { markLiked } });
    expect(result).toEqual({ sent: 0, dropped: 2, kept: 0 });
    expect(markLiked).toHaveBeenCalledWith('p_013', false, before.likeCount);
    const [cached] = await getCachedPosts('feed', USER);
    expect(cached).toMatchObject({ id: 'p_013', likedByMe: false, likeCount: before.likeCount });
    expect(await getPendingOfflineActions(USER)).toEqual([]);
  });

  it('sends nothing twice when a second trigger comes while one replay runs', async () => {
    await queue(like('p_010', true));
    const [a, b] = await Promise.all([replayOfflineActions(USER), replayOfflineActions(USER)]);
    // The second call joins the running replay and gets the very same result object. It also asks
    // for one more pass, which must find the queue empty, hence the wait before the writes are
    // counted.
    expect(a).toBe(b);
    await waitFor(async () => expect(await getPendingOfflineActions(USER)).toEqual([]));
    await advance(50); // the follow-up pass has run
    expect(writesTo('p_010')).toEqual(['POST like']);
  });

  it('sends a queue longer than one batch of the store in one replay', async () => {
    // Even indexes like and odd ones unlike, so the last action, index 55, is an unlike. A lost or
    // reordered tail would show in the count or the final state.
    const actions = Array.from({ length: 56 }, (_, i) => like('p_016', i % 2 === 0));
    await queue(...actions);
    expect(await replayOfflineActions(USER)).toEqual({ sent: 56, dropped: 0, kept: 0 });
    expect(writesTo('p_016')).toHaveLength(56);
    expect(likedOnService('p_016')).toBe(false); // the last tap took the like back
  });

  it('does nothing without a user', async () => {
    expect(await replayOfflineActions('')).toEqual({ sent: 0, dropped: 0, kept: 0 });
  });
});

describe('useOfflineActionReplay', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PostActionsProvider>{children}</PostActionsProvider>
  );

  /** Ten minutes of failed requests make the monitor say "offline". */
  function goOffline() {
    const t0 = Date.now();
    // Faking `Date.now` puts the two errors just over ten minutes apart without running any timers
    // in between. The real clock is back before the test goes on.
    const now = jest.spyOn(Date, 'now').mockReturnValue(t0);
    networkMonitor.reportError();
    now.mockReturnValue(t0 + 600_001);
    networkMonitor.reportError();
    now.mockRestore();
    expect(networkMonitor.getState().isOffline).toBe(true);
  }

  beforeEach(async () => {
    // Let the monitor's own first probe land before the test drives it.
    networkMonitor.start();
    await advance(300);
  });
  // Its probes would go on every 30 s after the test.
  afterEach(() => networkMonitor.stop());

  it('replays at sign-in and again when the network comes back', async () => {
    await queue(like('p_011', true));
    const { result, rerender } = renderHook(
      ({ userId }: { userId: string }) => {
        useOfflineActionReplay(userId);
        return usePostActions();
      },
      { wrapper, initialProps: { userId: '' } }
    );
    expect(likedOnService('p_011')).toBe(false);
    rerender({ userId: USER }); // signed in
    await waitFor(() => expect(likedOnService('p_011')).toBe(true));

    goOffline();
    await queue(save('p_011', true));
    await advance(30);
    // The local service still answers while the monitor says offline, so a missing bookmark shows
    // that queueing alone starts no replay.
    expect(state().posts.bookmarks.get('p_011')?.has(USER) ?? false).toBe(false);

    networkMonitor.reportSuccess(); // offline → reconnecting
    await waitFor(() => expect(state().posts.bookmarks.get('p_011')?.has(USER)).toBe(true));
    expect(await getPendingOfflineActions(USER)).toEqual([]);
    // Accepted actions write no overrides; only a refused one makes the replay show the service's
    // values through the provider.
    expect(result.current.likeOverrides).toEqual({});
  });
});
