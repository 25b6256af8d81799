// The pieces a top-level row and a reply share: the header line and the action line.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fmtTimeAgo } from '../../lib/format';
import type { Comment } from '../../services/comments';
import { T, TYPE } from '../../theme/tokens';
import { ArrowBendUpLeft } from '../kv/icons/ArrowBendUpLeft';
import { DotsThree } from '../kv/icons/DotsThree';
import { Heart } from '../kv/icons/Heart';
import { PencilSimple } from '../kv/icons/PencilSimple';
import { Trash } from '../kv/icons/Trash';
import { toggleState } from '../kv/ariaStates';

/**
 * The menu button appears only when a handler is given. ThreadNode gives none, so replies in a
 * thread have no menu.
 */
export const CommentHeader = memo(function CommentHeader({
  comment,
  onMenu,
}: {
  comment: Comment;
  onMenu?: () => void;
}) {
  // An author may lack a username; the whole element is then skipped, so that no lone "@" is left.
  const { name, username } = comment.author;
  // The age is worked out while rendering and no timer renews it. As the component is memoised,
  // the shown age stands still until a prop changes.
  return (
    <View style={styles.header}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {username ? (
        <Text style={styles.username} numberOfLines={1}>
          @{username}
        </Text>
      ) : null}
      <View style={styles.spacer} />
      <Text style={styles.age}>{fmtTimeAgo(comment.createdAt)}</Text>
      {onMenu ? (
        <Pressable
          onPress={onMenu}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Comment actions"
          style={styles.menu}
        >
          <DotsThree size={16} color={T.TEXT_3} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Deleting and liking need just the id, while editing and replying receive the whole comment. The
 * caller decides own; nothing here compares users.
 */
export type CommentActionLineProps = {
  comment: Comment;
  own: boolean;
  onLike: (id: string) => void;
  onUnlike: (id: string) => void;
  onDelete: (id: string) => void;
  onEdit?: (comment: Comment) => void;
  onReply?: (comment: Comment) => void;
};

/**
 * Liking is offered on any comment, Reply wherever a handler exists, Edit only on the member's own
 * comment with a handler, and Delete on any own comment.
 */
export const CommentActionLine = memo(function CommentActionLine({
  comment,
  own,
  onLike,
  onUnlike,
  onDelete,
  onEdit,
  onReply,
}: CommentActionLineProps) {
  // The like is read from the comment and never stored here, so the heart turns only once the
  // parent passes an updated comment. That has to be a new object: changing the old one in place
  // would not get past the memo.
  const liked = comment.likedByMe;
  // A count of zero is left out of both the display and the spoken label. A liked comment with 3
  // likes is announced as "Unlike comment, 3", an unliked one without likes as "Like comment".
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={() => (liked ? onUnlike(comment.id) : onLike(comment.id))}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={`${liked ? 'Unlike comment' : 'Like comment'}${comment.likeCount > 0 ? `, ${comment.likeCount}` : ''}`}
        {...toggleState(liked)}
        style={styles.action}
      >
        <Heart size={15} weight={liked ? 'fill' : 'bold'} color={liked ? T.SECONDARY : T.TEXT_3} />
        {comment.likeCount > 0 ? (
          <Text style={[styles.actionText, liked && styles.likedCount]}>{comment.likeCount}</Text>
        ) : null}
      </Pressable>
      {onReply ? (
        <Pressable
          onPress={() => onReply(comment)}
          hitSlop={8}
          accessibilityRole="button"
          style={styles.action}
        >
          <ArrowBendUpLeft size={14} color={T.TEXT_3} />
          <Text style={styles.actionText}>Reply</Text>
        </Pressable>
      ) : null}
      {own && onEdit ? (
        <Pressable
          onPress={() => onEdit(comment)}
          hitSlop={8}
          accessibilityRole="button"
          style={styles.action}
        >
          <PencilSimple size={14} color={T.TEXT_3} />
          <Text style={styles.actionText}>Edit</Text>
        </Pressable>
      ) : null}
      {own ? (
        <Pressable
          onPress={() => onDelete(comment.id)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Delete comment"
          style={styles.action}
        >
          <Trash size={14} color={T.TEXT_3} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Shared with ThreadNode. The line's width and padding add to the indent set there, so a change
 * here shifts replies at every depth.
 */
export const commentStyles = StyleSheet.create({
  body: { ...TYPE.lead, marginTop: 2, lineHeight: 20, color: T.TEXT },
  threadLine: {
    borderLeftWidth: 1,
    borderLeftColor: T.BORDER_2,
    paddingLeft: 12,
  },
});

/**
 * When the header is too narrow, the username gives way faster than the name: if both are equally
 * wide and 30 points are lacking, it loses 20 and the name 10. The age does not shrink. An action
 * is at least 22 points high, and its hitSlop of 8 on each side brings the touch height to 38.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...TYPE.label, flexShrink: 1, fontSize: 13, color: T.TEXT },
  username: { ...TYPE.caption, flexShrink: 2, color: T.TEXT_3 },
  spacer: { flex: 1 },
  age: { ...TYPE.note, fontSize: 11, color: T.TEXT_3 },
  menu: { paddingLeft: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 18, marginTop: 6 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 5, minHeight: 22 },
  actionText: { ...TYPE.meta, fontSize: 12, color: T.TEXT_2 },
  likedCount: { color: T.SECONDARY_LIGHT },
});
