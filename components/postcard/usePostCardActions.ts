// What a post card does to its post beyond the like and the bookmark: the entries of its owner and
// viewer sheets, and what they lead to.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useOptionalAuth } from '../../state/auth/AuthProvider';
import { tapHeavy, tapLight } from '../../lib/haptics';
import { markPostDeleted, removeCachedPost } from '../../lib/postsStore';
import type { PostActionsState } from '../../state/posts/PostActionsProvider';
import { setCommentsEnabled } from '../../services/comments';
import { deletePost, hideCreator, hidePost, reportPost, type Post } from '../../services/posts';
import { dialogs } from '../kv/dialogs';
import type { SheetAction } from '../kv/KvActionSheet';
import type { FeedbackVariant } from '../kv/KvFeedbackModal';
import { toast } from '../kv/toast';

export interface Feedback {
  variant: FeedbackVariant;
  title: string;
  message: string;
}

export interface PostCardActionsInput {
  /** The post with its edit merged in and the card's own comments switch applied. */
  post: Post;
  /** The bookmark toggle, which the sheet's "Save Post" runs. */
  toggleBookmark: () => void;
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

const ignore = () => {};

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

  const handleBookmark = useCallback(() => latest.current.input.toggleBookmark(), []);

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
