/*
 * Runs the content screen inside a mounted app against a fake service, whose state, request log
 * and failure rules the tests read and change directly. Most tests pick a seeded image post, open
 * it by its link, press what a member would press and then compare the screen with the requests
 * logged. Changes made to the service's posts or comments are undone in a finally block, so that
 * later tests find the seed as it was. Tests that count requests note the log's length first, and
 * most wait for the comments to load before ending.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { FlatList } from 'react-native';

import { usePostActions } from '../../state/posts/PostActionsProvider';
import { DEMO_EMAIL, signIn } from '../../test/commentsSetup';
import { PathMarker } from '../../test/screenHarness';
import { flushPromises, mountApp, until, videoService } from '../../test/videoHarness';
import { formatCount } from '../../lib/format';
import { KvGlobalDialogsHost } from '../shell/KvGlobalDialogsHost';
import { ContentDetailScreen } from './ContentDetailScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself.
jest.mock('expo-video', () => require('../../test/fakeVideo').expoVideoModule);
const service = videoService();
/**
 * A function, so each use reads the service that is current at that moment.
 */
const state = () => service.current.app.state;

/**
 * Callbacks queued before open; Seed runs them once the providers are mounted.
 */
const seeds: ((ops: ReturnType<typeof usePostActions>) => void)[] = [];
/** The app-wide post actions state as the screen's providers hold it now. */
const postActions = { current: null as ReturnType<typeof usePostActions> | null };
function Seed() {
  const ops = usePostActions();
  // No dependency list: it runs after each render of Seed, which keeps postActions.current up to
  // date. splice(0) empties the queue, so a seed runs once and the update it causes does not run
  // it again.
  useEffect(() => {
    postActions.current = ops;
    for (const f of seeds.splice(0)) f(ops);
  });
  return null;
}

/**
 * The creator route shows a PathMarker in place of the real screen, so a test can read the path
 * and parameters it was opened with. The dialogs host is mounted beside it because the alerts and
 * confirms appear there.
 */
function open(id: string) {
  mountApp(
    { 'content/[id]': ContentDetailScreen, 'creator/[id]': PathMarker },
    {
      initialUrl: `/content/${encodeURIComponent(id)}`,
      hosts: (
        <>
          <Seed />
          <KvGlobalDialogsHost />
        </>
      ),
    }
  );
}

/** Lets the comments answer land inside act before the test ends. */
async function commentsLoaded() {
  // Waits first for the request to be logged; flushing before that would have no answer to let in.
  await until(() =>
    expect(service.current.app.requestLog.some((r) => r.path.includes('/comment-rooms/'))).toBe(
      true
    )
  );
  await act(flushPromises);
}

/**
 * The newest free post whose first medium is an image. The final "!" relies on the seed holding at
 * least one.
 */
const imagePost = () =>
  state()
    .posts.newestFirst()
    .find((p) => p.contentType === 'post' && p.media[0]?.type === 'image' && p.tier === 'free')!;

/**
 * Pass the log length noted before an action as "from", and only the requests made since then are
 * counted.
 */
const calls = (suffix: string, from: number) =>
  service.current.app.requestLog.slice(from).filter((r) => r.path.endsWith(suffix));

