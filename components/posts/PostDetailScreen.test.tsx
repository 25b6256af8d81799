/*
 * These tests drive the post page through a router over a local service. Each one starts with the
 * demo member signed in, opens a post by its address and checks where a press leads or what the
 * page shows. The neighbouring routes are marker screens, so a navigation is read back as text
 * that begins with "At" and the path. Tests read or change posts in the service's state, and add
 * fault rules to make a request fail. Realtime is stopped before the member signs out after each
 * test.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { GUARD_WINDOW_MS } from '../../lib/navigation';
import { realtime } from '../../services/realtime';
import { AppTree } from '../../test/renderApp';
import { PathMarker } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { advance } from '../../test/clock';
import { DEMO_EMAIL, signIn, signOut } from '../../test/commentsSetup';
import { KvGlobalDialogsHost } from '../shell/KvGlobalDialogsHost';
import { PostDetailScreen } from './PostDetailScreen';

const service = withLocalService();
/**
 * A function and not a constant, so each call reads the service current at that moment.
 */
const state = () => service.current.app.state;

/**
 * The page raises the report sheet and the error alert through dialogs and does not draw them
 * itself, so the host has to be mounted beside the stack for the tests to find them.
 */
function Layout() {
  return (
    <AppTree>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      <KvGlobalDialogsHost />
    </AppTree>
  );
}

function openPost(id: string) {
  return renderRouter(
    {
      _layout: Layout,
      'post/[id]': PostDetailScreen,
      'post-media': PathMarker,
      'videos/[id]': PathMarker,
      '(tabs)/index': PathMarker,
    },
    { initialUrl: `/post/${id}` }
  );
}

beforeEach(async () => {
  await signIn(DEMO_EMAIL, state().demoPassword);
});
afterEach(async () => {
  realtime.stop();
  await signOut();
});

describe('PostDetailScreen', () => {
  it('an image post’s media opens the image viewer with its aspect ratio', async () => {
    const media = state().posts.byId.get('p_001')!.media[0]!;
    openPost('p_001');
    fireEvent.press(await screen.findByLabelText('Post image'));
    await advance(300); // a single tap counts once no second one follows
    const marker = await screen.findByText(/^At \/post-media/);
    // The marker's children are separate pieces of text. Joined, they hold the path and the params
    // as JSON, and the greedy match takes everything from the first brace to the last.
    const params = JSON.parse(/\{.*\}/.exec(marker.props.children.join(''))![0]);
    expect(params).toEqual({
      uri: expect.stringContaining(media.url),
      type: 'image',
      postId: 'p_001',
      aspectRatio: String(media.width! / media.height!),
    });
  });

  it('an image without a height passes an empty aspect ratio', async () => {
    // Changed before the page opens, so the post it loads already has the null height.
    state().posts.byId.get('p_008')!.media[0]!.height = null;
    openPost('p_008');
    const image = await screen.findByLabelText('Post image');
    // The navigation guard lets one opening of the viewer through per window.
    await advance(GUARD_WINDOW_MS);
    fireEvent.press(image);
    await advance(300);
    const marker = await screen.findByText(/^At \/post-media/);
    expect(marker.props.children.join('')).toContain('"aspectRatio":""');
  });

  it('a video post’s media opens the watch page', async () => {
    openPost('p_002');
    fireEvent.press(await screen.findByRole('button', { name: /^Play video/ }));
    expect(await screen.findByText(/^At \/videos\/p_002/)).toBeTruthy();
    // The detail screen, still under the watch page, has its comment room loading: let the
    // answer land inside the test.
    await waitFor(() =>
      expect(
        service.current.app.requestLog.some(
          (r) => r.method === 'GET' && r.path.includes('/comments')
        )
      ).toBe(true)
    );
    await advance(100);
  });

  it('a post that cannot be had shows the unavailable view', async () => {
    openPost('p_missing');
    expect(await screen.findByText('Post unavailable')).toBeTruthy();
    expect(screen.getByText('This post is unavailable right now.')).toBeTruthy();
    // The page was the first address opened, so there is no screen to pop. The loose pattern
    // accepts whichever marker the way back falls to.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByText(/^At \//)).toBeTruthy();
  });

  it('reports with the chosen reason; a refused report says so', async () => {
    openPost('p_013');
    fireEvent.press(await screen.findByRole('button', { name: 'Report post' }));
    fireEvent.press(await screen.findByText('Something else'));
    await advance(300);
    // Comparing the whole array also proves that one press sent one report.
    expect(state().posts.reports).toEqual([
      expect.objectContaining({ postId: 'p_013', reason: 'other' }),
    ]);
    expect(screen.queryByText('Could not report post')).toBeNull();

    // Added only after the first report has gone through. The second goes to the same path, gets a
    // 500 and ends in the alert.
    service.current.app.faults.failRules.push({ path: '/posts/p_013/report', status: 500 });
    await advance(400); // the sheet closes
    fireEvent.press(screen.getByRole('button', { name: 'Report post' }));
    fireEvent.press(await screen.findByText('Inappropriate'));
    expect(await screen.findByText('Could not report post')).toBeTruthy();
    expect(screen.getByText('Please try again.')).toBeTruthy();
  });
});
