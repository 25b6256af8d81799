// A small card previewing a post's first comments, with a button that opens the full sheet.
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOptionalAuth } from '../../state/auth/AuthProvider';
import { useComments } from '../../state/comments/useComments';
import { T } from '../../theme/tokens';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { CommentRow } from './CommentRow';
import { CommentShimmerSkeleton } from './CommentShimmerSkeleton';
import { CommentsModal } from './CommentsModal';
import { useCommentWrites } from './useCommentWrites';

/**
 * The preview length counts top-level comments and is 2 unless the parent sets it.
 */
export type KvCommentsSectionProps = { postId: string; previewCount?: number };

export const KvCommentsSection = memo(function KvCommentsSection({
  postId,
  previewCount = 2,
}: KvCommentsSectionProps) {
  // This state feeds the card alone. The sheet below calls the same hook for the same post, and it
  // does so from the card's first render, because it is mounted even while closed.
  const state = useComments(postId);
  // Only four handlers are taken, since the card has no text field in which a reply or an edit
  // could be written. Those happen in the full sheet.
  const { onLike, onUnlike, onDelete, onReport } = useCommentWrites(
    postId,
    state,
    'Remove this comment?'
  );
  const currentUserId = useOptionalAuth()?.user?.id ?? '';
  const [open, setOpen] = useState(false);
  // Kept stable so that the memoised sheet does not render again each time the card does.
  const close = useCallback(() => setOpen(false), []);

  const held = state.comments.length;
  // A slice is a copy, so the state's own array stays untouched, and a short list is no problem:
  // with one comment held and a count of 2, the preview has one row.
  const preview = state.comments.slice(0, previewCount);

  // A divider follows each row but the last: of two rows, only row 0 has one. The button opens the
  // same sheet under either label. With 5 held and a count of 2 it reads "View all 5 comments";
  // with exactly 2 held nothing is hidden, so it invites a new comment instead.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <ChatCircle size={16} weight="fill" color={T.TEXT} />
        <Text style={styles.title}>Comments</Text>
        <Text style={styles.count}>{held}</Text>
      </View>
      {state.isLoading && held === 0 ? (
        <CommentShimmerSkeleton />
      ) : (
        preview.map((c, i) => (
          <CommentRow
            key={`${c.id || 'comment'}-${i}`}
            comment={c}
            currentUserId={currentUserId}
            showDivider={i < preview.length - 1}
            onLike={onLike}
            onUnlike={onUnlike}
            onDelete={onDelete}
            onReport={onReport}
            registerThreadMutation={state.registerThreadMutation}
          />
        ))
      )}
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && { opacity: 0.7 }]}
      >
        <Text style={styles.buttonText}>
          {held > previewCount ? `View all ${held} comments` : 'Add a comment…'}
        </Text>
      </Pressable>
      <CommentsModal visible={open} onClose={close} postId={postId} />
    </View>
  );
});

/**
 * The hidden overflow keeps the rows and the button's top border inside the card's rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 4,
  },
  title: { fontFamily: T.FONT.semibold, fontSize: 14, color: T.TEXT },
  count: { fontFamily: T.FONT.medium, fontSize: 12, color: T.TEXT_3 },
  button: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: T.BORDER,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { fontFamily: T.FONT.semibold, fontSize: 13, color: T.TEXT_2 },
});
