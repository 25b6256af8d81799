/*
 * Pins down how raw post records become the app's post shape, then drives the post calls against a
 * local service whose state and request log the tests can inspect. The first group is pure: raw
 * values go into `normalizePost` and the returned fields are compared, ending with a seeded run
 * over generated junk. The second group signs in by writing tokens to session storage, calls the
 * service functions, and checks both the returned data and the request that arrived. Session
 * storage is shared between those tests, so it is cleared after each one, and a test that needs a
 * member signs in first.
 */
import { clearSessionStorage, saveSessionTokens } from '../lib/session';
import { withLocalService } from '../test/service';
import { ApiError } from './api';
import {
  bookmarkPost,
  createPost,
  deletePost,
  editPost,
  getBookmarkedPosts,
  getHomeFeed,
  getPost,
  getPostsByCreator,
  hideCreator,
  hidePost,
  likeContent,
  likePost,
  normalizePost,
  reportPost,
  unlikePost,
  type Post,
} from './posts';

describe('normalizePost', () => {
  // `toBe` compares by identity, so an unset input must come back as itself and not as an empty
  // post. The generated-input test further down relies on this when it skips falsy values.
  it.each([null, undefined, false, 0, ''])('hands %p back unchanged', (raw) => {
    expect(normalizePost(raw)).toBe(raw);
  });

  it('keeps raw fields it does not touch and writes both names of each pair', () => {
    // The input has a numeric id and no counts, date, author or comment setting. It therefore
    // shows the defaults as well: 7 becomes '7', the date still parses, comments are on and the
    // author is 'Anonymous'.
    const p = normalizePost({ id: 7, title: 'Title', tier: 'subscriber', is_locked: true });
    expect(p).toMatchObject({ id: '7', title: 'Title', tier: 'subscriber', is_locked: true });
    expect(p.likeCount).toBe(p.likes_count);
    expect(p.createdAt).toBe(p.created_at);
    expect(Number.isNaN(Date.parse(p.createdAt))).toBe(false);
    expect(p.commentsEnabled).toBe(true);
    expect(p.author.name).toBe('Anonymous');
  });

  // [label, raw, expected fields]
  it.each<[string, Record<string, unknown>, Partial<Post> & Record<string, unknown>]>([
    [
      '0 counts as set: likes_count wins over likeCount',
      { likes_count: 0, likeCount: 5 },
      { likeCount: 0, likes_count: 0 },
    ],
    [
      'camelCase wins for the content type',
      { contentType: 'short', content_type: 'video' },
      { contentType: 'short', content_type: 'short' },
    ],
    [
      'null falls through to the next source',
      { contentType: null, content_type: 'video' },
      { contentType: 'video' },
    ],
    [
      'snake_case wins for flags',
      { is_liked: false, likedByMe: true, is_bookmarked: true, bookmarkedByMe: false },
      { likedByMe: false, is_liked: false, bookmarkedByMe: true },
    ],
    [
      'snake_case wins for the thumbnail',
      { thumbnail_url: '', thumbnailUrl: 'http://x/t.png' },
      { thumbnailUrl: '', thumbnail_url: '' },
    ],
    [
      'camelCase wins for duration and file size',
      { durationSecs: 0, duration_secs: 9, fileSize: 10, file_size: 20 },
      { durationSecs: 0, fileSize: 10 },
    ],
    [
      'camelCase wins for the comment room',
      { commentRoomId: 'a', comment_room_id: 'b' },
      { commentRoomId: 'a' },
    ],
    [
      'false counts as set for comments',
      { comments_enabled: false, commentsEnabled: true },
      { commentsEnabled: false },
    ],
    [
      'content and caption stand in for each other',
      { caption: 'hi' },
      { content: 'hi', caption: 'hi' },
    ],
    ['an empty content is kept', { content: '', caption: 'x' }, { content: '', caption: 'x' }],
    [
      'snake_case wins for the media list',
      { media_urls: ['a'], mediaUrls: ['b'] },
      { media_urls: ['a'], mediaUrls: ['a'], mediaUrl: 'a' },
    ],
    [
      'counts given as digit texts become numbers',
      { likes_count: '12', comments_count: 'lots' },
      { likeCount: 12, commentCount: 0 },
    ],
    [
      '"false" is false',
      { is_liked: 'false', is_subscribers_only: '0' },
      { likedByMe: false, isSubscribersOnly: false },
    ],
  ])('%s', (_label, raw, expected) => {
    // The id is spread first, so a row could override it. `toMatchObject` checks just the fields a
    // row names; other defaults may be present without failing it. Which spelling wins differs by
    // field, so each row gives the two spellings different values: with likes_count 0 and
    // likeCount 5, a result of 5 would mean that 0 was treated as missing.
    expect(normalizePost({ id: 'p', ...raw })).toMatchObject(expected);
  });

  it('reads a video from its media list alone', () => {
    const p = normalizePost({
      id: 'v',
      media: [
        {
          type: 'video',
          url: 'http://x/v.mp4',
          thumbnail_url: 'http://x/t.png',
          duration_secs: 12,
        },
      ],
    });
    // A single media entry has to supply the type, address, thumbnail and duration, because the
    // record has no top-level media fields. The address also becomes the one 'Auto' quality, so a
    // player has something to choose.
    expect(p).toMatchObject({
      mediaType: 'video',
      mediaUrl: 'http://x/v.mp4',
      media_urls: ['http://x/v.mp4'],
      thumbnailUrl: 'http://x/t.png',
      durationSecs: 12,
      qualities: [{ label: 'Auto', url: 'http://x/v.mp4' }],
    });
  });

  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'keeps only the given qualities with a text url, whole',
      {
        media_url: 'http://x/m.mp4',
        qualities: [{ label: '1080p' }, { label: '720p', url: 'u7', index: 1 }],
      },
      [{ label: '720p', url: 'u7', index: 1 }],
    ],
    [
      'falls back to "Auto" when none has a url',
      { media_url: 'http://x/m.mp4', qualities: [{ label: 'x' }, 'junk'] },
      [{ label: 'Auto', url: 'http://x/m.mp4' }],
    ],
    ['is empty without any media address', { qualities: [{ label: 'x' }] }, []],
    ['is empty for an empty media address', { media_url: '' }, []],
  ])('qualities: %s', (_label, raw, expected) => {
    // `toEqual` compares the whole list, so an extra entry fails too. In the first row '1080p' has
    // no url and is dropped, while '720p' keeps its additional `index` field. The 'Auto' entry
    // needs a non-empty media address, which is why the last two rows expect an empty list.
    expect(normalizePost({ id: 'q', ...raw }).qualities).toEqual(expected);
  });

  it('gives a Short without media the video type and no qualities', () => {
    const p = normalizePost({ id: 's', content_type: 'short' });
    expect(p.mediaType).toBe('video');
    expect(p.qualities).toEqual([]);
    // The `in` check demands that the key be absent; a key present with the value undefined would
    // fail here, though an equality check on the value would not notice it.
    expect('mediaUrl' in p).toBe(false);
  });

  it('drops empty urls from the media list and types a picture list as image', () => {
    const p = normalizePost({ id: 'i', media: [{ url: '' }, { url: 'http://x/b.png' }, {}] });
    // Of three entries, one has an empty url and one has none, so a single address is left. No
    // entry states a type, yet the post must come out as an image.
    expect(p.media_urls).toEqual(['http://x/b.png']);
    expect(p.mediaType).toBe('image');
  });

  it.each<[string, Record<string, unknown>, Partial<Post['author']>]>([
    [
      'the nested author first',
      {
        author: { id: 'a1', name: 'Amara', username: 'amara', avatar_url: 'x', is_verified: true },
        creator_id: 'c9',
      },
      {
        id: 'a1',
        name: 'Amara',
        avatarUrl: 'x',
        avatar_url: 'x',
        isVerified: true,
        is_verified: true,
      },
    ],
    [
      'flat creator fields',
      {
        creator_id: 7,
        creator_display_name: 'Kel',
        creator_username: 'kel',
        creator_avatar: 'av',
        creator_is_verified: 1,
      },
      { id: '7', name: 'Kel', username: 'kel', avatarUrl: 'av', isVerified: true },
    ],
    [
      'an empty name is kept',
      { author: { name: '' }, creator_display_name: 'Other' },
      { name: '' },
    ],
    [
      'the username stands in for a missing name',
      { creator_username: 'zee' },
      { name: 'zee', username: 'zee' },
    ],
  ])('author: %s', (_label, raw, expected) => {
    // These rows fix the order of sources: the nested author beats the flat creator fields, and an
    // empty name counts as given, so 'Other' is not used. A numeric id turns into text and a
    // verified flag of 1 turns into true.
    expect(normalizePost({ id: 'p', ...raw }).author).toMatchObject(expected);
  });

  it('never throws and never gives NaN, whatever JSON comes', () => {
    // A fixed seed makes each run generate the same inputs, so a failure can be repeated. The
    // first step gives (42 * 1103515245 + 12345) % 2 ** 31 = 1250496027, which divided by 2 ** 31
    // is about 0.58. Adding or removing a `rnd()` call shifts every later value.
    let seed = 42;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const keys = [
      'id',
      'likes_count',
      'likeCount',
      'media',
      'media_urls',
      'qualities',
      'width',
      'author',
      'created_at',
      'durationSecs',
      'is_liked',
      'content',
      'thumbnail_url',
      'comments_enabled',
    ];
    // One draw picks the kind of value by range: with 0.58 at depth 0 the result is an array of
    // zero to three nested values. From depth 3 on, the array and object branches are closed and
    // anything from 0.5 up yields 'x', which is what ends the recursion.
    const value = (depth: number): unknown => {
      const r = rnd();
      if (r < 0.1) return null;
      if (r < 0.2) return rnd() * 1e6 - 5e5;
      // Texts such as 'NaN', 'abc' and 'Infinity' look like they could fill a numeric field but do
      // not convert to a finite number, while '' converts to 0 and 'false' is a truthy string.
      if (r < 0.3) return ['', 'NaN', 'abc', '12', 'false', 'Infinity'][Math.floor(rnd() * 6)];
      if (r < 0.4) return rnd() < 0.5;
      if (r < 0.5) return Number.NaN;
      if (r < 0.7 && depth < 3)
        return Array.from({ length: Math.floor(rnd() * 4) }, () => value(depth + 1));
      // Each key is kept with a chance of 0.4, so objects mix present and missing fields, and a
      // key may hold a value of entirely the wrong kind.
      if (depth < 3)
        return Object.fromEntries(keys.filter(() => rnd() < 0.4).map((k) => [k, value(depth + 1)]));
      return 'x';
    };
    // Searches nested arrays and objects as well. The `!!v` guard is needed because `typeof null`
    // is 'object' and `Object.values(null)` throws. Infinity is not caught by this check.
    const hasNaN = (v: unknown): boolean =>
      typeof v === 'number'
        ? Number.isNaN(v)
        : !!v && typeof v === 'object' && Object.values(v).some(hasNaN);
    for (let i = 0; i < 500; i++) {
      const raw = value(0);
      const p = normalizePost(raw);
      // Falsy inputs are returned unchanged and have no fields to check. The call above has
      // already run by then, so an exception on such an input would still fail the test.
      if (!raw) continue;
      expect(typeof p!.id).toBe('string');
      // Raw fields pass through as given; the fields the record builds must be clean.
      const built = Object.fromEntries(BUILT.map((k) => [k, p![k]]));
      // `BUILT` is declared below this block, which works because the test body runs after the
      // whole module has been evaluated.
      expect(hasNaN(built)).toBe(false);
      expect(Array.isArray(p!.qualities)).toBe(true);
    }
  });
});

