// Comment rooms: a post's comments, replies and comment likes, and the post's comments switch.
// No state of its own: one request per call, answers turned into the app's records.
import { asArray, asRecord, idText, pick, toBool, toNumber, toStr } from '../lib/normalize';
import { pathSegment, request } from './api';

export interface CommentAuthor {
  id: string;
  name: string;
  username: string;
  avatarUrl: string | null;
}

export interface Comment {
  id: string;
  commentRoomId: string;
  /** null for a top-level comment, else the id of the comment this one answers. */
  parentId: string | null;
  body: string;
  isPinned: boolean;
  likeCount: number;
  replyCount: number;
  likedByMe: boolean;
  createdAt: string;
  updatedAt: string;
  author: CommentAuthor;
}

export interface CommentRoom {
  commentRoomId: string;
  postId: string;
  commentsEnabled: boolean;
  commentCount: number;
  updatedAt?: string;
}

export interface CommentsPage {
  comments: Comment[];
  hasMore: boolean;
}

/**
 * Keeps a string as it is, even '', turns a finite number such as 42 into '42', and gives null for
 * the rest, so NaN, booleans and objects count as absent. Callers add their fallback with ??,
 * which replaces null but leaves an empty string in place.
 */
function textOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export function normalizeAuthor(raw: unknown): CommentAuthor {
  const a = asRecord(raw);
  return {
    id: idText(a.id),
    name: toStr(pick(a.name, a.full_name)),
    username: toStr(a.username),
    avatarUrl: textOrNull(pick(a.avatar_url, a.avatarUrl)),
  };
}

/**
 * The room named in the answer wins; roomId, the room the caller asked about, fills in when the
 * comment names none.
 */
export function normalizeComment(raw: unknown, roomId: string): Comment {
  const c = asRecord(raw);
  // Read once and used for both dates, so a comment that arrives with neither gets equal createdAt
  // and updatedAt values.
  const now = new Date().toISOString();
  return {
    id: idText(pick(c.id, c.comment_id)),
    commentRoomId: textOrNull(pick(c.commentRoomId, c.comment_room_id)) ?? roomId,
    parentId: textOrNull(pick(c.parent_id, c.parentId, c.parent_comment_id, c.parentCommentId)),
    body: toStr(c.body),
    isPinned: toBool(pick(c.is_pinned, c.isPinned)),
    likeCount: toNumber(pick(c.like_count, c.likeCount)),
    replyCount: toNumber(pick(c.reply_count, c.replyCount)),
    likedByMe: toBool(pick(c.liked_by_me, c.likedByMe)),
    createdAt: textOrNull(pick(c.created_at, c.createdAt)) ?? now,
    updatedAt: textOrNull(pick(c.updated_at, c.updatedAt)) ?? now,
    author: normalizeAuthor(c.author),
  };
}

export function normalizeCommentRoom(raw: unknown): CommentRoom {
  const answer = asRecord(raw);
  // The room may come wrapped in comment_room or be the answer itself. Once the wrapper is taken,
  // fields beside it are no longer read.
  const r = pick(answer.comment_room) !== undefined ? asRecord(answer.comment_room) : answer;
  const room: CommentRoom = {
    commentRoomId: idText(pick(r.comment_room_id, r.commentRoomId, r.id)),
    postId: idText(pick(r.post_id, r.postId)),
    commentsEnabled: toBool(pick(r.comments_enabled, r.commentsEnabled), true),
    commentCount: toNumber(pick(r.comment_count, r.commentCount)),
  };
  // Unlike a comment's dates, a missing room date is not replaced by the clock: the key is left
  // off the record, so callers must handle its absence.
  const updatedAt = textOrNull(pick(r.updated_at, r.updatedAt));
  if (updatedAt !== null) room.updatedAt = updatedAt;
  return room;
}

function commentList(v: unknown, roomId: string): Comment[] {
  return asArray(v).map((c) => normalizeComment(c, roomId));
}

/**
 * Ids pass through pathSegment before they enter a path. commentPath builds on roomPath, so a
 * change to the room route also reaches replies, edits, deletes and likes.
 */
