// Shorts and views: the Shorts feed by cursor and the view reports of videos and Shorts. The
// videos feed, single items and likes are the posts resource's own routes.
import { fail, ok, type DevApp } from '../app';
import type { DevAnswer, DevPost, DevRequest } from '../types';
import { mediaBase, postJson, visibleTo } from './postJson';

const PAGE = 20;
/** Seconds a member must watch before a view counts (shorter videos: all of them). */
const REQUIRED_SECONDS = 3;

function limitOf(req: DevRequest): number {
  const n = Number(req.query.get('limit'));
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : PAGE;
}

/** Whole seconds of a body field, or null when it is no usable number. */
function seconds(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

export function registerVideos(app: DevApp) {
  const { state } = app;

  app.on(
    'GET',
    '/shorts/feed',
    (req): DevAnswer => {
      const list = state.posts
        .newestFirst()
        .filter((p) => p.contentType === 'short' && visibleTo(state, p, req.userId));
      // The cursor is the id of the last Short of the previous page.
      const cursor = req.query.get('cursor');
      let start = 0;
      if (cursor) {
        const at = list.findIndex((p) => p.id === cursor);
        if (at < 0) return fail(400, 'That page cursor is not valid.', 'BAD_CURSOR');
        start = at + 1;
      }
      const limit = limitOf(req);
      const items = list.slice(start, start + limit);
      const more = start + limit < list.length;
      const next = more && items.length ? items[items.length - 1]!.id : null;
      const base = mediaBase(req, app);
      return ok({
        shorts: items.map((p) => postJson(state, p, req.userId, base)),
        next_cursor: next,
        nextCursor: next,
      });
    },
    'optional'
  );

  app.on(
    'POST',
    '/posts/:id/view',
    (req): DevAnswer => {
      const p: DevPost | undefined = state.posts.byId.get(req.params.id!);
      if (!p || !visibleTo(state, p, req.userId)) {
        return fail(404, 'This post does not exist or was removed.', 'NOT_FOUND');
      }
      const body =
        req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      const watched = seconds(body.watch_duration_secs);
      if (watched === null) return fail(400, 'watch_duration_secs must be a number of seconds.');
      const duration = seconds(body.video_duration_secs);
      const required =
        duration && duration > 0 ? Math.min(REQUIRED_SECONDS, duration) : REQUIRED_SECONDS;
      const counted = watched >= required;
      if (counted) p.viewCount += 1;
      return ok({
        counted,
        view_count: p.viewCount,
        viewCount: p.viewCount,
        required_seconds: required,
      });
    },
    'optional'
  );
}
