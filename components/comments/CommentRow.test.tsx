/*
 * Exercises a comment row together with two small helpers, the name initials and the sheet's
 * height limits. Most row tests render one row with mock handlers and check which handler a tap
 * reaches and with what arguments. Replies get into the row's thread in two ways: through the real
 * fetch against the local service, or through the updater the row registers, which `renderRow`
 * hands back as `thread`. The last block joins the row to the real comments hook to show that a
 * registration follows the comment the row shows.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ThreadUpdater } from '../../state/comments/useComments';
import type { Comment } from '../../services/comments';
import { until } from '../../test/clock';
import { testQueryClient } from '../../test/renderApp';
import { withLocalService } from '../../test/service';
import { CommentRow } from './CommentRow';
import { nameInitials } from './nameInitials';
import { sheetMaxHeight, sheetMinHeight } from './sheetGeometry';

const service = withLocalService();

/**
 * A top-level comment by a member other than `u_me`, so a row shows it without delete or edit
 * unless a test says otherwise. Overrides are spread last and replace whole fields: an `author`
 * given here must be complete.
 */
function comment(over: Partial<Comment> = {}): Comment {
  return {
    id: 'c1',
    commentRoomId: 'cr_p_001',
    parentId: null,
    body: 'Top comment',
    isPinned: false,
    likeCount: 0,
    replyCount: 0,
    likedByMe: false,
    createdAt: new Date().toISOString(),
    updatedAt: new Date().toISOString(),
    author: { id: 'u_other', name: 'Blue River', username: 'blue', avatarUrl: null },
    ...over,
  };
}

/**
 * Props are spread after the mock handlers, so a test can take a handler away by passing
 * `undefined`. The mocks returned are the ones made here, even where a prop replaced them.
 */
function renderRow(props: Partial<Parameters<typeof CommentRow>[0]> = {}) {
  const handlers = {
    onLike: jest.fn(),
    onUnlike: jest.fn(),
    onDelete: jest.fn(),
    onEdit: jest.fn(),
    onReply: jest.fn(),
  };
  let updater: ThreadUpdater | undefined;
  render(
    <CommentRow
      comment={comment()}
      currentUserId="u_me"
      registerThreadMutation={(_, u) => {
        // The row registers in an effect, which `render` has run by the time it returns, so
        // `thread` can be called straight away. Nothing is returned here, so the row has no
        // removal to run.
        updater = u;
      }}
      {...handlers}
      {...props}
    />
  );
  return {
    ...handlers,
    // The updater sets state inside the row; `act` has the row redrawn before the test looks at
    // the screen again.
    thread: (change: Parameters<ThreadUpdater>[0]) => act(() => updater!(change)),
  };
}

describe('nameInitials', () => {
  // Several words give the first letters of the first and last one: "blue green river" is BR, not
  // BG, whatever the spacing. A single word gives its first two letters.
  it.each([
    ['blue river', 'BR'],
    ['moon', 'MO'],
    ['  blue   green  river ', 'BR'],
    [undefined, '??'],
    ['', ''],
  ])('%j gives %j', (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });
});

describe('sheet geometry', () => {
  // The limit is the smaller of 82% of the window and what the keyboard leaves less 8 points, but
  // at least 240. For 800 and 300 that is 492 against 656; for 500 and 300 only 192 would be left,
  // so 240 holds; for 1000 without a keyboard it is 820.
  it.each([
    [800, 300, 492],
    [500, 300, 240],
    [1000, 0, 820],
  ])('window %d with a %d-point keyboard allows at most %d', (win, kb, max) => {
    expect(sheetMaxHeight(win, kb)).toBe(max);
    // The minimum has to give way in a small window too, or the two limits would contradict each
    // other.
    expect(sheetMinHeight(win, max)).toBeLessThanOrEqual(max);
  });
});

