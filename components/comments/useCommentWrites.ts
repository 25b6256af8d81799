// The writes a comment list makes on behalf of its rows: likes, deletions and reports, each
// shown at once where that is safe and put back exactly when the service refuses it. An answer
// that lands after the member changed writes nothing.
import { useCallback, useEffect, useRef } from 'react';

import { answerGuard } from '../../lib/answerGuard';
import { isTempComment } from '../../state/comments/commentList';
import type { CommentListChange, CommentsState } from '../../state/comments/useComments';
import { usePostActions } from '../../state/posts/PostActionsProvider';
import {
  deleteRoomComment,
  getCommentRoom,
  likeRoomComment,
  unlikeRoomComment,
  type Comment,
} from '../../services/comments';
import { reportPost } from '../../services/posts';
import { dialogs } from '../kv/dialogs';
import { toast } from '../kv/toast';

export const REPORT_THANKS = 'Reported — thank you for keeping Kavlora safe.';

/** The reason a comment report carries to the post's report call. */
export const commentReportReason = (commentId: string) => `comment:${commentId}`;

export type CommentWrites = {
  onLike: (id: string) => void;
  onUnlike: (id: string) => void;
  onDelete: (id: string, threadRootId?: string) => void;
  onReport: (comment: Comment) => void;
  /** Writes the post's top-level comment count after one was added (+1) or removed (-1). */
  updateCount: (heldBefore: number, delta: 1 | -1, roomHadMore: boolean) => void;
};

export function useCommentWrites(
  postId: string,
  state: CommentsState,
  deleteMessage = 'Are you sure you want to delete this comment?'
): CommentWrites {
  const { setCommentCount } = usePostActions();
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  });
  // One like or unlike in flight per comment: answers arriving out of order would mix counts.
  const liking = useRef(new Set<string>());

  const updateCount = useCallback(
    (heldBefore: number, delta: 1 | -1, roomHadMore: boolean) => {
      if (!roomHadMore) {
        setCommentCount(postId, Math.max(0, heldBefore + delta));
        return;
      }
      // Only part of the room is held: its own count is the one to show.
      const roomId = stateRef.current.commentRoomId;
      if (!roomId) return;
      const sameMember = answerGuard();
      getCommentRoom(roomId).then(
        (room) => sameMember() && setCommentCount(postId, room.commentCount),
        () => {}
      );
    },
    [postId, setCommentCount]
  );

  const toggleLike = useCallback((id: string, on: boolean) => {
    if (isTempComment({ id }) || liking.current.has(id)) return;
    liking.current.add(id);
    const s = stateRef.current;
    const step = on ? 1 : -1;
    s.applyToComment(id, (c) => ({
      ...c,
      likedByMe: on,
      likeCount: Math.max(0, c.likeCount + step),
    }));
    const call = on ? likeRoomComment : unlikeRoomComment;
    const sameMember = answerGuard();
    call(s.commentRoomId ?? '', id)
      .then(
        ({ likeCount }) =>
          sameMember() && stateRef.current.applyToComment(id, (c) => ({ ...c, likeCount })),
        () =>
          sameMember() &&
          stateRef.current.applyToComment(id, (c) => ({
            ...c,
            likedByMe: !on,
            likeCount: Math.max(0, c.likeCount - step),
          }))
      )
      .finally(() => liking.current.delete(id));
  }, []);

  const onLike = useCallback((id: string) => toggleLike(id, true), [toggleLike]);
  const onUnlike = useCallback((id: string) => toggleLike(id, false), [toggleLike]);

  const remove = useCallback(
    async (id: string, threadRootId?: string) => {
      const s = stateRef.current;
      // The removed comment and its place, noted as the change is applied, to put it back.
      let taken: { comment: Comment; index: number } | null = null;
      const take: CommentListChange = (list) => {
        const index = list.findIndex((c) => c.id === id);
        if (index < 0) return list;
        taken = { comment: list[index]!, index };
        return [...list.slice(0, index), ...list.slice(index + 1)];
      };
      const heldBefore = s.comments.length;
      const hadMore = s.hasMore;
      if (threadRootId) s.mutateThread(threadRootId, take);
      else {
        s.setComments(take);
        if (!hadMore) setCommentCount(postId, Math.max(0, heldBefore - 1));
      }
      const sameMember = answerGuard();
      try {
        await deleteRoomComment(s.commentRoomId ?? '', id);
        if (!threadRootId && hadMore && sameMember()) updateCount(heldBefore, -1, true);
      } catch {
        if (!sameMember()) return;
        const back: CommentListChange = (list) => {
          const t = taken as { comment: Comment; index: number } | null;
          if (!t || list.some((c) => c.id === id)) return list;
          const at = Math.min(t.index, list.length);
          return [...list.slice(0, at), t.comment, ...list.slice(at)];
        };
        const now = stateRef.current;
        if (threadRootId) now.mutateThread(threadRootId, back);
        else {
          now.setComments(back);
          if (!hadMore) setCommentCount(postId, heldBefore);
        }
        dialogs.alert({
          variant: 'error',
          title: 'Could not delete comment',
          message: 'Please try again.',
        });
      }
    },
    [postId, setCommentCount, updateCount]
  );

  const onDelete = useCallback(
    (id: string, threadRootId?: string) => {
      if (isTempComment({ id })) return;
      dialogs.confirm({
        title: 'Delete comment',
        message: deleteMessage,
        confirmLabel: 'Delete',
        destructive: true,
        onConfirm: () => void remove(id, threadRootId),
      });
    },
    [deleteMessage, remove]
  );

  const onReport = useCallback(
    (comment: Comment) => {
      reportPost(postId, commentReportReason(comment.id)).then(
        () => toast.success(REPORT_THANKS),
        () =>
          dialogs.alert({
            variant: 'error',
            title: 'Could not report comment',
            message: 'Please try again.',
          })
      );
    },
    [postId]
  );

  return { onLike, onUnlike, onDelete, onReport, updateCount };
}
