// The bottom sheet in which a member reads and writes the comments of one post, video or Short.
// It holds its own comments state, so the comments load as soon as it is mounted, shown or not.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Keyboard,
  Modal,
  PanResponder,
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
import {
  dedupeById,
  editRootFor,
  makeTempComment,
  replyRootFor,
  toLocalComment,
} from '../../state/comments/commentList';
import { useComments, type CommentListChange } from '../../state/comments/useComments';
import { editRoomComment, submitRoomComment, type Comment } from '../../services/comments';
import { BrandGradientFill, GradientTopFade } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue, useConstant } from '../kv/animation';
import { dialogs } from '../kv/dialogs';
import { ChatCircle, PaperPlaneRight, X } from '../kv/icons';
import { KvAvatar } from '../kv/KvAvatar';
import { useSafeInsets } from '../kv/useSafeInsets';
import { CommentRow } from './CommentRow';
import { CommentShimmerSkeleton } from './CommentShimmerSkeleton';
import { nameInitials } from './nameInitials';
import {
  closesOnRelease,
  dragOffsetFor,
  sheetMaxHeight,
  sheetMinHeight,
  startsDrag,
} from './sheetGeometry';
import { useCommentWrites } from './useCommentWrites';

export type CommentsModalProps = {
  visible: boolean;
  onClose: () => void;
  postId: string;
};

const BACKDROP = 'rgba(0, 0, 0, 0.65)';
const KEYBOARD_ANIMATION_MS = 220;

const rowKey = (c: Comment, index: number) => `${c.id || 'comment'}-${index}`;

export const CommentsModal = memo(function CommentsModal({
  visible,
  onClose,
  postId,
}: CommentsModalProps) {
  const state = useComments(postId);
  const writes = useCommentWrites(postId, state);
  const auth = useOptionalAuth();
  const user = auth?.user ?? null;
  const currentUserId = user?.id ?? '';
  const insets = useSafeInsets();
  const { height: windowHeight } = useWindowDimensions();

  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);
  const [replyRoot, setReplyRoot] = useState<string | null>(null);
  const [editTarget, setEditTarget] = useState<Comment | null>(null);
  const [editRoot, setEditRoot] = useState<string | null>(null);
  const sendingRef = useRef(false);

  const stateRef = useRef(state);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    stateRef.current = state;
    onCloseRef.current = onClose;
  });

  // Keyboard: listened to for the sheet's whole life, hidden or not.
  const keyboardMargin = useAnimatedValue(0);
  useEffect(() => {
    const apply = (height: number) => {
      setKeyboardHeight(height);
      Animated.timing(keyboardMargin, {
        toValue: height,
        duration: KEYBOARD_ANIMATION_MS,
        useNativeDriver: false,
      }).start();
    };
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      apply(e?.endCoordinates?.height ?? 0)
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => apply(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keyboardMargin]);

  // Drag to close, taken by the handle and the header only.
  const drag = useAnimatedValue(0);
  const lastDrag = useRef(0);
  const pan = useConstant(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => startsDrag(g.dx, g.dy),
      onPanResponderMove: (_, g) => {
        lastDrag.current = dragOffsetFor(g.dy, lastDrag.current);
        drag.setValue(lastDrag.current);
      },
      onPanResponderRelease: (_, g) => {
        if (closesOnRelease(g.dy, g.vy)) {
          Animated.timing(drag, {
            toValue: 600,
            duration: 200,
            useNativeDriver: NATIVE_DRIVER,
          }).start(() => {
            lastDrag.current = 0;
            drag.setValue(0);
            onCloseRef.current();
          });
        } else {
          lastDrag.current = 0;
          Animated.spring(drag, {
            toValue: 0,
            damping: 20,
            stiffness: 280,
            useNativeDriver: NATIVE_DRIVER,
          }).start();
        }
      },
      onPanResponderTerminate: () => {
        lastDrag.current = 0;
        Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
      },
    })
  );
  useEffect(() => {
    if (visible) {
      lastDrag.current = 0;
      drag.setValue(0);
    }
  }, [visible, drag]);

  const onReply = useCallback((comment: Comment, threadRootId?: string) => {
    if (comment.id.startsWith('tmp-')) return;
    setEditTarget(null);
    setEditRoot(null);
    setReplyTarget(comment);
    setReplyRoot(replyRootFor(comment, threadRootId));
  }, []);

  const onEdit = useCallback((comment: Comment, threadRootId?: string) => {
    if (comment.id.startsWith('tmp-')) return;
    setReplyTarget(null);
    setReplyRoot(null);
    setEditTarget(comment);
    setEditRoot(editRootFor(comment, threadRootId));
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
    try {
      if (editTarget) {
        try {
          await editRoomComment(roomId, editTarget.id, body);
          const change: CommentListChange = (list) =>
            list.map((c) => (c.id === editTarget.id ? { ...c, body } : c));
          if (editRoot) stateRef.current.mutateThread(editRoot, change);
          else stateRef.current.setComments(change);
          setText('');
          setEditTarget(null);
          setEditRoot(null);
        } catch {
          dialogs.alert({ variant: 'error', title: 'Could not update comment' });
        }
        return;
      }

      const target = replyTarget;
      const thread = target ? (target.parentId ? replyRoot : target.id) : null;
      const heldAtSend = s.comments.length;
      const hadMore = s.hasMore;
      const temp = makeTempComment({
        roomId,
        body,
        parentId: target?.id ?? null,
        user: user
          ? {
              id: user.id,
              name: user.name,
              username: user.username,
              avatarUrl: user.avatarUrl,
            }
          : null,
      });
      const place = (change: CommentListChange) => {
        if (thread) stateRef.current.mutateThread(thread, change);
        else stateRef.current.setComments(change);
      };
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
        const stored = toLocalComment(comment);
        place((list) => dedupeById(list.map((c) => (c.id === temp.id ? stored : c))));
        if (!thread) writes.updateCount(heldAtSend, 1, hadMore);
      } catch {
        place((list) => list.filter((c) => c.id !== temp.id));
        dialogs.alert({
          variant: 'error',
          title: 'Could not post comment',
          message: 'Please try again.',
        });
      }
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }, [text, editTarget, editRoot, replyTarget, replyRoot, user, writes]);

  const { onLike, onUnlike, onDelete, onReport } = writes;
  const { registerThreadMutation } = state;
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

  const maxHeight = sheetMaxHeight(windowHeight, keyboardHeight);
  const minHeight = sheetMinHeight(windowHeight, maxHeight);
  const keyboardUp = keyboardHeight > 0;
  const canSend = text.trim().length > 0 && !sending;
  const replyName = replyTarget ? replyTarget.author.username || replyTarget.author.name : '';
  const placeholder = replyTarget
    ? `Reply to @${replyName}…`
    : editTarget
      ? 'Edit comment…'
      : 'Add a comment…';

  const { comments, isLoading, error, isRefreshing, loadingMore, commentsEnabled } = state;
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
  const onRefresh = useCallback(() => void refresh(true), [refresh]);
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
  if (isLoading && comments.length === 0) body = <CommentShimmerSkeleton />;
  else if (error && comments.length === 0) {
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

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          accessibilityLabel="Close comments"
        />
        <Animated.View
          style={[styles.frame, { minHeight, maxHeight, marginBottom: keyboardMargin }]}
        >
          <Animated.View style={[styles.sheet, { transform: [{ translateY: drag }] }]}>
            <GradientTopFade height={56} radius={20} />
            <View {...pan.panHandlers}>
              <View style={styles.handleArea}>
                <View style={styles.handle} />
              </View>
              <View style={styles.header}>
                <ChatCircle size={18} weight="fill" color={T.TEXT} />
                {/* Not selectable: on the web a selection would end the drag. */}
                <Text style={styles.title} accessibilityRole="header" selectable={false}>
                  Comments
                </Text>
                <Text
                  style={styles.count}
                  accessibilityLabel={`${comments.length} comments`}
                  selectable={false}
                >
                  {comments.length}
                </Text>
                <View style={styles.spacer} />
                <Pressable
                  onPress={onClose}
                  hitSlop={10}
                  accessibilityRole="button"
                  accessibilityLabel="Close"
                  style={({ pressed }) => [styles.close, pressed && styles.pressed]}
                >
                  <X size={16} color={T.TEXT_2} />
                </Pressable>
              </View>
            </View>
            <View style={styles.body}>{body}</View>
            <View
              style={[
                styles.composer,
                { paddingBottom: keyboardUp ? 18 : Math.max(insets.bottom, 12) },
              ]}
            >
              {replyTarget ? (
                <Chip
                  label={`Replying to @${replyName}`}
                  onClear={clearReply}
                  clearLabel="Cancel reply"
                />
              ) : null}
              {editTarget ? (
                <Chip label="Editing your comment" onClear={clearEdit} clearLabel="Cancel edit" />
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
                    onSubmitEditing={() => void submit()}
                    accessibilityLabel={placeholder}
                  />
                  <Pressable
                    onPress={() => void submit()}
                    disabled={!canSend}
                    accessibilityRole="button"
                    accessibilityLabel="Send"
                    accessibilityState={{ disabled: !canSend, busy: sending }}
                    style={[styles.send, !canSend && styles.sendOff]}
                  >
                    <BrandGradientFill />
                    {sending ? (
                      <ActivityIndicator size="small" color={T.ACCENT_FG} />
                    ) : (
                      <PaperPlaneRight size={16} weight="fill" color={T.ACCENT_FG} />
                    )}
                  </Pressable>
                </View>
              ) : (
                <Text style={styles.disabled}>Comments are disabled for this post</Text>
              )}
            </View>
          </Animated.View>
        </Animated.View>
      </View>
    </Modal>
  );
});

