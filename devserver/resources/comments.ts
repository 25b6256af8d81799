// Comment rooms: a post's room, its top-level comments paged by the last id held, reply
// threads, posting, editing, deleting and comment likes.
import { fail, ok, type DevApp } from '../app';
import type { DevState } from '../state';
import type { DevAnswer, DevComment, DevPost, DevRequest } from '../types';
import { notify } from './notifications';

/**
 * Requests name a room, and postOfRoom finds the post behind it, which decides whether commenting
 * is on and who may moderate. Comments sit in one store shared by all rooms, so handlers that
 * address a single comment go through commentIn to confirm it belongs to the room in the path.
 * Lists, threads and writes are shaped by commentJson, which computes counts and the viewer's like
 * at that moment. Listing and its cursor depend on the same ordering function.
 */
const PAGE = 20;
const MAX_BODY = 2000;

/**
 * The reply count comes from listing the comments whose parent is this one. If the author's
 * account is gone, the comment is still shown, under a placeholder name; a signed-out viewer gets
 * liked_by_me as false.
 */
export function commentJson(state: DevState, c: DevComment, viewerId: string | null) {
  const author = state.users.get(c.authorId);
  const name = author?.name ?? 'Former member';
  const replies = state.comments.inRoom(c.roomId, c.id).length;
  const liked = !!viewerId && (state.comments.likes.get(c.id)?.has(viewerId) ?? false);
  return {
    id: c.id,
    comment_id: c.id,
    comment_room_id: c.roomId,
    parent_id: c.parentId,
    parentId: c.parentId,
    body: c.body,
    is_pinned: c.isPinned,
    like_count: state.comments.likeCount(c),
    reply_count: replies,
    liked_by_me: liked,
    created_at: c.createdAt,
    updated_at: c.updatedAt,
    author: {
      id: c.authorId,
      name,
      full_name: name,
      username: author?.username ?? '',
      avatar_url: author?.avatarUrl ?? null,
    },
  };
}

/** The room's order: pinned first, then newest first. */
function roomOrder(a: DevComment, b: DevComment) {
  // A positive result puts b first: with only b pinned, 1 - 0 = 1. The id settles equal times, so
  // two different comments never compare as 0, which the page cursor relies on.
  return (
    Number(b.isPinned) - Number(a.isPinned) ||
    b.createdAt.localeCompare(a.createdAt) ||
    b.id.localeCompare(a.id)
  );
}

