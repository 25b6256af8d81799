// The comments sheet's composer: the typed text, the reply or edit it is aimed at, and the send
// that puts a comment on screen at once and swaps in the stored one when the service answers.
// An answer that lands after the member changed writes nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { answerGuard } from '../../lib/answerGuard';
import type { User } from '../../lib/user';
import {
  dedupeById,
  editRootFor,
  makeTempComment,
  replyRootFor,
  toLocalComment,
} from '../../state/comments/commentList';
import type { CommentListChange, CommentsState } from '../../state/comments/useComments';
import { editRoomComment, submitRoomComment, type Comment } from '../../services/comments';
import { dialogs } from '../kv/dialogs';
import type { CommentWrites } from './useCommentWrites';

export type CommentComposer = {
  text: string;
  setText: (text: string) => void;
  sending: boolean;
  /** The trimmed text is not empty and nothing is on its way. */
  canSend: boolean;
  /**
   * Never set together with editTarget: onReply and onEdit each clear the other's target and root
   * before setting their own.
   */
  replyTarget: Comment | null;
  editTarget: Comment | null;
  /** Who a reply answers: the username, else the name. */
  replyName: string;
  placeholder: string;
  onReply: (comment: Comment, threadRootId?: string) => void;
  onEdit: (comment: Comment, threadRootId?: string) => void;
  clearReply: () => void;
  clearEdit: () => void;
  submit: () => Promise<void>;
};

/**
 * An edit shows on screen only after the service accepts it, while a new comment or reply is shown
 * first and taken out again on a refusal.
 */
export function useCommentComposer(
  state: CommentsState,
  writes: Pick<CommentWrites, 'updateCount'>,
  user: Pick<User, 'id' | 'name' | 'username' | 'avatarUrl'> | null
): CommentComposer {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);
  const [replyRoot, setReplyRoot] = useState<string | null>(null);
  const [editTarget, setEditTarget] = useState<Comment | null>(null);
  const [editRoot, setEditRoot] = useState<string | null>(null);
  // A second send while one is on its way is dropped, also before the re-render.
  const sendingRef = useRef(false);
  // Refreshed after each render, so submit can write through the current setComments and
  // mutateThread after its await, not through those of the render it was tapped in.
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  });

  const onReply = useCallback((comment: Comment, threadRootId?: string) => {
    // A comment still on its way has no stored id yet that a reply could name as its parent.
    if (comment.id.startsWith('tmp-')) return;
    setEditTarget(null);
    setEditRoot(null);
    setReplyTarget(comment);
    // submit reads this root only when the target is itself a reply; a top-level target is its own
    // thread.
    setReplyRoot(replyRootFor(comment, threadRootId));
  }, []);

  const onEdit = useCallback((comment: Comment, threadRootId?: string) => {
    if (comment.id.startsWith('tmp-')) return;
    setReplyTarget(null);
    setReplyRoot(null);
    setEditTarget(comment);
    setEditRoot(editRootFor(comment, threadRootId));
    // The body replaces whatever was typed, which is why clearEdit empties the text and clearReply
    // leaves it alone.
    setText(comment.body);
  }, []);

  const clearReply = useCallback(() => {
    setReplyTarget(null);
    setReplyRoot(null);
  }, []);

  const clearEdit = useCallback(() => {
    setEditTarget(null);
    setEditRoot(null);
    setText('');
  }, []);

  const submit = useCallback(async () => {
    const body = text.trim();
    if (!body || sendingRef.current) return;
    // Taken once, so the room and the counts below belong to the moment of sending.
    const s = stateRef.current;
    const roomId = s.commentRoomId;
    if (!s.commentsEnabled || !roomId) {
      dialogs.alert({
        title: 'Comments are off',
        message: 'The author has turned off comments for this post.',
      });
      return;
    }
    sendingRef.current = true;
    setSending(true);
    const sameMember = answerGuard();
    try {
      if (editTarget) {
        try {
          await editRoomComment(roomId, editTarget.id, body);
          if (!sameMember()) return;
          // Only the body changes; likes and the other fields keep what the list holds by now.
          const change: CommentListChange = (list) =>
            list.map((c) => (c.id === editTarget.id ? { ...c, body } : c));
          if (editRoot) stateRef.current.mutateThread(editRoot, change);
          else stateRef.current.setComments(change);
          setText('');
          setEditTarget(null);
          setEditRoot(null);
        } catch {
          // Text and target stay as they are after a refusal, so the member can send the edit
          // again.
          if (sameMember()) dialogs.alert({ variant: 'error', title: 'Could not update comment' });
        }
        return;
      }

      const target = replyTarget;
      // Replying to c1 with no parent gives thread "c1"; replying to c2 under c1 gives the root
      // noted by onReply; a plain comment gives null and goes to the top-level list.
      const thread = target ? (target.parentId ? replyRoot : target.id) : null;
      // Read before the temporary row is placed, so it does not count itself: with 4 held and no
      // more to load, updateCount writes 5.
      const heldAtSend = s.comments.length;
      const hadMore = s.hasMore;
      const temp = makeTempComment({
        roomId,
        body,
        parentId: target?.id ?? null,
        user: user
          ? { id: user.id, name: user.name, username: user.username, avatarUrl: user.avatarUrl }
          : null,
      });
      // The thread is fixed at send, so adding, swapping and removing all reach the same list
      // although the reply target is cleared in between.
      const place = (change: CommentListChange) => {
        if (thread) stateRef.current.mutateThread(thread, change);
        else stateRef.current.setComments(change);
      };
      // Replies go to the end of their thread, top-level comments to the front of the list.
      place(thread ? (list) => [...list, temp] : (list) => [temp, ...list]);
      setText('');
      setReplyTarget(null);
      setReplyRoot(null);
      try {
        const { comment } = await submitRoomComment(
          roomId,
          body,
          target ? { parentCommentId: target.id } : {}
        );
        if (!sameMember()) return;
        const stored = toLocalComment(comment);
        // A load that finished meanwhile may already have brought the stored comment in; the swap
        // would then show it twice without the dedupe.
        place((list) => dedupeById(list.map((c) => (c.id === temp.id ? stored : c))));
        // The post's count covers top-level comments, so a reply leaves it alone.
        if (!thread) writes.updateCount(heldAtSend, 1, hadMore);
      } catch {
        if (!sameMember()) return;
        place((list) => list.filter((c) => c.id !== temp.id));
        dialogs.alert({
          variant: 'error',
          title: 'Could not post comment',
          message: 'Please try again.',
        });
      }
    } finally {
      // Runs on the early returns too, so the composer unlocks even when the member has changed.
      sendingRef.current = false;
      setSending(false);
    }
  }, [text, editTarget, editRoot, replyTarget, replyRoot, user, writes]);

  const replyName = replyTarget ? replyTarget.author.username || replyTarget.author.name : '';
  const placeholder = replyTarget
    ? `Reply to @${replyName}…`
    : editTarget
      ? 'Edit comment…'
      : 'Add a comment…';

  return {
    text,
    setText,
    sending,
    canSend: text.trim().length > 0 && !sending,
    replyTarget,
    editTarget,
    replyName,
    placeholder,
    onReply,
    onEdit,
    clearReply,
    clearEdit,
    submit,
  };
}
