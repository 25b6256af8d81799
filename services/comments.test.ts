/*
 * Checks the comment requests at two levels. The first group feeds raw records straight to the
 * normalizers and needs no service. The second sends requests to a local service and compares the
 * results with its request log, signing in through tokens placed in session storage, which is
 * cleared after each test. Where an answer or a network failure has to be exact, a test swaps
 * `globalThis.fetch` for its own function and puts the real one back in `finally`.
 */
import { clearSessionStorage, saveSessionTokens } from '../lib/session';
import { withLocalService } from '../test/service';
import {
  deleteRoomComment,
  editRoomComment,
  getCommentRoom,
  getRoomCommentReplies,
  getRoomComments,
  likeRoomComment,
  normalizeAuthor,
  normalizeComment,
  normalizeCommentRoom,
  setCommentsEnabled,
  submitRoomComment,
  unlikeRoomComment,
} from './comments';

describe('comment records', () => {
  // An empty name is still a name: only a missing one lets `full_name` step in.
  it.each<[string, unknown, object]>([
    [
      'an empty name is kept over full_name',
      { id: 1, name: '', full_name: 'Ada' },
      { id: '1', name: '' },
    ],
    [
      'full_name stands in for a missing name',
      { full_name: 'Ada', avatarUrl: 'a' },
      { name: 'Ada', avatarUrl: 'a' },
    ],
    ['null gives every default', null, { id: '', name: '', username: '', avatarUrl: null }],
  ])('author: %s', (_label, raw, expected) => {
    // `toMatchObject` compares just the fields a row lists, so each row can stay on one rule.
    expect(normalizeAuthor(raw)).toMatchObject(expected);
  });

  // The winning spelling differs by field: snake_case wins for the parent, counts and flags, but
  // camelCase wins for the room id. Making the order uniform would break rows here.
  it.each<[string, Record<string, unknown>, object]>([
    ['parent_id wins over parentId', { parent_id: 'a', parentId: 'b' }, { parentId: 'a' }],
    ['the later parent spellings count too', { parentCommentId: 'c' }, { parentId: 'c' }],
    ['no parent is top level', {}, { parentId: null }],
    [
      'commentRoomId wins over comment_room_id',
      { commentRoomId: 'x', comment_room_id: 'y' },
      { commentRoomId: 'x' },
    ],
    ['no room field takes the request’s room', {}, { commentRoomId: 'room-of-request' }],
    ['comment_id stands in for id', { comment_id: 9 }, { id: '9' }],
    [
      'snake_case wins for counts and flags',
      { like_count: 0, likeCount: 4, liked_by_me: false, likedByMe: true, is_pinned: 'true' },
      { likeCount: 0, likedByMe: false, isPinned: true },
    ],
    [
      'junk counts become 0',
      { like_count: 'many', reply_count: {} },
      { likeCount: 0, replyCount: 0 },
    ],
  ])('comment: %s', (_label, raw, expected) => {
    // The second argument is the room the request was made for, used only when the record names
    // none.
    expect(normalizeComment(raw, 'room-of-request')).toMatchObject(expected);
  });

  it('carries only the record fields', () => {
    // `secret` and the author's `email` are extra fields that must not survive normalizing.
    const c = normalizeComment({ id: 'a', secret: 'x', author: { id: 'u', email: 'e' } }, 'r');
    // Both lists are sorted, so the order of the keys does not matter, but an added or dropped key
    // fails the test.
    expect(Object.keys(c).sort()).toEqual(
      [
        'author',
        'body',
        'commentRoomId',
        'createdAt',
        'id',
        'isPinned',
        'likeCount',
        'likedByMe',
        'parentId',
        'replyCount',
        'updatedAt',
      ].sort()
    );
    expect(Object.keys(c.author).sort()).toEqual(['avatarUrl', 'id', 'name', 'username']);
  });

  // A room may come bare or inside `comment_room`, and comments count as enabled unless the answer
  // says otherwise.
  it.each<[string, unknown, object]>([
    [
      'a bare room',
      { id: 'r1', post_id: 'p', comment_count: 3 },
      { commentRoomId: 'r1', postId: 'p', commentCount: 3, commentsEnabled: true },
    ],
    [
      'a wrapped room',
      { comment_room: { comment_room_id: 'r2', comments_enabled: false } },
      { commentRoomId: 'r2', commentsEnabled: false },
    ],
    [
      'nothing at all',
      null,
      { commentRoomId: '', postId: '', commentsEnabled: true, commentCount: 0 },
    ],
  ])('room: %s', (_label, raw, expected) => {
    const room = normalizeCommentRoom(raw);
    expect(room).toMatchObject(expected);
    // Tests that the key itself is absent; a key holding undefined would fail here though
    // `toMatchObject` lets it pass.
    expect('updatedAt' in room).toBe(false);
  });

  it('never throws and never gives NaN for odd answers', () => {
    const odd: unknown[] = [
      undefined,
      1,
      'x',
      [],
      [1],
      { author: 5 },
      { like_count: NaN, created_at: 7 },
    ];
    // Each odd value goes through both normalizers, so the list covers comments and rooms alike.
    // The numeric `created_at` must still come out as text.
    for (const raw of odd) {
      const c = normalizeComment(raw, 'r');
      expect(Number.isNaN(c.likeCount) || Number.isNaN(c.replyCount)).toBe(false);
      expect(typeof c.createdAt).toBe('string');
      expect(Number.isNaN(normalizeCommentRoom(raw).commentCount)).toBe(false);
    }
  });
});

