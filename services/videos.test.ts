// The videos and Shorts service: its builders over tables of answers, and its calls against the
// stand-in service.
import { clearSessionStorage } from '../lib/session';
import { withLocalService } from '../test/service';
import {
  creatorFrom,
  getShortsFeed,
  getVideo,
  getVideoFeed,
  getVideoRecommendations,
  idText,
  sameId,
  shortFrom,
  shortsFeedPageFrom,
  trackShortView,
  videoFeedPageFrom,
  videoFrom,
  viewBody,
} from './videos';

const service = withLocalService();
const state = () => service.current.app.state;
/**
 * Requests logged since an earlier length of the log, so a test can ignore those that came before.
 */
const sent = (from: number) => service.current.app.requestLog.slice(from);

/**
 * A video post whose day follows its index: 4 gives `v4`, dated 2026-01-05. `over` is spread last
 * and replaces whole fields, so a new `media` is not merged with the one here.
 */
const videoPost = (i: number, over: Record<string, unknown> = {}) => ({
  id: `v${i}`,
  content_type: 'video',
  created_at: `2026-01-${String(i + 1).padStart(2, '0')}T00:00:00Z`,
  media: [{ type: 'video', url: `/m/${i}.mp4` }],
  ...over,
});

// Without a stored session, the calls with optional auth run as a signed-out visitor.
beforeEach(() => clearSessionStorage());

describe('record builders', () => {
  // An explicit `tier` wins over `visibility`, as the last two rows show; without one,
  // 'subscribers' gives 'subscriber' and 'public' gives 'free'.
  it.each([
    [{ visibility: 'subscribers' }, 'subscriber'],
    [{ visibility: 'public' }, 'free'],
    [{ tier: 'subscriber_plus', visibility: 'public' }, 'subscriber_plus'],
    [{ tier: 'free', visibility: 'subscribers' }, 'free'],
  ])('tier of %p is %p', (over, tier) => {
    expect(videoFrom(videoPost(1, over)).tier).toBe(tier);
  });

  it('takes the first present field: an empty title stays, 0 and false count', () => {
    // Mixes both sources on purpose: `video_url` is null, so the address comes from the media
    // entry, `width` 0 comes from there too, and `height` comes from the post. The numeric texts
    // '42' and '12' must arrive as numbers.
    const v = videoFrom({
      id: 'x',
      title: '',
      caption: 'Cap',
      media: [
        { type: 'video', url: 'm.mp4', thumbnail_url: 't.jpg', duration_secs: '42', width: 0 },
      ],
      video_url: null,
      height: 720,
      view_count: '12',
      like_count: null,
    });
    expect(v).toMatchObject({
      title: '',
      description: 'Cap',
      videoUrl: 'm.mp4',
      thumbnailUrl: 't.jpg',
      durationSecs: 42,
      width: 0,
      height: 720,
      viewCount: 12,
      likeCount: 0,
      shareCount: 0,
      isLocked: false,
      previewDuration: null,
      subscribedToCreator: false,
      createdAt: '',
    });
    // An unknown width leaves the key out altogether; `toMatchObject` alone would not tell that
    // from a key holding undefined.
    expect('width' in videoFrom({ id: 'y' })).toBe(false);
  });

  // The number must not become '42' and the empty id must not gain a fallback.
  it.each([42, 'v_7', ''])('keeps the id %p as the service sent it', (id) => {
    expect(videoFrom(videoPost(1, { id })).id).toBe(id);
  });

  // In the first row a present false must stop the search; choosing with `||` would go on to
  // `is_verified` and answer true.
  it.each([
    [{ creator_is_verified: false, is_verified: true }, false],
    [{ is_verified: true }, true],
    [{}, false],
  ])('verified flag of %p is %p', (over, verified) => {
    expect(creatorFrom(over).isVerified).toBe(verified);
  });

  // `creator_username` stands before `name` in the order, so 'ada' beats 'N'. The id falls back to
  // `id` because `creator_id` is absent.
  it('names the creator from the flat fields in order', () => {
    expect(creatorFrom({ id: 'p1', creator_username: 'ada', name: 'N' })).toEqual({
      id: 'p1',
      name: 'ada',
      username: 'ada',
      avatarUrl: null,
      isVerified: false,
    });
    expect(creatorFrom({}).name).toBe('Creator');
  });

  // An entry survives if its `url` is a string. When none does, the Short's own address becomes a
  // single 'Auto' entry, and without an address the list is empty.
  it.each([
    [
      'kept qualities',
      { video_url: 'a.mp4', qualities: [{ label: 'HD', url: 'hd.mp4' }, {}, null] },
      [{ label: 'HD', url: 'hd.mp4' }],
    ],
    [
      'only broken qualities',
      { video_url: 'a.mp4', qualities: [{ label: 'HD' }, { url: 3 }] },
      [{ label: 'Auto', url: 'a.mp4' }],
    ],
    ['no address', { qualities: [{ label: 'HD' }] }, []],
  ])('Short qualities: %s', (_name, over, qualities) => {
    // The lock and preview values are sent here to show that a Short ignores them.
    const s = shortFrom({ id: 's', ...over, is_locked: true, preview_duration: 9 });
    expect(s.qualities).toEqual(qualities);
    expect(s).toMatchObject({ isLocked: false, previewDuration: null, caption: '', shareCount: 0 });
  });
});

