/*
 * Drives useComments against the in-process service, reading its state through renderHook and its
 * traffic through the service's request log. Delays and failures are set on the service's faults,
 * which is how a case gets an answer that lands late or not at all. Visitor cases mount the hook
 * under a query client alone and start once the first load has settled. The member case mounts the
 * whole AppTree instead, because it needs a sign-in and then a change of member while a request is
 * waiting.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { likeRoomComment, type Comment } from '../../services/comments';
import { advance, flushPromises, until } from '../../test/clock';
import { requestsInFlight } from '../../test/inProcessFetch';
import { AppTree, testQueryClient } from '../../test/renderApp';
import { withLocalService } from '../../test/service';
import { storeSignIn } from '../../test/signIn';
import { useAuth, type AuthState } from '../auth/AuthProvider';
import { commentKeys } from '../queries/comments';
import { makeTempComment } from './commentList';
import { useComments, type CommentListChange } from './useComments';

const service = withLocalService();
/**
 * A function, so `service.current` is read when a test uses it and not while the module loads.
 */
const app = () => service.current.app;
const LONG = 'p_001'; // 45 top-level comments: three pages

/**
 * Counts reads of a room's comment list, with or without a query string; `/comment-rooms/cr_p_001`
 * alone or a path going on after `/comments/` does not match.
 */
const commentReads = () =>
  app().requestLog.filter((r) => /\/comment-rooms\/[^/]+\/comments(\?|$)/.test(r.path)).length;