function Chip({
  label,
  onClear,
  clearLabel,
}: {
  label: string;
  onClear: () => void;
  clearLabel: string;
}) {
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

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: BACKDROP },
  frame: { alignSelf: 'stretch' },
  sheet: {
    flexGrow: 1,
    flexShrink: 1,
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
  title: { fontFamily: T.FONT.bold, fontSize: 16, color: T.TEXT },
  count: { fontFamily: T.FONT.medium, fontSize: 13, color: T.TEXT_3 },
  spacer: { flex: 1 },
  close: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  body: { flexGrow: 1, flexShrink: 1 },
  list: { flexGrow: 1, flexShrink: 1 },
  listEmpty: { flexGrow: 1, justifyContent: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyTitle: { fontFamily: T.FONT.semibold, fontSize: 15, color: T.TEXT },
  emptyText: {
    fontFamily: T.FONT.regular,
    fontSize: 13,
    lineHeight: 19,
    color: T.TEXT_2,
    textAlign: 'center',
  },
  retry: {
    marginTop: 6,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: T.RADIUS.pill,
    backgroundColor: T.SURFACE_3,
  },
  retryText: { fontFamily: T.FONT.semibold, fontSize: 13, color: T.TEXT },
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
  chipText: { flexShrink: 1, fontFamily: T.FONT.medium, fontSize: 12, color: T.TEXT_2 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: {
    flex: 1,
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
  disabled: {
    paddingVertical: 10,
    textAlign: 'center',
    fontFamily: T.FONT.medium,
    fontSize: 13,
    color: T.TEXT_3,
  },
});
