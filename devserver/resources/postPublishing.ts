// Publishing a post, editing it, its comments switch and its deletion.
import { fail, ok } from '../app';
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
import { mediaBase, postJson } from './postJson';
import { notAnObject, objectBody, text, type PostsContext } from './postsContext';
import { mediaUrl } from './uploads';

/**
 * Creates, edits and deletes posts and switches their comments on or off. Creation checks the
 * whole body before it takes an id or stores anything, so a refused body leaves no post behind.
 * The other three routes find the post first and check ownership second, so a missing post answers
 * 404 before any 403. Edits write straight to the stored object, so the lists and the single-post
 * route show them at once.
 */
const CONTENT_TYPES: ContentType[] = ['post', 'album', 'video', 'short'];
const TIERS: Tier[] = ['free', 'subscriber', 'subscriber_plus'];
const VISIBILITIES: Visibility[] = ['public', 'subscribers', 'draft'];

/** Uploads finished by this member become a new post's media; null when one is not theirs. */
function uploadedMedia(ctx: PostsContext, userId: string, ids: unknown): DevPostMedia[] | null {
  const media: DevPostMedia[] = [];
  // Anything but an array counts as no uploads, and the post is made without media. Inside an
  // array, one bad entry refuses the whole list.
  for (const mediaId of Array.isArray(ids) ? ids : []) {
    const m = typeof mediaId === 'string' ? ctx.state.media.get(mediaId) : undefined;
    // An unknown id, another member's upload and a plain file all give the same null, so the
    // answer does not tell which it was.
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

/**
 * A key seen before is answered ahead of the field checks, so a repeat gets the first post back
 * even if the rest of its body differs.
 */
function createPost(ctx: PostsContext, req: DevRequest): DevAnswer {
  const { state } = ctx;
  // Posting is open to every member, creator or not.
  const meId = req.userId!;
  const b = objectBody(req.body);
  if (!b) return notAnObject();
  const key = idempotencyKey(b);
  // The remembered id is looked up among the live posts. If that post was deleted since, nothing
  // is found and the request goes on to make a new one.
  const earlier = key ? ctx.posts.byId.get(recalled(state, 'post', meId, key) ?? '') : undefined;
  if (earlier) return ok({ post: postJson(state, earlier, meId, mediaBase(req, ctx.app)) });
  // The cast checks nothing at run time; the includes test below is what keeps unknown kinds out.
  const contentType = (text(b.content_type) ?? 'post') as ContentType;
  if (!CONTENT_TYPES.includes(contentType)) {
    return fail(400, 'Unknown kind of post.', 'INVALID_CONTENT_TYPE');
  }
  let visibility = (text(b.visibility) ?? 'public') as Visibility;
  // Without a tier, visibility "subscribers" gives "subscriber", while "public" and "draft" give
  // "free".
  let tier = (text(b.tier) ?? (visibility === 'subscribers' ? 'subscriber' : 'free')) as Tier;
  if (!VISIBILITIES.includes(visibility) || !TIERS.includes(tier)) {
    return fail(400, 'Choose who can see this post.', 'INVALID_VISIBILITY');
  }
  // A short is public and free whatever was sent. This comes after the check above, so a short
  // with an unknown visibility is still refused.
  if (contentType === 'short') {
    visibility = 'public';
    tier = 'free';
  }
  // A missing or non-string caption becomes empty here instead of being refused. A length of 5000
  // passes and 5001 does not.
  const caption = text(b.caption) ?? '';
  if (caption.length > 5000) return fail(400, 'The caption is too long.', 'CAPTION_TOO_LONG');
  const media = uploadedMedia(ctx, meId, b.media_ids);
  if (!media) return fail(400, 'That upload could not be found.', 'UNKNOWN_MEDIA');
  const thumb = text(b.thumbnail_url);
  // The sent thumbnail goes to the first item only, and is dropped when the post has no media.
  if (thumb && media[0]) media[0] = { ...media[0], thumbnailUrl: thumb };
  // No check below can refuse the post, so an id is taken only for a post that will be stored. The
  // comment room's id is built from it too.
  const id = state.newId('p');
  const now = new Date().toISOString();
  const post: DevPost = {
    id,
    authorId: meId,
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
  // Only the post's id is kept under the key, so a repeat answers with the post as it stands by
  // then, later edits included.
  if (key) remember(state, 'post', meId, key, id);
  return ok({ post: postJson(state, post, meId, mediaBase(req, ctx.app)) }, 201);
}

/**
 * Only caption and visibility are read from the body. A field left out keeps its stored value.
 */
function editPost(ctx: PostsContext, req: DevRequest): DevAnswer {
  const p = ctx.find(req.params.id!);
  if (!p) return ctx.notFound();
  if (!ctx.own(req, p)) return fail(403, 'Only the author can edit this post.', 'FORBIDDEN');
  const b = objectBody(req.body);
  if (!b) return notAnObject();
  if (b.caption !== undefined) {
    const caption = text(b.caption);
    // Unlike creation, an edit refuses a caption that is not a string. An empty string is accepted
    // and clears the caption.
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
    // The tier follows the visibility: "subscribers" lifts "free" to "subscriber" but keeps
    // "subscriber_plus", "public" resets it to "free", and "draft" leaves it alone.
    if (v === 'subscribers' && p.tier === 'free') p.tier = 'subscriber';
    if (v === 'public') p.tier = 'free';
  }
  return ok({ post: postJson(ctx.state, p, req.userId, mediaBase(req, ctx.app)) });
}

/** Publishing, editing, the comments switch and deletion. */
export function registerPublishing(ctx: PostsContext) {
  const { app, state, posts } = ctx;
  app.on('POST', '/posts', (req) => createPost(ctx, req));
  app.on('PATCH', '/posts/:id', (req) => editPost(ctx, req));

  // The comments switch.
  app.on('PUT', '/posts/:id', (req) => {
    const p = ctx.find(req.params.id!);
    if (!p) return ctx.notFound();
    if (!ctx.own(req, p)) return fail(403, 'Only the author can change comments.', 'FORBIDDEN');
    const enabled = (req.body as { enabled?: unknown } | null)?.enabled;
    // Only a real boolean is taken. The text "false" or a 0 is refused rather than converted, and
    // so is a missing body.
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
    // The local p still holds the post after its row is gone, so its id and comment room can be
    // used below.
    posts.byId.delete(p.id);
    posts.likes.delete(p.id);
    posts.bookmarks.delete(p.id);
    // Comments are flagged as deleted, not taken out of their store.
    for (const c of state.comments.inRoom(p.commentRoomId, 'any')) c.deleted = true;
    return ok({ deleted: true });
  });
}
