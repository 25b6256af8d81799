// The home feed against the stand-in: cached then fresh, paging by cursor, refreshes, the posts
// left out by the post actions state, the offline queue's replay, and one card redrawn per like.
import { FlashList } from '@shopify/flash-list';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { ScrollView } from 'react-native';

import { networkMonitor } from '../../lib/network';
import { cachePosts, clearUserCache, getPendingOfflineActions } from '../../lib/postsStore';
import { FEED_HEAD_TTL_MS, startHomeFeedHead } from '../../state/posts/feedHead';
import { usePostActions, type PostActionsState } from '../../state/posts/PostActionsProvider';
import { realtime } from '../../services/realtime';
import { getHomeFeed, normalizePost, type Post } from '../../services/posts';
import { storeSignIn, TARGET_ROUTES } from '../../test/feedHarness';
import { AppTree } from '../../test/renderApp';
import { withLocalService } from '../../test/service';
import { advance } from '../../test/clock';
import { HomeScreen } from './HomeScreen';

// Counts how often a card draws: each card draws one avatar, straight from its own body.
const avatarDraws = { count: 0 };
// Jest lifts this call above the imports, so the factory loads the real module and React by itself
// with requireActual and require. Spreading the real module keeps its other exports working.
jest.mock('../kv/KvAvatar', () => {
  const actual = jest.requireActual('../kv/KvAvatar');
  const { createElement } = require('react');
  return {
    ...actual,
    // The real avatar is drawn through createElement, not called as a function, so it stays a
    // component with its own hooks. The count therefore rises when the card above draws, and not
    // when the avatar redraws from state of its own.
    KvAvatar: (props: object) => {
      avatarDraws.count += 1;
      return createElement(actual.KvAvatar, props);
    },
  };
});

const service = withLocalService();
/**
 * A function and not a value, so that service.current is read when a test runs and not while the
 * file is still loading.
 */
const state = () => service.current.app.state;
const ME = 'u_demo';

const actions = {} as { current: PostActionsState };
/**
 * Hands the tests the post actions state from inside the app's tree, where the hook can find its
 * provider. It draws nothing.
 */
function ActionsProbe() {
  const a = usePostActions();
  // With no dependency list the effect runs after every draw, so actions.current is the state last
  // committed. Tests can mark a post and then read the result through the same object.
  useEffect(() => {
    actions.current = a;
  });
  return null;
}

function Home() {
  return (
    <AppTree>
      <ActionsProbe />
      <HomeScreen />
    </AppTree>
  );
}

function renderHome() {
  // The mark is taken just before drawing, so requests made earlier by servicePosts are left out
  // of the counts. After servicePosts(3), for example, three feed requests already stand in the
  // log.
  logStart = service.current.app.requestLog.length;
  const app = renderRouter({ index: Home, ...TARGET_ROUTES });
  // Runs the timers that are due at once, inside act so that the state they set is applied before
  // the test looks.
  act(() => {
    jest.advanceTimersByTime(0);
  });
  return app;
}

// Requests of the app drawn by the current test (the log holds the whole file's).
let logStart = 0;
const feedRequests = () =>
  service.current.app.requestLog
    .slice(logStart)
    .filter((r) => r.path.startsWith('/api/posts/feed'));
/**
 * Matches "Like" alone or "Like, " with more after it, but not "Liked". It finds one button for
 * each card now drawn, which can be fewer than the posts in the list, since the list draws only
 * the cards near the view.
 */
const cards = () => screen.queryAllByLabelText(/^Like(, |$)/);
/** The posts the screen hands its list, in order. */
const listed = (): Post[] => screen.UNSAFE_queryByType(FlashList)?.props.data ?? [];
/**
 * A request without a cursor asks for the first page. The first load is one of these too, so a
 * count of 1 means that no refresh has happened yet.
 */
const refreshRequests = () => feedRequests().filter((r) => !r.path.includes('cursor='));
const endReached = () =>
  act(() => {
    // Calls the list's own handler instead of simulating a scroll. getByType throws when no list
    // is drawn, so use this only once posts are showing.
    screen.UNSAFE_getByType(FlashList).props.onEndReached();
  });

/** The service's feed, pages walked from the start, as the app reads it. */
async function servicePosts(pages: number): Promise<Post[]> {
  // Each page's cursor asks for the next. Pages hold 20 posts, so three pages give 60. A null
  // cursor would start again from the first page, so ask for no more pages than the service has.
  const out: Post[] = [];
  let cursor: string | null = null;
  for (let i = 0; i < pages; i++) {
    const page = await getHomeFeed(1, cursor);
    out.push(...page.posts);
    cursor = page.nextCursor;
  }
  return out;
}

