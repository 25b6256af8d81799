// One post in a feed: author row, video title, caption, one media block (album, locked panel,
// image or video poster) and the like, comment and bookmark row. The card routes its own taps
// and carries out its post's actions; the caller only says where a tap leads.
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushOnce } from '../../lib/navigation';
import { toBool } from '../../lib/normalize';
import type { Post } from '../../services/posts';
import { tapLight, tapMedium } from '../../lib/haptics';
import type { PostActionsStore } from '../../state/posts/PostActionsProvider';
import {
  PostActionsScope,
  usePostActionsStore,
  usePostOverrides,
} from '../../state/posts/postOverrides';
import { usePostToggle, type PostToggleOptions } from '../../state/posts/usePostToggle';
import { T, TYPE } from '../../theme/tokens';
import { KvActionSheet } from '../kv/KvActionSheet';
import { KvFeedbackModal } from '../kv/KvFeedbackModal';
import { BookmarkSimple } from '../kv/icons/BookmarkSimple';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { KvShareSheet } from '../shared/KvShareSheet';
import { fmtDuration, formatCount } from '../../lib/format';
import { PostCardHeader } from './PostCardHeader';
import { AlbumBlock, ImageBlock, LockedBlock, VideoBlock } from './PostCardMedia';
import { ActionButton, AnimatedHeart, ScalePressable } from './ScalePressable';
import { usePostCardActions } from './usePostCardActions';
import { LONG_PRESS_MS } from '../kv/press';

/** Handlers get the post the card shows (its edit merged in), so one handler serves a list. */
export type PostHandler = (post: Post) => void;

/**
 * Only `post` is required. A missing `onMediaPress` or `onCommentsPress` falls back to `onPress`,
 * and a missing `onSubscribe` makes the locked panel open the creator's page. A missing
 * `onAuthorPress` has no fallback, so a tap on the author does nothing.
 */
export interface KvPostCardProps {
  post: Post;
  onPress?: PostHandler;
  onMediaPress?: PostHandler;
  onAuthorPress?: PostHandler;
  onCommentsPress?: PostHandler;
  onDeleted?: (postId: string) => void;
  onCreatorHidden?: (creatorId: string) => void;
  /**
   * Left out or empty, the viewer is not treated as the author of the post.
   */
  currentUserId?: string;
  onEditPress?: PostHandler;
  onAnalyticsPress?: PostHandler;
  subscribedToAuthor?: boolean;
  /**
   * Turns off the tap on the card's bare area and makes the caption and image open on a double
   * tap. The title, video, album and locked panel still open on one tap.
   */
  doubleTapToOpen?: boolean;
  /**
   * Feeds the badge only. Null or undefined falls back to the post's own tier.
   */
  tier?: string | null;
  /**
   * Null and undefined defer to the post's own flags. An explicit false does not, since `??` keeps
   * it, so it overrides a post marked as locked.
   */
  locked?: boolean | null;
  onSubscribe?: PostHandler;
  /**
   * Gives images a fixed 0.8 ratio whatever their real size. Videos ignore it.
   */
  tall?: boolean;
}

/**
 * The card. Inside a `PostActionsScope` (the feeds) it redraws only when its own post's
 * overrides change; elsewhere it opens a scope of its own.
 */
export const KvPostCard = memo(function KvPostCard(props: KvPostCardProps) {
  // The hook reads the scope above this component, so a scope opened in this same render can't be
  // seen here. That is why the second path goes through `ScopedBody`, which sits below the new
  // scope and calls the hook again.
  const store = usePostActionsStore();
  // No key by post: a recycled list cell keeps its views; the card's own state is held per post
  // id, so a cell handed another post shows that post's state, fresh.
  if (store) return <PostCardBody {...props} store={store} />;
  return (
    <PostActionsScope>
      <ScopedBody {...props} />
    </PostActionsScope>
  );
});

function ScopedBody(props: KvPostCardProps) {
  // The assertion holds because `ScopedBody` is rendered only directly under `PostActionsScope`.
  // Used anywhere else, it could hand the body an empty store, and `store.get` would throw.
  const store = usePostActionsStore()!;
  return <PostCardBody {...props} store={store} />;
}

