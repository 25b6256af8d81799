// Posts: the home feed with cursors, creators' posts, bookmarks, one post, likes, bookmarks,
// hiding, reports, publishing, editing, the comments switch and deletion; the discovery list of
// creators; and the sample pictures the seeded posts point at.
import { fail, ok, type DevApp } from '../app';
import { samplePicture } from '../sampleMedia';
import type { DevState } from '../state';
import type {
  ContentType,
  DevAnswer,
  DevPost,
  DevPostMedia,
  DevRequest,
  Tier,
  Visibility,
} from '../types';
import { idempotencyKey, recalled, remember } from './idempotency';
import { activeSubscription } from './paidAccess';
import { notify } from './notifications';
import { mediaUrl } from './uploads';
import { userJson } from './users';

const PAGE = 20;
const CONTENT_TYPES: ContentType[] = ['post', 'album', 'video', 'short'];
const TIERS: Tier[] = ['free', 'subscriber', 'subscriber_plus'];
const VISIBILITIES: Visibility[] = ['public', 'subscribers', 'draft'];
const REPORT_REASONS = ['general_inappropriate', 'inappropriate', 'other'];

/** The address media are served from: the one the caller reached (emulators use another host). */
export function mediaBase(req: DevRequest, app: DevApp): string {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : app.origin;
}

const absolute = (url: string | null, base: string) =>
  url && url.startsWith('/') ? `${base}${url}` : url;

/** The live top-level comments of a post's room. */
export function postCommentCount(state: DevState, p: DevPost): number {
  return state.comments.inRoom(p.commentRoomId).length;
}

/** A post as the service sends it, every spelling the app's readers use. */
export function postJson(state: DevState, p: DevPost, viewerId: string | null, base: string) {
  const author = state.users.get(p.authorId);
  const media = p.media.map((m) => ({
    url: absolute(m.url, base),
    type: m.type,
    thumbnail_url: absolute(m.thumbnailUrl, base),
    duration_secs: m.durationSecs,
    file_size: m.fileSize,
    width: m.width,
    height: m.height,
  }));
  const first = media[0];
  const liked = !!viewerId && (state.posts.likes.get(p.id)?.has(viewerId) ?? false);
  const bookmarked = !!viewerId && (state.posts.bookmarks.get(p.id)?.has(viewerId) ?? false);
  const locked = state.posts.isLocked(p, viewerId);
  const likes = state.posts.likeCount(p);
  const comments = postCommentCount(state, p);
  const mediaUrl = first?.url ?? null;
  const qualities = p.qualities.length
    ? p.qualities.map((q) => ({ ...q, url: absolute(q.url, base) }))
    : mediaUrl
      ? [{ label: 'Auto', url: mediaUrl }]
      : [];
  return {
    id: p.id,
    content_type: p.contentType,
    caption: p.caption,
    content: p.caption,
    title: p.title,
    description: p.description,
    tier: p.tier,
    visibility: p.visibility,
    is_locked: locked,
    isLocked: locked,
    is_subscribers_only: p.tier !== 'free',
    created_at: p.createdAt,
    published_at: p.publishedAt,
    author: {
      id: p.authorId,
      name: author?.name ?? 'Former member',
      username: author?.username ?? '',
      avatar_url: author?.avatarUrl ?? null,
      is_creator: author?.isCreator ?? false,
      is_verified: author?.isVerified ?? false,
    },
    creator_id: p.authorId,
    creator_display_name: author?.name ?? 'Former member',
    creator_username: author?.username ?? '',
    creator_avatar: author?.avatarUrl ?? null,
    creator_is_verified: author?.isVerified ?? false,
    media,
    media_url: mediaUrl,
    media_urls: media.map((m) => m.url),
    media_type: first?.type ?? null,
    video_url: first?.type === 'video' ? first.url : null,
    thumbnail_url: first?.thumbnail_url ?? null,
    width: first?.width ?? null,
    height: first?.height ?? null,
    duration_secs: first?.duration_secs ?? null,
    file_size: first?.file_size ?? null,
    qualities,
    preview_duration: p.previewDuration,
    likes_count: likes,
    like_count: likes,
    comments_count: comments,
    comment_count: comments,
    bookmarks_count: state.posts.bookmarkCount(p),
    view_count: p.viewCount,
    is_liked: liked,
    liked_by_me: liked,
    is_bookmarked: bookmarked,
    bookmarked_by_me: bookmarked,
    comment_room_id: p.commentRoomId,
    commentRoomId: p.commentRoomId,
    comments_enabled: p.commentsEnabled,
    categories: p.categories,
    tags: p.tags,
  };
}

/** Whether a post belongs in a viewer's lists: drafts, hidden posts and muted or blocked creators stay out. */
export function visibleTo(state: DevState, p: DevPost, viewerId: string | null): boolean {
  if (!state.users.has(p.authorId)) return false;
  if (p.visibility === 'draft' && viewerId !== p.authorId) return false;
  if (!viewerId) return true;
  if (state.posts.hidden.get(viewerId)?.has(p.id)) return false;
  if (state.mutes.get(viewerId)?.has(p.authorId)) return false;
  return !state.isBlocked(viewerId, p.authorId) && !state.isBlocked(p.authorId, viewerId);
}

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

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** A write's JSON object, or null for any other shape: none, null, a list or a bare value. */
const objectBody = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
const notAnObject = () => fail(400, 'The request body must be a JSON object.', 'INVALID_BODY');