export function registerComments(app: DevApp) {
  const { state } = app;

  const postOfRoom = (roomId: string): DevPost | undefined => {
    // Room cr_p1 is first tried as post p1, which avoids a scan. The post's own commentRoomId must
    // still match; otherwise the loop searches for a post that carries this room id.
    const direct = roomId.startsWith('cr_') ? state.posts.byId.get(roomId.slice(3)) : undefined;
    if (direct?.commentRoomId === roomId) return direct;
    for (const p of state.posts.byId.values()) if (p.commentRoomId === roomId) return p;
    return undefined;
  };
  const noRoom = () => fail(404, 'This comment room does not exist.', 'NOT_FOUND');
  const noComment = () => fail(404, 'This comment was removed.', 'NOT_FOUND');

  /** The live comment of a room named in the path. */
  const commentIn = (req: DevRequest) => {
    // A comment marked deleted, or one from another room, counts as missing, so a valid comment id
    // under the wrong room answers 404.
    const c = state.comments.byId.get(req.params.cid!);
    return c && !c.deleted && c.roomId === req.params.room ? c : undefined;
  };

  app.on(
    'GET',
    '/comment-rooms/:room',
    (req) => {
      const post = postOfRoom(req.params.room!);
      if (!post) return noRoom();
      const count = state.comments.inRoom(post.commentRoomId).length;
      // The text comparison works because ISO times in one format sort in time order. Starting
      // from the post's creation time gives a room without comments a valid value.
      const latest = state.comments
        .inRoom(post.commentRoomId, 'any')
        .reduce((t, c) => (c.updatedAt > t ? c.updatedAt : t), post.createdAt);
      return ok({
        comment_room: {
          comment_room_id: post.commentRoomId,
          id: post.commentRoomId,
          post_id: post.id,
          comments_enabled: post.commentsEnabled,
          comment_count: count,
          updated_at: latest,
        },
      });
    },
    'optional'
  );

  app.on(
    'GET',
    '/comment-rooms/:room/comments',
    (req) => {
      const post = postOfRoom(req.params.room!);
      if (!post) return noRoom();
      let list = state.comments.inRoom(post.commentRoomId).sort(roomOrder);
      const after = req.query.get('after');
      if (after) {
        // The last comment held may have been deleted since: its place in the order still counts.
        const last = state.comments.byId.get(after);
        if (!last || last.roomId !== post.commentRoomId) {
          return fail(400, 'That page cursor is not valid.', 'BAD_CURSOR');
        }
        // Keeps what sorts strictly after the cursor comment, so that comment itself is not
        // repeated.
        list = list.filter((c) => roomOrder(last, c) < 0);
      }
      const page = list.slice(0, PAGE);
      // Compared against what remains after the cursor. With 45 comments the pages hold 20, 20 and
      // 5; on the second, 25 remain and 25 > 20, on the third 5 remain and more is false.
      const more = list.length > PAGE;
      return ok({
        comments: page.map((c) => commentJson(state, c, req.userId)),
        has_more: more,
        hasMore: more,
      });
    },
    'optional'
  );

  app.on(
    'GET',
    '/comment-rooms/:room/comments/:cid/replies',
    (req) => {
      const c = commentIn(req);
      if (!c) return noComment();
      const replies = state.comments.thread(c.id).map((r) => commentJson(state, r, req.userId));
      return ok({ replies });
    },
    'optional'
  );

  app.on('POST', '/comment-rooms/:room/comments', (req) => {
    const post = postOfRoom(req.params.room!);
    if (!post) return noRoom();
    // Turning comments off blocks new ones only; existing comments can still be read, edited,
    // liked and deleted.
    if (!post.commentsEnabled) {
      return fail(403, 'Comments are turned off for this post.', 'COMMENTS_DISABLED');
    }
    const b = (req.body ?? {}) as Record<string, unknown>;
    const body = typeof b.body === 'string' ? b.body.trim() : '';
    if (!body) return fail(400, 'Write something first.', 'EMPTY_COMMENT');
    // The length is taken after trimming: 2000 characters pass, 2001 are refused.
    if (body.length > MAX_BODY) return fail(400, 'That comment is too long.', 'COMMENT_TOO_LONG');
    // Either field name is accepted, and a null parent_id falls through to the second.
    const parentRaw = b.parent_id ?? b.parentCommentId;
    let parentId: string | null = null;
    if (parentRaw !== undefined && parentRaw !== null) {
      // A parent of the wrong type, such as the number 5, is answered as not found and does not
      // quietly turn the reply into a top-level comment.
      const parent = typeof parentRaw === 'string' ? state.comments.byId.get(parentRaw) : undefined;
      if (!parent || parent.deleted || parent.roomId !== post.commentRoomId) {
        return fail(404, 'The comment you replied to was removed.', 'PARENT_NOT_FOUND');
      }
      parentId = parent.id;
    }
    const now = new Date().toISOString();
    const c: DevComment = {
      id: state.newId('c'),
      roomId: post.commentRoomId,
      parentId,
      authorId: req.userId!,
      body,
      isPinned: false,
      baseLikes: 0,
      createdAt: now,
      updatedAt: now,
      deleted: false,
    };
    state.comments.byId.set(c.id, c);
    const refs = { post_id: post.id, content_id: post.id, content_type: post.contentType };
    const repliedTo = parentId ? state.comments.byId.get(parentId)?.authorId : undefined;
    // A reply to someone else's comment notifies that person and the post's author. When both are
    // the same member, only the reply notice is sent, so they do not hear twice about one comment.
    if (repliedTo) {
      notify(state, repliedTo, { type: 'reply', actorId: c.authorId, title: 'New reply', refs });
    }
    if (repliedTo !== post.authorId) {
      notify(state, post.authorId, {
        type: 'comment',
        actorId: c.authorId,
        title: 'New comment',
        refs,
      });
    }
    return ok({ comment: commentJson(state, c, req.userId) }, 201);
  });

  app.on('PATCH', '/comment-rooms/:room/comments/:cid', (req) => {
    const c = commentIn(req);
    if (!c) return noComment();
    // Admins and the post's author have no say here, unlike in deletion.
    if (c.authorId !== req.userId) {
      return fail(403, 'Only the author can edit this comment.', 'FORBIDDEN');
    }
    const raw = (req.body as { body?: unknown } | null)?.body;
    const body = typeof raw === 'string' ? raw.trim() : '';
    if (!body) return fail(400, 'Write something first.', 'EMPTY_COMMENT');
    if (body.length > MAX_BODY) return fail(400, 'That comment is too long.', 'COMMENT_TOO_LONG');
    c.body = body;
    // Only updatedAt moves. The order uses createdAt, so an edit does not shift the comment or
    // disturb a client's page cursor, but it can advance the room's updated_at.
    c.updatedAt = new Date().toISOString();
    return ok({ comment: commentJson(state, c, req.userId) });
  });

  app.on('DELETE', '/comment-rooms/:room/comments/:cid', (req) => {
    const c = commentIn(req);
    if (!c) return noComment();
    const post = postOfRoom(c.roomId);
    const admin = state.users.get(req.userId!)?.role === 'admin';
    // The comment's author, the post's author and admins may remove it.
    if (c.authorId !== req.userId && post?.authorId !== req.userId && !admin) {
      return fail(403, 'You can only delete your own comments.', 'FORBIDDEN');
    }
    state.comments.remove(c.id);
    return ok({ deleted: true });
  });

  // Builds the handler for both routes, with on choosing between adding and removing.
  const like =
    (on: boolean) =>
    (req: DevRequest): DevAnswer => {
      const c = commentIn(req);
      if (!c) return noComment();
      // The first like of a comment finds no set, so one is created and stored. Since it is a set,
      // liking twice counts once and removing an absent like changes nothing, so both calls can be
      // repeated.
      const set = state.comments.likes.get(c.id) ?? new Set<string>();
      state.comments.likes.set(c.id, set);
      if (on) set.add(req.userId!);
      else set.delete(req.userId!);
      const count = state.comments.likeCount(c);
      return ok({ liked: on, like_count: count, likeCount: count });
    };
  app.on('POST', '/comment-rooms/:room/comments/:cid/like', like(true));
  app.on('DELETE', '/comment-rooms/:room/comments/:cid/like', like(false));
}
