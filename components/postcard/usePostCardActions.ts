// What a post card does to its post: like and bookmark at once (rolled back when the service
// refuses, queued while offline), and the entries of its owner and viewer sheets.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useOptionalAuth } from '../../state/auth/AuthProvider';
import { tapHeavy, tapLight, tapMedium } from '../../lib/haptics';
import { networkMonitor } from '../../lib/network';
import {
  enqueueOfflineAction,
  markPostDeleted,
  removeCachedPost,
  updateCachedPost,
} from '../../lib/postsStore';
import type { PostActionsState } from '../../state/posts/PostActionsProvider';
import { setCommentsEnabled } from '../../services/comments';
import {
  bookmarkPost,
  deletePost,
  hideCreator,
  hidePost,
  likePost,
  reportPost,
  unbookmarkPost,
  unlikePost,
  type Post,
} from '../../services/posts';
import { dialogs } from '../kv/dialogs';
import type { SheetAction } from '../kv/KvActionSheet';
import type { FeedbackVariant } from '../kv/KvFeedbackModal';
import { toast } from '../kv/toast';

export interface Feedback {
  variant: FeedbackVariant;
  title: string;
  message: string;
}

/** What the card shows now, read when a toggle starts. */
export interface ShownState {
  liked: boolean;
  likeCount: number;
  bookmarked: boolean;
  bookmarkCount: number;
}

export interface PostCardActionsInput {
  /** The post with its edit merged in and the card's own comments switch applied. */
  post: Post;
  shown: ShownState;
  /** The latest post actions state (its operations keep one identity). */
  getActions: () => PostActionsState;
  isOwner: boolean;
  subscribedToAuthor: boolean;
  onEditPress?: (post: Post) => void;
  onAnalyticsPress?: (post: Post) => void;
  onDeleted?: (postId: string) => void;
  onCreatorHidden?: (creatorId: string) => void;
  /** The card writes a new comments setting into the post it shows, while it shows that post. */
  setCommentsOn: (postId: string, on: boolean) => void;
}

type Toggle = {
  postId: string;
  userId: string;
  before: { on: boolean; count: number };
  mark: (on: boolean, count: number) => void;
  current: () => { on: boolean; count: number } | undefined;
  send: (wasOn: boolean) => Promise<void>;
  cachePatch: (on: boolean, count: number) => Record<string, unknown>;
  offline: (on: boolean) => Parameters<typeof enqueueOfflineAction>[0];
  haptic: () => void;
};

const ignore = () => {};

/**
 * Runs one optimistic toggle. Online it returns the request, after which the card may take the
 * next tap; offline nothing is sent and the next tap may come at once.
 */
function runToggle(t: Toggle): Promise<void> | undefined {
  const on = !t.before.on;
  const count = Math.max(0, t.before.count + (on ? 1 : -1));
  t.mark(on, count);
  t.haptic();
  updateCachedPost(t.postId, t.userId, t.cachePatch(on, count)).catch(ignore);

  const restore = () => {
    t.mark(t.before.on, t.before.count);
    updateCachedPost(t.postId, t.userId, t.cachePatch(t.before.on, t.before.count)).catch(ignore);
  };

  if (networkMonitor.getState().isOffline) {
    // Nobody to replay it for: a like without an account would never reach the service.
    if (!t.userId) {
      restore();
      return undefined;
    }
    enqueueOfflineAction(t.offline(on), t.userId).catch(() => {
      // The queue did not take it: undo, unless a later tap has changed the post since.
      const now = t.current();
      if (now && now.on === on && now.count === count) restore();
    });
    return undefined;
  }

  return t.send(t.before.on).then(() => t.mark(on, count), restore);
}

/**
 * A card of a recycled list cell is handed other posts without remounting: what it holds (open
 * sheets, the result dialog, requests in flight) is held per post id and shows only for its post.
 */
