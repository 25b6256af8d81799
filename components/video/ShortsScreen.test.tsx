/*
 * Checks the Shorts pager in two layers: first the plain rules of shortsModel, called directly,
 * then the whole screen mounted in an app against a fake video module and an in-process service.
 * Screen tests seed the cache or add a failure rule, open the route, and wait with until for what
 * is drawn, played or requested. Requests are judged by remembering the length of the request log
 * and looking at what came after it. The service, the key-value store and the signed-in state are
 * shared, so setup and the ends of some tests put them back.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { FlatList } from 'react-native';

import { mediaRecovery } from '../../lib/media/mediaRecovery';
import { onboardingKey } from '../../lib/onboarding';
import { setItem } from '../../lib/platform/keyValue';
import { cachePosts, clearCachedFeed, getCachedPosts } from '../../lib/postsStore';
import { useAuth, type AuthState } from '../../state/auth/AuthProvider';
import { livePlayers, sourceUri } from '../../test/fakeVideo';
import { advance, flushPromises, mountApp, until, videoService } from '../../test/videoHarness';
import { storeSignIn } from '../../test/signIn';
import type { Short } from '../../services/videos';
import { pageRole, postToShort, RestartLimiter, shortRow, StartJump } from './shortsModel';
import { ShortsScreen } from './ShortsScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('expo-video', () => require('../../test/fakeVideo').expoVideoModule);
const service = videoService();
/**
 * A function and not a constant, so that it reads the service that is current at the time of the
 * call.
 */
const state = () => service.current.app.state;

/**
 * The auth state of the mounted app, kept outside React so that a test can log in and out without
 * going through a form.
 */
let auth: AuthState | null = null;
function AuthProbe() {
  const a = useAuth();
  // No dependency list: the variable is refreshed after each commit of the probe, so a test that
  // reads it after a login sees the new user.
  useEffect(() => {
    auth = a;
  });
  return null;
}
/**
 * The probe is mounted beside the screen, inside the same app, and so shares its auth state.
 */
const open = (url = '/shorts') =>
  mountApp({ 'shorts/index': ShortsScreen }, { initialUrl: url, hosts: <AuthProbe /> });

/** The seeded Shorts in feed order. */
const seededShorts = () =>
  state()
    .posts.newestFirst()
    .filter((p) => p.contentType === 'short');

const playing = () => livePlayers().filter((p) => p.playing);
/**
 * Takes a position in the request log; passing 0 counts from the log's beginning.
 */
const feedCalls = (from: number) =>
  service.current.app.requestLog.slice(from).filter((r) => r.path.includes('/shorts/feed'));

// The order matters: a cache write still under way from the test before would land after the
// clearing and bring old rows back.
beforeEach(async () => {
  // The intro has been seen, unless a test says otherwise.
  await setItem(onboardingKey('shorts_onboarded'), 'true');
  // The previous screen's cache write is not awaited: let it land, then start from no cache.
  await flushPromises();
  await clearCachedFeed('shorts', 'guest');
});

describe('pager rules', () => {
  // Columns are the page, the page in view, whether the screen has focus, and the expected role.
  // The last two rows cover a screen without focus: the neighbour still prebuffers, but the page
  // in view gets neither role, so ShortPage falls back to its thumbnail.
  it.each([
    [0, 0, true, { active: true, prebuffer: false }],
    [1, 0, true, { active: false, prebuffer: true }],
    [2, 0, true, { active: false, prebuffer: false }],
    [0, 1, false, { active: false, prebuffer: true }],
    [1, 1, false, { active: false, prebuffer: false }],
  ])('page %p with %p in view, focused %p', (index, current, focused, role) => {
    expect(pageRole(index, current, focused)).toEqual(role);
  });

  it('a fourth restart in a row is refused; a good load allows three more', () => {
    const r = new RestartLimiter();
    expect([r.take(), r.take(), r.take(), r.take()]).toEqual([true, true, true, false]);
    // A good load gives back the full allowance of three, not a single restart.
    r.loaded();
    expect([r.take(), r.take(), r.take(), r.take()]).toEqual([true, true, true, false]);
  });

  it('jumps to the start Short once per start id, whatever the list does later', () => {
    const j = new StartJump();
    // The third argument says whether the list is final. A list that is not final and lacks the
    // Short leaves the jump open, which is why the next call still finds index 2.
    expect(j.target('c', ['a', 'b'], false)).toBeNull(); // cached page without it: wait
    expect(j.target('c', ['a', 'b', 'c'], true)).toBe(2);
    expect(j.target('c', ['a', 'b', 'c'], true)).toBeNull(); // a view-count update
    expect(j.target('a', ['a', 'b'], true)).toBeNull(); // the first Short: no jump
    const missing = new StartJump();
    // A final list without the Short uses the jump up, so the Short turning up in a later list
    // does not move the pager.
    expect(missing.target('z', ['a'], true)).toBeNull();
    expect(missing.target('z', ['a', 'z'], true)).toBeNull();
  });

  it('a cached row without a video address becomes a Short with nothing to play', () => {
    const short = postToShort({ id: 's', author: { id: 'u', name: 'N', username: 'n' } });
    expect(short).toMatchObject({ videoUrl: '', qualities: [], viewCount: 0, shareCount: 0 });
  });

  it('cached rows come back as the same Short, without views', () => {
    const s: Short = {
      id: 's1',
      caption: 'Hi',
      videoUrl: 'http://x/a.mp4',
      thumbnailUrl: 'http://x/a.jpg',
      durationSecs: 12,
      qualities: [{ label: 'Auto', url: 'http://x/a.mp4' }],
      viewCount: 77,
      likeCount: 3,
      commentCount: 2,
      shareCount: 0,
      likedByMe: true,
      isLocked: false,
      previewDuration: null,
      createdAt: '2026-01-01T00:00:00Z',
      creator: { id: 'u', name: 'Ada', username: 'ada', avatarUrl: null, isVerified: true },
    };
    // The second argument is the time of caching. It comes back as createdAt, so the expected
    // Short carries February where the original had January.
    const row = shortRow(s, '2026-02-02T00:00:00Z');
    expect(row).not.toHaveProperty('qualities');
    // The row keeps no qualities, yet the Short gets its single Auto entry back, built again from
    // the video address.
    expect(postToShort(row)).toEqual({ ...s, viewCount: 0, createdAt: '2026-02-02T00:00:00Z' });
  });
});