describe('CommentRow', () => {
  it.each([
    [0, null],
    [1, 'View 1 reply'],
    [3, 'View 3 replies'],
  ])('a reply count of %d shows the toggle %j', (replyCount, label) => {
    renderRow({ comment: comment({ replyCount }) });
    if (label) expect(screen.getByText(label)).toBeTruthy();
    else expect(screen.queryByText(/^View/)).toBeNull();
  });

  it('fetches a thread once, shows it as a tree, and counts direct replies only', async () => {
    // cs_00001 has replies that answer other replies.
    const state = service.current.app.state;
    const root = state.comments.byId.get('cs_00001')!;
    const replies = state.comments.thread(root.id);
    // A reply to a reply: it must appear in the opened thread but not in the number on the toggle.
    const nested = replies.find((r) => r.parentId !== root.id)!;
    const direct = replies.filter((r) => r.parentId === root.id).length;
    const log = service.current.app.requestLog;

    renderRow({ comment: comment({ id: root.id, replyCount: direct }) });
    fireEvent.press(screen.getByText(direct === 1 ? 'View 1 reply' : `View ${direct} replies`));
    // Checked without waiting: the spinner has to be there from the press on, before the service
    // answers.
    expect(screen.getByLabelText('Loading replies')).toBeTruthy();
    expect(await screen.findByText(nested.body)).toBeTruthy();
    expect(screen.queryByLabelText('Loading replies')).toBeNull();
    // Counts afresh on every call from the live request log, so the same helper shows that the
    // second opening adds no request.
    const fetches = () => log.filter((r) => r.path.includes(`/${root.id}/replies`)).length;
    expect(fetches()).toBe(1);

    fireEvent.press(screen.getByText('Hide replies'));
    expect(screen.queryByText(nested.body)).toBeNull();
    fireEvent.press(screen.getByText(direct === 1 ? 'View 1 reply' : `View ${direct} replies`));
    // No waiting here either: closing keeps the replies in the row's state, so they are back at
    // once.
    expect(screen.getByText(nested.body)).toBeTruthy();
    expect(fetches()).toBe(1);
  });

  it('a thread whose replies cannot be fetched arrives empty and loses its toggle', async () => {
    // The service no longer knows the comment: the replies call answers 404.
    renderRow({ comment: comment({ id: 'cs_gone', replyCount: 2 }) });
    fireEvent.press(screen.getByText('View 2 replies'));
    // The toggle stays while the request runs, since the comment's own count of 2 still applies.
    // Once the empty answer counts as fetched, the number falls to 0 and the toggle goes.
    expect(screen.getByText('Hide replies')).toBeTruthy();
    await until(() => expect(screen.queryByText('Hide replies')).toBeNull());
  });

  it('a held thread of A and B answering A shows one reply, B under A', () => {
    const { thread } = renderRow({ comment: comment({ commentRoomId: '' }) });
    const a = comment({ id: 'a', parentId: 'c1', body: 'Reply A' });
    const b = comment({ id: 'b', parentId: 'a', body: 'Reply B' });
    thread(() => [a, b]);
    // Replies posted here before the stored ones came add to the comment's own count (0).
    fireEvent.press(screen.getByText('View 1 reply'));
    // Only A has the row's comment as parent, so the label says 1, yet opening draws the whole
    // tree with B in it.
    expect(screen.getByText('Reply A')).toBeTruthy();
    expect(screen.getByText('Reply B')).toBeTruthy();
  });

  it('routes actions on a reply of the thread with the row’s id as thread root', () => {
    const own = { id: 'u_me', name: 'Me Myself', username: 'me', avatarUrl: null };
    const { thread, onDelete, onReply, onEdit } = renderRow({
      comment: comment({ commentRoomId: '' }),
    });
    // Written by the current member, as delete and edit are offered on own comments only. The
    // row's comment is another member's, so the single delete and edit buttons found below belong
    // to this reply.
    const reply = comment({ id: 'r1', parentId: 'c1', body: 'My reply', author: own });
    thread(() => [reply]);
    fireEvent.press(screen.getByText('View 1 reply'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete comment' }));
    expect(onDelete).toHaveBeenCalledWith('r1', 'c1');
    // Index 0 is the row's own reply button; the thread is drawn below it, so its reply comes
    // second.
    fireEvent.press(screen.getAllByRole('button', { name: 'Reply' })[1]!);
    expect(onReply).toHaveBeenCalledWith(reply, 'c1');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledWith(reply, 'c1');
  });

  it('without edit and reply handlers offers neither, but keeps delete on own comments', () => {
    const own = { id: 'u_me', name: 'Me', username: '', avatarUrl: null };
    const { thread } = renderRow({
      comment: comment({ commentRoomId: '', author: own }),
      onEdit: undefined,
      onReply: undefined,
    });
    thread(() => [comment({ id: 'r1', parentId: 'c1', author: own })]);
    fireEvent.press(screen.getByText('View 1 reply'));
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    // One button for the row's comment and one for the reply in its thread.
    expect(screen.getAllByRole('button', { name: 'Delete comment' })).toHaveLength(2);
  });

  it('a like tap sends like or unlike by the liked state', () => {
    const { onLike, onUnlike } = renderRow({ comment: comment({ likedByMe: true, likeCount: 4 }) });
    expect(screen.getByText('4')).toBeTruthy();
    // The label may go on after a comma, so the pattern accepts both forms but nothing else.
    fireEvent.press(screen.getByRole('button', { name: /^Unlike comment(, |$)/ }));
    expect(onUnlike).toHaveBeenCalledWith('c1');
    expect(onLike).not.toHaveBeenCalled();
  });
});

describe('thread registrations', () => {
  it('a row that is handed another comment, or goes, takes its registration with it', async () => {
    const { useComments } = require('../../state/comments/useComments');
    // Refreshed on each render of `Holder`, so `reaches` calls the hook's newest `mutateThread`.
    const held = {} as { current: import('../../state/comments/useComments').CommentsState };
    // Draws one row without a key, so a new index hands another comment to the same row instance
    // instead of mounting a new one.
    function Holder({ index }: { index: number | null }) {
      const state = useComments('p_001');
      held.current = state;
      const shown = index === null ? undefined : state.comments[index];
      return shown ? (
        <CommentRow
          comment={shown}
          currentUserId="u_me"
          onLike={() => {}}
          onUnlike={() => {}}
          onDelete={() => {}}
          registerThreadMutation={state.registerThreadMutation}
        />
      ) : null;
    }
    const client = testQueryClient();
    const view = render(<Holder index={0} />, {
      wrapper: ({ children }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      ),
    });
    await until(() => expect(held.current.comments.length).toBeGreaterThan(1));
    const [first, second] = held.current.comments as Comment[];
    // Sends a change that leaves the list as it is and tells whether a row ran it, which happens
    // only if an updater is registered under that id.
    const reaches = (id: string) => {
      const change = jest.fn((list: Comment[]) => list);
      act(() => held.current.mutateThread(id, change));
      return change.mock.calls.length > 0;
    };
    expect(reaches(first!.id)).toBe(true);

    // A recycled list cell: the same row now shows the second comment.
    view.rerender(<Holder index={1} />);
    expect(reaches(first!.id)).toBe(false);
    expect(reaches(second!.id)).toBe(true);

    // With no comment to show the row unmounts, which must remove its registration as well.
    view.rerender(<Holder index={null} />);
    expect(reaches(second!.id)).toBe(false);
  });
});
