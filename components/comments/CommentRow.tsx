// One top-level comment with its actions and menu, owning its reply thread: fetched on first
// opening, held flat, drawn as a tree. Every write goes to the owner's handlers.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { buildThreadTree, dedupeById, toLocalComment } from '../../state/comments/commentList';
import type { ThreadUpdater } from '../../state/comments/useComments';
import { getRoomCommentReplies, type Comment } from '../../services/comments';
import { T, TYPE } from '../../theme/tokens';
import { dialogs, type SheetAction } from '../kv/dialogs';
import { KvAvatar } from '../kv/KvAvatar';
import { CommentActionLine, CommentHeader, commentStyles } from './commentParts';
import { nameInitials } from './nameInitials';
import { ThreadNodes } from './ThreadNode';
import { useMounted } from '../../lib/useMounted';

/**
 * The handlers get `threadRootId` only for a reply inside the thread; for the row's own comment it
 * is left out, which is how the holder tells the two apart.
 */
export type CommentRowProps = {
  comment: Comment;
  currentUserId: string;
  showDivider?: boolean;
  onLike: (commentId: string) => void;
  onUnlike: (commentId: string) => void;
  /** `threadRootId` is this row's comment id for a reply inside its thread. */
  onDelete: (commentId: string, threadRootId?: string) => void;
  /**
   * Without it neither the action lines nor the menu offer "Edit".
   */
  onEdit?: (comment: Comment, threadRootId?: string) => void;
  onReply?: (comment: Comment, threadRootId?: string) => void;
  /** Sends a report of another member's comment; without it the menu offers no "Report". */
  onReport?: (comment: Comment) => void;
  /** Returns the removal of the registration, run when the row goes or shows another comment. */
  registerThreadMutation?: (commentId: string, updater: ThreadUpdater) => (() => void) | void;
};

/**
 * Counts one level only: with A answering the comment and B answering A, the result is 1.
 */
const directReplies = (list: Comment[], parentId: string) =>
  list.reduce((n, c) => (c.parentId === parentId ? n + 1 : n), 0);

export function replyToggleLabel(open: boolean, count: number): string {
  if (open) return 'Hide replies';
  return count === 1 ? `View ${count} reply` : `View ${count} replies`;
}

/**
 * The thread is kept as a flat list, because updaters from outside and the merge after the fetch
 * both work on a list; the tree is derived from it for drawing. `memo` spares a redraw only while
 * the holder passes the same comment object and handlers.
 */
