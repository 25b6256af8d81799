// One post or video opened by a "/content/<id>" link: its media, creator, like, save and share,
// and its first page of comments with a composer at the bottom.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { goBack, pushOnce } from '../../lib/navigation';
import { deleteRoomComment, submitRoomComment, type Comment } from '../../services/comments';
import { type Post } from '../../services/posts';
import { useOptionalAuth } from '../../state/auth/AuthProvider';
import { useComments } from '../../state/comments/useComments';
import { usePostActions } from '../../state/posts/PostActionsProvider';
import { usePostToggle } from '../../state/posts/usePostToggle';
import { usePostPage } from '../../state/queries/postPage';
import { KvAmbientBackground } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { CommentRow } from '../comments/CommentRow';
import { CommentShimmerSkeleton } from '../comments/CommentShimmerSkeleton';
import { useCommentWrites } from '../comments/useCommentWrites';
import { dialogs } from '../kv/dialogs';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { ShareNetwork } from '../kv/icons/ShareNetwork';
import { KvComposer } from '../kv/KvComposer';
import { KvEmptyState } from '../kv/KvEmptyState';
import { useSafeInsets } from '../kv/useSafeInsets';
import { daysAgo } from '../../lib/format';
import { KvShareSheet } from '../shared/KvShareSheet';
import { routeParam } from '../shared/routeParam';
import { ContentActionBar } from './ContentActionBar';
import { ContentCreatorRow } from './ContentCreatorRow';
import { ContentMedia } from './ContentMedia';
import { KvHeaderButton, KvScreenHeader } from '../kv/KvScreenHeader';

/**
 * Added to the top inset for the keyboard offset, since the avoiding view starts below the header:
 * an inset of 47 gives 109.
 */
const HEADER = 62;
/**
 * The index keeps keys distinct when two rows share an id or have none: "c1-0" and "c1-1".
 */
const rowKey = (c: Comment, i: number) => `${c.id || 'c'}-${i}`;

/**
 * The post and its comments load side by side from the route's id. All hooks stand above the early
 * returns for loading and for a missing post, because React needs them in the same order on each
 * render.
 */
