// The bottom sheet in which a member reads and writes the comments of one post, video or Short.
// It holds its own comments state, so the comments load as soon as it is mounted, shown or not.
import { memo, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { useOptionalAuth } from '../../state/auth/AuthProvider';
import { useComments } from '../../state/comments/useComments';
import type { Comment } from '../../services/comments';
import { BrandGradientFill, GradientTopFade } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { PaperPlaneRight } from '../kv/icons/PaperPlaneRight';
import { X } from '../kv/icons/X';
import { KvAvatar } from '../kv/KvAvatar';
import {
  KvSheet,
  KvSheetGrip,
  KvSheetHeader,
  SHEET_DRAG,
  useKeyboardHeight,
  type SheetDrag,
} from '../kv/KvSheet';
import { useSafeInsets } from '../kv/useSafeInsets';
import { CommentRow } from './CommentRow';
import { CommentShimmerSkeleton } from './CommentShimmerSkeleton';
import { nameInitials } from './nameInitials';
import { sheetMaxHeight, sheetMinHeight } from './sheetGeometry';
import { useCommentComposer } from './useCommentComposer';
import { useCommentWrites } from './useCommentWrites';

/**
 * The hooks in the component get postId but not visible, so visible decides only what KvSheet
 * shows, not whether comments are held.
 */
export type CommentsModalProps = {
  visible: boolean;
  onClose: () => void;
  postId: string;
};

const BACKDROP = 'rgba(0, 0, 0, 0.65)';

/** The comments sheet follows the finger closer and closes on a gentler flick than other sheets. */
export const COMMENTS_DRAG: SheetDrag = {
  ...SHEET_DRAG,
  start: 8,
  follow: 0.7,
  closeSpeed: 0.6,
  exitMs: 200,
  fadeWithDrag: false,
  backdropExitMs: null,
  spring: { damping: 20, stiffness: 280 },
  cancelSpring: {},
};

/**
 * The index keeps keys distinct even when two comments share an id or have none: a comment without
 * an id in fourth place gets "comment-3". The price is that a key belongs to a position. When a
 * new comment is put in front, "a-0" becomes "a-1", and React mounts that row afresh, dropping any
 * state it held.
 */
const rowKey = (c: Comment, index: number) => `${c.id || 'comment'}-${index}`;

/**
 * Being memoised, the sheet renders again when a prop changes or one of its own hooks updates. A
 * parent should therefore hand in a stable onClose, as an inline arrow function would undo the
 * memo on each parent render.
 */
export const CommentsModal = memo(function CommentsModal({
  visible,
  onClose,
  postId,
}: CommentsModalProps) {
  // The three hooks build on each other, so their order is fixed: the writes need this state, and
  // the composer needs both the state and the writes. All three must work on this one state
  // object, or a sent or deleted comment would not show in the list below.
  const state = useComments(postId);
  const writes = useCommentWrites(postId, state);
  const auth = useOptionalAuth();
  const user = auth?.user ?? null;
  // Without a signed-in user the id is an empty string. Code that compares it with an author's id
  // has to rule out the empty string first, as ThreadNode does.
  const currentUserId = user?.id ?? '';
  const composer = useCommentComposer(state, writes, user);
  const insets = useSafeInsets();
  // Read through the hook rather than once, so the height limits below follow a rotation or a
  // resized browser window.
  const { height: windowHeight } = useWindowDimensions();
  // Listened to for the sheet's whole life, hidden or not.
  const keyboardHeight = useKeyboardHeight();

  // The functions are taken out of their objects so that the callback below can depend on each
  // one. A new wrapper object around unchanged functions then does not count as a change.
  const { onLike, onUnlike, onDelete, onReport } = writes;
  const { onEdit, onReply } = composer;
  const { registerThreadMutation } = state;
  // The composer's text lives in a hook of this component, so each keystroke renders the whole
  // sheet again. Keeping the same renderItem lets FlatList leave its rows alone meanwhile. Any
  // further value used inside must join the dependency list, or rows will go on using an old one.
  const renderItem = useCallback<ListRenderItem<Comment>>(
    ({ item }) => (
      <CommentRow
        comment={item}
        currentUserId={currentUserId}
        onLike={onLike}
        onUnlike={onUnlike}
        onDelete={onDelete}
        onEdit={onEdit}
        onReply={onReply}
        onReport={onReport}
        registerThreadMutation={registerThreadMutation}
      />
    ),
    [currentUserId, onLike, onUnlike, onDelete, onEdit, onReply, onReport, registerThreadMutation]
  );

  // The maximum comes first because the minimum is worked out from it. Both depend on the window,
  // and the keyboard's height enters through the maximum, so the limits are computed anew when the
  // keyboard opens or closes.
  const maxHeight = sheetMaxHeight(windowHeight, keyboardHeight);
  const minHeight = sheetMinHeight(windowHeight, maxHeight);
  const keyboardUp = keyboardHeight > 0;

  const { comments, isLoading, error, isRefreshing, loadingMore, commentsEnabled } = state;
  // FlatList shows this only when its data is empty. Turned-off comments therefore change the
  // wording here only if none are held; comments already loaded stay readable, and just the input
  // row gives way to a notice.
  const empty = useMemo(
    () => (
      <View style={styles.empty}>
        <ChatCircle size={34} color={T.TEXT_3} />
        <Text style={styles.emptyTitle}>
          {commentsEnabled ? 'No comments yet' : 'Comments are turned off'}
        </Text>
        <Text style={styles.emptyText}>
          {commentsEnabled
            ? 'Be the first to share your thoughts.'
            : 'The author has disabled comments for this post.'}
        </Text>
      </View>
    ),
    [commentsEnabled]
  );

  const { refresh, loadMore } = state;
  // A pull passes true, while the Retry button calls refresh without an argument. The list stays
  // on screen during a pull, with isRefreshing driving its spinner.
  const onRefresh = useCallback(() => void refresh(true), [refresh]);
  // FlatList calls its end handler with an info object. The wrapper keeps that object from
  // reaching loadMore as an argument, and void marks the promise as deliberately not awaited.
  const onEndReached = useCallback(() => void loadMore(), [loadMore]);
  const footer = useMemo(
    () =>
      loadingMore ? (
        <ActivityIndicator
          style={styles.more}
          size="small"
          color={T.TEXT_2}
          accessibilityLabel="Loading more comments"
        />
      ) : null,
    [loadingMore]
  );

  let body;
  // Both the skeleton and the error view need an empty list. With 20 comments held, a failed
  // refresh or a new load leaves those 20 on screen. Loading is tested before the error, so an
  // error still set from an earlier try does not hide the skeleton while a new load runs.
  if (isLoading && comments.length === 0) body = <CommentShimmerSkeleton />;
  else if (error && comments.length === 0) {
    // This view stands in place of the FlatList, so there is nothing to pull down, and the button
    // is the way to try again from here.
    body = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{error}</Text>
        <Pressable
          onPress={() => void refresh()}
          accessibilityRole="button"
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    // With "handled", a tap on a button inside a row works while the keyboard is open, instead of
    // being spent on closing it. The next page is asked for when the end is within 0.3 of the
    // list's visible height. The growing content style applies only without comments, where it
    // centres the empty message.
    body = (
      <FlatList
        data={comments}
        keyExtractor={rowKey}
        renderItem={renderItem}
        style={styles.list}
        contentContainerStyle={comments.length === 0 ? styles.listEmpty : undefined}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            tintColor={T.TEXT_2}
            colors={[T.ACCENT]}
          />
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.3}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
      />
    );
  }

  const { text, setText, sending, canSend, replyTarget, editTarget, replyName, placeholder } =
    composer;
  // Shared by the Send button and the keyboard's send key, and it drops the event either one
  // passes. Only the button is disabled by canSend; the key calls this regardless, so
  // composer.submit cannot take canSend for granted.
  const submit = () => void composer.submit();

  // The keyboard height goes to KvSheet and also sets the composer's bottom padding. With the
  // keyboard closed the padding is the larger of the bottom inset and 12: an inset of 34 gives 34,
  // an inset of 0 gives 12. With it open the inset no longer counts and the padding is 18. The
  // number in the header counts the comments held so far. After sending, submitBehavior "submit"
  // keeps the field focused, so the keyboard stays up for the next comment.
  return (
    <KvSheet
      visible={visible}
      accessibilityLabel="Comments"
      onClose={onClose}
      drag={COMMENTS_DRAG}
      dragFrom="grip"
      backdropColor={BACKDROP}
      backdropProps={{ accessibilityLabel: 'Close comments' }}
      keyboardHeight={keyboardHeight}
      testID="comments-sheet"
      style={[styles.sheet, { minHeight, maxHeight }]}
    >
      <GradientTopFade height={56} radius={20} />
      <KvSheetGrip>
        <View style={styles.handleArea}>
          <View style={styles.handle} />
        </View>
        <KvSheetHeader
          title="Comments"
          onClose={onClose}
          iconSize={16}
          closeHitSlop={10}
          // Not selectable: on the web a selection would end the drag.
          selectable={false}
          leading={<ChatCircle size={18} weight="fill" color={T.TEXT} />}
          trailing={
            <>
              <Text
                style={styles.count}
                accessibilityLabel={`${comments.length} comments`}
                selectable={false}
              >
                {comments.length}
              </Text>
              <View style={styles.spacer} />
            </>
          }
          style={styles.header}
          titleFills={false}
          titleStyle={styles.title}
          closeStyle={styles.close}
        />
      </KvSheetGrip>
      <View style={styles.body}>{body}</View>
      <View
        style={[styles.composer, { paddingBottom: keyboardUp ? 18 : Math.max(insets.bottom, 12) }]}
      >
        {replyTarget ? (
          <Chip
            label={`Replying to @${replyName}`}
            onClear={composer.clearReply}
            clearLabel="Cancel reply"
          />
        ) : null}
        {editTarget ? (
          <Chip
            label="Editing your comment"
            onClear={composer.clearEdit}
            clearLabel="Cancel edit"
          />
        ) : null}
        {commentsEnabled ? (
          <View style={styles.inputRow}>
            <KvAvatar
              size={30}
              initials={nameInitials(user?.name || 'Me')}
              imageUri={user?.avatarUrl}
            />
            <TextInput
              style={styles.input}
              value={text}
              onChangeText={setText}
              placeholder={placeholder}
              placeholderTextColor={T.TEXT_3}
              selectionColor={T.CARET}
              cursorColor={T.CARET}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={submit}
              accessibilityLabel={placeholder}
            />
            <Pressable
              onPress={submit}
              disabled={!canSend}
              accessibilityRole="button"
              accessibilityLabel="Send"
              aria-disabled={!canSend}
              aria-busy={sending}
              style={[styles.send, !canSend && styles.sendOff]}
            >
              <BrandGradientFill />
              {sending ? (
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.ACCENT_FG} />
              ) : (
                <PaperPlaneRight size={16} weight="fill" color={T.ACCENT_FG} />
              )}
            </Pressable>
          </View>
        ) : (
          <Text style={styles.disabled}>Comments are disabled for this post</Text>
        )}
      </View>
    </KvSheet>
  );
});

