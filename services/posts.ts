// Posts: the one `Post` record every feed, card and screen reads, and every call on posts.
// The service answers in mixed spellings; `normalizePost` takes each field from its sources in a
// fixed order and writes both names, so nothing past this module has to guess.
import { getAccessToken } from '../lib/session';
import { asArray, asRecord, idText, pick, toBool, toNumber, toStr } from '../lib/normalize';
import { pathSegment, request } from './api';

export interface PostAuthor {
  id: string;
  name: string;
  username: string;
  avatarUrl: string | null;
  avatar_url: string | null;
  isCreator: boolean;
  is_creator: boolean;
  isVerified: boolean;
  is_verified: boolean;
}

/** One playable rendition; entries the service gives are kept whole. */
export interface VideoQuality {
  label: string;
  url: string;
  index?: number;
  [key: string]: unknown;
}

/**
 * A post, video or Short. Raw fields the normalizer does not touch pass through unchanged
 * (`title`, `tier`, `visibility`, `isLocked`/`is_locked`, `media`, …), hence the index signature.
 */
export interface Post {
  [key: string]: unknown;
  id: string;
  author: PostAuthor;
  content?: string;
  caption?: string;
  contentType: string | null;
  content_type: string | null;
  media_urls: string[];
  mediaUrls: string[];
  mediaUrl?: string;
  media_url?: string;
  mediaType?: string;
  media_type?: string;
  width?: number;
  height?: number;
  durationSecs: number | null;
  fileSize: number | null;
  qualities: VideoQuality[];
  likes_count: number;
  likeCount: number;
  comments_count: number;
  commentCount: number;
  bookmarks_count: number;
  bookmarkCount: number;
  is_liked: boolean;
  likedByMe: boolean;
  is_bookmarked: boolean;
  bookmarkedByMe: boolean;
  is_subscribers_only: boolean;
  isSubscribersOnly: boolean;
  thumbnail_url: string | null;
  thumbnailUrl: string | null;
  created_at: string;
  createdAt: string;
  commentRoomId: string | null;
  commentsEnabled: boolean;
}

export interface HomeFeedPage {
  posts: Post[];
  nextCursor: string | null;
  hasMore: boolean;
  page: number;
}

/** A page of this many posts may have a next one even without a cursor. */
export const FEED_PAGE_SIZE = 20;

/** Text for text and finite numbers; null for absent values and anything else. */
function textOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function textOrAbsent(v: unknown): string | undefined {
  return textOrNull(v) ?? undefined;
}

function numberOrNull(v: unknown): number | null {
  return v === undefined || v === null ? null : toNumber(v);
}

function stringList(v: unknown): string[] | undefined {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;
}

function normalizeAuthor(r: Record<string, unknown>): PostAuthor {
  const a = asRecord(r.author);
  const avatar = textOrNull(pick(a.avatar_url, a.avatarUrl, r.creator_avatar));
  const isCreator = toBool(pick(a.is_creator, a.isCreator, r.creator_is_creator));
  const isVerified = toBool(pick(a.is_verified, a.isVerified, r.creator_is_verified));
  const name = pick(a.name, r.creator_display_name, r.creator_username, r.full_name, a.username);
  return {
    id: idText(pick(a.id, r.author_id, r.creator_id)),
    name: name === undefined ? 'Anonymous' : toStr(name),
    username: toStr(pick(a.username, r.creator_username, r.username)),
    avatarUrl: avatar,
    avatar_url: avatar,
    isCreator,
    is_creator: isCreator,
    isVerified,
    is_verified: isVerified,
  };
}

function normalizeQualities(raw: unknown, mediaUrl: string | undefined): VideoQuality[] {
  const given = asArray(raw).filter(
    (q): q is VideoQuality =>
      !!q &&
      typeof q === 'object' &&
      !Array.isArray(q) &&
      typeof (q as { url?: unknown }).url === 'string' &&
      (q as { url: string }).url !== ''
  );
  if (given.length > 0) return given;
  return mediaUrl ? [{ label: 'Auto', url: mediaUrl }] : [];
}

/**
 * Builds the app's `Post` from any spelling of a post answer. A null, absent or otherwise false
 * input is handed back unchanged.
 */
