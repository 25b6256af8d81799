// Pure rules of comment lists: copies, temporary comments, page merging, reply trees, and which
// thread a reply belongs to.
import type { Comment } from '../../services/comments';

export interface CommentNode {
  comment: Comment;
  children: CommentNode[];
}

/** A fresh copy of a comment with exactly the record's fields. */
export function toLocalComment(c: Comment): Comment {
  return {
    id: c.id,
    commentRoomId: c.commentRoomId,
    parentId: c.parentId ?? null,
    body: c.body,
    isPinned: c.isPinned,
    likeCount: c.likeCount,
    replyCount: c.replyCount,
    likedByMe: c.likedByMe,
    createdAt: c.createdAt,
    updatedAt: c.updatedAt,
    author: {
      id: c.author.id,
      name: c.author.name,
      username: c.author.username,
      avatarUrl: c.author.avatarUrl,
    },
  };
}

const TEMP_PREFIX = 'tmp-';

/** A comment the member posted that the service has not stored yet. */
export const isTempComment = (c: Pick<Comment, 'id'>) => c.id.startsWith(TEMP_PREFIX);

export interface TempCommentAuthor {
  id?: string | null;
  name?: string | null;
  username?: string | null;
  avatarUrl?: string | null;
}

/** The placeholder shown while a comment is on its way: id "tmp-" and the time in ms. */
export function makeTempComment(input: {
  roomId: string;
  body: string;
  parentId?: string | null;
  user?: TempCommentAuthor | null;
  now?: number;
}): Comment {
  const now = input.now ?? Date.now();
  const at = new Date(now).toISOString();
  const u = input.user ?? {};
  return {
    id: `${TEMP_PREFIX}${Math.floor(now)}`,
    commentRoomId: input.roomId,
    parentId: input.parentId ?? null,
    body: input.body,
    isPinned: false,
    likeCount: 0,
    replyCount: 0,
    likedByMe: false,
    createdAt: at,
    updatedAt: at,
    author: {
      id: u.id ?? '',
      name: u.name || u.username || 'You',
      username: u.username ?? '',
      avatarUrl: u.avatarUrl ?? null,
    },
  };
}

/** Keeps the first comment of each id, in order. */
export function dedupeById(list: Comment[]): Comment[] {
  const seen = new Set<string>();
  return list.filter((c) => {
    if (seen.has(c.id)) return false;
    seen.add(c.id);
    return true;
  });
}

/**
 * The list after a first-page load: the member's comments still on their way stay on top,
 * then the fresh page; later pages are dropped.
 */
export function mergeFirstPage(current: Comment[], page: Comment[]): Comment[] {
  return dedupeById([...current.filter(isTempComment), ...page.map(toLocalComment)]);
}

/** The list after a next page: only comments not held yet are appended. */
export function appendPage(current: Comment[], page: Comment[]): Comment[] {
  const held = new Set(current.map((c) => c.id));
  const added: Comment[] = [];
  for (const c of page) {
    if (held.has(c.id)) continue;
    held.add(c.id);
    added.push(toLocalComment(c));
  }
  return added.length ? [...current, ...added] : current;
}

/**
 * A flat reply list as a tree: each comment under its parent when the parent is in the list,
 * else a root (the direct replies of a thread's top-level comment, and orphans).
 */
export function buildThreadTree(comments: Comment[]): CommentNode[] {
  const nodes = new Map<string, CommentNode>();
  const all = comments.map((comment) => {
    const node: CommentNode = { comment, children: [] };
    // With a repeated id the first one is the parent the others attach to.
    if (!nodes.has(comment.id)) nodes.set(comment.id, node);
    return node;
  });
  const roots: CommentNode[] = [];
  for (const node of all) {
    const parentId = node.comment.parentId;
    const parent = parentId ? nodes.get(parentId) : undefined;
    if (parent && !leadsBackTo(parent, node, nodes)) parent.children.push(node);
    else roots.push(node);
  }
  return roots;
}

/**
 * Whether walking up the parents from `start` reaches `node`. Parent ids that loop (a comment
 * answering itself, or two answering each other) would hang the comments out of the tree and
 * send a renderer round in circles; such a comment stands as a root instead.
 */
function leadsBackTo(start: CommentNode, node: CommentNode, nodes: Map<string, CommentNode>) {
  const seen = new Set<CommentNode>();
  let at: CommentNode | undefined = start;
  while (at && !seen.has(at)) {
    if (at === node) return true;
    seen.add(at);
    at = at.comment.parentId ? nodes.get(at.comment.parentId) : undefined;
  }
  return false;
}

/**
 * The top-level comment whose thread holds a reply to `target`: for a top-level target its own
 * id; for a reply the thread root given by its row, else its parent.
 */
export function replyRootFor(target: Comment, threadRootId?: string | null): string {
  if (!target.parentId) return target.id;
  return threadRootId || target.parentId;
}

/** The thread that holds an edited comment; none for a top-level comment. */
export function editRootFor(target: Comment, threadRootId?: string | null): string | null {
  if (!target.parentId) return null;
  return threadRootId || target.parentId;
}

/** The post's comment count after a top-level comment was stored, N being those held at send. */
export const countAfterPost = (heldAtSend: number) => Math.max(0, heldAtSend) + 1;

/** The post's comment count after a top-level comment was removed from N held ones. */
export const countAfterDelete = (heldBefore: number) => Math.max(0, heldBefore - 1);
