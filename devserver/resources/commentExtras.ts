// Reports of single comments. The app reports a comment through its post's report call, with
// the reason "comment:<comment id>"; this route stands before the posts resource's own report
// route and answers every report, so plain post reasons are checked here the same way.
import { fail, ok, type DevApp } from '../app';

const POST_REASONS = ['general_inappropriate', 'inappropriate', 'other'];
const COMMENT_REASON = /^comment:(.+)$/;

export function registerCommentExtras(app: DevApp) {
  const { state } = app;

  app.on('POST', '/posts/:id/report', (req) => {
    const post = state.posts.byId.get(req.params.id!);
    if (!post) return fail(404, 'This post does not exist or was removed.', 'NOT_FOUND');
    const raw = (req.body as { reason?: unknown } | null)?.reason;
    const reason = typeof raw === 'string' ? raw : '';
    const commentId = COMMENT_REASON.exec(reason)?.[1];
    if (commentId !== undefined) {
      const c = state.comments.byId.get(commentId);
      if (!c || c.deleted || c.roomId !== post.commentRoomId) {
        return fail(404, 'This comment was removed.', 'NOT_FOUND');
      }
    } else if (!POST_REASONS.includes(reason)) {
      return fail(400, 'Choose a reason for the report.', 'INVALID_REASON');
    }
    state.posts.reports.push({
      postId: post.id,
      by: req.userId!,
      reason,
      at: new Date().toISOString(),
    });
    return ok({ reported: true });
  });
}