export function normalizePost(raw: Record<string, unknown> | Post): Post;
export function normalizePost(raw: unknown): Post | null;
export function normalizePost(raw: unknown): Post | null {
  if (!raw) return raw as null;
  const r = asRecord(raw);
  const mediaList = asArray(r.media);
  const primary = asRecord(mediaList[0]);

  const content = textOrAbsent(pick(r.content, r.caption));
  const caption = textOrAbsent(pick(r.caption, r.content));
  const contentType = textOrNull(pick(r.contentType, r.content_type));

  const mediaUrls =
    stringList(pick(r.media_urls, r.mediaUrls)) ??
    mediaList.map((m) => toStr(asRecord(m).url)).filter((u) => u !== '');
  const mediaUrl = textOrAbsent(pick(r.mediaUrl, r.media_url, mediaUrls[0]));
  // An empty address is no media: it would make a card draw a broken picture.
  const hasMediaUrl = !!mediaUrl;

  let mediaType = textOrAbsent(pick(r.mediaType, r.media_type));
  if (mediaType === undefined) {
    if (contentType === 'video' || contentType === 'short' || primary.type === 'video') {
      mediaType = 'video';
    } else if (mediaList.length > 0 || hasMediaUrl) {
      mediaType = 'image';
    }
  }

  const width = pick(r.width, primary.width);
  const height = pick(r.height, primary.height);
  const likeCount = toNumber(pick(r.likes_count, r.likeCount));
  const commentCount = toNumber(pick(r.comments_count, r.commentCount));
  const bookmarkCount = toNumber(pick(r.bookmarks_count, r.bookmarkCount));
  const liked = toBool(pick(r.is_liked, r.likedByMe));
  const bookmarked = toBool(pick(r.is_bookmarked, r.bookmarkedByMe));
  const subscribersOnly = toBool(pick(r.is_subscribers_only, r.isSubscribersOnly));
  const thumbnail = textOrNull(pick(r.thumbnail_url, r.thumbnailUrl, primary.thumbnail_url));
  const createdAt = textOrNull(pick(r.created_at, r.createdAt)) ?? new Date().toISOString();

  const post: Post = {
    ...r,
    id: idText(r.id),
    author: normalizeAuthor(r),
    contentType,
    content_type: contentType,
    media_urls: mediaUrls,
    mediaUrls: [...mediaUrls],
    durationSecs: numberOrNull(pick(r.durationSecs, r.duration_secs, primary.duration_secs)),
    fileSize: numberOrNull(pick(r.fileSize, r.file_size, primary.file_size)),
    qualities: normalizeQualities(r.qualities, hasMediaUrl ? mediaUrl : undefined),
    likes_count: likeCount,
    likeCount,
    comments_count: commentCount,
    commentCount,
    bookmarks_count: bookmarkCount,
    bookmarkCount,
    is_liked: liked,
    likedByMe: liked,
    is_bookmarked: bookmarked,
    bookmarkedByMe: bookmarked,
    is_subscribers_only: subscribersOnly,
    isSubscribersOnly: subscribersOnly,
    thumbnail_url: thumbnail,
    thumbnailUrl: thumbnail,
    created_at: createdAt,
    createdAt,
    commentRoomId: textOrNull(pick(r.commentRoomId, r.comment_room_id)),
    commentsEnabled: toBool(pick(r.comments_enabled, r.commentsEnabled), true),
  };
  // Absent stays absent (not a key holding undefined), so spreads and merges keep raw values out.
  setOrDelete(post, 'content', content);
  setOrDelete(post, 'caption', caption);
  setOrDelete(post, 'mediaUrl', mediaUrl);
  setOrDelete(post, 'media_url', mediaUrl);
  setOrDelete(post, 'mediaType', mediaType);
  setOrDelete(post, 'media_type', mediaType);
  setOrDelete(post, 'width', width === undefined ? undefined : toNumber(width));
  setOrDelete(post, 'height', height === undefined ? undefined : toNumber(height));
  return post;
}

function setOrDelete(post: Post, key: keyof Post & string, value: unknown) {
  if (value === undefined) delete post[key];
  else post[key] = value;
}

