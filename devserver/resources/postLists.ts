// The home feed with cursors, the posts list by creator and kind, bookmarks and one post.
import { fail, ok } from '../app';
import type { DevPost, DevRequest } from '../types';
import { mediaBase, postJson, visibleTo } from './postJson';
import type { PostsContext } from './postsContext';

const PAGE = 20;

// Cursors name the last post of a page: its time and id, in the feed's newest-first order.
const cursorOf = (p: DevPost) => `t_${Date.parse(p.createdAt)}_${p.id}`;

function afterCursor(list: DevPost[], cursor: string): DevPost[] | null {
  const m = /^t_(\d+)_(.+)$/.exec(cursor);
  if (!m) return null;
  const t = Number(m[1]);
  const id = m[2]!;
  return list.filter((p) => {
    const pt = Date.parse(p.createdAt);
    return pt < t || (pt === t && p.id.localeCompare(id) < 0);
  });
}

/** One page of a newest-first list, by cursor (or by page number when no cursor came). */
function pageOf(req: DevRequest, list: DevPost[], limit: number) {
  const cursor = req.query.get('cursor');
  let rest: DevPost[] | null = list;
  if (cursor) rest = afterCursor(list, cursor);
  else {
    const page = Math.max(1, Math.floor(Number(req.query.get('page') ?? 1)) || 1);
    rest = list.slice((page - 1) * limit);
  }
  if (!rest) return null;
  const items = rest.slice(0, limit);
  const more = rest.length > limit;
  const next = more && items.length ? cursorOf(items[items.length - 1]!) : null;
  return { items, next };
}

function limitOf(req: DevRequest, fallback: number) {
  const n = Number(req.query.get('limit'));
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : fallback;
}

function pageAnswer(ctx: PostsContext, req: DevRequest, list: DevPost[], limit: number) {
  const page = pageOf(req, list, limit);
  if (!page) return fail(400, 'That page cursor is not valid.', 'BAD_CURSOR');
  return ok({
    posts: ctx.listJson(req, page.items),
    next_cursor: page.next,
    nextCursor: page.next,
    has_more: page.next !== null,
  });
}

/** The home feed, the posts list (by creator, by kind) and the member's bookmarks. */
export function registerLists(ctx: PostsContext) {
  const { app, state, posts } = ctx;
  const visible = (req: DevRequest) =>
    posts.newestFirst().filter((p) => visibleTo(state, p, req.userId));

  app.on('GET', '/posts/feed', (req) => pageAnswer(ctx, req, visible(req), PAGE), 'optional');

  app.on(
    'GET',
    '/posts',
    (req) => {
      const creator = req.query.get('creatorId') ?? req.query.get('creator_id');
      const type = req.query.get('content_type');
      let list = visible(req);
      if (creator) {
        const u = state.userByIdOrUsername(creator);
        list = u ? list.filter((p) => p.authorId === u.id) : [];
      }
      if (type) list = list.filter((p) => p.contentType === type);
      // A creator's list comes whole unless a limit is asked for.
      const whole = creator && !req.query.get('limit') && !req.query.get('cursor');
      return pageAnswer(ctx, req, list, whole ? list.length || 1 : limitOf(req, PAGE));
    },
    'optional'
  );

  app.on('GET', '/posts/bookmarks', (req) => {
    const me = req.userId!;
    const saved = [...posts.bookmarks.entries()]
      .map(([postId, by]) => ({ p: ctx.find(postId), at: by.get(me) }))
      .filter((x): x is { p: DevPost; at: number } => !!x.p && x.at !== undefined)
      .sort((a, b) => b.at - a.at)
      .map((x) => x.p)
      .filter((p) => visibleTo(state, p, me));
    return ok({ posts: ctx.listJson(req, saved) });
  });
}

export function registerOnePost(ctx: PostsContext) {
  const { app, state } = ctx;
  app.on(
    'GET',
    '/posts/:id',
    (req) => {
      const p = ctx.find(req.params.id!);
      if (!p || (p.visibility === 'draft' && p.authorId !== req.userId)) return ctx.notFound();
      return ok({ post: postJson(state, p, req.userId, mediaBase(req, app)) });
    },
    'optional'
  );
}
