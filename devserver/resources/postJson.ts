// A post as the stand-in answers it, and which posts a viewer's lists hold.
import type { DevApp } from '../app';
import type { DevState } from '../state';
import type { DevPost, DevRequest } from '../types';

/** The address media are served from: the one the caller reached (emulators use another host). */
export function mediaBase(req: DevRequest, app: DevApp): string {
  // The pattern lets through host names, ports and bracketed IPv6. A missing header, or one with a
  // slash, space or other character, falls back to the app's own origin, so such text never ends
  // up in a media address.
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : app.origin;
}

/**
 * Only paths starting with "/" get the base; full addresses and null pass through unchanged.
 */
const absolute = (url: string | null, base: string) =>
  url && url.startsWith('/') ? `${base}${url}` : url;

/** The live top-level comments of a post's room. */
export function postCommentCount(state: DevState, p: DevPost): number {
  return state.comments.inRoom(p.commentRoomId).length;
}

/** A post as the service sends it, every spelling the app's readers use. */
export function postJson(state: DevState, p: DevPost, viewerId: string | null, base: string) {
  // May be undefined when the author is not in the users table; the author fields below then fall
  // back to "Former member", empty text, null or false.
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
  // The single-media fields describe this first item. A post without media has none, so they all
  // become null.
  const first = media[0];
  // A signed-out viewer has neither liked nor bookmarked anything, whatever the tables hold.
  const liked = !!viewerId && (state.posts.likes.get(p.id)?.has(viewerId) ?? false);
  const bookmarked = !!viewerId && (state.posts.bookmarks.get(p.id)?.has(viewerId) ?? false);
  const locked = state.posts.isLocked(p, viewerId);
  // Each count is read once and sent under two names, so the two spellings cannot disagree.
  const likes = state.posts.likeCount(p);
  const comments = postCommentCount(state, p);
  const mediaUrl = first?.url ?? null;
  // A post's own qualities win, with their addresses made absolute. Without them, the first media
  // address is offered as the single choice "Auto"; without media the list is empty.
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
  // Posts whose author is not in the users table are left out of lists, although `postJson` could
  // still render them.
  if (!state.users.has(p.authorId)) return false;
  // Has to come before the signed-out shortcut below: a null viewer is not the author, so drafts
  // stay hidden from them too.
  if (p.visibility === 'draft' && viewerId !== p.authorId) return false;
  // The remaining checks depend on the viewer's own choices, which a signed-out caller does not
  // have.
  if (!viewerId) return true;
  if (state.posts.hidden.get(viewerId)?.has(p.id)) return false;
  if (state.mutes.get(viewerId)?.has(p.authorId)) return false;
  // A block counts in both directions, while a mute works only for the member who set it.
  return !state.isBlocked(viewerId, p.authorId) && !state.isBlocked(p.authorId, viewerId);
}