/** The fields `normalizePost` writes (qualities are kept whole as given, so they are left out). */
const BUILT = [
  'id',
  'author',
  'content',
  'caption',
  'contentType',
  'content_type',
  'media_urls',
  'mediaUrls',
  'mediaUrl',
  'media_url',
  'mediaType',
  'media_type',
  'width',
  'height',
  'durationSecs',
  'fileSize',
  'likes_count',
  'likeCount',
  'comments_count',
  'commentCount',
  'bookmarks_count',
  'bookmarkCount',
  'is_liked',
  'likedByMe',
  'is_bookmarked',
  'bookmarkedByMe',
  'is_subscribers_only',
  'isSubscribersOnly',
  'thumbnail_url',
  'thumbnailUrl',
  'created_at',
  'createdAt',
  'commentRoomId',
  'commentsEnabled',
];

describe('posts service against the local service', () => {
  const service = withLocalService();
  // Tokens are taken straight from the service's state, so signing in here adds no login request
  // to the log. The second argument is one hour in milliseconds. Calling it again with another
  // user replaces the stored session, which the edit and delete test uses to switch members.
  const signIn = async (userId = 'u_demo') => {
    const t = service.current.app.state.issueTokens(userId, 60 * 60 * 1000);
    await saveSessionTokens(t.access_token, t.refresh_token, { id: userId });
  };
  // Finds the newest request whose path contains the text. The log is copied first because
  // `reverse` works in place and would otherwise flip the service's own log. Without a match the
  // result is undefined, so the `!` at the call sites makes a missing request fail the test.
  const lastRequest = (needle: string) =>
    [...service.current.app.requestLog].reverse().find((r) => r.path.includes(needle));

  // Several tests below begin signed out and expect no token; a session left over from the
  // previous test would break them.
  afterEach(() => clearSessionStorage());

  it('pages the home feed by cursor, every kind of post on the first page, no post twice', async () => {
    await signIn();
    const first = await getHomeFeed(1);
    expect(first.posts).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    expect(first.nextCursor).toEqual(expect.any(String));
    const types = new Set(first.posts.map((p) => p.contentType));
    // The set follows feed order, so it is sorted before comparing with the alphabetical list.
    expect([...types].sort()).toEqual(['album', 'post', 'short', 'video']);
    expect(first.posts.some((p) => p.is_locked === true)).toBe(true);
    expect(first.posts.some((p) => p.mediaType === undefined)).toBe(true); // a text post
    const second = await getHomeFeed(1, first.nextCursor);
    const ids = new Set(first.posts.map((p) => p.id));
    // This must hold for the next check to mean anything, since `some` on an empty page is false
    // and would pass.
    expect(second.posts.length).toBeGreaterThan(0);
    expect(second.posts.some((p) => ids.has(p.id))).toBe(false);
    expect(lastRequest('/posts/feed')!.path).toMatch(/^\/api\/posts\/feed\?page=1&cursor=t_/);
  });

  it('walks the whole feed by cursor to a last page without one', async () => {
    const seen = new Set<string>();
    let page = await getHomeFeed(1);
    // The limit of 40 stops the loop if the service kept handing out cursors; the null check after
    // it would then fail instead of the test hanging.
    for (let n = 0; n < 40 && page.nextCursor; n++) {
      for (const p of page.posts) seen.add(p.id);
      page = await getHomeFeed(1, page.nextCursor);
    }
    // The loop records a page before fetching the next, so the last page is still unrecorded when
    // it ends. Ids go into a set, so the final size comparison detects posts that were skipped,
    // not posts that were repeated.
    for (const p of page.posts) seen.add(p.id);
    expect(page.nextCursor).toBeNull();
    expect(page.hasMore).toBe(false);
    expect(seen.size).toBe(service.current.app.state.posts.byId.size);
  });

  it('reads the feed anonymously without a token and sends the bearer token with one', async () => {
    // The anonymous read has to come before `signIn`, since from then on the stored token is sent.
    await getHomeFeed();
    expect(lastRequest('/posts/feed')!.headers.authorization).toBeUndefined();
    await signIn();
    await getHomeFeed();
    expect(lastRequest('/posts/feed')!.headers.authorization).toMatch(/^Bearer at_/);
  });

  it.each<[string, unknown, boolean]>([
    [
      '20 posts without a cursor',
      { posts: Array.from({ length: 20 }, (_, i) => ({ id: i })) },
      true,
    ],
    ['3 posts with a cursor', { posts: [{ id: 1 }, { id: 2 }, { id: 3 }], next_cursor: 'c' }, true],
    [
      '19 posts without a cursor',
      { posts: Array.from({ length: 19 }, (_, i) => ({ id: i })) },
      false,
    ],
    ['an empty cursor', { posts: [{ id: 1 }], nextCursor: '' }, false],
  ])('hasMore for %s', async (_label, body, expected) => {
    // The rows bracket the rule: without a cursor, 20 posts mean there is more and 19 do not,
    // while a cursor means more even after 3 posts. An empty cursor counts as none.
    const page = await withCannedFeed(body);
    expect(page.hasMore).toBe(expected);
    expect(page.page).toBe(1);
  });

  /** A scripted answer for shapes the local service never sends. */
  async function withCannedFeed(body: unknown) {
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async () =>
      new Response(JSON.stringify({ ok: true, data: body }), { status: 200 })) as typeof fetch;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and put the
      // real fetch back before the feed call had finished with the scripted one.
      return await getHomeFeed(1);
    } finally {
      globalThis.fetch = realFetch;
    }
  }

  it('sends a cursor with a space form-encoded after the page', async () => {
    // Only the logged path matters here, so a rejection over the made-up cursor is swallowed.
    await getHomeFeed(1, 'a b').catch(() => undefined);
    expect(lastRequest('/posts/feed')!.path).toBe('/api/posts/feed?page=1&cursor=a+b');
  });

  it('reads one post with its comment room, and 404s travel as ApiError', async () => {
    const post = await getPost('p_001');
    expect(post).toMatchObject({ id: 'p_001', commentRoomId: 'cr_p_001' });
    expect(post!.mediaUrl).toMatch(/\/media\/sample\/.+\.png$/);
    await expect(getPost('nope')).rejects.toMatchObject({ name: 'ApiError', status: 404 });
  });

  it('encodes ids into paths, so an id with "/" or ".." names no other resource', async () => {
    await signIn();
    // Left unencoded, '/posts/../users/me' would be resolved by URL parsing to '/users/me'. With
    // the slash sent as %2F it stays a single segment naming an unknown post, hence the 404.
    await expect(getPost('../users/me')).rejects.toMatchObject({ status: 404 });
    expect(lastRequest('users')!.path).toBe('/api/posts/..%2Fusers%2Fme');
    await expect(likePost('p_001/like')).rejects.toMatchObject({ status: 404 });
    expect(lastRequest('/like')!.path).toBe('/api/posts/p_001%2Flike/like');
  });

  it('likes, unlikes, bookmarks, and the post reads back the member’s state', async () => {
    await signIn();
    // The count is read first and compared relatively, so the test does not depend on how many
    // likes the sample post starts with.
    const before = (await getPost('p_002'))!;
    await likePost('p_002');
    await bookmarkPost('p_002');
    const after = (await getPost('p_002'))!;
    expect(after).toMatchObject({
      likedByMe: true,
      bookmarkedByMe: true,
      likeCount: before.likeCount + 1,
    });
    expect((await getBookmarkedPosts()).map((p) => p.id)).toContain('p_002');
    await unlikePost('p_002');
    expect((await getPost('p_002'))!.likeCount).toBe(before.likeCount);
  });

  it('likes and unlikes, signed in only, with the count the service answers', async () => {
    await expect(likeContent('p_003', false)).rejects.toMatchObject({ status: 401 });
    await signIn();
    // The second argument is whether the member likes the post now: false sends a like, true takes
    // it back. The count must then be exactly one lower than after the like.
    const liked = await likeContent('p_003', false);
    expect(liked.liked).toBe(true);
    const unliked = await likeContent('p_003', true);
    expect(unliked).toEqual({ liked: false, likeCount: liked.likeCount - 1 });
  });

  it('fails writes without a token before sending anything; bookmarks are then empty', async () => {
    // An unchanged log length proves that nothing was sent, which the error text alone would not
    // show.
    const count = service.current.app.requestLog.length;
    await expect(likePost('p_001')).rejects.toThrow('Not authenticated');
    await expect(hidePost('p_001')).rejects.toThrow('Not authenticated');
    await expect(deletePost('p_001')).rejects.toThrow('Not authenticated');
    expect(await getBookmarkedPosts()).toEqual([]);
    expect(service.current.app.requestLog.length).toBe(count);
  });

  it('hides a post and a creator (without the "@") from the member’s feed', async () => {
    await signIn();
    await hidePost('p_001');
    await hideCreator('@kelechibeats');
    expect(lastRequest('/mute')!.path).toBe('/api/users/kelechibeats/mute');
    // Fetched after both calls so that it reflects them. Only the first page is examined.
    const feed = await getHomeFeed();
    expect(feed.posts.map((p) => p.id)).not.toContain('p_001');
    expect(feed.posts.some((p) => p.author.username === 'kelechibeats')).toBe(false);
  });

  it('reports with the default reason, or the one given', async () => {
    await signIn();
    await reportPost('p_003');
    await reportPost('p_003', 'other');
    const reports = service.current.app.state.posts.reports.filter((r) => r.postId === 'p_003');
    expect(reports.map((r) => r.reason)).toEqual(['general_inappropriate', 'other']);
  });

  it('lists a creator’s posts, and lets only the author edit and delete', async () => {
    const mine = await getPostsByCreator('u_creator_zainab');
    // Shows that the list goes beyond 20 entries, and also keeps the `every` check and `mine[0]`
    // below from working on an empty list.
    expect(mine.length).toBeGreaterThan(20);
    expect(mine.every((p) => p.author.id === 'u_creator_zainab')).toBe(true);
    const id = mine[0]!.id;
    await signIn('u_demo');
    // The rejection is turned into a value so that both its class and its status can be checked.
    // Had the edit succeeded, `refused` would be a post and the class check would fail.
    const refused = await editPost(id, { caption: 'hijack' }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).status).toBe(403);
    await signIn('u_creator_zainab');
    expect(await editPost(id, { caption: 'Fresh caption', visibility: 'public' })).toMatchObject({
      id,
      caption: 'Fresh caption',
    });
    await deletePost(id);
    await expect(getPost(id)).rejects.toMatchObject({ status: 404 });
  });

  it('publishes with the member’s own upload; a Short always goes public and free', async () => {
    const { state } = service.current.app;
    // Writes a finished upload directly into the service's state, with a chosen owner. Its 4 by 5
    // size is what the created post is expected to report.
    const upload = (id: string, userId: string) =>
      state.media.set(id, {
        id,
        userId,
        mimeType: 'image/png',
        fileName: 'pic.png',
        mediaType: 'image',
        bytes: Buffer.alloc(2048),
        width: 4,
        height: 5,
        durationSeconds: null,
        thumbnailUrl: null,
        createdAt: new Date().toISOString(),
      });
    upload('m_mine', 'u_creator_amara');
    upload('m_theirs', 'u_creator_zainab');
    await signIn('u_creator_amara');
    const post = await createPost({
      caption: 'New set',
      visibility: 'public',
      media_ids: ['m_mine'],
      content_type: 'post',
      tier: 'free',
      comments_enabled: true,
    });
    expect(post).toMatchObject({ caption: 'New set', mediaType: 'image', width: 4, height: 5 });
    expect(post!.mediaUrl).toContain('/media/uploads/m_mine/');
    // The member signed in is 'u_creator_amara' but this upload belongs to 'u_creator_zainab', so
    // attaching it is refused with 400.
    await expect(createPost({ caption: 'x', media_ids: ['m_theirs'] })).rejects.toMatchObject({
      status: 400,
    });
    // Asks for subscribers only on purpose; the answer must still be free and public.
    const short = await createPost({
      caption: 's',
      content_type: 'short',
      visibility: 'subscribers',
      tier: 'subscriber',
    });
    expect(short).toMatchObject({ contentType: 'short', tier: 'free', visibility: 'public' });
  });

  it('serves the sample pictures the posts point at, over 1 KB', async () => {
    const post = (await getPost('p_001'))!;
    const res = await fetch(post.mediaUrl!);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(1024);
    // A PNG starts with a non-text byte followed by the letters PNG, so bytes 1 to 3 are compared
    // and byte 0 is skipped.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    const video = (await getPost('p_002'))!;
    expect(video.mediaType).toBe('video');
    expect((await fetch(video.thumbnailUrl!)).status).toBe(200);
  });
});
