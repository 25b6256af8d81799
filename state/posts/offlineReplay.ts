// Likes and saves made while offline wait in the posts store's queue; this sends them once the
// app is online again (or at the next sign-in), oldest first. Each queued action is completed
// when the service accepts it and dropped when the service refuses it for good; a dropped one
// leaves the post showing what the service says, not what it never heard.
import { useEffect } from 'react';

import { ApiError } from '../../services/api';
import {
  bookmarkPost,
  getPost,
  likePost,
  unbookmarkPost,
  unlikePost,
  type Post,
} from '../../services/posts';
import { subscribeNetwork } from '../../lib/network';
import {
  completeOfflineAction,
  getPendingOfflineActions,
  updateCachedPost,
  type OfflineAction,
} from '../../lib/postsStore';
import { usePostActions } from './PostActionsProvider';

export interface ReplayTargets {
  markLiked?(postId: string, likedByMe: boolean, likeCount: number): void;
  markBookmarked?(postId: string, bookmarkedByMe: boolean, bookmarkCount: number): void;
}

export interface ReplayOptions {
  /** Where to show the service's own state of a post whose queued action was refused. */
  targets?: ReplayTargets;
  /** Set `cancelled` to stop before the next request (the user changed, the owner unmounted). */
  signal?: { cancelled: boolean };
}

export interface ReplayResult {
  sent: number;
  dropped: number;
  /** Actions of the batch being sent that stay queued: the service could not be reached. */
  kept: number;
}

/** No answer, an ended session or a passing service fault: try again at the next trigger. */
function isTransient(e: unknown): boolean {
  if (!(e instanceof ApiError)) return true; // "Not authenticated" and other local failures
  if (e.status === 0 || e.code === 'SESSION_EXPIRED') return true;
  return e.status === 401 || e.status === 408 || e.status === 429 || e.status >= 500;
}

function validAction(a: unknown): OfflineAction | null {
  if (!a || typeof a !== 'object') return null;
  const r = a as Record<string, unknown>;
  if (typeof r.postId !== 'string' || r.postId === '') return null;
  if (r.type === 'like_post' && typeof r.liked === 'boolean') {
    return { type: 'like_post', postId: r.postId, liked: r.liked };
  }
  if (r.type === 'save_post' && typeof r.saved === 'boolean') {
    return { type: 'save_post', postId: r.postId, saved: r.saved };
  }
  return null;
}

function send(action: OfflineAction): Promise<void> {
  if (action.type === 'like_post') {
    return action.liked ? likePost(action.postId) : unlikePost(action.postId);
  }
  return action.saved ? bookmarkPost(action.postId) : unbookmarkPost(action.postId);
}

/** Shows the service's state of a post after one of its queued actions was refused. */
async function reconcile(postId: string, userId: string, targets: ReplayTargets | undefined) {
  let post: Post | null;
  try {
    post = await getPost(postId);
  } catch (e) {
    console.warn('[posts] could not reload a post after a refused offline action:', e);
    return;
  }
  if (!post) return;
  targets?.markLiked?.(postId, post.likedByMe, post.likeCount);
  targets?.markBookmarked?.(postId, post.bookmarkedByMe, post.bookmarkCount);
  updateCachedPost(postId, userId, {
    likedByMe: post.likedByMe,
    is_liked: post.likedByMe,
    likeCount: post.likeCount,
    likes_count: post.likeCount,
    bookmarkedByMe: post.bookmarkedByMe,
    is_bookmarked: post.bookmarkedByMe,
    bookmarkCount: post.bookmarkCount,
    bookmarks_count: post.bookmarkCount,
  }).catch(() => {});
}

async function runReplay(userId: string, options: ReplayOptions): Promise<ReplayResult> {
  const result: ReplayResult = { sent: 0, dropped: 0, kept: 0 };
  const refused = new Set<string>();
  // The store hands out the queue in batches; read again until a batch comes back with nothing
  // new (an entry the store failed to remove must not go out twice).
  const handled = new Set<string>();
  batches: while (!options.signal?.cancelled) {
    let pending: { id: string; action: unknown }[];
    try {
      pending = (await getPendingOfflineActions(userId)).filter((e) => !handled.has(e.id));
    } catch (e) {
      console.warn('[posts] could not read the offline queue:', e);
      break;
    }
    if (pending.length === 0) break;
    for (let i = 0; i < pending.length; i++) {
      const entry = pending[i]!;
      if (options.signal?.cancelled) {
        result.kept = pending.length - i;
        break batches;
      }
      handled.add(entry.id);
      const action = validAction(entry.action);
      if (!action) {
        // Nothing could ever send it.
        await completeOfflineAction(entry.id, userId).catch(() => {});
        result.dropped += 1;
        continue;
      }
      try {
        await send(action);
        await completeOfflineAction(entry.id, userId).catch(() => {});
        result.sent += 1;
      } catch (e) {
        if (isTransient(e)) {
          // Keep this one and every later one, so they still go in the order they were made.
          result.kept = pending.length - i;
          break batches;
        }
        await completeOfflineAction(entry.id, userId).catch(() => {});
        result.dropped += 1;
        refused.add(action.postId);
      }
    }
  }
  for (const postId of refused) {
    if (options.signal?.cancelled) break;
    await reconcile(postId, userId, options.targets);
  }
  return result;
}

const running = new Map<string, Promise<ReplayResult>>();
const rerun = new Map<string, ReplayOptions>();

/**
 * Sends the user's queued offline actions. A call for a user whose replay is already running
 * joins it and asks for one more pass afterwards (for actions queued meanwhile), so no action is
 * sent twice and none waits for a later trigger. Never rejects.
 */
export function replayOfflineActions(
  userId: string,
  options: ReplayOptions = {}
): Promise<ReplayResult> {
  if (!userId) return Promise.resolve({ sent: 0, dropped: 0, kept: 0 });
  const inFlight = running.get(userId);
  if (inFlight) {
    rerun.set(userId, options);
    return inFlight;
  }
  const run = runReplay(userId, options)
    .catch((e): ReplayResult => {
      console.warn('[posts] offline replay failed:', e);
      return { sent: 0, dropped: 0, kept: 0 };
    })
    .finally(() => {
      running.delete(userId);
      const again = rerun.get(userId);
      rerun.delete(userId);
      if (again && !again.signal?.cancelled) void replayOfflineActions(userId, again);
    });
  running.set(userId, run);
  return run;
}

/**
 * Replays the signed-in user's queue when a user signs in (a restored session counts) and each
 * time the network monitor turns from offline to online. Mount once, inside the post actions
 * provider, with the signed-in user's id ("" or null while signed out).
 */
export function useOfflineActionReplay(userId: string | null | undefined) {
  const { markLiked, markBookmarked } = usePostActions();
  useEffect(() => {
    if (!userId) return;
    const signal = { cancelled: false };
    const options: ReplayOptions = { signal, targets: { markLiked, markBookmarked } };
    let wasOffline: boolean | null = null;
    const unsubscribe = subscribeNetwork((state) => {
      const back = wasOffline === true && !state.isOffline;
      wasOffline = state.isOffline;
      if (back) void replayOfflineActions(userId, options);
    });
    // subscribeNetwork reports the current state at once; only a later change counts as a return.
    if (!wasOffline) void replayOfflineActions(userId, options);
    return () => {
      signal.cancelled = true;
      unsubscribe();
    };
  }, [userId, markLiked, markBookmarked]);
}
