// One reply of an open thread, with its own replies indented below it.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CommentNode } from '../../state/comments/commentList';
import type { Comment } from '../../services/comments';
import { KvAvatar } from '../kv/KvAvatar';
import { CommentActionLine, CommentHeader, commentStyles } from './commentParts';
import { nameInitials } from './nameInitials';

/**
 * Passed down unchanged through each level of the thread. Without onEdit or onReply, the matching
 * button is left out.
 */
export type ThreadHandlers = {
  currentUserId: string;
  onLike: (id: string) => void;
  onUnlike: (id: string) => void;
  onDelete: (id: string) => void;
  onEdit?: (reply: Comment) => void;
  onReply?: (reply: Comment) => void;
};

/**
 * Draws one reply and hands its children to ThreadNodes, which renders this component again for
 * each; the recursion ends at a reply without children. The handlers are spread as separate props,
 * because the rest object is new on each render and passing it whole would defeat the memo.
 */
export const ThreadNode = memo(function ThreadNode({
  node,
  ...handlers
}: ThreadHandlers & { node: CommentNode }) {
  const { comment, children } = node;
  // The first test matters when signed out: an empty user id would otherwise match an author whose
  // id is empty too.
  const own = !!handlers.currentUserId && comment.author.id === handlers.currentUserId;
  return (
    <View>
      <View style={styles.row}>
        <KvAvatar
          size={24}
          initials={nameInitials(comment.author.name)}
          imageUri={comment.author.avatarUrl}
        />
        <View style={styles.column}>
          <CommentHeader comment={comment} />
          <Text style={commentStyles.body}>{comment.body}</Text>
          <CommentActionLine
            comment={comment}
            own={own}
            onLike={handlers.onLike}
            onUnlike={handlers.onUnlike}
            onDelete={handlers.onDelete}
            onEdit={handlers.onEdit}
            onReply={handlers.onReply}
          />
        </View>
      </View>
      {children.length > 0 ? (
        <View style={[styles.children, commentStyles.threadLine]}>
          <ThreadNodes nodes={children} {...handlers} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Keys are the bare reply ids, so ids must be unique among siblings. A reply keeps its mounted row
 * when others are added before it.
 */
export const ThreadNodes = memo(function ThreadNodes({
  nodes,
  ...handlers
}: ThreadHandlers & { nodes: CommentNode[] }) {
  return (
    <View style={styles.nodes}>
      {nodes.map((node) => (
        <ThreadNode key={node.comment.id} node={node} {...handlers} />
      ))}
    </View>
  );
});

/**
 * Each level moves the text 45 points to the right: a margin of 32, the line's 1 and its padding
 * of 12. Two levels down that makes 90.
 */
const styles = StyleSheet.create({
  nodes: { gap: 12 },
  row: { flexDirection: 'row', gap: 8 },
  column: { flex: 1 },
  // 24-point avatar and 8 of gap: the children's line stands under the parent's text.
  children: { marginLeft: 32, marginTop: 10 },
});