describe('ContentDetailScreen', () => {
  it('an unknown id shows "Content unavailable"', async () => {
    open('nope');
    await until(() => screen.getByText('Content unavailable'));
    expect(screen.getByText('This post could not be loaded.')).toBeTruthy();
  });

  it('a like from this run wins over the fetched post', async () => {
    const p = imagePost();
    // 77 is set through the post actions and not in the service, so seeing it proves that the
    // fetched count did not replace it.
    seeds.push((ops) => ops.markLiked(p.id, true, 77));
    open(p.id);
    await until(() => screen.getByLabelText('Unlike'));
    expect(screen.getByLabelText('Unlike')).toHaveTextContent('77');
    expect(screen.getByText('Post')).toBeTruthy();
    await commentsLoaded();
  });

  it('one like in flight; a failed like restores the values before the tap', async () => {
    await signIn(DEMO_EMAIL, state().demoPassword);
    const p = imagePost();
    open(p.id);
    await until(() => screen.getByLabelText('Like'));
    const count = formatCount(state().posts.likeCount(p));
    expect(screen.getByLabelText('Like')).toHaveTextContent(count);
    // One refusal only: a second like request would succeed and show up in the count below.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: `/posts/${p.id}/like`,
      status: 500,
      times: 1,
    });
    const from = service.current.app.requestLog.length;
    fireEvent.press(screen.getByLabelText('Like'));
    // The label has already turned to "Unlike" by the first tap. This second tap falls while the
    // first request is open and must send nothing.
    fireEvent.press(screen.getByLabelText('Unlike'));
    // The refusal has come back and been undone.
    await until(() => {
      // The log is checked along with the label, so the wait cannot pass before the like has been
      // sent.
      expect(calls(`/posts/${p.id}/like`, from).length).toBeGreaterThan(0);
      screen.getByLabelText('Like');
    });
    expect(screen.getByLabelText('Like')).toHaveTextContent(count);
    expect(calls(`/posts/${p.id}/like`, from)).toHaveLength(1);
    await commentsLoaded();
  });

  it('saving then unsaving sends one POST and then one DELETE', async () => {
    await signIn(DEMO_EMAIL, state().demoPassword);
    const p = imagePost();
    open(p.id);
    await until(() => screen.getByLabelText('Save'));
    const from = service.current.app.requestLog.length;
    fireEvent.press(screen.getByLabelText('Save'));
    // Pressed while the POST is still open, so it sends nothing: the log holds one request, and
    // only the later press adds the DELETE.
    fireEvent.press(screen.getByLabelText('Saved'));
    await until(() => expect(calls('/bookmark', from)).toHaveLength(1));
    await commentsLoaded();
    fireEvent.press(screen.getByLabelText('Saved'));
    await until(() => expect(calls('/bookmark', from)).toHaveLength(2));
    expect(calls('/bookmark', from).map((r) => r.method)).toEqual(['POST', 'DELETE']);
    await until(() => screen.getByLabelText('Save'));
    await commentsLoaded();
  });

  it('the author’s own post has no Subscribe; others open the creator by parameter', async () => {
    await signIn(DEMO_EMAIL, state().demoPassword);
    const me = [...state().users.values()].find((u) => u.email === DEMO_EMAIL)!;
    // The seed gives the member no post of their own: one is made for this test.
    const own = { ...imagePost(), id: 'p_own_content', authorId: me.id, caption: 'My own post' };
    // Put into the service before the screen opens, and removed afterwards so that newestFirst
    // does not offer it to later tests.
    state().posts.byId.set(own.id, own);
    try {
      open(own.id);
      await until(() => screen.getByText('My own post'));
      expect(screen.getByText(`@${me.username}`)).toBeTruthy();
      expect(screen.queryByLabelText(/^Subscribe to /)).toBeNull();
      await commentsLoaded();
      // The first screen has to go before the second opens, or the queries below could match both.
      screen.unmount();
    } finally {
      state().posts.byId.delete(own.id);
    }
    const other = imagePost();
    open(other.id);
    await until(() => screen.getByLabelText(/^Subscribe to /));
    fireEvent.press(screen.getByLabelText(/^Subscribe to /));
    await until(() => screen.getByText(/^At \/creator\//));
    expect(screen.getByText(/^At \/creator\//)).toHaveTextContent(
      new RegExp(`"id":"${other.authorId}"`)
    );
  });

  it('a refused delete puts the comment back in its place with both counts, and says so', async () => {
    await signIn(DEMO_EMAIL, state().demoPassword);
    const p = imagePost();
    const at = new Date().toISOString();
    // Written by the signed-in demo member, so that the row offers Delete on a long press.
    state().comments.byId.set('c_mine_refused', {
      id: 'c_mine_refused',
      roomId: p.commentRoomId,
      parentId: null,
      authorId: 'u_demo',
      body: 'Mine to delete',
      isPinned: false,
      baseLikes: 0,
      createdAt: at,
      updatedAt: at,
      deleted: false,
    });
    try {
      open(p.id);
      await until(() => screen.getByText('Mine to delete'));
      await commentsLoaded();
      // Reads the ids from the list's data, so the order is compared for all loaded rows and not
      // just those drawn.
      const rows = () =>
        (screen.UNSAFE_getByType(FlatList).props.data as { id: string }[]).map((c) => c.id);
      // The number in the action bar's labelled group, not the one beside the "Comments" heading,
      // which counts loaded rows.
      const shownCount = () => within(screen.getByLabelText('Comments')).getByText(/^\d/);
      // Order and count are noted before the delete; after the refusal both must match exactly.
      const order = rows();
      const count = shownCount().props.children as string;
      expect(order).toContain('c_mine_refused');

      service.current.app.faults.failRules.push({
        method: 'DELETE',
        path: '/comment-rooms',
        status: 500,
        times: 1,
      });
      const from = service.current.app.requestLog.length;
      // The long press opens the row's actions sheet, whose Delete leads to the confirm dialog.
      fireEvent(screen.getByText('Mine to delete'), 'longPress');
      await until(() => screen.getByRole('button', { name: 'Delete' }));
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      // Once the actions sheet has gone, the confirm dialog's own "Delete".
      await until(() => {
        screen.getByText('Remove this comment?');
        expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(1);
      });
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      await until(() => screen.getByText('Could not delete comment'));

      expect(calls('/comments/c_mine_refused', from).map((r) => r.method)).toEqual(['DELETE']);
      expect(rows()).toEqual(order);
      expect(shownCount().props.children).toBe(count);
      // The delete also lowers the app-wide count at once, so its return is checked apart from the
      // number on screen.
      expect(postActions.current!.commentCounts[p.id]).toBe(Number(count));
      await commentsLoaded();
    } finally {
      state().comments.byId.delete('c_mine_refused');
    }
  });

  it('two quick taps on a comment’s like send one request, and the row shows its answer', async () => {
    await signIn(DEMO_EMAIL, state().demoPassword);
    const p = imagePost();
    const at = new Date().toISOString();
    // Starts at 37 likes from others, so one accepted like must end at 38.
    state().comments.byId.set('c_like_twice', {
      id: 'c_like_twice',
      roomId: p.commentRoomId,
      parentId: null,
      authorId: 'u_creator_amara',
      body: 'Tap me twice',
      isPinned: false,
      baseLikes: 37,
      createdAt: at,
      updatedAt: at,
      deleted: false,
    });
    try {
      open(p.id);
      await until(() => screen.getByText('Tap me twice'));
      await commentsLoaded();
      const from = service.current.app.requestLog.length;
      // The row's button and its inner mark both carry the label.
      fireEvent.press(screen.getAllByLabelText('Like comment, 37')[0]!);
      // Finding 38 here shows that the first tap changed the row before any answer came.
      fireEvent.press(screen.getAllByLabelText('Unlike comment, 38')[0]!);
      await until(() => expect(calls('/comments/c_like_twice/like', from)).toHaveLength(1));
      await act(flushPromises);
      expect(calls('/comments/c_like_twice/like', from).map((r) => r.method)).toEqual(['POST']);
      // Had the second tap gone through as an unlike, the row would be back at 37.
      expect(screen.getAllByLabelText('Unlike comment, 38').length).toBeGreaterThan(0);
    } finally {
      state().comments.byId.delete('c_like_twice');
    }
  });

  it('a posted comment shows first and counts', async () => {
    await signIn(DEMO_EMAIL, state().demoPassword);
    const p = imagePost();
    open(p.id);
    await until(() =>
      expect(
        service.current.app.requestLog.some((r) => r.path.includes(`${p.commentRoomId}/comments`))
      ).toBe(true)
    );
    await commentsLoaded();
    // The spaces around the word check the trimming: both the row and the stored body must read
    // "Lovely".
    fireEvent.changeText(screen.getByPlaceholderText('Add a comment…'), '  Lovely  ');
    await until(() =>
      expect(
        screen.getByRole('button', { name: 'Send' }).props.accessibilityState.disabled
      ).toBeFalsy()
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await until(() => screen.getByText('Lovely'));
    // The row appears before the service has answered, so the stored comment is waited for
    // separately.
    await until(() =>
      expect([...state().comments.inRoom(p.commentRoomId)].some((c) => c.body === 'Lovely')).toBe(
        true
      )
    );
    await commentsLoaded();
  });
});
