import { act, renderRouter, screen } from 'expo-router/testing-library';

import { livePlayer, resetFakeVideo, sourceUri } from '../../test/fakeVideo';
import { withLocalService } from '../../test/service';
import { VideoWatchScreen } from './VideoWatchScreen';

jest.mock('expo-video', () => require('../../test/fakeVideo').expoVideoModule);
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 1, LANDSCAPE: 5 },
  lockAsync: async () => {},
  unlockAsync: async () => {},
}));

jest.mock('../../lib/platform/database', () => ({
  ...jest.requireActual('../../lib/platform/database'),
  openDatabase: () => require('../../test/sqljs').openSqlJsDb(),
}));

const service = withLocalService();
const realTurn = () => new Promise((r) => setImmediate(r));

/** Lets the local service answer while fake timers move the screen's clock. */
async function until(found: () => unknown) {
  for (let i = 0; i < 200; i++) {
    await act(async () => {
      await realTurn();
      jest.advanceTimersByTime(10);
    });
    try {
      if (found()) return;
    } catch {
      // not there yet
    }
  }
  throw new Error('timed out');
}

function open(id: string) {
  renderRouter({ 'videos/[id]': VideoWatchScreen }, { initialUrl: `/videos/${id}` });
  // Fake clocks for the player; the loopback socket and its stream reads stay real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate', 'nextTick'] });
}

beforeEach(() => resetFakeVideo());
afterEach(() => jest.useRealTimers());

describe('VideoWatchScreen', () => {
  it('plays a public video post from the service with its renditions', async () => {
    const post = service.current.app.state.posts
      .newestFirst()
      .find((p) => p.contentType === 'video' && p.visibility === 'public')!;
    open(post.id);
    await until(() => screen.getByLabelText('Video seek bar'));
    await until(() => livePlayer().playing);
    const player = livePlayer();
    expect(sourceUri(player)).toMatch(/\/media\/video\/.+\.mp4$/);
    expect(player.playing).toBe(true);
    expect(screen.getByLabelText('Video quality')).toHaveTextContent('Auto');
    expect(screen.getByText(String(post.title || post.caption))).toBeTruthy();
  });

  it('says so when the video cannot be loaded', async () => {
    open('no_such_post');
    await until(() => screen.getByText('Video unavailable'));
    expect(screen.getByText('This video could not be loaded.')).toBeTruthy();
  });
});