/** A visitor's query cache of the test's own: the loaded comments are held there. */
function withCache() {
  // Created outside Cache, so a rerender of the wrapper keeps the same client and the comments
  // held in it.
  const client = testQueryClient();
  return function Cache({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

async function mounted(postId: string) {
  const hook = renderHook(() => useComments(postId), { wrapper: withCache() });
  // Loading ends on failure too, so a case can mount a post that is missing and then read `error`.
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

describe('useComments', () => {
  it('finds the room through the post, loads the first page and pages on to the end', async () => {
    const { result } = await mounted(LONG);
    expect(result.current).toMatchObject({
      commentRoomId: 'cr_p_001',
      commentsEnabled: true,
      hasMore: true,
      error: null,
    });
    // The steps are 20, 40 and 45: the third page brings only 5 and turns hasMore off.
    expect(result.current.comments).toHaveLength(20);
    await act(() => result.current.loadMore());
    await act(() => result.current.loadMore());
    expect(result.current.comments).toHaveLength(45);
    // A set as large as the list shows that no comment was appended twice at a page border.
    expect(new Set(result.current.comments.map((c) => c.id)).size).toBe(45);
    expect(result.current.hasMore).toBe(false);
    const reads = commentReads();
    await act(() => result.current.loadMore()); // nothing more to fetch
    expect(commentReads()).toBe(reads);
  });

  it('asks for one next page at a time, and none while the first load runs', async () => {
    // Set before the hook mounts, so the first load is still running when loadMore is called.
    app().faults.delayMs = 80;
    const { result } = renderHook(() => useComments(LONG), { wrapper: withCache() });
    const before = commentReads();
    await act(async () => {
      void result.current.loadMore(); // room unknown, first load running
    });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // The single read is the first page's own; the early loadMore added none and was not queued
    // for later.
    expect(commentReads()).toBe(before + 1);
    // All three calls fall in one synchronous act, with no rerender between them, so the guard
    // cannot rely on state that only a new render would show.
    let first!: Promise<void>;
    act(() => {
      first = result.current.loadMore();
      void result.current.loadMore();
      void result.current.loadMore();
    });
    await until(() => expect(result.current.comments).toHaveLength(40));
    await act(() => first);
    // One read for the first page and one for the next; the two extra calls cost nothing.
    expect(commentReads()).toBe(before + 2);
    expect(result.current.comments).toHaveLength(40);
  });

  it('keeps a comment still being posted on top across a pull-to-refresh and drops later pages', async () => {
    const { result } = await mounted(LONG);
    await act(() => result.current.loadMore());
    expect(result.current.comments).toHaveLength(40);
    const temp = makeTempComment({ roomId: 'cr_p_001', body: 'on its way', user: { name: 'Ada' } });
    act(() => result.current.setComments((list) => [temp, ...list]));
    await act(() => result.current.refresh(true));
    // The temporary comment plus a fresh page of 20; the second page's 20 are gone, so hasMore
    // must be true again.
    expect(result.current.comments).toHaveLength(21);
    expect(result.current.comments[0]!.id).toBe(temp.id);
    expect(result.current.hasMore).toBe(true);
    expect(result.current.isRefreshing).toBe(false);
  });

  it('applies a late first page to the list of that moment, not an older copy', async () => {
    const { result } = await mounted(LONG);
    app().faults.delayMs = 80;
    const temp = makeTempComment({ roomId: 'cr_p_001', body: 'sent meanwhile' });
    // The refresh starts before the temporary comment is added. A merge into the list captured at
    // the start would lose that comment and leave 20 instead of 21.
    await act(async () => {
      const refreshing = result.current.refresh(true);
      result.current.setComments((list) => [temp, ...list]);
      await flushPromises(); // the page is asked for and waits at the service
      // Runs out the service's 80 ms delay, so the page is answered only after the comment went
      // in.
      jest.advanceTimersByTime(80);
      await refreshing;
    });
    expect(result.current.comments[0]!.id).toBe(temp.id);
    expect(result.current.comments).toHaveLength(21);
  });

  it('says when the post has no comment room', async () => {
    const post = app().state.posts.byId.get('p_005')!;
    const saved = post.commentRoomId;
    // The seeded post is changed in place, which is why the finally block puts the room back even
    // when an expectation fails.
    post.commentRoomId = '';
    try {
      const { result } = await mounted('p_005');
      expect(result.current).toMatchObject({
        error: 'Comments are unavailable for this post.',
        comments: [],
        hasMore: false,
        isRefreshing: false,
      });
    } finally {
      post.commentRoomId = saved;
    }
  });

  it('keeps shown comments when a reload fails, and reads a closed room', async () => {
    const { result } = await mounted('p_012'); // comments switched off in the seed
    expect(result.current.commentsEnabled).toBe(false);
    const shown = result.current.comments;
    // Added after the first load, so the failure meets a list that is already held.
    app().faults.failRules.push({ path: '/comment-rooms', status: 500 });
    await act(() => result.current.refresh());
    expect(result.current.error).toBe('Could not load comments.');
    // toBe asks for the very same array: a failed reload neither empties nor rebuilds the list.
    expect(result.current.comments).toBe(shown);
  });

  it('counts comments as enabled when the room cannot be read, and fails a missing post', async () => {
    // Fails the read of the room record once; that must not surface as an error or switch
    // commenting off.
    app().faults.failRules.push({
      method: 'GET',
      path: '/comment-rooms/cr_p_002',
      status: 500,
      times: 1,
    });
    const { result } = await mounted('p_002');
    expect(result.current.commentsEnabled).toBe(true);
    expect(result.current.error).toBeNull();
    const missing = await mounted('nope');
    expect(missing.result.current.error).toBe('Could not load comments.');
  });

  it('resolves the room once: a refresh fetches no post again', async () => {
    const { result } = await mounted(LONG);
    // Compares the whole path, so requests for the comment room are not counted as post reads.
    const postReads = () => app().requestLog.filter((r) => r.path === '/api/posts/p_001').length;
    const before = postReads();
    await act(() => result.current.refresh(true));
    await act(() => result.current.refresh());
    expect(postReads()).toBe(before);
  });

  it('reaches one comment in the list and in every registered thread', async () => {
    const { result } = await mounted(LONG);
    const target = result.current.comments[0]!;
    // Thread a holds its own copy of the target, as the same comment can appear in the list and in
    // a thread; thread b does not hold it.
    let threadA: Comment[] = [{ ...target }];
    let threadB: Comment[] = [];
    act(() => {
      // The hook hands over a change and the thread applies it to the list it owns.
      result.current.registerThreadMutation('a', (change: CommentListChange) => {
        threadA = change(threadA);
      });
      result.current.registerThreadMutation('b', (change: CommentListChange) => {
        threadB = change(threadB);
      });
    });
    const like = (c: Comment) => ({ ...c, likedByMe: true, likeCount: c.likeCount + 1 });
    act(() => result.current.applyToComment(target.id, like));
    expect(result.current.comments[0]).toMatchObject({
      likedByMe: true,
      likeCount: target.likeCount + 1,
    });
    // The neighbour stays as it was: the change is applied by id, not to the whole list.
    expect(result.current.comments[1]!.likedByMe).toBe(false);
    expect(threadA[0]).toMatchObject({ likedByMe: true });
    expect(threadB).toEqual([]);

    const reply = makeTempComment({ roomId: 'cr_p_001', body: 'reply', parentId: target.id });
    act(() => result.current.mutateThread('b', (list) => [...list, reply]));
    // Nobody registered under this key, so the call must do nothing; the change would have emptied
    // a list had it reached one.
    act(() => result.current.mutateThread('nobody', () => []));
    expect(threadB).toEqual([reply]);
    expect(threadA).toHaveLength(1);
  });
  it('a removed thread registration receives nothing; removing a replaced one keeps the new', async () => {
    const { result } = await mounted(LONG);
    const target = result.current.comments[0]!;
    const seen = { old: 0, fresh: 0 };
    let offOld = () => {};
    let offFresh = () => {};
    act(() => {
      offOld = result.current.registerThreadMutation(target.id, () => {
        seen.old += 1;
      });
      // Uses the same key as the registration above and so takes its place.
      offFresh = result.current.registerThreadMutation(target.id, () => {
        seen.fresh += 1;
      });
    });
    offOld(); // the replaced registration's removal leaves the newer one in place
    act(() => result.current.mutateThread(target.id, (l) => l));
    expect(seen).toEqual({ old: 0, fresh: 1 });
    offFresh();
    act(() => result.current.mutateThread(target.id, (l) => l));
    // applyToComment reaches threads by another route than mutateThread, so the removal has to
    // hold for both.
    act(() => result.current.applyToComment(target.id, (c) => ({ ...c, likedByMe: true })));
    expect(seen).toEqual({ old: 0, fresh: 1 });
  });
});

describe('useComments for a signed-in member', () => {
  const ADA = { email: 'ada@kavlora.test', id: 'u_demo' };
  const AMARA = 'amara@kavlora.test';
  const ROOM = 'cr_p_001';

  it("holds each member's room apart, and a page answered after the member changed writes nothing", async () => {
    const password = app().state.demoPassword;
    await storeSignIn(password, ADA.email);
    // Kept in a variable so the test can look up a member's cached room directly.
    const client = testQueryClient();
    let auth!: AuthState;
    // Whose list each draw showed, and whether it held Ada's like.
    const drawn: { member: string; liked: boolean }[] = [];
    let likedId = '';
    const { result } = renderHook(
      () => {
        // Member and comments are read in the same render, so each record pairs a list with the
        // member it was drawn for.
        auth = useAuth();
        const state = useComments(LONG);
        const liked = state.comments.some((c) => c.id === likedId && c.likedByMe);
        // Recorded on every draw, because one frame showing Ada's like to Amara would be gone by
        // the time a later expectation looked.
        drawn.push({ member: auth.user?.id ?? '', liked });
        return state;
      },
      { wrapper: ({ children }) => <AppTree client={client}>{children}</AppTree> }
    );
    await until(() => expect(result.current.comments).toHaveLength(20));
    likedId = result.current.comments[0]!.id;
    // Sent straight to the service, past the hook, so the like shows only after the refresh.
    await likeRoomComment(ROOM, likedId);
    await act(() => result.current.refresh());
    expect(result.current.comments[0]!.likedByMe).toBe(true);
    // Proves the entry exists under Ada's id, which gives the later check for undefined its
    // meaning.
    expect(client.getQueryData(commentKeys.room(ADA.id, ROOM))).toBeDefined();

    // Ada's pull waits at the service while Amara signs in.
    app().faults.delayMs = 200;
    // Not awaited: the refresh has to stay open while the member changes.
    act(() => void result.current.refresh(true));
    await until(() =>
      expect(requestsInFlight()).toContainEqual(
        expect.stringMatching(/comment-rooms\/cr_p_001\/comments/)
      )
    );
    // Lets Amara's requests through at once, while the one already waiting keeps its 200 ms.
    app().faults.delayMs = 0;
    // Signs in over Ada with no sign-out between, so the change of member alone must separate the
    // two.
    await act(() => auth.login({ email: AMARA, password }));
    await until(() => expect(result.current.comments).toHaveLength(20));
    const amara = auth.user!.id;
    expect(amara).not.toBe(ADA.id);
    await advance(250); // Ada's page lands
    expect(requestsInFlight()).toEqual([]);
    // A late write would have created this entry anew, so undefined shows that the old data went
    // and that the answer was dropped.
    expect(client.getQueryData(commentKeys.room(ADA.id, ROOM))).toBeUndefined();
    expect(drawn.filter((d) => d.member === amara && d.liked)).toEqual([]);
    expect(result.current.comments).toHaveLength(20);
    // With `?.` a missing comment gives undefined and fails, so Amara must hold the same comment,
    // unliked.
    expect(result.current.comments.find((c) => c.id === likedId)?.likedByMe).toBe(false);
  });
});