describe('comment rooms against the local service', () => {
  const service = withLocalService();
  const ROOM = 'cr_p_001'; // a long room: more than two pages
  // Issues tokens directly from the service's state, skipping the login request. Calling it again
  // replaces the saved session, which is how a test changes member midway.
  const signIn = async (userId = 'u_demo') => {
    const t = service.current.app.state.issueTokens(userId, 60 * 60 * 1000);
    await saveSessionTokens(t.access_token, t.refresh_token, { id: userId });
  };
  const log = () => service.current.app.requestLog;
  // The path of the newest request, with its `/api` prefix and any query string.
  const lastPath = () => log()[log().length - 1]!.path;

  // Leaves the next test signed out; the test of signed-out writes relies on this.
  afterEach(() => clearSessionStorage());

  it('reads a room wrapped in comment_room', async () => {
    expect(await getCommentRoom(ROOM)).toMatchObject({
      commentRoomId: ROOM,
      postId: 'p_001',
      commentsEnabled: true,
      commentCount: 45,
    });
  });

  it('pages top-level comments by the last id held, without repeats', async () => {
    const first = await getRoomComments(ROOM);
    expect(lastPath()).toBe(`/api/comment-rooms/${ROOM}/comments`);
    expect(first.comments).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    // Replies must not appear in the top-level list, so every parent is null.
    expect(first.comments.every((c) => c.parentId === null && c.commentRoomId === ROOM)).toBe(true);
    const seen = new Set(first.comments.map((c) => c.id));
    // The twentieth comment is the last of the first page, and its id is the cursor for the next.
    let after = first.comments[19]!.id;
    let more = true;
    while (more) {
      const page = await getRoomComments(ROOM, { after });
      for (const c of page.comments) {
        // A repeated comment fails at once, which also stops the loop if the service ignored the
        // cursor and kept sending the same page.
        expect(seen.has(c.id)).toBe(false);
        seen.add(c.id);
      }
      more = page.hasMore;
      // An empty page has no last id, so the cursor stays where it was.
      after = page.comments[page.comments.length - 1]?.id ?? after;
    }
    // Matches the `commentCount` of 45 that the room reports, so no comment was skipped between
    // pages.
    expect(seen.size).toBe(45);
  });

  it('sends no query for an empty cursor and percent-encodes one with a space', async () => {
    await getRoomComments(ROOM, { after: '' });
    expect(lastPath()).toBe(`/api/comment-rooms/${ROOM}/comments`);
    // Only the path that was sent matters here, so a refusal of this made-up cursor is ignored.
    await getRoomComments(ROOM, { after: 'a b' }).catch(() => undefined);
    expect(lastPath()).toBe(`/api/comment-rooms/${ROOM}/comments?after=a%20b`);
  });

  it('encodes room and comment ids, so "/" and ".." reach no other resource', async () => {
    // The two writes below need a session, because signed out they would fail before any path was
    // logged.
    await signIn();
    await expect(getCommentRoom('../posts/p_001')).rejects.toMatchObject({ status: 404 });
    // With its slashes encoded as %2F, the id stays a single path segment and the `..` in it
    // cannot climb to `/posts`.
    expect(lastPath()).toBe('/api/comment-rooms/..%2Fposts%2Fp_001');
    await expect(likeRoomComment(ROOM, 'x/like')).rejects.toMatchObject({ status: 404 });
    expect(lastPath()).toBe(`/api/comment-rooms/${ROOM}/comments/x%2Flike/like`);
    await expect(setCommentsEnabled('p_001/x', false)).rejects.toMatchObject({ status: 404 });
    expect(lastPath()).toBe('/api/posts/p_001%2Fx');
  });

  it('posts a comment and a reply; the reply carries its parent under both names', async () => {
    await signIn();
    const { comment } = await submitRoomComment(ROOM, 'Lovely light');
    expect(comment).toMatchObject({ body: 'Lovely light', parentId: null, commentRoomId: ROOM });
    expect(comment.author).toMatchObject({ id: 'u_demo', name: 'Ada Obi', username: 'ada' });
    // The reply uses the id the service gave the first comment, so the list of replies read back
    // below must hold exactly this one.
    const { comment: reply } = await submitRoomComment(ROOM, 'Thanks!', {
      parentCommentId: comment.id,
    });
    expect(reply.parentId).toBe(comment.id);
    const { replies } = await getRoomCommentReplies(ROOM, comment.id);
    expect(replies.map((r) => r.id)).toEqual([reply.id]);
  });

  it('sends only the body without a parent, and both parent names with one', async () => {
    await signIn();
    const bodies: unknown[] = [];
    const realFetch = globalThis.fetch;
    // Records each body and answers with success but no comment. Nothing reaches the service, so
    // the room 'r' need not exist.
    globalThis.fetch = (async (url: string, init: RequestInit) => {
      bodies.push(JSON.parse(String(init.body)));
      return new Response('{"ok":true,"data":{}}', { status: 200 });
    }) as typeof fetch;
    try {
      const { comment } = await submitRoomComment('r', 'hi');
      await submitRoomComment('r', 'yo', { parentCommentId: 'c1' });
      // An answer without a comment is no failure: an empty comment of the request's room.
      expect(comment).toMatchObject({ id: '', body: '', commentRoomId: 'r' });
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake in place for later
      // tests.
      globalThis.fetch = realFetch;
    }
    // The bodies were parsed back from the JSON sent, so the first one shows that the parent keys
    // were truly left out, not sent as null.
    expect(bodies).toEqual([
      { body: 'hi' },
      { body: 'yo', parent_id: 'c1', parentCommentId: 'c1' },
    ]);
  });

  it('edits, likes, unlikes and deletes the member’s comment', async () => {
    await signIn();
    const { comment } = await submitRoomComment(ROOM, 'first draft');
    await editRoomComment(ROOM, comment.id, 'second draft');
    // The count goes from 0 to 1 and back to 0, which shows that the unlike undoes this member's
    // own like.
    expect((await likeRoomComment(ROOM, comment.id)).likeCount).toBe(1);
    expect((await unlikeRoomComment(ROOM, comment.id)).likeCount).toBe(0);
    const page = await getRoomComments(ROOM);
    // Reads the edit back from the list, which also shows that a new comment is on the first page.
    // Its absence from that page after the delete therefore means something.
    expect(page.comments.find((c) => c.id === comment.id)?.body).toBe('second draft');
    await deleteRoomComment(ROOM, comment.id);
    expect((await getRoomComments(ROOM)).comments.some((c) => c.id === comment.id)).toBe(false);
  });

  // Reading replies never rejects in these three cases, so a caller cannot tell a failure from a
  // comment without replies.
  it('answers replies of an unknown comment, a failure or no connection with none', async () => {
    expect(await getRoomCommentReplies(ROOM, 'nope')).toEqual({ replies: [] });
    service.current.app.faults.failRules.push({ path: '/comment-rooms', status: 500 });
    expect(await getRoomCommentReplies(ROOM, 'cs_00001')).toEqual({ replies: [] });
    const realFetch = globalThis.fetch;
    // A real `fetch` also rejects with a `TypeError` when it cannot connect, so this takes the
    // same route as being offline.
    globalThis.fetch = (() => Promise.reject(new TypeError('offline'))) as typeof fetch;
    try {
      expect(await getRoomCommentReplies(ROOM, 'cs_00001')).toEqual({ replies: [] });
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  it('reads replies given under "comments" the same way', async () => {
    const realFetch = globalThis.fetch;
    // This answer has no `ok` and `data` wrapper and lists the replies under `comments`. The reply
    // names no room, so it takes the one from the request.
    globalThis.fetch = (async () =>
      new Response(JSON.stringify({ comments: [{ id: 'r1', parent_id: 'c' }] }), {
        status: 200,
      })) as typeof fetch;
    try {
      const { replies } = await getRoomCommentReplies('room', 'c');
      expect(replies).toMatchObject([{ id: 'r1', parentId: 'c', commentRoomId: 'room' }]);
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  it('turns a post’s comments off, and posting is then refused', async () => {
    await signIn('u_creator_amara'); // the author of p_001
    // The switch is set on the post, while its effect shows in the room, whose `postId` is p_001.
    await setCommentsEnabled('p_001', false);
    expect((await getCommentRoom(ROOM)).commentsEnabled).toBe(false);
    // Posting is tried as another member, after the author's session has been replaced.
    await signIn('u_demo');
    await expect(submitRoomComment(ROOM, 'hello?')).rejects.toMatchObject({
      status: 403,
      code: 'COMMENTS_DISABLED',
    });
    // Only a signed-in member can write, so the author signs in again to restore the setting for
    // whatever uses this post next.
    await signIn('u_creator_amara');
    await setCommentsEnabled('p_001', true);
  });

  it('fails every write while signed out without sending anything', async () => {
    const before = log().length;
    // Kept as functions so that nothing runs before the loop, which then awaits them one at a
    // time.
    const writes = [
      () => submitRoomComment(ROOM, 'x'),
      () => editRoomComment(ROOM, 'c', 'x'),
      () => deleteRoomComment(ROOM, 'c'),
      () => likeRoomComment(ROOM, 'c'),
      () => unlikeRoomComment(ROOM, 'c'),
      () => setCommentsEnabled('p_001', true),
    ];
    for (const write of writes) await expect(write()).rejects.toThrow('Not authenticated');
    // An unchanged log shows that the error arose before sending and was not a refusal by the
    // service.
    expect(log().length).toBe(before);
  });

  it('reads a like answer without a count as 0', async () => {
    // Needed even with a fake `fetch`, since a like while signed out fails before `fetch` is
    // called.
    await signIn();
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async () => new Response('{"ok":true}', { status: 200 })) as typeof fetch;
    try {
      expect(await likeRoomComment('r', 'c')).toEqual({ likeCount: 0 });
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
