/*
 * Drives the whole comment sheet against a local service and compares three things: the screen,
 * what the service has stored, and a probe that shows the post's count outside the sheet. A test
 * opens the sheet on a seeded post, waits for its comments, acts through labels and buttons as a
 * member would, then waits for the service to catch up. Failure rules and a delay put into the
 * service show what the sheet does before an answer and after a refusal. Stored comments outlive a
 * single test, which is why some rooms are emptied first or tidied afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, FlatList, StyleSheet } from 'react-native';

import { realtime } from '../../services/realtime';
import { drag } from '../../test/drag';
import { withLocalService } from '../../test/service';
import { advance } from '../../test/clock';
import { CommentsModal } from './CommentsModal';
import { CountProbe, DEMO_EMAIL, renderWithHosts, signIn, signOut } from '../../test/commentsSetup';

const service = withLocalService();

// Seeded rooms: p_001 holds 45 comments, p_008 two of the demo member's (one with replies),
// p_013 nine of other members, p_005 none, and p_012 has its comments turned off.
beforeEach(async () => {
  // Signing in comes before any sheet opens, because own comments, and with them delete and edit,
  // are recognised by the member's id.
  await signIn(DEMO_EMAIL, service.current.app.state.demoPassword);
});
// Runs after a failed test too, so the next one does not start with an open live connection or an
// old session.
afterEach(async () => {
  realtime.stop();
  await signOut();
});

/**
 * The probe sits beside the sheet and stands for the cards elsewhere in the app. It reads "none"
 * until a write has made the post's count known; loading comments alone does not change it.
 */
function openSheet(postId: string) {
  const onClose = jest.fn();
  renderWithHosts(
    <>
      <CountProbe postId={postId} />
      <CommentsModal visible postId={postId} onClose={onClose} />
    </>
  );
  return { onClose };
}

/**
 * Read anew at every call instead of being held, so a helper works on the service that is current
 * when it runs.
 */
const state = () => service.current.app.state;
const probe = () => screen.getByTestId('count-probe');

/** The service's file is shared by the tests: each one that writes starts from an empty room. */
function emptyRoom(roomId: string) {
  // Marks the comments as deleted and leaves them in the store; later reads of the room without
  // `'any'` pass over them.
  for (const c of state().comments.inRoom(roomId, 'any')) c.deleted = true;
}

/** Top-level comments in the order the room shows them: pinned, then newest first. */
const shownOrder = (roomId: string) =>
  state()
    .comments.inRoom(roomId)
    .sort(
      (a, b) =>
        Number(b.isPinned) - Number(a.isPinned) ||
        b.createdAt.localeCompare(a.createdAt) ||
        b.id.localeCompare(a.id)
    );

/**
 * One helper for posting, replying and editing, as the field's label differs between the three. It
 * returns right after the press, so the caller has to wait for the service's answer itself.
 */