// A scripted edge for answers the stand-in does not give: the feed's answer rewritten.
const realFetch = globalThis.fetch;
type FeedAnswer = { posts: unknown[]; [k: string]: unknown };
/** `call` counts the feed answers of the test from 0. */
function rewriteFeed(rewrite: (answer: FeedAnswer, call: number) => unknown) {
  // Only feed answers raise the counter; other requests pass through untouched and do not shift
  // the numbering. The count starts when rewriteFeed is called, so feed requests made before that
  // are not in it.
  let calls = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await realFetch(input, init);
    if (!new URL(String(input)).pathname.startsWith('/api/posts/feed')) return res;
    const body = (await res.json()) as { data: FeedAnswer };
    const data = rewrite(body.data, calls++);
    // Reading the JSON has used up the original body, so a new response is built. It keeps the
    // original status, which lets a scripted 500 still reach the app as a failure.
    return new Response(JSON.stringify({ ok: true, data }), {
      status: res.status,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
}

/**
 * Makes a post under an id of the test's own, so its caption on the screen tells where the page
 * came from. It goes through normalizePost to have the same shape as posts the service layer
 * returns.
 */
function cacheOnly(id: string, caption: string): Post {
  return normalizePost({
    id,
    caption,
    author: { id: 'u_creator_ife', name: 'Ife Moves', username: 'ifemoves' },
    created_at: new Date().toISOString(),
  });
}

/**
 * Maps a database name to a promise that its reads wait for, which lets a test hold the disk back
 * for as long as it likes. The map is cleared after each test so no later read hangs.
 */
const sqlite = () => require('expo-sqlite').__mock as { holdReads: Map<string, Promise<unknown>> };

// The order matters: the stores are emptied first and the sign-in is written last, or clearing
// would sign the member out again. Each test begins signed in as ME with no cached posts.
beforeEach(async () => {
  await AsyncStorage.clear();
  require('expo-secure-store').__mock.items.clear();
  await clearUserCache(ME);
  await storeSignIn(state().demoPassword);
});
// Undoes what a test may have left behind: held reads, a rewritten fetch, and the two services
// that run on after a test ends.
afterEach(async () => {
  sqlite().holdReads.clear();
  globalThis.fetch = realFetch;
  realtime.stop();
  networkMonitor.stop();
});
// Requests still on their way when a test ends report to the monitor, which starts probing again.
afterAll(async () => {
  // Gives late requests time to land before the final stop; stopping first would let their reports
  // start the monitor again.
  await advance(300);
  networkMonitor.stop();
  realtime.stop();
});

describe('first load', () => {
  it('shows the cached feed at once, then the first page in its place', async () => {
    const fresh = await servicePosts(1);
    // One post that the service does not have and one that it does. The first shows that the
    // cached list is replaced and not merged, the second that a shared post takes its place in the
    // served order.
    await cachePosts([cacheOnly('gone_1', 'Only in the cache'), fresh[3]!], 'feed', ME);
    // Set after servicePosts so that only the screen's own request is slowed. The 300 ms leave a
    // window in which just the cached posts can show.
    service.current.app.faults.delayMs = 300;
    renderHome();
    expect(await screen.findByText('Only in the cache')).toBeTruthy();
    expect(screen.queryByLabelText('Loading posts')).toBeNull();
    expect(listed().map((p) => p.id)).toEqual(['gone_1', fresh[3]!.id]);
    // Only the first 20 are compared, because the list may already have loaded a second page by
    // itself.
    await waitFor(() => expect(listed().slice(0, 20)).toEqual(fresh));
    expect(screen.queryByText('Only in the cache')).toBeNull();
  });

  it('asks for the first page while it reads the cache; a cached read that lands later changes nothing', async () => {
    const fresh = await servicePosts(1);
    await cachePosts([cacheOnly('gone_1', 'Only in the cache'), fresh[3]!], 'feed', ME);
    let release = () => {};
    // A promise runs its function at once, so release already holds the resolver when this line
    // ends.
    sqlite().holdReads.set('kavlora_posts.db', new Promise<void>((r) => (release = r)));
    renderHome();
    // The disk is still reading when the served page shows.
    await waitFor(() => expect(listed().slice(0, 20)).toEqual(fresh));
    // One request, sent while the disk was still held, shows that the load does not wait for the
    // cache.
    expect(feedRequests()).toHaveLength(1);
    release();
    await advance(100);
    expect(listed().slice(0, 20)).toEqual(fresh);
    expect(screen.queryByText('Only in the cache')).toBeNull();
  });

  it('with cached posts and no service, shows them and no error', async () => {
    const posts = (await servicePosts(1)).slice(0, 5);
    await cachePosts(posts, 'feed', ME);
    // With no times given, the rule fails every feed request, so the cached posts are all that the
    // screen can have.
    service.current.app.faults.failRules.push({ path: '/posts/feed', status: 503 });
    renderHome();
    await waitFor(() => expect(listed()).toHaveLength(5));
    // An absent error proves nothing until the request has gone out and failed, hence the wait for
    // the request and then 100 ms for its answer.
    await waitFor(() => expect(feedRequests().length).toBeGreaterThan(0));
    await advance(100);
    expect(screen.queryByText('Feed unavailable')).toBeNull();
    expect(listed().map((p) => p.id)).toEqual(posts.map((p) => p.id));
  });

  it('without cache and service: placeholders, the error state, and "Retry" loads', async () => {
    // Fails once only, so the request sent by Retry succeeds. The delay on the next line keeps the
    // placeholders up long enough to be found.
    service.current.app.faults.failRules.push({ path: '/posts/feed', status: 503, times: 1 });
    service.current.app.faults.delayMs = 150;
    renderHome();
    expect(await screen.findByLabelText('Loading posts')).toBeTruthy();
    expect(await screen.findByText('Feed unavailable')).toBeTruthy();
    expect(screen.getByText("Couldn't load posts. Pull down to try again.")).toBeTruthy();
    await userEvent.setup().press(screen.getByText('Retry'));
    await waitFor(() => expect(listed().length).toBeGreaterThanOrEqual(20));
    expect(screen.queryByText('Feed unavailable')).toBeNull();
  });

  it('shows a post that the page holds twice once', async () => {
    // The page arrives with 21 entries, its first post twice, and 20 should be listed. A second
    // entry would also give two rows the same list key.
    rewriteFeed((a) => ({ ...a, posts: [a.posts[0], ...a.posts], next_cursor: null }));
    renderHome();
    await waitFor(() => expect(listed()).toHaveLength(20));
    expect(new Set(listed().map((p) => p.id)).size).toBe(20);
  });
});

describe('the first page asked for by the launch', () => {
  const HEAD_ONLY = 'Asked for by the launch';
  /** The launch's page holds one post of its own (and ends the feed), so the screen shows whose
   * page it drew. */
  async function startHead() {
    // Call 0 is the launch's request and is the only one rewritten. Any page the screen asks for
    // itself is the real one, so the caption tells the two apart.
    rewriteFeed((answer, call) =>
      call === 0
        ? {
            ...answer,
            posts: [cacheOnly('head_1', HEAD_ONLY)],
            next_cursor: null,
            nextCursor: null,
          }
        : answer
    );
    // Marked before the launch's request, so that request counts as the first in feedRequests.
    logStart = service.current.app.requestLog.length;
    await startHomeFeedHead();
  }
  // Stands in for renderHome, which would move the log mark past the launch's request and make the
  // counts come out one short.
  const draw = () => {
    const start = logStart;
    const app = renderRouter({ index: Home, ...TARGET_ROUTES });
    logStart = start;
    return app;
  };

  it('drawn on the member’s first draw once it came, and not asked for again', async () => {
    await startHead();
    await advance(50);
    // A page the screen asked for itself would keep the placeholders up for a while.
    service.current.app.faults.delayMs = 300;
    draw();
    // Stops at whichever of the two appears first, so the checks after it tell whether the page
    // was there from the start or placeholders came before it.
    await waitFor(() =>
      expect(screen.queryByText(HEAD_ONLY) ?? screen.queryByLabelText('Loading posts')).toBeTruthy()
    );
    expect(screen.getByText(HEAD_ONLY)).toBeTruthy();
    expect(screen.queryByLabelText('Loading posts')).toBeNull();
    // Longer than the 300 ms delay, so a page the screen had asked for would have arrived by now
    // and replaced the launch's post.
    await advance(400);
    expect(screen.getByText(HEAD_ONLY)).toBeTruthy();
    expect(feedRequests()).toHaveLength(1);
  });

  it('still on its way when the screen opens: the screen waits for it instead of asking again', async () => {
    // The delay is set before the launch's request. Awaiting startHead does not wait for the page
    // itself, so the answer is still out when the screen draws.
    service.current.app.faults.delayMs = 300;
    await startHead();
    draw();
    expect(screen.getByLabelText('Loading posts')).toBeTruthy();
    expect(await screen.findByText(HEAD_ONLY)).toBeTruthy();
    expect(feedRequests()).toHaveLength(1);
  });

  // Each row pairs a name with a step that is run after the launch's page has come and before the
  // screen draws. The first signs in anew, the second lets the page's full lifetime pass on top of
  // the 50 ms already gone.
  it.each([
    ['asked for in an earlier session', () => storeSignIn(state().demoPassword)],
    ['older than its time', () => advance(FEED_HEAD_TTL_MS)],
  ])('%s: not used, the screen asks for its own page', async (_, between) => {
    // Read before startHead, which rewrites the first feed answer and marks the log. The two
    // requests expected at the end are then the launch's and the screen's own.
    const fresh = await servicePosts(1);
    await startHead();
    await advance(50);
    await between();
    draw();
    await waitFor(() => expect(listed().slice(0, 20)).toEqual(fresh));
    expect(screen.queryByText(HEAD_ONLY)).toBeNull();
    expect(feedRequests()).toHaveLength(2);
  });
});

describe('paging', () => {
  it('pages by cursor as the list reaches its end, each post once, in the feed’s order', async () => {
    const feed = await servicePosts(3);
    renderHome();
    await waitFor(() => expect(listed().length).toBeGreaterThanOrEqual(20));
    // The loop has a limit because a call may load nothing, for instance while a page is still on
    // its way. If paging gets stuck, the test fails at the comparison below instead of running
    // forever.
    for (let i = 0; i < 100 && listed().length < 60; i++) {
      endReached();
      await advance(30);
    }
    expect(
      listed()
        .slice(0, 60)
        .map((p) => p.id)
    ).toEqual(feed.map((p) => p.id));
    // The log holds bare paths, and URL needs some base to parse one. The page number stays 1
    // throughout; only the cursor moves the feed on.
    const asked = feedRequests().map((r) => new URL(r.path, 'http://x').searchParams);
    expect(asked.every((q) => q.get('page') === '1')).toBe(true);
    expect(asked[0]!.get('cursor')).toBeNull();
    expect(asked[1]!.get('cursor')).toMatch(/^t_/);
    expect(asked[2]!.get('cursor')).not.toBe(asked[1]!.get('cursor'));
  });

  it('a full page without a cursor stops paging once a page adds nothing', async () => {
    rewriteFeed((a) => ({ ...a, next_cursor: null, nextCursor: null }));
    renderHome();
    await waitFor(() => expect(listed()).toHaveLength(20));
    for (let i = 0; i < 5; i++) {
      endReached();
      await advance(40);
    }
    // The first page, and the first page asked again, which added nothing: no third.
    expect(feedRequests()).toHaveLength(2);
    expect(listed()).toHaveLength(20);
  });

  it('a page that adds nothing but brings a new cursor does not stop paging', async () => {
    const feed = await servicePosts(3);
    // The second answer repeats the first page's posts, with the real cursor of the page after.
    let firstPage: unknown[] = [];
    rewriteFeed((a, call) => {
      if (call === 0) firstPage = a.posts;
      if (call === 1) return { ...a, posts: firstPage };
      // The feed ends after the third page.
      return call > 2 ? { ...a, posts: [], next_cursor: null, nextCursor: null } : a;
    });
    renderHome();
    await waitFor(() => expect(listed()).toHaveLength(20));
    // Posts 0 to 19 come first, the second answer repeats them, and the third brings 40 to 59. The
    // list therefore reaches 40 posts with 20 to 39 missing, which is what the comparison below
    // expects.
    for (let i = 0; i < 20 && listed().length < 40; i++) {
      endReached();
      await advance(30);
    }
    expect(listed().map((p) => p.id)).toEqual(
      [...feed.slice(0, 20), ...feed.slice(40, 60)].map((p) => p.id)
    );
    const cursors = feedRequests().map((r) =>
      new URL(r.path, 'http://x').searchParams.get('cursor')
    );
    expect(cursors[2]).toMatch(/^t_/);
    expect(cursors[2]).not.toBe(cursors[1]);
  });

  it('a short page without a cursor ends paging at once', async () => {
    // 19 posts are one short of a full page, and that alone marks the end. A full page of 20
    // without a cursor is asked about once more, as the earlier test shows.
    rewriteFeed((a) => ({
      ...a,
      posts: a.posts.slice(0, 19),
      next_cursor: null,
      nextCursor: null,
    }));
    renderHome();
    await waitFor(() => expect(listed()).toHaveLength(19));
    endReached();
    await advance(100);
    expect(feedRequests()).toHaveLength(1);
  });
});

describe('what the feed leaves out and when it refreshes', () => {
  it('leaves out deleted and hidden posts and hidden creators’ posts, loaded or not', async () => {
    rewriteFeed((a) => ({ ...a, next_cursor: null, nextCursor: null }));
    renderHome();
    await waitFor(() => expect(listed()).toHaveLength(20));
    // A copy of the list before anything is marked, from which the expected remainder is worked
    // out.
    const posts = [...listed()];
    const creator = posts[5]!.author.id;
    act(() => {
      actions.current.markDeleted(posts[0]!.id);
      actions.current.markHidden(posts[1]!.id);
      // A creator hidden from another screen, and a post deleted there that this feed never held.
      actions.current.markCreatorHidden(creator);
      actions.current.markDeleted('p_elsewhere');
    });
    const left = posts.filter((p, i) => i > 1 && p.author.id !== creator).map((p) => p.id);
    await waitFor(() => expect(listed().map((p) => p.id)).toEqual(left));
    // Taking out the deleted and the hidden post leaves 18 of 20. Fewer than 18 shows that hiding
    // the creator removed at least one more.
    expect(left.length).toBeLessThan(18);
  });

  it('refreshes once, without the spinner, after new content was published', async () => {
    // One short page: nothing else asks for the feed meanwhile.
    rewriteFeed((a) => ({
      ...a,
      posts: a.posts.slice(0, 19),
      next_cursor: null,
      nextCursor: null,
    }));
    renderHome();
    await waitFor(() => expect(listed()).toHaveLength(19));
    // Lets the first load settle, so the one request counted here cannot be joined by a late one
    // that would pass for a refresh.
    await advance(100);
    const before = refreshRequests().length;
    expect(before).toBe(1);
    act(() => actions.current.markContentCreated());
    await waitFor(() => expect(refreshRequests()).toHaveLength(before + 1));
    // Checked as soon as the second request is in the log, when a refresh with a spinner would be
    // showing it.
    expect(screen.UNSAFE_getByType(FlashList).props.refreshControl.props.refreshing).toBe(false);
    await advance(100);
    expect(refreshRequests()).toHaveLength(before + 1);
  });

  it('a post published from far down the feed shows at its top once it lands', async () => {
    const caption = 'Fresh from the composer';
    // The first answer is the plain feed. Later ones put a copy of its first post on top under a
    // new id and caption, as if it had just been published.
    rewriteFeed((a, call) => {
      if (call === 0) return { ...a, next_cursor: null, nextCursor: null };
      const first = a.posts[0] as Record<string, unknown>;
      const fresh = { ...first, id: 'p_fresh', caption, content: caption };
      return { ...a, posts: [fresh, ...a.posts], next_cursor: null, nextCursor: null };
    });
    renderHome();
    await waitFor(() => expect(listed()).toHaveLength(20));
    const top = String(listed()[0]!.caption);
    expect(screen.getByText(top)).toBeTruthy();
    // The member has scrolled far down: the first cards are no longer drawn.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1500 },
        contentSize: { width: 400, height: 2400 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
    // The old first card has to be gone before the new post is announced. Otherwise finding it
    // again at the end would not show that the list went back to its top.
    await waitFor(() => expect(screen.queryByText(top)).toBeNull());
    act(() => actions.current.markContentCreated());
    await waitFor(() => expect(listed()[0]!.caption).toBe(caption));
    expect(await screen.findByText(caption)).toBeTruthy();
    expect(screen.getByText(top)).toBeTruthy();
  });

  it('a pull refreshes with the spinner and keeps the posts when it fails', async () => {
    rewriteFeed((a) => ({ ...a, next_cursor: null, nextCursor: null }));
    renderHome();
    await waitFor(() => expect(listed().length).toBeGreaterThanOrEqual(20));
    const held = listed().length;
    // Added after the first load, so only the pull fails.
    service.current.app.faults.failRules.push({ path: '/posts/feed', status: 500 });
    const list = screen.UNSAFE_getByType(FlashList);
    // The act here does not wait for the answer, so the next line sees the spinner while the
    // request is still out. The list is looked up again each time because props read earlier
    // belong to an older draw.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.UNSAFE_getByType(FlashList).props.refreshControl.props.refreshing).toBe(true);
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(FlashList).props.refreshControl.props.refreshing).toBe(false)
    );
    expect(listed()).toHaveLength(held);
    expect(screen.queryByText('Feed unavailable')).toBeNull();
  });

  it('an empty first page shows the discovery state with at most 20 creators', async () => {
    state().users.set('u_nameless', {
      ...state().users.get('u_creator_ife')!,
      id: 'u_nameless',
      name: '',
      username: '',
      email: 'nameless@kavlora.test',
    });
    rewriteFeed((a) => ({ ...a, posts: [], next_cursor: null, nextCursor: null }));
    renderHome();
    expect(await screen.findByText('Discover creators to subscribe to')).toBeTruthy();
    expect(await screen.findByText('Top Creators for You')).toBeTruthy();
    expect(screen.getByText('@creator')).toBeTruthy();
    expect(screen.getAllByText('Subscribe').length).toBeLessThanOrEqual(20);
    expect(screen.getByLabelText('Explore All Creators')).toBeTruthy();
    state().users.delete('u_nameless');
  });
});

describe('likes in the feed', () => {
  it('a like on one card of a 50-post feed draws only that card again', async () => {
    const fifty = (await servicePosts(3)).slice(0, 50);
    // Fetches the posts as the service sends them, since rewriteFeed works on answers that the app
    // has yet to normalize. realFetch goes past any rewriting. Three pages give 60 posts, cut to
    // 50; fifty holds the same posts normalized, for their ids.
    const raw = await (async () => {
      const out: unknown[] = [];
      let cursor: string | null = null;
      for (let i = 0; i < 3; i++) {
        const q: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
        const res = await realFetch(`${service.current.origin}/api/posts/feed?page=1${q}`);
        const body = (await res.json()) as { data: { posts: unknown[]; next_cursor: string } };
        out.push(...body.data.posts);
        cursor = body.data.next_cursor;
      }
      return out.slice(0, 50);
    })();
    rewriteFeed((a) => ({ ...a, posts: raw, next_cursor: null, nextCursor: null }));
    renderHome();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await advance(100);
    const drawn = cards().length;
    // With a single card drawn, the count below could not show a neighbour being redrawn.
    expect(drawn).toBeGreaterThan(1);
    const before = avatarDraws.count;
    fireEvent.press(cards()[1]!);
    // An override for this post means the tap was recorded. The 100 ms after it let the service's
    // answer land, so its draw is counted too.
    await waitFor(() => expect(actions.current.likeOverrides[fifty[1]!.id]).toBeDefined());
    await advance(100);
    // The tap's own draw and the one after the service's answer; no other card.
    expect(avatarDraws.count - before).toBeLessThanOrEqual(2);
    expect(avatarDraws.count - before).toBeGreaterThan(0);
  });

  it('a like made offline is sent when the app is online again', async () => {
    rewriteFeed((a) => ({ ...a, next_cursor: null, nextCursor: null }));
    renderHome();
    await waitFor(() => expect(listed().length).toBeGreaterThanOrEqual(20));
    const [post] = await servicePosts(1);
    // Empties the post's likes at the service, so that a like by ME found there later can only
    // come from this tap.
    state().posts.likes.delete(post!.id);

    // Two failed probes are reported with 600,001 ms between them by a mocked clock, which puts
    // the app offline without a real wait. The clock is restored before the tap, and the monitor
    // is stopped so that a probe of its own cannot find the service up.
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    networkMonitor.applyProbeResult(false, 0);
    clock.mockReturnValue(now + 600_001);
    networkMonitor.applyProbeResult(false, 0);
    clock.mockRestore();
    networkMonitor.stop();

    fireEvent.press(cards()[0]!);
    await waitFor(async () => expect(await getPendingOfflineActions(ME)).toHaveLength(1));
    // The like is in the queue by now, and the service must not know of it yet.
    expect(state().posts.likes.get(post!.id)?.has(ME)).toBeFalsy();

    act(() => networkMonitor.applyProbeResult(true, 0));
    networkMonitor.stop();
    // The like reaches the service first and leaves the queue after. The card stays selected
    // throughout, so the replay does not undo what the member sees.
    await waitFor(() => expect(state().posts.likes.get(post!.id)?.has(ME)).toBe(true));
    await waitFor(async () => expect(await getPendingOfflineActions(ME)).toHaveLength(0));
    expect(cards()[0]!.props.accessibilityState.selected).toBe(true);
  });
});