export function usePostCardActions(input: PostCardActionsInput) {
  const auth = useOptionalAuth();
  const userId = auth?.user?.id ?? '';
  const postId = input.post.id;
  const [sheetFor, setSheetFor] = useState<string | null>(null);
  const [shareFor, setShareFor] = useState<string | null>(null);
  const [shownFeedback, setShownFeedback] = useState<(Feedback & { postId: string }) | null>(null);
  const likeBusy = useRef(new Set<string>());
  const bookmarkBusy = useRef(new Set<string>());
  const sheetOpen = sheetFor === postId;
  const shareOpen = shareFor === postId;
  const feedback = shownFeedback?.postId === postId ? shownFeedback : null;
  const setFeedback = useCallback(
    (forPost: string, f: Feedback) => setShownFeedback({ ...f, postId: forPost }),
    []
  );

  // Handlers read the latest input through a ref, so they keep one identity for the card's life.
  const latest = useRef({ input, userId });
  useLayoutEffect(() => {
    latest.current = { input, userId };
  });

  const handleLike = useCallback(() => {
    const { input: i, userId: uid } = latest.current;
    const id = i.post.id;
    if (likeBusy.current.has(id)) return;
    likeBusy.current.add(id);
    const actions = i.getActions();
    const running = runToggle({
      postId: i.post.id,
      userId: uid,
      before: { on: i.shown.liked, count: i.shown.likeCount },
      mark: (on, count) => actions.markLiked(i.post.id, on, count),
      current: () => {
        const o = i.getActions().likeOverrides[i.post.id];
        return o && { on: o.likedByMe, count: o.likeCount };
      },
      send: (wasOn) => (wasOn ? unlikePost(i.post.id) : likePost(i.post.id)),
      cachePatch: (on, count) => ({ likedByMe: on, likeCount: count }),
      offline: (on) => ({ type: 'like_post', postId: i.post.id, liked: on }),
      haptic: tapMedium,
    });
    const done = () => {
      likeBusy.current.delete(id);
    };
    if (running) running.finally(done);
    else done();
  }, []);

  const handleBookmark = useCallback(() => {
    const { input: i, userId: uid } = latest.current;
    const id = i.post.id;
    if (bookmarkBusy.current.has(id)) return;
    bookmarkBusy.current.add(id);
    const actions = i.getActions();
    const running = runToggle({
      postId: i.post.id,
      userId: uid,
      before: { on: i.shown.bookmarked, count: i.shown.bookmarkCount },
      mark: (on, count) => actions.markBookmarked(i.post.id, on, count),
      current: () => {
        const o = i.getActions().bookmarkOverrides[i.post.id];
        return o && { on: o.bookmarkedByMe, count: o.bookmarkCount };
      },
      send: (wasOn) => (wasOn ? unbookmarkPost(i.post.id) : bookmarkPost(i.post.id)),
      cachePatch: (on, count) => ({ bookmarkedByMe: on, bookmarkCount: count }),
      offline: (on) => ({ type: 'save_post', postId: i.post.id, saved: on }),
      haptic: tapLight,
    });
    const done = () => {
      bookmarkBusy.current.delete(id);
    };
    if (running) running.finally(done);
    else done();
  }, []);

  const openSheet = useCallback(() => {
    tapLight();
    setSheetFor(latest.current.input.post.id);
  }, []);
  const closeSheet = useCallback(() => setSheetFor(null), []);
  const closeShare = useCallback(() => setShareFor(null), []);
  const closeFeedback = useCallback(() => setShownFeedback(null), []);

  /** The sheet's entries, built when it is drawn. */
  const sheetActions = (): { title: string; subtitle?: string; actions: SheetAction[] } => {
    const { post, isOwner, subscribedToAuthor, onEditPress, onAnalyticsPress } = input;
    if (isOwner) {
      const actions: SheetAction[] = [];
      if (onEditPress) actions.push({ label: 'Edit Post', onPress: () => onEditPress(post) });
      const on = post.commentsEnabled !== false;
      actions.push({
        label: on ? 'Turn Off Comments' : 'Turn On Comments',
        onPress: toggleComments,
      });
      if (onAnalyticsPress) {
        actions.push({ label: 'View Analytics', onPress: () => onAnalyticsPress(post) });
      }
      actions.push({ label: 'Delete Post', destructive: true, onPress: confirmDelete });
      return { title: 'Your Post', actions };
    }
    const actions: SheetAction[] = [
      { label: 'Save Post', onPress: handleBookmark },
      { label: 'Share Post', onPress: () => setShareFor(post.id) },
    ];
    if (!subscribedToAuthor) {
      actions.push({ label: 'Not Interested', onPress: notInterested });
      actions.push({ label: 'Hide Creator', onPress: hideAuthor });
    }
    actions.push({ label: 'Report', destructive: true, onPress: report });
    return { title: post.author.name, subtitle: `@${post.author.username}`, actions };
  };

  const toggleComments = () => {
    const { post, setCommentsOn } = latest.current.input;
    const next = post.commentsEnabled === false;
    setCommentsEnabled(post.id, next).then(
      () => {
        setCommentsOn(post.id, next);
        toast.success(next ? 'Comments turned on' : 'Comments turned off');
      },
      () => dialogs.alert({ variant: 'error', title: 'Could not update comment settings' })
    );
  };

  const confirmDelete = () => {
    tapHeavy();
    dialogs.confirm({
      title: 'Delete Post',
      message: 'This cannot be undone.',
      confirmLabel: 'Delete',
      destructive: true,
      onConfirm: async () => {
        const { input: i, userId: uid } = latest.current;
        try {
          await deletePost(i.post.id);
        } catch {
          dialogs.alert({ variant: 'error', title: 'Could not delete post' });
          return;
        }
        i.getActions().markDeleted(i.post.id);
        removeCachedPost(i.post.id, uid).catch(ignore);
        markPostDeleted(i.post.id, uid).catch(ignore);
        i.onDeleted?.(i.post.id);
      },
    });
  };

  const notInterested = () => {
    const i = latest.current.input;
    setFeedback(i.post.id, {
      variant: 'info',
      title: 'Noted',
      message: "We'll show you less of this content.",
    });
    hidePost(i.post.id).then(
      () => {
        i.getActions().markHidden(i.post.id);
        i.onDeleted?.(i.post.id);
      },
      () =>
        setFeedback(i.post.id, {
          variant: 'error',
          title: 'Could not hide',
          message: 'Please try again.',
        })
    );
  };

  const hideAuthor = () => {
    const i = latest.current.input;
    const { id, name, username } = i.post.author;
    hideCreator(username).then(
      () => {
        i.getActions().markCreatorHidden(id);
        i.onCreatorHidden?.(id);
        i.onDeleted?.(i.post.id);
        setFeedback(i.post.id, {
          variant: 'success',
          title: 'Creator hidden',
          message: `${name}'s content will no longer appear in your feeds.`,
        });
      },
      () =>
        setFeedback(i.post.id, {
          variant: 'error',
          title: 'Could not hide creator',
          message: 'Please try again.',
        })
    );
  };

  const report = () => {
    reportPost(latest.current.input.post.id, 'inappropriate').catch(() =>
      dialogs.alert({ variant: 'error', title: 'Could not report post' })
    );
  };

  return {
    handleLike,
    handleBookmark,
    sheetOpen,
    openSheet,
    closeSheet,
    sheetActions,
    shareOpen,
    closeShare,
    feedback,
    closeFeedback,
  };
}