async function write(text: string) {
  const field = await screen.findByLabelText(/^(Add a comment|Reply to|Edit comment)/);
  fireEvent.changeText(field, text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
}

/**
 * The name is matched in full, so this finds the dialog's button and not a row's "Delete comment".
 */
async function confirmDelete() {
  fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
}

describe('CommentsModal', () => {
  it('loads the first page and pages on to the end of the room', async () => {
    openSheet('p_001');
    expect(await screen.findByLabelText('20 comments')).toBeTruthy();
    // The list is taken by its type so that its end-reached callback can be called directly;
    // nothing really scrolls in a test.
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.onEndReached());
    expect(await screen.findByLabelText('40 comments')).toBeTruthy();
    await act(async () => list.props.onEndReached());
    expect(await screen.findByLabelText('45 comments')).toBeTruthy();
    // No page after the last: nothing changes.
    await act(async () => list.props.onEndReached());
    expect(screen.getByLabelText('45 comments')).toBeTruthy();
  });

  it('posts a comment at once under the member’s name, then counts it on every card', async () => {
    emptyRoom('cr_p_005');
    openSheet('p_005');
    expect(await screen.findByText('No comments yet')).toBeTruthy();
    // Holds the answer back long enough to look at the sheet while the post is still on its way.
    service.current.app.faults.delayMs = 150;
    await write('  First!  ');
    // Shown before the service answers, the composer emptied.
    expect(screen.getByText('First!')).toBeTruthy();
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    expect(screen.getByLabelText('Add a comment…').props.value).toBe('');
    // The comment is already on screen, but the count outside waits for the service to accept it.
    expect(probe()).toHaveTextContent('none');
    await waitFor(() => expect(probe()).toHaveTextContent('1'));
    const stored = state().comments.inRoom('cr_p_005');
    // The blanks typed around the text are gone from what is stored.
    expect(stored.map((c) => [c.body, c.authorId])).toEqual([['First!', 'u_demo']]);
  });

  it('counts a comment on a room held only in part by the room’s own count', async () => {
    openSheet('p_001');
    await screen.findByLabelText('20 comments');
    await write('Late to the party');
    // 45 stored before, 20 of them held: the post now has 46, not 21.
    await waitFor(() => expect(probe()).toHaveTextContent('46'));
    // The sheet's own label counts what it holds, 20 loaded and the new one, while the probe shows
    // 45 + 1.
    expect(screen.getByLabelText('21 comments')).toBeTruthy();
    // The long room stays as seeded for the other tests.
    for (const c of state().comments.inRoom('cr_p_001')) {
      if (c.body === 'Late to the party') c.deleted = true;
    }
  });

  it('a post the service refuses disappears with an alert, and the text is not restored', async () => {
    emptyRoom('cr_p_005');
    openSheet('p_005');
    await screen.findByText('No comments yet');
    // Not limited to one request, unlike the rules with `times: 1` in the tests that try again.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/comment-rooms',
      status: 500,
    });
    await write('Will fail');
    expect(await screen.findByText('Could not post comment')).toBeTruthy();
    // The comment shown early has to be taken back, leaving the room as empty as before.
    expect(screen.queryByText('Will fail')).toBeNull();
    expect(screen.getByText('No comments yet')).toBeTruthy();
    expect(screen.getByLabelText('Add a comment…').props.value).toBe('');
    expect(probe()).toHaveTextContent('none');
  });

  // Distance, speed and direction each decide a case. The slow pulls put the distance limit
  // between 70 and 90 points. The flick travels only 24 points but covers its last 14 in 20 ms,
  // which is 0.7 points/ms. The sideways swipe moves down faster still, 50 points in 30 ms, so
  // only its direction keeps the sheet open.
  it.each([
    [
      'a slow 70-point pull springs back',
      [
        { x: 0, y: 10, t: 10 },
        { x: 0, y: 70, t: 1000 },
      ],
      0,
    ],
    [
      'a 90-point pull closes',
      [
        { x: 0, y: 10, t: 10 },
        { x: 0, y: 90, t: 1000 },
      ],
      1,
    ],
    [
      'a flick at 0.7 points/ms closes',
      [
        { x: 0, y: 10, t: 10 },
        { x: 0, y: 24, t: 30 },
      ],
      1,
    ],
    [
      'a sideways swipe does nothing',
      [
        { x: 30, y: 10, t: 10 },
        { x: 200, y: 60, t: 40 },
      ],
      0,
    ],
  ])('by its header: %s', async (_, path, closes) => {
    const { onClose } = openSheet('p_013');
    await screen.findByLabelText('9 comments');
    drag('comments-sheet-drag', path);
    // Gives a close that follows an animation time to arrive, and the cases expecting none time to
    // prove it.
    await advance(260);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('rides above the keyboard: its height is capped by what the keyboard leaves', async () => {
    openSheet('p_013');
    await screen.findByLabelText('9 comments');
    const { height } = Dimensions.get('window');
    // The style may be a nested list, so it is flattened before the limit is read. It is a
    // function because the limit changes with each keyboard event.
    const maxHeight = () =>
      StyleSheet.flatten(screen.getByTestId('comments-sheet').props.style).maxHeight;
    // Compared loosely, as the product with 0.82 need not be an exact number.
    expect(maxHeight()).toBeCloseTo(height * 0.82);
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    // The 82% limit is left out because the keyboard's is the tighter one here: a window of 1334
    // points leaves 1026 against about 1094. From roughly 1711 points on, the 82% would win and
    // this line would fail.
    expect(maxHeight()).toBe(Math.max(240, height - 300 - 8));
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(maxHeight()).toBeCloseTo(height * 0.82);
  });

  it('the send button stays off for blank text', async () => {
    openSheet('p_013');
    await screen.findByLabelText('9 comments');
    fireEvent.changeText(screen.getByLabelText('Add a comment…'), '    ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  it('threads a reply to a reply under the reply it answers, naming it as parent', async () => {
    openSheet('p_008');
    const toggle = await screen.findByText(/^View \d+ repl/);
    // The number is read from the label, so the test does not depend on how many replies the seed
    // holds.
    const before = Number(/\d+/.exec(toggle.props.children)![0]);
    fireEvent.press(toggle);
    expect(await screen.findByText('Hide replies')).toBeTruthy();

    const root = state()
      .comments.inRoom('cr_p_008')
      .find((c) => state().comments.thread(c.id).length > 0)!;
    const firstReply = state().comments.thread(root.id)[0]!;
    // The replies arrive after the toggle has already changed, and the reply buttons counted below
    // exist only once they are drawn.
    await waitFor(() => expect(screen.getAllByText(firstReply.body).length).toBeGreaterThan(0));

    // Reply buttons: the top-level comments' and then the thread's replies', in screen order.
    const replyButtons = screen.getAllByRole('button', { name: 'Reply' });
    // Only this thread is open, so the button after the root's own belongs to its first reply.
    // With the root second in the list, its button is at index 1 and the reply's at 2.
    const rootIndex = shownOrder('cr_p_008').findIndex((c) => c.id === root.id);
    fireEvent.press(replyButtons[rootIndex + 1]!);
    const author = state().users.get(firstReply.authorId)!;
    expect(screen.getByText(`Replying to @${author.username}`)).toBeTruthy();
    await write('Answering the reply');

    await waitFor(() => {
      const mine = state()
        .comments.thread(root.id)
        .find((c) => c.body === 'Answering the reply');
      // The new reply is stored in the root's thread but names the reply it answers as parent, not
      // the root.
      expect(mine?.parentId).toBe(firstReply.id);
    });
    expect(screen.getByText('Answering the reply')).toBeTruthy();
    // Sending ends the reply mode, so the next text would be a plain comment again.
    expect(screen.queryByText(/^Replying to/)).toBeNull();
    // A reply is no top-level comment: the post's count stays.
    expect(probe()).toHaveTextContent('none');

    // Closed again, the toggle counts only direct replies of the comment: unchanged here.
    fireEvent.press(screen.getByText('Hide replies'));
    const direct = state()
      .comments.thread(root.id)
      .filter((c) => c.parentId === root.id).length;
    expect(screen.getByText(direct === 1 ? 'View 1 reply' : `View ${direct} replies`)).toBeTruthy();
    // The new reply answers another reply, so the number of direct ones is what the toggle said at
    // the start.
    expect(direct).toBe(before);
  });

  it('a reply to a closed thread keeps it closed and its toggle counts the new reply', async () => {
    openSheet('p_008');
    const toggle = await screen.findByText(/^View \d+ repl/);
    const before = Number(/\d+/.exec(toggle.props.children)![0]);
    const replyButtons = screen.getAllByRole('button', { name: 'Reply' });
    const withThread = shownOrder('cr_p_008').findIndex(
      (c) => state().comments.thread(c.id).length > 0
    );
    // No offset this time: with all threads closed, the buttons and the top-level comments match
    // one to one.
    fireEvent.press(replyButtons[withThread]!);
    await write('Quick reply');
    // This reply answers the comment itself, so it adds to the stored count. The toggle was there
    // before, so the count was at least 1 and the plural is right.
    const label = `View ${before + 1} replies`;
    expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.queryByText('Quick reply')).toBeNull();
    // Opening it shows the stored replies together with the new one, once each.
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(screen.getAllByText('Quick reply')).toHaveLength(1));
    expect(screen.getByText('Hide replies')).toBeTruthy();
  });

  it('deletes the member’s comment, and puts it back with its count when the service refuses', async () => {
    emptyRoom('cr_p_005');
    openSheet('p_005');
    await screen.findByText('No comments yet');
    await write('Keep or drop');
    await waitFor(() => expect(probe()).toHaveTextContent('1'));

    // Refuses one delete only, so the second attempt further down goes through under the same rule
    // list.
    service.current.app.faults.failRules.push({
      method: 'DELETE',
      path: '/comment-rooms',
      status: 500,
      times: 1,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Delete comment' }));
    expect(await screen.findByText('Are you sure you want to delete this comment?')).toBeTruthy();
    await confirmDelete();
    expect(await screen.findByText('Could not delete comment')).toBeTruthy();
    expect(screen.getByText('Keep or drop')).toBeTruthy();
    // After the refusal the comment and its count are both back; restoring just one would leave
    // the cards and the sheet in disagreement.
    expect(probe()).toHaveTextContent('1');
    expect(state().comments.inRoom('cr_p_005')).toHaveLength(1);
    // Closes the alert, so that the second attempt starts from the sheet alone.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));

    // Again, now accepted.
    fireEvent.press(screen.getByRole('button', { name: 'Delete comment' }));
    await confirmDelete();
    expect(await screen.findByText('No comments yet')).toBeTruthy();
    await waitFor(() => expect(state().comments.inRoom('cr_p_005')).toHaveLength(0));
    // Zero, not "none": the count is known by now and has to reach the cards as a number.
    expect(probe()).toHaveTextContent('0');
    expect(screen.queryByText('Could not delete comment')).toBeNull();
  });

  it('edits the member’s comment through the menu; a refused edit keeps the text', async () => {
    emptyRoom('cr_p_005');
    openSheet('p_005');
    await screen.findByText('No comments yet');
    await write('Frist');
    await waitFor(() => expect(probe()).toHaveTextContent('1'));

    fireEvent.press(screen.getByRole('button', { name: 'Comment actions' }));
    await screen.findByText('Comment Actions');
    // The sheet's entry, drawn after the row's own "Edit".
    fireEvent.press(screen.getAllByText('Edit').at(-1)!);
    // Choosing the menu entry fills the composer with the old text, and the field's label changes
    // with the mode.
    await waitFor(() => expect(screen.getByLabelText('Edit comment…').props.value).toBe('Frist'));
    expect(screen.getByText('Editing your comment')).toBeTruthy();

    service.current.app.faults.failRules.push({
      method: 'PATCH',
      path: '/comment-rooms',
      status: 500,
      times: 1,
    });
    await write('First');
    expect(await screen.findByText('Could not update comment')).toBeTruthy();
    // Unlike a refused post, a refused edit keeps both: the new text stays in the composer for
    // another try, and the list still shows the old one.
    expect(screen.getByLabelText('Edit comment…').props.value).toBe('First');
    expect(screen.getByText('Frist')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));

    // Pressed without typing again, which shows that the kept draft and the edit mode survived the
    // refusal.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('First')).toBeTruthy();
    expect(screen.queryByText('Editing your comment')).toBeNull();
    expect(state().comments.inRoom('cr_p_005')[0]!.body).toBe('First');
  });

  it('reports another member’s comment, thanking only once the service took it', async () => {
    openSheet('p_013');
    await screen.findByLabelText('9 comments');
    const order = shownOrder('cr_p_013');
    // The first comment by somebody else. Its place in the room's order also picks its menu
    // button, as each comment shown has one.
    const at = order.findIndex((c) => c.authorId !== 'u_demo');
    const other = order[at]!;
    // Looked up again for each press, because the screen is redrawn between the two attempts.
    const menuOf = () => screen.getAllByRole('button', { name: 'Comment actions' })[at]!;

    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/posts/p_013/report',
      status: 500,
      times: 1,
    });
    fireEvent.press(menuOf());
    expect(await screen.findByText('Comment Actions')).toBeTruthy();
    expect(screen.queryByText('Delete')).toBeNull();
    fireEvent.press(screen.getByText('Report'));
    expect(await screen.findByText('Could not report comment')).toBeTruthy();
    expect(screen.queryByText(/Reported/)).toBeNull();
    // Neither a thank-you nor a stored report may follow a refusal.
    expect(state().posts.reports).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // The first menu has to be gone before the second opening, or its "Report" entry could be
    // found instead of the new one.
    await waitFor(() => expect(screen.queryByText('Comment Actions')).toBeNull());

    fireEvent.press(menuOf());
    fireEvent.press(await screen.findByText('Report'));
    await waitFor(() => expect(state().posts.reports).toHaveLength(1));
    expect(await screen.findByText('Reported — thank you for keeping Kavlora safe.')).toBeTruthy();
    // A comment is reported through its post: the reason carries the comment's id, and nothing
    // else in the report tells which comment is meant.
    expect(state().posts.reports).toEqual([
      expect.objectContaining({ postId: 'p_013', by: 'u_demo', reason: `comment:${other.id}` }),
    ]);
  });

  it('likes a comment at once and takes the service’s count', async () => {
    openSheet('p_008');
    await screen.findByLabelText('2 comments');
    // Anchored at the start so that "Unlike comment" does not match. The first button belongs to
    // the first comment shown, provided the member has liked none of them yet.
    const like = screen.getAllByRole('button', { name: /^Like comment(, |$)/ })[0]!;
    fireEvent.press(like);
    // Checked right after the press, before any answer; exactly one match also shows that the
    // other comment is unaffected.
    expect(screen.getAllByRole('button', { name: /^Unlike comment(, |$)/ })).toHaveLength(1);
    const [first] = shownOrder('cr_p_008');
    await waitFor(() => expect(state().comments.likes.get(first!.id)?.has('u_demo')).toBe(true));
    // Read only after the like is stored, so that it includes the member's own.
    const count = state().comments.likeCount(first!);
    const row = screen.getAllByRole('button', { name: /^Unlike comment(, |$)/ })[0]!;
    // Looked for inside the button, as the same number could stand elsewhere on the sheet.
    expect(within(row).getByText(String(count))).toBeTruthy();
  });

  it('shows a post whose comments are off as such, without a composer', async () => {
    openSheet('p_012');
    expect(await screen.findByText('Comments are turned off')).toBeTruthy();
    expect(screen.getByText('Comments are disabled for this post')).toBeTruthy();
    // Checked after the notice has appeared; before that, a missing field could just mean the
    // sheet was still loading.
    expect(screen.queryByLabelText('Add a comment…')).toBeNull();
  });
});