/** What the route groups share: the app, its tables and the answers they repeat. */
interface PostsContext {
  app: DevApp;
  state: DevState;
  posts: DevState['posts'];
  find(id: string): DevPost | undefined;
  notFound(): DevAnswer;
  listJson(req: DevRequest, list: DevPost[]): ReturnType<typeof postJson>[];
  /** The author, or an admin. */
  own(req: DevRequest, p: DevPost): boolean;
}

function postsContext(app: DevApp): PostsContext {
  const { state } = app;
  return {
    app,
    state,
    posts: state.posts,
    find: (id) => state.posts.byId.get(id),
    notFound: () => fail(404, 'This post does not exist or was removed.', 'NOT_FOUND'),
    listJson: (req, list) => list.map((p) => postJson(state, p, req.userId, mediaBase(req, app))),
    own: (req, p) =>
      p.authorId === req.userId || state.users.get(req.userId ?? '')?.role === 'admin',
  };
}

export function registerPosts(app: DevApp) {
  const ctx = postsContext(app);
  // Fixed paths before "/posts/:id": the router takes the first pattern that fits.
  registerLists(ctx);
  registerOnePost(ctx);
  registerReactions(ctx);
  registerPublishing(ctx);
  registerCreators(ctx);
  registerSamplePictures(app);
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
function registerLists(ctx: PostsContext) {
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

function registerOnePost(ctx: PostsContext) {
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

/** A member's likes, bookmarks, hidden posts and reports. */
function registerReactions(ctx: PostsContext) {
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
    const set = posts.hidden.get(req.userId!) ?? new Set<string>();
    posts.hidden.set(req.userId!, set);
    set.add(p.id);
    return ok({ hidden: true });
  });

  app.on('POST', '/posts/:id/report', (req) => {
    const p = ctx.find(req.params.id!);
    if (!p) return ctx.notFound();
    const reason = text((req.body as { reason?: unknown } | null)?.reason) ?? '';
    if (!REPORT_REASONS.includes(reason)) {
      return fail(400, 'Choose a reason for the report.', 'INVALID_REASON');
    }
    posts.reports.push({ postId: p.id, by: req.userId!, reason, at: new Date().toISOString() });
    return ok({ reported: true });
  });
}

/** Uploads finished by this member become a new post's media; null when one is not theirs. */
function uploadedMedia(ctx: PostsContext, userId: string, ids: unknown): DevPostMedia[] | null {
  const media: DevPostMedia[] = [];
  for (const mediaId of Array.isArray(ids) ? ids : []) {
    const m = typeof mediaId === 'string' ? ctx.state.media.get(mediaId) : undefined;
    if (!m || m.userId !== userId || m.mediaType === 'file') return null;
    media.push({
      // Kept as a path, so each answer names the host its caller reached.
      url: mediaUrl(ctx.app, m).replace(ctx.app.origin, ''),
      type: m.mediaType,
      thumbnailUrl: m.thumbnailUrl,
      durationSecs: m.durationSeconds,
      fileSize: m.bytes.length,
      width: m.width,
      height: m.height,
    });
  }
  return media;
}

function createPost(ctx: PostsContext, req: DevRequest): DevAnswer {
  const { state } = ctx;
  const me = state.users.get(req.userId!);
  if (!me?.isCreator) return fail(403, 'Only creators can publish posts.', 'NOT_CREATOR');
  const b = objectBody(req.body);
  if (!b) return notAnObject();
  const key = idempotencyKey(b);
  const earlier = key ? ctx.posts.byId.get(recalled(state, 'post', me.id, key) ?? '') : undefined;
  if (earlier) return ok({ post: postJson(state, earlier, me.id, mediaBase(req, ctx.app)) });
  const contentType = (text(b.content_type) ?? 'post') as ContentType;
  if (!CONTENT_TYPES.includes(contentType)) {
    return fail(400, 'Unknown kind of post.', 'INVALID_CONTENT_TYPE');
  }
  let visibility = (text(b.visibility) ?? 'public') as Visibility;
  let tier = (text(b.tier) ?? (visibility === 'subscribers' ? 'subscriber' : 'free')) as Tier;
  if (!VISIBILITIES.includes(visibility) || !TIERS.includes(tier)) {
    return fail(400, 'Choose who can see this post.', 'INVALID_VISIBILITY');
  }
  if (contentType === 'short') {
    visibility = 'public';
    tier = 'free';
  }
  const caption = text(b.caption) ?? '';
  if (caption.length > 5000) return fail(400, 'The caption is too long.', 'CAPTION_TOO_LONG');
  const media = uploadedMedia(ctx, me.id, b.media_ids);
  if (!media) return fail(400, 'That upload could not be found.', 'UNKNOWN_MEDIA');
  const thumb = text(b.thumbnail_url);
  if (thumb && media[0]) media[0] = { ...media[0], thumbnailUrl: thumb };
  const id = state.newId('p');
  const now = new Date().toISOString();
  const post: DevPost = {
    id,
    authorId: me.id,
    contentType,
    caption,
    title: contentType === 'video' ? (text(b.title) ?? '') : '',
    description: '',
    tier,
    visibility,
    media,
    qualities: [],
    previewDuration: tier === 'free' ? 0 : 30,
    categories: Array.isArray(b.categories)
      ? b.categories.filter((c) => typeof c === 'string')
      : [],
    tags: Array.isArray(b.tags) ? b.tags.filter((t) => typeof t === 'string') : [],
    createdAt: now,
    publishedAt: now,
    baseLikes: 0,
    baseBookmarks: 0,
    viewCount: 0,
    commentsEnabled: b.comments_enabled !== false,
    commentRoomId: `cr_${id}`,
  };
  ctx.posts.byId.set(id, post);
  if (key) remember(state, 'post', me.id, key, id);
  return ok({ post: postJson(state, post, me.id, mediaBase(req, ctx.app)) }, 201);
}

function editPost(ctx: PostsContext, req: DevRequest): DevAnswer {
  const p = ctx.find(req.params.id!);
  if (!p) return ctx.notFound();
  if (!ctx.own(req, p)) return fail(403, 'Only the author can edit this post.', 'FORBIDDEN');
  const b = objectBody(req.body);
  if (!b) return notAnObject();
  if (b.caption !== undefined) {
    const caption = text(b.caption);
    if (caption === undefined || caption.length > 5000) {
      return fail(400, 'The caption is not valid.', 'INVALID_CAPTION');
    }
    p.caption = caption;
  }
  if (b.visibility !== undefined) {
    const v = text(b.visibility) as Visibility;
    if (!VISIBILITIES.includes(v)) {
      return fail(400, 'Choose who can see this post.', 'INVALID_VISIBILITY');
    }
    p.visibility = v;
    if (v === 'subscribers' && p.tier === 'free') p.tier = 'subscriber';
    if (v === 'public') p.tier = 'free';
  }
  return ok({ post: postJson(ctx.state, p, req.userId, mediaBase(req, ctx.app)) });
}

/** Publishing, editing, the comments switch and deletion. */
function registerPublishing(ctx: PostsContext) {
  const { app, state, posts } = ctx;
  app.on('POST', '/posts', (req) => createPost(ctx, req));
  app.on('PATCH', '/posts/:id', (req) => editPost(ctx, req));

  // The comments switch.
  app.on('PUT', '/posts/:id', (req) => {
    const p = ctx.find(req.params.id!);
    if (!p) return ctx.notFound();
    if (!ctx.own(req, p)) return fail(403, 'Only the author can change comments.', 'FORBIDDEN');
    const enabled = (req.body as { enabled?: unknown } | null)?.enabled;
    if (typeof enabled !== 'boolean') {
      return fail(400, 'Say whether comments are on.', 'INVALID_ENABLED');
    }
    p.commentsEnabled = enabled;
    return ok({ comments_enabled: enabled });
  });

  app.on('DELETE', '/posts/:id', (req) => {
    const p = ctx.find(req.params.id!);
    if (!p) return ctx.notFound();
    if (!ctx.own(req, p)) return fail(403, 'Only the author can delete this post.', 'FORBIDDEN');
    posts.byId.delete(p.id);
    posts.likes.delete(p.id);
    posts.bookmarks.delete(p.id);
    for (const c of state.comments.inRoom(p.commentRoomId, 'any')) c.deleted = true;
    return ok({ deleted: true });
  });
}

/** Creators for the discovery row of an empty feed. */
function registerCreators(ctx: PostsContext) {
  const { app, state, posts } = ctx;
  app.on(
    'GET',
    '/creators',
    (req) => {
      const creators = [...state.users.values()]
        .filter((u) => u.isCreator)
        .map((u) => {
          // A signed-in viewer learns whom they already pay.
          const sub = activeSubscription(state, req.userId, u.id);
          return {
            ...userJson(u),
            post_count: [...posts.byId.values()].filter((p) => p.authorId === u.id).length,
            subscribed_to_creator: !!sub,
            subscription_tier: sub?.tier ?? null,
          };
        });
      return ok({ creators });
    },
    'optional'
  );
}

/** Sample pictures: "/media/sample/<seed>-<w>x<h>.png". */
function registerSamplePictures(app: DevApp) {
  app.onOutside('GET', '/media/sample/:name', (req) => {
    const m = /^([A-Za-z0-9_-]{1,60})-(\d{2,4})x(\d{2,4})\.png$/.exec(req.params.name ?? '');
    const w = Number(m?.[2]);
    const h = Number(m?.[3]);
    if (!m || w < 16 || h < 16 || w > 1280 || h > 1280) {
      return { status: 404, body: { error: 'Not found.', code: 'NOT_FOUND' } };
    }
    return {
      status: 200,
      raw: samplePicture(m[1]!, w, h),
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    };
  });
}