describe('ShortsScreen', () => {
  it('plays only the Short in view and readies its neighbour', async () => {
    const [first, second] = seededShorts();
    open();
    await until(() => expect(playing()).toHaveLength(1));
    expect(sourceUri(playing()[0]!)).toContain(first!.media[0]!.url!);
    expect(livePlayers().some((p) => sourceUri(p).includes(second!.media[0]!.url!))).toBe(true);
    // Three is the page in view plus one neighbour on either side; pages further away must not
    // hold a player.
    expect(livePlayers().length).toBeLessThanOrEqual(3);
  });

  it('opens at the start Short once; a view count coming back does not snap the pager back', async () => {
    const shorts = seededShorts();
    const start = shorts[2]!;
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    // The pager's page of a Short, as the pager drew it.
    const pageOf = (id: string) =>
      screen.UNSAFE_root.findAll((n) => n.props.item?.id === id && 'isLast' in n.props)[0];
    open(`/shorts?startId=${encodeURIComponent(start.id)}`);
    // The caption inside a page has item and isLast props too. The search runs from the outside
    // in, so its first match is the page. Before the jump the pager stands on page 0.
    await until(() => expect(pageOf(shorts[0]!.id)?.props.active).toBe(true));
    await until(() => expect(scrolls).toHaveBeenCalledTimes(1));
    expect(scrolls.mock.calls[0]![0]).toEqual({ index: 2, animated: false });
    // The jump moves the current index as well as the list, so the first page is no longer active.
    expect(pageOf(shorts[0]!.id)!.props.active).toBe(false);

    // The member swipes back to the first Short; a view report for it comes back.
    const list = screen.UNSAFE_getByType(FlatList);
    // Nothing really scrolls in the test renderer, so the swipe is reported to the list's handler
    // by hand.
    act(() => list.props.onViewableItemsChanged({ viewableItems: [{ index: 0 }], changed: [] }));
    const before = shorts[0]!.viewCount;
    act(() => pageOf(shorts[0]!.id)!.props.onViewProgress(5));
    // The new count puts changed item objects in the list; that change must not start a second
    // jump.
    await until(() => expect(pageOf(shorts[0]!.id)!.props.item.viewCount).toBe(before + 1));
    // Gives a late jump time to happen before the calls are counted again.
    await advance(500);
    expect(scrolls).toHaveBeenCalledTimes(1);
    expect(pageOf(shorts[0]!.id)!.props.active).toBe(true);

    // A feed restart brings a new list; the member still stays where they are.
    const from = service.current.app.requestLog.length;
    act(() => mediaRecovery.restartShortsFeed());
    await until(() => expect(feedCalls(from)).toHaveLength(1));
    await advance(500);
    expect(scrolls).toHaveBeenCalledTimes(1);
    scrolls.mockRestore();
  });

  it('the comments sheet opens on the comments of the Short it was opened for', async () => {
    const [first] = seededShorts();
    open();
    await until(() => screen.getAllByLabelText('Comment'));
    const from = service.current.app.requestLog.length;
    fireEvent.press(screen.getAllByLabelText('Comment')[0]!);
    // The room id is a field of its own on the post, so the request proves that the sheet looked
    // up the post it was given.
    await until(() =>
      expect(
        service.current.app.requestLog
          .slice(from)
          .some((r) => r.path.includes(`/comment-rooms/${first!.commentRoomId}/comments`))
      ).toBe(true)
    );
    // Lets the answers still on their way settle inside act before the test ends.
    await act(flushPromises);
  });

  it('with a stored session the feed loads once, as the member, and the first player stays', async () => {
    // The session is stored before mounting, so the screen starts while it is being restored and
    // has to hold its request back until then.
    await storeSignIn(state().demoPassword);
    const from = service.current.app.requestLog.length;
    open();
    await until(() => expect(playing()).toHaveLength(1));
    const first = playing()[0]!;
    await act(flushPromises);
    await advance(500);
    // Two calls here would mean that a guest's list was loaded first and then replaced.
    expect(feedCalls(from)).toHaveLength(1);
    expect(playing()).toEqual([first]);
  });

  it('cached Shorts show at once and stay when the server fails', async () => {
    const [a, b] = seededShorts();
    await cachePosts(
      [a!, b!].map((p, i) =>
        shortRow(
          postToShort({
            id: p.id,
            caption: `cached ${i}`,
            mediaUrl: `http://127.0.0.1/${p.id}.mp4`,
            author: { id: p.authorId, name: 'C', username: 'c' },
          })
        )
      ),
      'shorts',
      'guest'
    );
    service.current.app.faults.failRules.push({ method: 'GET', path: '/shorts/feed', status: 500 });
    open();
    await until(() => screen.getByText('cached 0'));
    // Waits until the server has really been asked; otherwise the missing error text would prove
    // nothing.
    await until(() => expect(feedCalls(0).length).toBeGreaterThan(0));
    expect(screen.queryByText('Shorts unavailable')).toBeNull();
    // Cached rows carry no view counts, so a Short from the cache shows 0 views.
    expect(screen.getAllByText('0 views').length).toBeGreaterThan(0);
  });

  it('restarts the feed at most three times in a row', async () => {
    service.current.app.faults.failRules.push({ method: 'GET', path: '/shorts/feed', status: 500 });
    const from = service.current.app.requestLog.length;
    open();
    await until(() => screen.getByText('Shorts unavailable'));
    // Four restarts are asked for and three are granted. Together with the load on opening that
    // makes four requests, not five.
    for (let i = 0; i < 4; i++) {
      act(() => mediaRecovery.restartShortsFeed());
      await until(() => screen.getByText('Shorts unavailable'));
    }
    await until(() => expect(feedCalls(from)).toHaveLength(4));
    await act(flushPromises);
    // Counted a second time after pending work has run, in case the refused restart still sent
    // something.
    expect(feedCalls(from)).toHaveLength(4);
    service.current.app.resetFaults();
    // The button reloads directly and does not ask the limiter, so it works even with the restarts
    // used up.
    fireEvent.press(screen.getByText('Try again'));
    await until(() => screen.getAllByLabelText('Close Shorts'));
  });

  it('a member signing in on the open screen gets their own page, cached under their id', async () => {
    const guestRow = (id: string) =>
      shortRow(
        postToShort({
          id,
          caption: 'guest only',
          mediaUrl: `http://127.0.0.1/${id}.mp4`,
          author: { id: 'u', name: 'G', username: 'g' },
        })
      );
    await cachePosts([guestRow('guest-1')], 'shorts', 'guest');
    // The guest's page fails: the guest's cached Short stays in view.
    service.current.app.faults.failRules.push({ method: 'GET', path: '/shorts/feed', status: 500 });
    open();
    await until(() => screen.getByText('guest only'));
    service.current.app.resetFaults();

    const from = service.current.app.requestLog.length;
    await act(() => auth!.login({ email: 'ada@kavlora.test', password: state().demoPassword }));
    const memberId = auth!.user!.id;
    // The authorization header shows that the new request was made as the member and not as the
    // guest.
    await until(() =>
      expect(feedCalls(from).some((r) => String(r.headers.authorization ?? '') !== '')).toBe(true)
    );
    await until(() => expect(screen.queryByText('guest only')).toBeNull());
    // Both sides are sorted because the test is about which Shorts were cached, not their order.
    // The first page is 20 long.
    await until(async () =>
      expect((await getCachedPosts('shorts', memberId)).map((r) => r.id).sort()).toEqual(
        seededShorts()
          .slice(0, 20)
          .map((p) => p.id)
          .sort()
      )
    );
    // Signs out again so that the session is not carried into the next test.
    await act(() => auth!.logout());
  });

  it('shows the intro on first use only', async () => {
    // Undoes the setup, which marks the intro as seen.
    await setItem(onboardingKey('shorts_onboarded'), 'false');
    const first = open();
    await until(() => screen.getByText('Welcome to Shorts'));
    fireEvent.press(screen.getByText('Next'));
    await until(() => screen.getByText('Swipe to Navigate'));
    fireEvent.press(screen.getByText('Next'));
    await until(() => screen.getByText('Double Tap to Like'));
    fireEvent.press(screen.getByText('Start Watching'));
    await until(() => expect(screen.queryByText('Double Tap to Like')).toBeNull());
    first.unmount();
    open();
    await until(() => screen.getAllByLabelText('Close Shorts'));
    // The intro is decided after asynchronous reads, so its absence is checked after a pause and
    // not straight away.
    await advance(300);
    expect(screen.queryByText('Welcome to Shorts')).toBeNull();
  });
});
