/*
 * Mounts the watch page in a small app with an in-memory service and fake video, file and
 * orientation modules, then checks what the user sees against what the service was asked. Most
 * page tests pick a post from the service state, open its route, wait for the page to settle and
 * then press controls, reading the request log to count calls. Changes that must exist before the
 * page loads go through a queue that a host component drains. The file store is shared by the
 * tests and emptied after each one. The last group calls the related videos function directly,
 * with no app mounted.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { cancelSubscription, listMySubscriptions, subscribe } from '../../services/subscriptions';
import { usePostActions } from '../../state/posts/PostActionsProvider';
import { DEMO_EMAIL, signIn } from '../../test/commentsSetup';
import { PathMarker } from '../../test/screenHarness';
import { livePlayer, sourceUri } from '../../test/fakeVideo';
import { memoryFiles } from '../../test/fakeVideoFiles';
import { advance, flushPromises, mountApp, until, videoService } from '../../test/videoHarness';
import { relatedVideos, type RelatedCatalog } from './relatedVideos';
import { VideoWatchScreen } from './VideoWatchScreen';

// Jest's Babel transform lifts these mocks above the imports, so each factory loads its fake with
// require instead of using an imported name that would not be set yet.
jest.mock('expo-video', () => require('../../test/fakeVideo').expoVideoModule);
jest.mock('expo-file-system/legacy', () => require('../../test/fakeVideoFiles').legacyFiles);
// Only the lock names and calls listed here exist for the code under test. Both calls resolve at
// once, so awaiting a rotation never holds up a test.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 1, LANDSCAPE: 5 },
  lockAsync: async () => {},
  unlockAsync: async () => {},
}));

const service = videoService();
/**
 * A function rather than a constant, so that service.current is read at the time of use and not
 * once when the module loads.
 */
const state = () => service.current.app.state;

// The caching test gives the store a cache directory, and this takes it away again. The call list
// is emptied in place, so the fake and the tests go on sharing one array.
afterEach(() => {
  memoryFiles.cacheDirectory = null;
  memoryFiles.files.clear();
  memoryFiles.dirs.clear();
  memoryFiles.calls.length = 0;
});

/** Post-actions changes to make before the page loads. */
const seeds: ((ops: ReturnType<typeof usePostActions>) => void)[] = [];
/**
 * Rendered as a host beside the routes, where usePostActions can reach the same state the page
 * reads.
 */
function Seed() {
  const ops = usePostActions();
  // With no dependency list this runs after every render of Seed. Taking the entries out with
  // splice(0) is what keeps a seed from being applied a second time.
  useEffect(() => {
    for (const f of seeds.splice(0)) f(ops);
  });
  return null;
}

/**
 * The creator route is filled by a marker that prints the path and parameters, so a test can read
 * where a press led. The id is encoded because it becomes one segment of the URL.
 */
function open(id: string) {
  mountApp(
    { 'videos/[id]': VideoWatchScreen, 'creator/[id]': PathMarker },
    { initialUrl: `/videos/${encodeURIComponent(id)}`, hosts: <Seed /> }
  );
}

/** The comments sheet reads its room on mount; its answer lands inside act. */
async function commentsSettled() {
  // The log shows that the request was made, not that its answer has been handled, hence the flush
  // that follows.
  await until(() =>
    expect(service.current.app.requestLog.some((r) => r.path.includes('/comment-rooms/'))).toBe(
      true
    )
  );
  await act(flushPromises);
}

/**
 * The non-null assertion relies on the service data holding at least one free, public video; the
 * first match in newest-first order is used.
 */
const publicVideo = () =>
  state()
    .posts.newestFirst()
    .find((p) => p.contentType === 'video' && p.visibility === 'public' && p.tier === 'free')!;

/**
 * Keeps label searches inside the toolbar, so a button with the same label elsewhere on the page
 * cannot match. It looks the bar up again on each call.
 */
const bar = () => within(screen.getByLabelText('Video actions'));

/**
 * Counts requests logged at or after index from. With from at 30, entries 0 to 29 are ignored. The
 * method is not checked, so an unlike sent to the same path would count too.
 */
const likeCalls = (id: string, from: number) =>
  service.current.app.requestLog.slice(from).filter((r) => r.path.endsWith(`/posts/${id}/like`))
    .length;