const roomPath = (roomId: string) => `/comment-rooms/${pathSegment(roomId)}`;
const commentPath = (roomId: string, commentId: string) =>
  `${roomPath(roomId)}/comments/${pathSegment(commentId)}`;

/** Reads go with the member's token when there is one. */
const read = (path: string) => request(path, { auth: 'optional' });

export async function getCommentRoom(roomId: string): Promise<CommentRoom> {
  return normalizeCommentRoom(await read(roomPath(roomId)));
}

/** One page of top-level comments; `after` is the id of the last comment already held. */
export async function getRoomComments(
  roomId: string,
  options: { after?: string | null } = {}
): Promise<CommentsPage> {
  // Null, undefined and '' all leave the query out. An id is encoded, so 'a&b' is sent as
  // ?after=a%26b and cannot split into two parameters.
  const after = options.after ? `?after=${encodeURIComponent(options.after)}` : '';
  const answer = asRecord(await read(`${roomPath(roomId)}/comments${after}`));
  return {
    comments: commentList(answer.comments, roomId),
    hasMore: toBool(pick(answer.has_more, answer.hasMore)),
  };
}

export async function submitRoomComment(
  roomId: string,
  body: string,
  options: { parentCommentId?: string | null } = {}
): Promise<{ comment: Comment }> {
  // The text goes out as given, with no trimming or empty check here. A reply carries its parent's
  // id under both spellings; an empty or missing parent adds neither key, which leaves a top-level
  // comment.
  const payload: Record<string, string> = { body };
  if (options.parentCommentId) {
    payload.parent_id = options.parentCommentId;
    payload.parentCommentId = options.parentCommentId;
  }
  const answer = asRecord(
    await request(`${roomPath(roomId)}/comments`, { method: 'POST', body: payload })
  );
  return { comment: normalizeComment(answer.comment, roomId) };
}

/** The replies of one comment; any failure gives no replies (the thread just shows empty). */
export async function getRoomCommentReplies(
  roomId: string,
  commentId: string
): Promise<{ replies: Comment[] }> {
  // The try covers reading the answer as well as the request. A caller cannot tell a failed load
  // from a comment without replies, whereas getRoomComments lets its failures through.
  try {
    const answer = asRecord(await read(`${commentPath(roomId, commentId)}/replies`));
    return { replies: commentList(pick(answer.replies, answer.comments), roomId) };
  } catch {
    return { replies: [] };
  }
}

/**
 * The service's answer is dropped, so the caller has to update its own copy of the comment once
 * this resolves. A refusal rejects.
 */
export async function editRoomComment(
  roomId: string,
  commentId: string,
  body: string
): Promise<void> {
  await request(commentPath(roomId, commentId), { method: 'PATCH', body: { body } });
}

export async function deleteRoomComment(roomId: string, commentId: string): Promise<void> {
  await request(commentPath(roomId, commentId), { method: 'DELETE' });
}

/**
 * Shared by like and unlike. The count comes from the answer and is not worked out by adding or
 * taking 1, so a screen can replace its own number with it.
 */
function likeAnswer(answer: unknown): { likeCount: number } {
  const a = asRecord(answer);
  return { likeCount: toNumber(pick(a.like_count, a.likeCount)) };
}

export async function likeRoomComment(
  roomId: string,
  commentId: string
): Promise<{ likeCount: number }> {
  return likeAnswer(await request(`${commentPath(roomId, commentId)}/like`, { method: 'POST' }));
}

export async function unlikeRoomComment(
  roomId: string,
  commentId: string
): Promise<{ likeCount: number }> {
  // Same path as the like; the method alone decides which of the two happens.
  return likeAnswer(await request(`${commentPath(roomId, commentId)}/like`, { method: 'DELETE' }));
}

/** Turns a post's comments on or off. */
export async function setCommentsEnabled(postId: string, enabled: boolean): Promise<void> {
  // Addressed by the post's id, not by the room id that the other calls here take.
  await request(`/posts/${pathSegment(postId)}`, { method: 'PUT', body: { enabled } });
}
