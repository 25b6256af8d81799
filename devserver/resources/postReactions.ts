// A member's likes, bookmarks, hidden posts and reports of posts.
import { fail, ok } from '../app';
import type { DevAnswer, DevRequest } from '../types';
import { notify } from './notifications';
import { text, type PostsContext } from './postsContext';

/**
 * Records what a member does with a post: like, bookmark, hide or report. The four like and
 * bookmark routes are built by one function from a kind and a direction, and each handler answers
 * 404 before touching any table when the post is missing. Likes, bookmarks and hidden posts sit in
 * sets and maps, so repeating a call adds nothing, while each accepted report is appended as a new
 * row.
 */
const REPORT_REASONS = ['general_inappropriate', 'inappropriate', 'other'];

/** A member's likes, bookmarks, hidden posts and reports. */
export function registerReactions(ctx: PostsContext) {
  const { app, posts } = ctx;
  const toggle =
    (kind: 'like' | 'bookmark', on: boolean) =>
    (req: DevRequest): DevAnswer => {
      const p = ctx.find(req.params.id!);
      if (!p) return ctx.notFound();
      const me = req.userId!;
      if (kind === 'like') {
        const set = posts.likes.get(p.id) ?? new Set<string>();
        posts.likes.set(p.id, set);
        // This has to be read before the add below, or no like would ever count as fresh. Liking
        // twice sends one notice; like, unlike and like again sends two.
        const fresh = on && !set.has(me);
        if (on) set.add(me);
        else set.delete(me);
        if (fresh) {
          notify(ctx.state, p.authorId, {
            type: 'like',
            actorId: me,
            title: 'New like',
            refs: { post_id: p.id, content_id: p.id, content_type: p.contentType },
          });
        }
        const count = posts.likeCount(p);
        return ok({ liked: on, like_count: count, likes_count: count, likeCount: count });
      }
      const map = posts.bookmarks.get(p.id) ?? new Map<string, number>();
      posts.bookmarks.set(p.id, map);
      // The first bookmark time is kept on a repeat. The bookmarks list sorts by it, so
      // bookmarking again does not move a post to the top.
      if (on && !map.has(me)) map.set(me, Date.now());
      if (!on) map.delete(me);
      return ok({ bookmarked: on, bookmarks_count: posts.bookmarkCount(p) });
    };
  app.on('POST', '/posts/:id/like', toggle('like', true));
  app.on('DELETE', '/posts/:id/like', toggle('like', false));
  app.on('POST', '/posts/:id/bookmark', toggle('bookmark', true));
  app.on('DELETE', '/posts/:id/bookmark', toggle('bookmark', false));

  app.on('POST', '/posts/:id/hide', (req) => {
    const p = ctx.find(req.params.id!);
    if (!p) return ctx.notFound();
    // Hidden posts are keyed by member, while likes and bookmarks are keyed by post.
    const set = posts.hidden.get(req.userId!) ?? new Set<string>();
    posts.hidden.set(req.userId!, set);
    set.add(p.id);
    return ok({ hidden: true });
  });

  app.on('POST', '/posts/:id/report', (req) => {
    const p = ctx.find(req.params.id!);
    if (!p) return ctx.notFound();
    // A missing or non-string reason turns into an empty text, which is not in the list and is
    // refused like an unknown one.
    const reason = text((req.body as { reason?: unknown } | null)?.reason) ?? '';
    if (!REPORT_REASONS.includes(reason)) {
      return fail(400, 'Choose a reason for the report.', 'INVALID_REASON');
    }
    posts.reports.push({ postId: p.id, by: req.userId!, reason, at: new Date().toISOString() });
    return ok({ reported: true });
  });
}