describe('ids', () => {
  it.each([
    ['a number', 1],
    ['a text', 's_1'],
  ])('videos and Shorts keep %s id as sent, compared by its text', (_kind, id) => {
    // Covers the page builders as well as the single builders, since an id must keep its type on
    // both ways in.
    const short = shortsFeedPageFrom({ shorts: [{ id }] }).items[0]!;
    const video = videoFeedPageFrom({ posts: [videoPost(1, { id })] }).items[0]!;
    for (const item of [short, shortFrom({ id }), video, videoFrom({ id })]) {
      expect(item.id).toBe(id);
      expect(sameId(item.id, String(id))).toBe(true);
    }
  });
});

describe('feed pages', () => {
  it('a page of 20 posts with 5 Shorts gives 15 videos and the last created_at as cursor', () => {
    // Indexes 0, 4, 8, 12 and 16 become Shorts. They keep their video media, so it is
    // `content_type` that has to exclude them.
    const posts = Array.from({ length: 20 }, (_, i) =>
      videoPost(i, i % 4 === 0 ? { content_type: 'short' } : {})
    );
    const page = videoFeedPageFrom({ posts });
    expect(page.items).toHaveLength(15);
    // The cursor is taken from the last post received, index 19, dated 2026-01-20. With 20 posts
    // received the page counts as full although 15 items remain.
    expect(page.nextCursor).toBe(posts[19]!.created_at);
    expect(page.hasMore).toBe(true);
  });

  // One post short of a full page means no derived cursor and no further page. A cursor sent by
  // the service means more even when the list is empty.
  it.each([
    [
      '19 posts, no cursor',
      { posts: Array.from({ length: 19 }, (_, i) => videoPost(i)) },
      null,
      false,
    ],
    ['a cursor given', { posts: [videoPost(1)], next_cursor: 'c2' }, 'c2', true],
    ['the second spelling', { posts: [], nextCursor: 'c3' }, 'c3', true],
    ['an image post', { posts: [{ id: 'i', media: [{ type: 'image' }] }] }, null, false],
    ['no list', { posts: 'x' }, null, false],
  ])('videos page with %s', (_name, answer, cursor, more) => {
    const page = videoFeedPageFrom(answer);
    expect(page.nextCursor).toBe(cursor);
    expect(page.hasMore).toBe(more);
    if (_name === 'an image post') expect(page.items).toEqual([]);
  });

  // A full Shorts page without a cursor reports more but keeps the cursor null; unlike the videos
  // page, it derives none from a date.
  it.each([
    [
      '20 Shorts, no cursor',
      { shorts: Array.from({ length: 20 }, (_, i) => ({ id: `s${i}` })) },
      20,
      null,
      true,
    ],
    ['items instead', { items: [{ id: 'a' }], next_cursor: 'n' }, 1, 'n', true],
    ['neither list', { shorts: {} }, 0, null, false],
  ])('Shorts page with %s', (_name, answer, count, cursor, more) => {
    const page = shortsFeedPageFrom(answer);
    expect(page.items).toHaveLength(count);
    expect(page.nextCursor).toBe(cursor);
    expect(page.hasMore).toBe(more);
  });

  // Halves round up, so 2.5 gives 3 and 2.4 gives 2. Negative and NaN times become 0, and a
  // duration that is not above zero is left out.
  it.each([
    [2.5, undefined, { watch_duration_secs: 3 }],
    [2.4, 10, { watch_duration_secs: 2, video_duration_secs: 10 }],
    [-1, 0, { watch_duration_secs: 0 }],
    [Number.NaN, -3, { watch_duration_secs: 0 }],
  ])('view body of %p seconds and duration %p', (watched, duration, body) => {
    expect(viewBody(watched, duration)).toEqual(body);
  });
});