export function ContentDetailScreen() {
  const id = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const insets = useSafeInsets();
  const user = useOptionalAuth()?.user ?? null;
  const actions = usePostActions();
  // Lets an answer that lands several renders later write through the current actions, and keeps
  // onDeleteComment from being rebuilt whenever they change.
  const actionsRef = useRef(actions);
  useEffect(() => {
    actionsRef.current = actions;
  });
  const query = usePostPage(id);
  const post = query.data ?? null;
  // The number in the action bar. The one beside the "Comments" heading is comments.length, the
  // rows loaded so far.
  const [commentCount, setCommentCount] = useState(0);
  const [shareOpen, setShareOpen] = useState(false);
  const [commentText, setCommentText] = useState('');
  const [sending, setSending] = useState(false);
  // Set at once on a send, while the sending state disables the composer only after the next
  // render.
  const sendingRef = useRef(false);
  // Read over the post actions state when the post arrives, then the screen's own.
  const like = usePostToggle('like', post, { source: 'loaded' });
  const save = usePostToggle('bookmark', post, { source: 'loaded' });
  const { on: liked, count: likeCount, toggle: toggleLike } = like;
  const { on: bookmarked, toggle: toggleBookmark } = save;
  const commentsState = useComments(id);
  const { comments, setComments, isLoading, commentRoomId } = commentsState;
  // Comment likes as the comments sheet makes them: one like or unlike in flight per comment.
  const { onLike: onLikeComment, onUnlike: onUnlikeComment } = useCommentWrites(id, commentsState);
  // The route's id is the post's; the comments load for it from the start.
  const loading = query.isLoading;

  // The comment count shown starts from this run's overrides, else the post, when it arrives.
  const [shownFor, setShownFor] = useState<Post | null>(null);
  // Set during render, so React starts over with the right count before drawing the children. The
  // comparison with shownFor stops this from looping, and a new post object sets the count afresh.
  if (post && post !== shownFor) {
    setShownFor(post);
    // With 5 noted in this run and 3 on the post, 5 is shown; a noted 0 also wins, since ?? passes
    // over only null and undefined.
    setCommentCount(actions.commentCounts[post.id] ?? post.commentCount ?? 0);
  }

  // Shows the comment and the raised count first, then swaps in the stored comment or takes both
  // back.
  const send = async () => {
    if (!post) return;
    const body = commentText.trim();
    if (!body || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setCommentText('');
    // Noted before the count goes up: from 4, the screen shows 5 at once and the app-wide count
    // gets 4 + 1 only after the service accepts, so a refusal has nothing to undo there.
    const countBefore = commentCount;
    const now = new Date();
    const tmp: Comment = {
      id: `tmp-${now.getTime()}`,
      commentRoomId: post.commentRoomId || post.id || '',
      parentId: null,
      body,
      isPinned: false,
      likeCount: 0,
      replyCount: 0,
      likedByMe: false,
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
      author: {
        id: user?.id ?? '',
        name: user?.name || user?.username || 'You',
        username: user?.username ?? '',
        avatarUrl: user?.avatarUrl ?? null,
      },
    };
    // Works on the list as it is when applied, so comments that arrive meanwhile are not lost.
    setComments((list) => [tmp, ...list]);
    setCommentCount((n) => n + 1);
    try {
      const { comment } = await submitRoomComment(commentRoomId ?? '', body);
      setComments((list) => list.map((c) => (c.id === tmp.id ? comment : c)));
      actionsRef.current.setCommentCount(post.id, countBefore + 1);
    } catch {
      // Takes out this one row by id and leaves the rest of the list as it is by now.
      setComments((list) => list.filter((c) => c.id !== tmp.id));
      setCommentCount((n) => Math.max(0, n - 1));
      dialogs.alert({
        variant: 'error',
        title: 'Could not post comment',
        message: 'Please try again.',
      });
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  // Empty until the post arrives; the callback below is created on those renders too, but its rows
  // are only drawn once there is a post.
  const postId = post?.id ?? '';
  // Nothing changes until the member confirms; then the row and both counts go at once, and a
  // refusal brings them back. commentCount is a dependency because the number to restore is read
  // from this closure.
  const onDeleteComment = useCallback(
    (cid: string) => {
      dialogs.confirm({
        title: 'Delete comment',
        message: 'Remove this comment?',
        confirmLabel: 'Delete',
        destructive: true,
        onConfirm: () => {
          // The removed comment and its place, noted as it goes, to put it back on a refusal.
          let taken: { comment: Comment; index: number } | null = null;
          setComments((list) => {
            const index = list.findIndex((c) => c.id === cid);
            // Returning the same list leaves it unchanged, and taken stays null, so a later
            // refusal has nothing to insert.
            if (index < 0) return list;
            taken = { comment: list[index]!, index };
            return [...list.slice(0, index), ...list.slice(index + 1)];
          });
          // Both counts are lowered from this value and put back to it: 3 becomes 2, then 3 again
          // on a refusal.
          const before = commentCount;
          const left = Math.max(0, before - 1);
          setCommentCount(left);
          actionsRef.current.setCommentCount(postId, left);
          deleteRoomComment(commentRoomId ?? '', cid).catch(() => {
            // TypeScript does not see the assignment made inside the updater and would treat taken
            // as null here; the cast restores its declared type.
            const t = taken as { comment: Comment; index: number } | null;
            setComments((list) => {
              // A reload may have brought the comment back already; inserting it again would show
              // it twice.
              if (!t || list.some((c) => c.id === cid)) return list;
              // The list may have become shorter meanwhile: a comment taken from index 4 goes to
              // the end of a list of 2.
              const at = Math.min(t.index, list.length);
              return [...list.slice(0, at), t.comment, ...list.slice(at)];
            });
            setCommentCount(before);
            actionsRef.current.setCommentCount(postId, before);
            dialogs.alert({
              variant: 'error',
              title: 'Could not delete comment',
              message: 'Please try again.',
            });
          });
        },
      });
    },
    [setComments, commentRoomId, postId, commentCount]
  );

  if (loading) {
    return (
      <View style={[styles.centre, { paddingTop: insets.top }]}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={T.TEXT} />
      </View>
    );
  }
  // Must follow the loading check, or the empty state would flash while the post is still being
  // fetched. Below this point post is known to be set.
  if (!post) {
    return (
      <View style={[styles.centre, { paddingTop: insets.top }]}>
        <KvEmptyState
          title="Content unavailable"
          message="This post could not be loaded."
          actionLabel="Back"
          onAction={() => goBack()}
        />
      </View>
    );
  }

  const isVideo = post.mediaType === 'video';
  const author = post.author;
  // Shared by locked media, the creator row and its Subscribe button, which all lead to the
  // creator's profile.
  const openCreator = () => pushOnce({ pathname: '/creator/[id]', params: { id: author.id } });
  // Empty when signed out, so it equals no real author id.
  const viewerId = user?.id ?? '';

  // Passed as the list's header, so media, creator and actions scroll together with the comments.
  // The skeleton shows only while no row is held, so a reload keeps the present rows in view.
  const head = (
    <View>
      <ContentMedia post={post} onPremiumRequired={openCreator} />
      {post.caption ? <Text style={styles.caption}>{post.caption}</Text> : null}
      <ContentCreatorRow author={author} viewerId={viewerId} onOpen={openCreator} />
      <ContentActionBar
        liked={liked}
        likeCount={likeCount}
        onLike={toggleLike}
        commentCount={commentCount}
        bookmarked={bookmarked}
        onSave={toggleBookmark}
        onShare={() => setShareOpen(true)}
      />
      <Text style={styles.age}>{daysAgo(post.createdAt)}</Text>
      <View style={styles.commentsHead}>
        <ChatCircle size={18} color={T.TEXT} />
        <Text style={styles.commentsTitle}>Comments</Text>
        <Text style={styles.commentsCount}>{comments.length}</Text>
      </View>
      {isLoading && comments.length === 0 ? <CommentShimmerSkeleton /> : null}
    </View>
  );

  // The composer sits outside the list but inside the keyboard-avoiding view, so it stays at the
  // bottom and rises with the keyboard. The empty message waits until loading ends, because the
  // header shows the skeleton until then. With taps set to "handled", a row's button works while
  // the keyboard is open.
  return (
    <KvAmbientBackground style={[styles.root, { paddingTop: insets.top }]}>
      <KvScreenHeader
        title={isVideo ? 'Video' : 'Post'}
        right={
          <KvHeaderButton label="Share post" onPress={() => setShareOpen(true)}>
            <ShareNetwork size={20} color={T.TEXT} />
          </KvHeaderButton>
        }
      />
      <KeyboardAvoidingView
        style={styles.root}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={insets.top + HEADER}
      >
        <FlatList
          data={comments}
          keyExtractor={rowKey}
          ListHeaderComponent={head}
          renderItem={({ item, index }) => (
            <CommentRow
              comment={item}
              currentUserId={viewerId}
              showDivider={index < comments.length - 1}
              onLike={onLikeComment}
              onUnlike={onUnlikeComment}
              onDelete={onDeleteComment}
            />
          )}
          ListEmptyComponent={
            isLoading ? null : (
              <View style={styles.empty}>
                <ChatCircle size={28} color={T.TEXT_3} />
                <Text style={styles.emptyTitle}>No comments yet</Text>
                <Text style={styles.emptyLine}>Be the first to share your thoughts.</Text>
              </View>
            )
          }
          keyboardShouldPersistTaps="handled"
        />
        <View style={{ paddingBottom: insets.bottom }}>
          <KvComposer
            mode="comment"
            value={commentText}
            onChangeText={setCommentText}
            onSend={send}
            placeholder="Add a comment…"
            disabled={sending}
          />
        </View>
      </KeyboardAvoidingView>
      <KvShareSheet
        visible={shareOpen}
        contentType={isVideo ? 'video' : 'post'}
        contentId={post.id}
        title={post.caption || 'Post'}
        onClose={() => setShareOpen(false)}
      />
    </KvAmbientBackground>
  );
}

/**
 * root is used for the background and for the keyboard-avoiding view alike; both need flex 1 for
 * the list to fill the space between header and composer.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, backgroundColor: T.BG, alignItems: 'center', justifyContent: 'center' },
  caption: { ...TYPE.note, color: T.TEXT, fontSize: 15, paddingHorizontal: 16, paddingTop: 12 },
  age: { ...TYPE.note, color: T.TEXT_3, paddingHorizontal: 16, paddingTop: 8 },
  commentsHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  commentsTitle: { ...TYPE.label, color: T.TEXT },
  commentsCount: { ...TYPE.meta, color: T.TEXT_3 },
  empty: { alignItems: 'center', paddingVertical: 28, gap: 6 },
  emptyTitle: { ...TYPE.label, color: T.TEXT },
  emptyLine: { ...TYPE.note, color: T.TEXT_3, fontSize: 13 },
});