/**
 * Tells the member that the text being typed is a reply or an edit, and offers the way out of that
 * mode. It keeps no state: onClear has to reset the target in the composer, which then removes the
 * chip.
 */
function Chip({
  label,
  onClear,
  clearLabel,
}: {
  label: string;
  onClear: () => void;
  /**
   * The button holds only an icon, so this is the one text a screen reader has for it.
   */
  clearLabel: string;
}) {
  // The label is cut to one line and may shrink, so a long name cannot push the clear button out
  // of the chip. The 13-point icon gets 10 points of touch area on each side, 33 across.
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText} numberOfLines={1}>
        {label}
      </Text>
      <Pressable
        onPress={onClear}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={clearLabel}
      >
        <X size={13} color={T.TEXT_2} />
      </Pressable>
    </View>
  );
}

/**
 * The body and the list both grow and shrink, so they take the space left between header and
 * composer: few comments still fill the minimum height, and many scroll within the maximum. The
 * hidden overflow on the sheet and on the send button clips their gradients to the rounded
 * corners. The header's spacer takes the free width and so holds the close button at the right
 * edge.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: T.SURFACE,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER_2,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: T.BORDER_2 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: T.BORDER,
  },
  title: { ...TYPE.heading, color: T.TEXT },
  count: { ...TYPE.meta, color: T.TEXT_3 },
  spacer: { flex: 1 },
  close: { width: 30, height: 30, borderRadius: 15 },
  pressed: { opacity: 0.7 },
  body: { flexGrow: 1, flexShrink: 1 },
  list: { flexGrow: 1, flexShrink: 1 },
  listEmpty: { flexGrow: 1, justifyContent: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyTitle: { ...TYPE.label, color: T.TEXT },
  emptyText: { ...TYPE.body, color: T.TEXT_2, textAlign: 'center' },
  retry: {
    marginTop: 6,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: T.RADIUS.pill,
    backgroundColor: T.SURFACE_3,
  },
  retryText: { ...TYPE.label, fontSize: 13, color: T.TEXT },
  more: { paddingVertical: 14 },
  composer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: T.BORDER,
    paddingHorizontal: 12,
    paddingTop: 10,
    gap: 8,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: T.RADIUS.pill,
    backgroundColor: T.SURFACE_2,
  },
  chipText: { ...TYPE.meta, flexShrink: 1, fontSize: 12, color: T.TEXT_2 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: {
    flex: 1,
    // A text field is as wide as its text box by default (the browser's input is ~20 characters
    // wide): without this the send button is pushed out of the sheet on narrow screens.
    minWidth: 0,
    minHeight: 40,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: T.RADIUS.pill,
    backgroundColor: T.SURFACE_2,
    fontFamily: T.FONT.regular,
    fontSize: 14,
    color: T.TEXT,
  },
  send: {
    width: 32,
    height: 32,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendOff: { opacity: 0.3 },
  disabled: { ...TYPE.meta, paddingVertical: 10, textAlign: 'center', color: T.TEXT_3 },
});