export const CommentRow = memo(function CommentRow({
  comment,
  currentUserId,
  showDivider = true,
  onLike,
  onUnlike,
  onDelete,
  onEdit,
  onReply,
  onReport,
  registerThreadMutation,
}: CommentRowProps) {
  const id = comment.id;
  const [thread, setThread] = useState<Comment[]>([]);
  const [open, setOpen] = useState(false);
  const [fetching, setFetching] = useState(false);
  const [fetched, setFetched] = useState(false);
  // Taken at the first render and then left alone: replies posted here are added to it below, and
  // a count that already included them would count them twice.
  const [replyCount] = useState(comment.replyCount ?? 0);
  // Mirrors `open` so that `toggle` reads the current value without being rebuilt on every
  // opening, and two quick taps do not both see the same state.
  const openRef = useRef(false);
  const fetchStarted = useRef(false);
  const live = useMounted();

  // The effect hands the registration's removal back to React, which runs it when the id changes
  // or the row unmounts. The change is applied through the setter's function form, so several in a
  // row build on each other.
  useEffect(
    () => registerThreadMutation?.(id, (change) => setThread((list) => change(list))),
    [id, registerThreadMutation]
  );

  // Without a signed-in member no comment counts as own.
  const own = !!currentUserId && comment.author.id === currentUserId;

  // Until the stored replies came, the comment's own count plus the replies posted here.
  const direct = directReplies(thread, id);
  // With a stored count of 2 and one reply posted here, the closed toggle says 3. After the fetch
  // the merged list holds all of them and is counted alone; adding the 2 again would give 5.
  const shownCount = fetched ? direct : replyCount + direct;

  const toggle = useCallback(async () => {
    if (openRef.current) {
      openRef.current = false;
      setOpen(false);
      return;
    }
    openRef.current = true;
    setOpen(true);
    // Fetched once; replies posted before the first opening join the stored ones.
    if (fetchStarted.current || !comment.commentRoomId) return;
    // Set before the wait, so closing and reopening during the request does not start a second
    // one.
    fetchStarted.current = true;
    setFetching(true);
    const { replies } = await getRoomCommentReplies(comment.commentRoomId, id);
    // The row may have gone while the request ran; its state is then left untouched.
    if (!live.current) return;
    const stored = replies.map(toLocalComment);
    // A reply posted here before the first opening can also be in the stored answer; removing
    // duplicates by id shows it once.
    setThread((local) => dedupeById([...stored, ...local]));
    setFetched(true);
    setFetching(false);
  }, [comment.commentRoomId, id, live]);

  // Opened by the header's button and by a long press on the row. Own comments offer edit and
  // delete, others only a report.
  const openMenu = useCallback(() => {
    const actions: SheetAction[] = own
      ? [
          // A holder that takes no edits gets no dead "Edit" entry.
          ...(onEdit ? [{ label: 'Edit', onPress: () => onEdit(comment) }] : []),
          { label: 'Delete', destructive: true, onPress: () => onDelete(comment.id) },
        ]
      : onReport
        ? [{ label: 'Report', onPress: () => onReport(comment) }]
        : [];
    // With nothing to offer, as on another member's comment without `onReport`, no empty sheet is
    // opened.
    if (actions.length > 0) dialogs.options({ title: 'Comment Actions', actions });
  }, [own, comment, onEdit, onDelete, onReport]);

  const tree = useMemo(() => buildThreadTree(thread), [thread]);
  // Adds this row's id as the thread root, so the holder knows which thread a reply belongs to.
  const threadDelete = useCallback((replyId: string) => onDelete(replyId, id), [onDelete, id]);
  // Stays `undefined` without a handler, since the replies decide by its presence whether to offer
  // the action.
  const threadEdit = useMemo(
    () => (onEdit ? (reply: Comment) => onEdit(reply, id) : undefined),
    [onEdit, id]
  );
  const threadReply = useMemo(
    () => (onReply ? (reply: Comment) => onReply(reply, id) : undefined),
    [onReply, id]
  );
  // Passes the comment alone, so that an action on the row itself never carries a thread root.
  const rowEdit = useMemo(() => (onEdit ? (c: Comment) => onEdit(c) : undefined), [onEdit]);
  const rowReply = useMemo(() => (onReply ? (c: Comment) => onReply(c) : undefined), [onReply]);
  const rowDelete = useCallback((commentId: string) => onDelete(commentId), [onDelete]);

  // Held replies keep the toggle even when none of them answers the comment directly; they could
  // not be reached otherwise.
  const showToggle = shownCount > 0 || thread.length > 0;

  // While the fetch runs the spinner takes the place of the whole thread, including replies posted
  // here earlier; they come back merged with the stored ones.
  return (
    <View style={[styles.root, showDivider && styles.divider]}>
      <Pressable onLongPress={openMenu} delayLongPress={400} style={styles.row}>
        <KvAvatar
          size={32}
          initials={nameInitials(comment.author.name)}
          imageUri={comment.author.avatarUrl}
        />
        <View style={styles.column}>
          <CommentHeader comment={comment} onMenu={openMenu} />
          <Text style={commentStyles.body}>{comment.body}</Text>
          <CommentActionLine
            comment={comment}
            own={own}
            onLike={onLike}
            onUnlike={onUnlike}
            onDelete={rowDelete}
            onEdit={rowEdit}
            onReply={rowReply}
          />
          {showToggle ? (
            <Pressable
              onPress={toggle}
              hitSlop={6}
              accessibilityRole="button"
              style={styles.toggle}
            >
              <View style={styles.toggleLine} />
              <Text style={styles.toggleText}>{replyToggleLabel(open, shownCount)}</Text>
            </Pressable>
          ) : null}
        </View>
      </Pressable>
      {open ? (
        <View style={[styles.thread, commentStyles.threadLine]}>
          {fetching ? (
            <ActivityIndicator size="small" color={T.TEXT_2} accessibilityLabel="Loading replies" />
          ) : (
            <ThreadNodes
              nodes={tree}
              currentUserId={currentUserId}
              onLike={onLike}
              onUnlike={onUnlike}
              onDelete={threadDelete}
              onEdit={threadEdit}
              onReply={threadReply}
            />
          )}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The avatar's size is a prop in the markup, so changing it there means changing the thread's
 * margin here.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: T.BORDER },
  row: { flexDirection: 'row', gap: 12 },
  column: { flex: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  toggleLine: { width: 22, height: 1, backgroundColor: T.BORDER_2 },
  toggleText: { ...TYPE.label, fontSize: 12, color: T.TEXT_2 },
  // 32-point avatar and 12 of gap: the thread starts under the comment's text.
  thread: { marginLeft: 44, marginTop: 12 },
});