describe('VideoWatchScreen', () => {
  it('plays a public video post from the service with its renditions', async () => {
    const post = publicVideo();
    open(post.id);
    await until(() => screen.getByLabelText('Video seek bar'));
    // The seek bar can be on screen before playback starts, so playing is awaited separately.
    await until(() => expect(livePlayer().playing).toBe(true));
    expect(sourceUri(livePlayer())).toMatch(/\/media\/video\/.+\.mp4$/);
    expect(screen.getByLabelText('Video quality')).toHaveTextContent('Auto');
    expect(screen.getByText(String(post.title || post.caption))).toBeTruthy();
  });

  it('says so when the video cannot be loaded', async () => {
    open('no_such_post');
    await until(() => screen.getByText('Video unavailable'));
    expect(screen.getByText('This video could not be loaded.')).toBeTruthy();
  });

  it('a like override from this run wins over the loaded post', async () => {
    const post = publicVideo();
    // Queued before open, because Seed drains the queue only when it renders. The 12 is the count
    // the Like button must then show in place of the loaded one.
    seeds.push((ops) => ops.markLiked(post.id, false, 12));
    open(post.id);
    await until(() => bar().getByLabelText('Like'));
    expect(bar().getByLabelText('Like')).toHaveTextContent('12');
    await commentsSettled();
  });

  it('sends one like at a time and a failed like restores the values before the tap', async () => {
    await signIn(DEMO_EMAIL, state().demoPassword);
    const post = publicVideo();
    open(post.id);
    await until(() => bar().getByLabelText('Like'));
    const from = service.current.app.requestLog.length;
    // The rule fails one like and is then used up, so the second attempt later in this test
    // reaches the service.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: `/posts/${post.id}/like`,
      status: 500,
      times: 1,
    });
    // Taken before the first press, to compare with the text after the rollback. It covers the
    // count, which the accessibility label does not carry.
    const labelBefore = textOf(bar().getByLabelText('Like'));
    fireEvent.press(bar().getByLabelText('Like'));
    // No waiting here: the button must flip in the same turn as the press, before the service has
    // answered.
    expect(bar().getByLabelText('Unlike')).toBeTruthy();
    // Both presses fall while the first request is open and must be dropped. Had they been sent,
    // the count below would be above 1.
    fireEvent.press(bar().getByLabelText('Unlike'));
    fireEvent.press(bar().getByLabelText('Unlike'));
    await until(() => bar().getByLabelText('Like'));
    expect(likeCalls(post.id, from)).toBe(1);
    expect(textOf(bar().getByLabelText('Like'))).toBe(labelBefore);

    // A new press after the failure must work, which shows that the in-flight guard is released on
    // errors too. The total goes from 1 to 2.
    fireEvent.press(bar().getByLabelText('Like'));
    await until(() => expect(likeCalls(post.id, from)).toBe(2));
    await until(() => bar().getByLabelText('Unlike'));
    expect(state().posts.likes.get(post.id)?.size ?? 0).toBeGreaterThan(0);
  });

  it('saves once per press in flight and unsaves', async () => {
    await signIn(DEMO_EMAIL, state().demoPassword);
    const post = publicVideo();
    open(post.id);
    await until(() => bar().getByLabelText('Save'));
    const from = service.current.app.requestLog.length;
    fireEvent.press(bar().getByLabelText('Save'));
    // Pressed while the POST is still open, so it must neither send a DELETE nor undo the saved
    // look.
    fireEvent.press(bar().getByLabelText('Unsave'));
    await until(() => screen.getByText('Saved'));
    const saves = () =>
      service.current.app.requestLog.slice(from).filter((r) => r.path.endsWith('/bookmark'));
    await until(() => expect(saves()).toHaveLength(1));
    // Gives a wrongly queued second request time to show up before the methods are compared.
    await act(flushPromises);
    expect(saves().map((r) => r.method)).toEqual(['POST']);
    fireEvent.press(bar().getByLabelText('Unsave'));
    await until(() => expect(saves()).toHaveLength(2));
    expect(saves().map((r) => r.method)).toEqual(['POST', 'DELETE']);
    await until(() => bar().getByText('Save'));
    await act(flushPromises);
  });

  // Both rows end in a video that plays in full, so only the post's openness differs. The free one
  // must be written to the cache; the premium one must not, even though this viewer may watch it.
  it.each([
    ['a free video', true, false],
    ["a subscriber's unlocked view of a premium video", false, true],
  ])('%s is kept on the phone: %p', async (_name, kept, premium) => {
    memoryFiles.cacheDirectory = 'file:///cache/';
    await signIn(DEMO_EMAIL, state().demoPassword);
    const post = premium
      ? state()
          .posts.newestFirst()
          .find((p) => p.contentType === 'video' && p.tier !== 'free' && p.authorId !== 'u_demo')!
      : publicVideo();
    // Without a subscription the player would be gated, and an empty cache would prove nothing
    // about unlocked playback.
    if (premium) await subscribe(post.authorId, 'subscriber_plus');
    try {
      open(post.id);
      await until(() => expect(livePlayer().playing).toBe(true));
      act(() => livePlayer().load(8));
      // Past its first frame and the preview time: every reason to cache it has come.
      await advance(4500);
      // Shows that playback really ran past the 4 second mark, so a missing cache file in the
      // premium row cannot be put down to a player that never started.
      expect(livePlayer().currentTime).toBeGreaterThan(4);
      expect(screen.queryByText('Premium content')).toBeNull();
      const entry = `file:///cache/kavlora_video_cache/${post.id}.mp4`;
      expect(memoryFiles.files.has(entry)).toBe(kept);
      expect(memoryFiles.calls.some((c) => c.startsWith('download'))).toBe(kept);
    } finally {
      // Runs even when an assertion fails, so the subscription does not outlive this test and
      // unlock the creator for a later one.
      if (premium) {
        const row = (await listMySubscriptions()).find((r) => r.creator_id === post.authorId);
        if (row) await cancelSubscription(row.id);
      }
    }
    await commentsSettled();
  });

  it('the creator card opens the creator with the id as a parameter', async () => {
    const post = publicVideo();
    const author = state().users.get(post.authorId)!;
    open(post.id);
    await until(() => screen.getByLabelText(`View ${author.name}'s profile`));
    // Presses Subscribe rather than the row, to show that the button leads to the creator page as
    // well.
    fireEvent.press(screen.getByLabelText(/^Subscribe to /));
    await until(() => screen.getByText(/^At \/creator\//));
    expect(screen.getByText(/^At \/creator\//)).toHaveTextContent(
      new RegExp(`"id":"${post.authorId}"`)
    );
    await commentsSettled();
  });
});

/**
 * Joins the strings below a node in depth-first order. A button holding an icon without text and a
 * label of "12" gives "12"; anything that is neither a string nor a node with children adds
 * nothing.
 */
function textOf(node: { children: unknown[] }): string {
  const walk = (n: unknown): string =>
    typeof n === 'string'
      ? n
      : n && typeof n === 'object' && 'children' in n
        ? ((n as { children: unknown[] }).children ?? []).map(walk).join('')
        : '';
  return walk(node);
}

describe('related videos', () => {
  const preview = (id: string, creatorId: string, kind = 'video') => ({ id, creatorId, kind });
  const creator = (id: string) => ({ id, name: id.toUpperCase(), handle: `@${id}` });

  // In the second row "cur" and the photo "p1" are passed over without using their creator's turn,
  // so a1 and b1 are taken and a2 and b2 dropped. In the third, x1 uses up x's turn although x is
  // not listed, so x2 is not tried. In the last, v0 to v9 fill the ten places and v0 then falls
  // out for want of a creator, leaving nine; v10 does not move up.
  it.each<[string, RelatedCatalog | undefined, string[]]>([
    ['no catalogue', undefined, []],
    [
      'one per creator, first in order, never the current video',
      {
        previews: [
          preview('cur', 'a'),
          preview('a1', 'a'),
          preview('a2', 'a'),
          preview('p1', 'b', 'photo'),
          preview('b1', 'b'),
          preview('b2', 'b'),
        ],
        creators: [creator('a'), creator('b')],
      },
      ['a1', 'b1'],
    ],
    [
      'a creator missing from the catalogue uses up its turn',
      {
        previews: [preview('x1', 'x'), preview('x2', 'x'), preview('b1', 'b')],
        creators: [creator('b')],
      },
      ['b1'],
    ],
    [
      'at most ten places, the missing creator counted',
      {
        previews: Array.from({ length: 12 }, (_, i) => preview(`v${i}`, `c${i}`)),
        creators: Array.from({ length: 12 }, (_, i) => creator(`c${i}`)).filter(
          (c) => c.id !== 'c0'
        ),
      },
      ['v1', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7', 'v8', 'v9'],
    ],
  ])('%s', (_name, catalog, ids) => {
    const list = relatedVideos(catalog, 'cur');
    expect(list.map((p) => p.id)).toEqual(ids);
  });

  it('builds a card record with the handle without its "@"', () => {
    const [p] = relatedVideos({ previews: [preview('a1', 'a')], creators: [creator('a')] }, '');
    expect(p).toMatchObject({
      mediaType: 'video',
      visibility: 'public',
      likeCount: 0,
      author: { id: 'a', name: 'A', username: 'a', isCreator: true },
    });
  });
});