// The card's toggles follow the post actions state, patch the cached copies and queue offline.
const LIKE_OPTIONS: PostToggleOptions = { offlineQueue: true, onToggle: tapMedium };
/**
 * Both option objects sit at module level so every render passes the same reference. Built inline
 * they would be new each time and defeat a memo or effect that depends on them.
 */
const BOOKMARK_OPTIONS: PostToggleOptions = { offlineQueue: true, onToggle: tapLight };

/**
 * Decides only whether the title row shows. The video block goes by `mediaType` alone, so widening
 * this test doesn't change which media is drawn.
 */
const isVideoKind = (p: Post) =>
  p.contentType === 'video' || p.contentType === 'short' || p.mediaType === 'video';

/**
 * `||` rather than `??` lets an empty id fall through to the username. With neither, the tap does
 * nothing instead of opening a page with a blank id.
 */
function openCreator(post: Post) {
  const id = post.author.id || post.author.username;
  if (id) pushOnce({ pathname: '/creator/[id]', params: { id } });
}

/**
 * Width over height, so 1080 by 1350 gives 0.8. A missing, non-numeric, zero, negative or NaN side
 * gives null, which lets each caller pick its own default with `??` and keeps a division by zero
 * out of the layout.
 */
function ratio(w: unknown, h: unknown): number | null {
  return typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0 ? w / h : null;
}

/**
 * The memo compares props shallowly, so a caller that passes a new inline handler on each render
 * redraws the card each time. Override changes arrive through the hook below, not through props,
 * and so get past the memo.
 */