describe('against the service', () => {
  it('pages the videos feed by cursor without repeats and leaves Shorts out', async () => {
    const first = await getVideoFeed();
    expect(first.items.length).toBeGreaterThan(0);
    expect(first.hasMore).toBe(true);
    const second = await getVideoFeed(first.nextCursor);
    const ids = [...first.items, ...second.items].map((v) => v.id);
    // A set drops duplicates, so equal sizes prove that the two pages share no id.
    expect(new Set(ids).size).toBe(ids.length);
    // Ids may be numbers while the state is keyed by text, hence the conversion before the lookup.
    for (const id of ids) expect(state().posts.byId.get(String(id))?.contentType).toBe('video');
  });

  it('pages the Shorts feed by cursor', async () => {
    const first = await getShortsFeed();
    expect(first.items).toHaveLength(20);
    const second = await getShortsFeed(first.nextCursor);
    expect(second.items[0]!.id).not.toBe(first.items[0]!.id);
    for (const s of [...first.items, ...second.items]) {
      expect(state().posts.byId.get(idText(s.id))?.contentType).toBe('short');
    }
  });

  it('encodes ids and cursors where they enter the address', async () => {
    const from = service.current.app.requestLog.length;
    // Unencoded, this cursor would add a `limit` parameter of its own. The outcome of the call is
    // ignored because the logged address is what gets checked.
    await getShortsFeed('a&limit=1').catch(() => null);
    await getVideo('../wallet').catch(() => null);
    // Encoding leaves two dots as they are, so this id has to be refused.
    await expect(getVideo('..')).rejects.toMatchObject({ status: 400 });
    const paths = sent(from).map((r) => r.path);
    expect(paths.some((p) => p.includes('cursor=a%26limit%3D1&limit=20'))).toBe(true);
    expect(paths.some((p) => p.includes('/posts/..%2Fwallet'))).toBe(true);
  });

  it('reports views, counted from 3 seconds, and answers zeros on failure', async () => {
    const id = idText((await getShortsFeed()).items[0]!.id);
    const before = state().posts.byId.get(id)!.viewCount;
    // 1.2 seconds are reported as 1, below the required 3, so the count stays at `before`.
    expect(await trackShortView(id, 1.2, 30)).toEqual({
      counted: false,
      viewCount: before,
      requiredSeconds: 3,
    });
    // 2.5 seconds are rounded up to 3 before sending, which is just enough to count.
    expect(await trackShortView(id, 2.5)).toMatchObject({ counted: true, viewCount: before + 1 });
    // The unknown post makes the request fail, and the caller gets zeros instead of a rejection.
    expect(await trackShortView('nope', 9)).toEqual({
      counted: false,
      viewCount: 0,
      requiredSeconds: 0,
    });
  });

  it('recommends other videos of the creator, never the video itself', async () => {
    const video = (await getVideoFeed()).items[0]!;
    const list = await getVideoRecommendations(video.id);
    expect(list.length).toBeLessThanOrEqual(5);
    for (const v of list) {
      expect(v.id).not.toBe(video.id);
      expect(v.creator.id).toBe(video.creator.id);
    }
    // The lookup of this id fails, which leads to the general feed, where five videos are
    // available.
    const fallback = await getVideoRecommendations('missing-id');
    expect(fallback.length).toBe(5);
  });

  it.each([
    ['from the creator\'s list, asked for "42"', true, '42'],
    ['from the feed, asked for "42"', false, '42'],
    ["from the creator's list, asked for 42", true, 42],
  ])(
    'never recommends a video to itself when ids come as numbers: %s',
    async (_n, byCreator, asked) => {
      const posts = [42, 43, 44].map((n) => videoPost(n, { id: n, creator_id: 'c_1' }));
      const answer = (data: unknown) => JSON.stringify({ ok: true, data });
      // A found post leads on to the creator's list; status 500 forces the fallback to the feed.
      const first = byCreator ? { status: 200, body: answer({ post: posts[0] }) } : { status: 500 };
      // Both ways end in a GET of /posts with different queries, so the second rule serves either
      // one.
      service.current.app.faults.failRules.push(
        { method: 'GET', path: '/posts/42', times: 1, ...first },
        { method: 'GET', path: '/posts', status: 200, body: answer({ posts }), times: 1 }
      );
      const list = await getVideoRecommendations(asked);
      // 42 has to go even when asked for as '42'; a strict comparison of number and text would
      // keep it.
      expect(list.map((v) => v.id)).toEqual([43, 44]);
    }
  );
});