/** The answer's `posts`, or the answer itself when it is a list; null entries are skipped. */
function postList(answer: unknown): Post[] {
  const list = Array.isArray(answer) ? answer : asArray(asRecord(answer).posts);
  const out: Post[] = [];
  for (const item of list) {
    const p = normalizePost(item);
    if (p) out.push(p);
  }
  return out;
}

function onePost(answer: unknown): Post | null {
  const rec = asRecord(answer);
  return normalizePost(rec.post ?? answer);
}

/** The path of one post; an id that would name another address is refused. */
const postPath = (id: string) => `/posts/${pathSegment(id)}`;

export async function getHomeFeed(page = 1, cursor?: string | null): Promise<HomeFeedPage> {
  const query = new URLSearchParams({ page: String(page) });
  if (cursor) query.set('cursor', cursor);
  const answer = await request(`/posts/feed?${query.toString()}`, { auth: 'optional' });
  const posts = postList(answer);
  const rec = asRecord(answer);
  const nextCursor = textOrNull(pick(rec.next_cursor, rec.nextCursor));
  return {
    posts,
    nextCursor,
    hasMore: !!nextCursor || posts.length >= FEED_PAGE_SIZE,
    page,
  };
}

export async function getPostsByCreator(creatorId: string): Promise<Post[]> {
  const path = `/posts?creatorId=${encodeURIComponent(creatorId)}`;
  return postList(await request(path, { auth: 'optional' }));
}

export async function getBookmarkedPosts(): Promise<Post[]> {
  if (!(await getAccessToken())) return [];
  return postList(await request('/posts/bookmarks'));
}

export async function getPost(id: string): Promise<Post | null> {
  return onePost(await request(postPath(id), { auth: 'optional' }));
}

/** What the service says of a like once it took it. */
export interface LikeResult {
  liked: boolean;
  likeCount: number;
}

/**
 * The one like request: `liked` is the state before this call, so a liked post is unliked. The
 * answer's count is 0 when it gives none.
 */
export async function likeContent(id: string, liked: boolean): Promise<LikeResult> {
  const answer = asRecord(
    await request(`${postPath(id)}/like`, { method: liked ? 'DELETE' : 'POST' })
  );
  return {
    liked: answer.liked === undefined || answer.liked === null ? !liked : toBool(answer.liked),
    likeCount: toNumber(answer.like_count),
  };
}

export async function likePost(id: string): Promise<void> {
  await likeContent(id, false);
}

export async function unlikePost(id: string): Promise<void> {
  await likeContent(id, true);
}

export async function bookmarkPost(id: string): Promise<void> {
  await request(`${postPath(id)}/bookmark`, { method: 'POST' });
}

export async function unbookmarkPost(id: string): Promise<void> {
  await request(`${postPath(id)}/bookmark`, { method: 'DELETE' });
}

/** "Not Interested". */
export async function hidePost(id: string): Promise<void> {
  await request(`${postPath(id)}/hide`, { method: 'POST' });
}

/** "Hide Creator": mutes the creator by username, without its "@". */
export async function hideCreator(username: string): Promise<void> {
  await request(`/users/${pathSegment(username.replace('@', ''))}/mute`, { method: 'POST' });
}

export async function reportPost(id: string, reason = 'general_inappropriate'): Promise<void> {
  await request(`${postPath(id)}/report`, { method: 'POST', body: { reason } });
}

export async function createPost(payload: Record<string, unknown>): Promise<Post | null> {
  return onePost(await request('/posts', { method: 'POST', body: payload }));
}

export async function editPost(id: string, patch: Record<string, unknown>): Promise<Post | null> {
  return onePost(await request(postPath(id), { method: 'PATCH', body: patch }));
}

export async function deletePost(id: string): Promise<void> {
  await request(postPath(id), { method: 'DELETE' });
}

/** Gives an uploaded video its poster; the post carries the address as well. */
export async function setMediaThumbnail(mediaId: string, thumbnailUrl: string): Promise<void> {
  await request(`/media/${pathSegment(mediaId)}`, {
    method: 'PATCH',
    body: { thumbnail_url: thumbnailUrl },
  });
}