const PostCardBody = memo(function PostCardBody({
  post,
  store,
  onPress,
  onMediaPress,
  onAuthorPress,
  onCommentsPress,
  onDeleted,
  onCreatorHidden,
  currentUserId,
  onEditPress,
  onAnalyticsPress,
  subscribedToAuthor = false,
  doubleTapToOpen = false,
  tier,
  locked,
  onSubscribe,
  tall = false,
}: KvPostCardProps & { store: PostActionsStore }) {
  const overrides = usePostOverrides(post.id);
  // A comments switch made on this card, for the post it was made for.
  const [commentsSwitch, setCommentsSwitch] = useState<{ postId: string; on: boolean } | null>(
    null
  );
  // Null means no switch was made here, which is different from switched off. If comments were
  // turned off on post A and the cell is then handed post B, the ids differ, this is null, and B
  // shows its own setting.
  const commentsOn = commentsSwitch?.postId === post.id ? commentsSwitch.on : null;
  // Takes the post id as an argument, so a call that arrives after the cell has moved on is stored
  // for the post it names and filtered out by the id check above. It replaces the previous switch,
  // so only the latest one is remembered.
  const setCommentsOn = useCallback(
    (postId: string, on: boolean) => setCommentsSwitch({ postId, on }),
    []
  );

  // Later layers win: the post as passed in, then the edit, then the comments switch. With neither
  // override the original object is returned, which keeps the callbacks below from being remade.
  // Everything after this point should read `shownPost`, or it would show values from before the
  // edit.
  const shownPost = useMemo<Post>(() => {
    const merged = overrides.edit ? ({ ...post, ...overrides.edit } as Post) : post;
    return commentsOn === null ? merged : { ...merged, commentsEnabled: commentsOn };
  }, [post, overrides.edit, commentsOn]);

  const like = usePostToggle('like', shownPost, LIKE_OPTIONS);
  const bookmark = usePostToggle('bookmark', shownPost, BOOKMARK_OPTIONS);
  // `??` lets a count of 0 stand: an override of 0 on a post that carries 5 shows no number, where
  // `||` would bring the 5 back.
  const commentCount =
    overrides.commentCount ?? shownPost.commentCount ?? shownPost.comments_count ?? 0;

  const author = shownPost.author;
  // The first test matters when nobody is signed in: without it, a missing user id would equal a
  // missing author id and make the viewer an owner.
  const isOwner = !!currentUserId && currentUserId === author.id;
  const isLocked = toBool(locked ?? shownPost.isLocked ?? shownPost.is_locked);
  // A post tier that isn't a string becomes undefined, so the header draws no badge for it.
  const badgeTier = tier ?? (typeof shownPost.tier === 'string' ? shownPost.tier : undefined);
  // Reads the post's tier and not the `tier` prop, so overriding the badge leaves the locked
  // panel's wording alone.
  const plusOnly = shownPost.tier === 'subscriber_plus';

  // Holds the open state of the action sheet, share sheet and feedback modal drawn at the end of
  // the card. It gets the merged post, so its actions work with the same values the card shows.
  const a = usePostCardActions({
    post: shownPost,
    toggleBookmark: bookmark.toggle,
    getActions: store.get,
    isOwner,
    subscribedToAuthor,
    onEditPress,
    onAnalyticsPress,
    onDeleted,
    onCreatorHidden,
    setCommentsOn,
  });

  const open = useCallback(() => onPress?.(shownPost), [onPress, shownPost]);
  const openMedia = useCallback(
    () => (onMediaPress ?? onPress)?.(shownPost),
    [onMediaPress, onPress, shownPost]
  );
  const openAuthor = useCallback(() => onAuthorPress?.(shownPost), [onAuthorPress, shownPost]);
  const openComments = useCallback(
    () => (onCommentsPress ?? onPress)?.(shownPost),
    [onCommentsPress, onPress, shownPost]
  );
  // "Subscribe" leads to the author, never to the locked media.
  const openLocked = useCallback(() => {
    // The handler replaces the default route; the two never run together.
    if (onSubscribe) onSubscribe(shownPost);
    else openCreator(shownPost);
  }, [onSubscribe, shownPost]);
  // Depends on the id alone, so an edit to the caption or title doesn't remake it. Albums take
  // this route directly and ignore `onMediaPress`.
  const openAlbum = useCallback(
    () => pushOnce({ pathname: '/album/[id]', params: { id: shownPost.id } }),
    [shownPost.id]
  );

  const title = typeof shownPost.title === 'string' ? shownPost.title : '';
  const caption = shownPost.caption ?? '';
  const isAlbum = shownPost.contentType === 'album';
  // Albums are excluded because their cover is also `mediaUrl`; an album whose media type is image
  // would otherwise show the same picture twice.
  const showImage =
    !isLocked && !!shownPost.mediaUrl && shownPost.mediaType === 'image' && !isAlbum;
  // Needs no poster or media URL: the block can draw its play button on a plain background.
  const showVideo = !isLocked && shownPost.mediaType === 'video';
  const poster = shownPost.thumbnailUrl ?? shownPost.thumbnail_url;
  const duration = fmtDuration(shownPost.durationSecs);
  // Without usable dimensions an image is drawn square.
  const imageRatio = tall ? 0.8 : (ratio(shownPost.width, shownPost.height) ?? 1);
  // 1080 by 1920 gives 0.5625, a portrait block; unknown dimensions give the usual landscape 16:9.
  const videoRatio = ratio(shownPost.width, shownPost.height) ?? 16 / 9;
  // The action list is built only while the sheet is open, and again on each redraw, so an open
  // sheet follows the current post.
  const sheet = a.sheetOpen ? a.sheetActions() : null;

  return (
    <Pressable
      onPress={open}
      disabled={!onPress || doubleTapToOpen}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <PostCardHeader
        author={author}
        createdAt={shownPost.createdAt}
        badgeTier={badgeTier}
        onAuthorPress={openAuthor}
        onOptionsPress={a.openSheet}
      />

      {title && isVideoKind(shownPost) ? (
        <Pressable onPress={open} onLongPress={a.openSheet} delayLongPress={LONG_PRESS_MS}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
        </Pressable>
      ) : null}

      {caption ? (
        doubleTapToOpen ? (
          <ScalePressable onDoubleTap={open} onLongPress={a.openSheet}>
            <Text style={styles.caption} numberOfLines={3}>
              {caption}
            </Text>
          </ScalePressable>
        ) : (
          <Pressable onPress={open} onLongPress={a.openSheet} delayLongPress={LONG_PRESS_MS}>
            <Text style={styles.caption} numberOfLines={3}>
              {caption}
            </Text>
          </Pressable>
        )
      ) : null}

      {isAlbum ? (
        <AlbumBlock coverUri={shownPost.mediaUrl} onOpen={openAlbum} onLongPress={a.openSheet} />
      ) : null}

      {isLocked ? (
        <LockedBlock plusOnly={plusOnly} onOpen={openLocked} onLongPress={a.openSheet} />
      ) : null}

      {showImage ? (
        <ImageBlock
          uri={shownPost.mediaUrl!}
          ratio={imageRatio}
          liked={like.on}
          doubleTapToOpen={doubleTapToOpen}
          onOpen={openMedia}
          onLike={like.toggle}
          onLongPress={a.openSheet}
        />
      ) : null}

      {showVideo ? (
        <VideoBlock
          posterUri={poster}
          duration={duration}
          ratio={videoRatio}
          onOpen={openMedia}
          onLongPress={a.openSheet}
        />
      ) : null}

      <View style={styles.actions}>
        <ActionButton
          onPress={like.toggle}
          accessibilityLabel={like.count > 0 ? `Like, ${formatCount(like.count)}` : 'Like'}
          on={like.on}
          style={styles.action}
        >
          <AnimatedHeart liked={like.on} postId={shownPost.id} />
          {like.count > 0 ? (
            <Text style={[styles.count, like.on && styles.countLiked]}>
              {formatCount(like.count)}
            </Text>
          ) : null}
        </ActionButton>
        <ActionButton
          onPress={openComments}
          accessibilityLabel={
            commentCount > 0 ? `Comments, ${formatCount(commentCount)}` : 'Comments'
          }
          style={styles.action}
        >
          <ChatCircle size={18} color={T.TEXT_2} weight="bold" />
          {commentCount > 0 ? <Text style={styles.count}>{formatCount(commentCount)}</Text> : null}
        </ActionButton>
        <View style={styles.gap} />
        <ActionButton
          onPress={bookmark.toggle}
          accessibilityLabel="Bookmark"
          on={bookmark.on}
          style={styles.action}
        >
          <BookmarkSimple
            size={18}
            color={bookmark.on ? T.TEXT : T.TEXT_2}
            weight={bookmark.on ? 'fill' : 'bold'}
          />
        </ActionButton>
      </View>

      {sheet ? (
        <KvActionSheet
          visible
          title={sheet.title}
          subtitle={sheet.subtitle}
          actions={sheet.actions}
          onClose={a.closeSheet}
        />
      ) : null}
      {a.shareOpen ? (
        <KvShareSheet
          visible
          contentType={
            shownPost.contentType ?? (shownPost.mediaType === 'video' ? 'video' : 'post')
          }
          contentId={shownPost.id}
          title={caption || 'Kavlora post'}
          onClose={a.closeShare}
        />
      ) : null}
      {a.feedback ? (
        <KvFeedbackModal
          visible
          variant={a.feedback.variant}
          title={a.feedback.title}
          message={a.feedback.message}
          onClose={a.closeFeedback}
        />
      ) : null}
    </Pressable>
  );
});

/**
 * The card has no horizontal padding, so image and video reach its edges and `overflow: 'hidden'`
 * clips them to the rounded corners. Text rows therefore bring their own padding of 14, and a new
 * row needs the same. The empty `gap` view takes the spare width and pushes the bookmark to the
 * far right.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginBottom: 6,
    paddingVertical: 14,
    borderRadius: T.RADIUS.xl,
    backgroundColor: T.BG,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
    overflow: 'hidden',
    gap: 10,
  },
  cardPressed: { opacity: 0.95 },
  title: { ...TYPE.label, paddingHorizontal: 14, color: T.TEXT, fontSize: 16, lineHeight: 22 },
  caption: { ...TYPE.lead, paddingHorizontal: 14, color: T.TEXT },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 4 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 6,
    paddingVertical: 4,
    minHeight: 32,
  },
  count: { ...TYPE.meta, color: T.TEXT_2 },
  countLiked: { color: T.SECONDARY_LIGHT },
  gap: { flex: 1 },
});
