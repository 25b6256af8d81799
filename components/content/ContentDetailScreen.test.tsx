import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { usePostActions } from '../../state/posts/PostActionsProvider';
import { DEMO_EMAIL, signIn } from '../../test/commentsSetup';
import { PathMarker } from '../../test/screenHarness';
import { flushPromises, mountApp, until, videoService } from '../../test/videoHarness';
import { formatCount } from '../posts/format';
import { KvGlobalDialogsHost } from '../shell/KvGlobalDialogsHost';
import { ContentDetailScreen } from './ContentDetailScreen';

jest.mock('expo-video', () => require('../../test/fakeVideo').expoVideoModule);
const service = videoService();
const state = () => service.current.app.state;

const seeds: ((ops: ReturnType<typeof usePostActions>) => void)[] = [];
function Seed() {
  const ops = usePostActions();
  useEffect(() => {
    for (const f of seeds.splice(0)) f(ops);
  });
  return null;
}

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
  await until(() =>
    expect(service.current.app.requestLog.some((r) => r.path.includes('/comment-rooms/'))).toBe(
      true
    )
  );
  await act(flushPromises);
}

const imagePost = () =>
  state()
    .posts.newestFirst()
    .find((p) => p.contentType === 'post' && p.media[0]?.type === 'image' && p.tier === 'free')!;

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
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: `/posts/${p.id}/like`,
      status: 500,
      times: 1,
    });
    const from = service.current.app.requestLog.length;
    fireEvent.press(screen.getByLabelText('Like'));
    fireEvent.press(screen.getByLabelText('Unlike'));
    // The refusal has come back and been undone.
    await until(() => {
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
    const own = state()
      .posts.newestFirst()
      .find((p) => p.authorId === me.id);
    if (own) {
      open(own.id);
      await until(() => screen.getByLabelText('Like'));
      expect(screen.queryByLabelText('Subscribe')).toBeNull();
      await commentsLoaded();
      screen.unmount();
    }
    const other = imagePost();
    open(other.id);
    await until(() => screen.getByLabelText('Subscribe'));
    fireEvent.press(screen.getByLabelText('Subscribe'));
    await until(() => screen.getByText(/^At \/creator\//));
    expect(screen.getByText(/^At \/creator\//)).toHaveTextContent(
      new RegExp(`"id":"${other.authorId}"`)
    );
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
    fireEvent.changeText(screen.getByPlaceholderText('Add a comment…'), '  Lovely  ');
    await until(() =>
      expect(
        screen.getByRole('button', { name: 'Send' }).props.accessibilityState.disabled
      ).toBeFalsy()
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await until(() => screen.getByText('Lovely'));
    await until(() =>
      expect([...state().comments.inRoom(p.commentRoomId)].some((c) => c.body === 'Lovely')).toBe(
        true
      )
    );
    await commentsLoaded();
  });
});
