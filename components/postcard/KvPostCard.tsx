// One post in a feed: author row, video title, caption, one media block (album, locked panel,
// image or video poster) and the like, comment and bookmark row. The card routes its own taps
// and carries out its post's actions; the caller only says where a tap leads.
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushOnce } from '../../lib/navigation';
import { toBool } from '../../lib/normalize';
import type { Post } from '../../services/posts';
import { alpha, T } from '../../theme/tokens';
import { KvActionSheet } from '../kv/KvActionSheet';
import { KvAvatar } from '../kv/KvAvatar';
import { KvFeedbackModal } from '../kv/KvFeedbackModal';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvTierBadge } from '../kv/KvTierBadge';
import { FlyingHeart, useHeartBurst } from '../kv/motion';
import { BookmarkSimple } from '../kv/icons/BookmarkSimple';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { DotsThree } from '../kv/icons/DotsThree';
import { Images } from '../kv/icons/Images';
import { LockSimple } from '../kv/icons/LockSimple';
import { Play } from '../kv/icons/Play';
import { SealCheck } from '../kv/icons/SealCheck';
import { KvShareSheet } from '../shared/KvShareSheet';
import { authorInitials, fmtDuration, formatCount, formatTime } from '../../lib/format';
import {
  PostActionsScope,
  usePostActionsStore,
  usePostOverrides,
  type PostActionsStore,
} from './postOverrides';
import { ActionButton, AnimatedHeart, LONG_PRESS_MS, ScalePressable } from './ScalePressable';
import { usePostCardActions } from './usePostCardActions';

/** Handlers get the post the card shows (its edit merged in), so one handler serves a list. */
export type PostHandler = (post: Post) => void;

export interface KvPostCardProps {
  post: Post;
  onPress?: PostHandler;
  onMediaPress?: PostHandler;
  onAuthorPress?: PostHandler;
  onCommentsPress?: PostHandler;
  onDeleted?: (postId: string) => void;
  onCreatorHidden?: (creatorId: string) => void;
  currentUserId?: string;
  onEditPress?: PostHandler;
  onAnalyticsPress?: PostHandler;
  subscribedToAuthor?: boolean;
  doubleTapToOpen?: boolean;
  tier?: string | null;
  locked?: boolean | null;
  onSubscribe?: PostHandler;
  tall?: boolean;
}

/**
 * The card. Inside a `PostActionsScope` (the feeds) it redraws only when its own post's
 * overrides change; elsewhere it opens a scope of its own.
 */
export const KvPostCard = memo(function KvPostCard(props: KvPostCardProps) {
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
  const store = usePostActionsStore()!;
  return <PostCardBody {...props} store={store} />;
}

const isVideoKind = (p: Post) =>
  p.contentType === 'video' || p.contentType === 'short' || p.mediaType === 'video';

function openCreator(post: Post) {
  const id = post.author.id || post.author.username;
  if (id) pushOnce({ pathname: '/creator/[id]', params: { id } });
}

function ratio(w: unknown, h: unknown): number | null {
  return typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0 ? w / h : null;
}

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
  const commentsOn = commentsSwitch?.postId === post.id ? commentsSwitch.on : null;
  const setCommentsOn = useCallback(
    (postId: string, on: boolean) => setCommentsSwitch({ postId, on }),
    []
  );

  const shownPost = useMemo<Post>(() => {
    const merged = overrides.edit ? ({ ...post, ...overrides.edit } as Post) : post;
    return commentsOn === null ? merged : { ...merged, commentsEnabled: commentsOn };
  }, [post, overrides.edit, commentsOn]);

  const liked = overrides.like?.likedByMe ?? shownPost.likedByMe;
  const likeCount = overrides.like?.likeCount ?? shownPost.likeCount;
  const bookmarked = overrides.bookmark?.bookmarkedByMe ?? shownPost.bookmarkedByMe ?? false;
  const bookmarkCount = overrides.bookmark?.bookmarkCount ?? shownPost.bookmarkCount ?? 0;
  const commentCount =
    overrides.commentCount ?? shownPost.commentCount ?? shownPost.comments_count ?? 0;

  const author = shownPost.author;
  const isOwner = !!currentUserId && currentUserId === author.id;
  const isLocked = toBool(locked ?? shownPost.isLocked ?? shownPost.is_locked);
  const badgeTier = tier ?? (typeof shownPost.tier === 'string' ? shownPost.tier : undefined);
  const plusOnly = shownPost.tier === 'subscriber_plus';

  const a = usePostCardActions({
    post: shownPost,
    shown: { liked, likeCount, bookmarked, bookmarkCount },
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
    if (onSubscribe) onSubscribe(shownPost);
    else openCreator(shownPost);
  }, [onSubscribe, shownPost]);
  const openAlbum = useCallback(
    () => pushOnce({ pathname: '/album/[id]', params: { id: shownPost.id } }),
    [shownPost.id]
  );

  const title = typeof shownPost.title === 'string' ? shownPost.title : '';
  const caption = shownPost.caption ?? '';
  const isAlbum = shownPost.contentType === 'album';
  const showImage =
    !isLocked && !!shownPost.mediaUrl && shownPost.mediaType === 'image' && !isAlbum;
  const showVideo = !isLocked && shownPost.mediaType === 'video';
  const poster = shownPost.thumbnailUrl ?? shownPost.thumbnail_url;
  const duration = fmtDuration(shownPost.durationSecs);
  const imageRatio = tall ? 0.8 : (ratio(shownPost.width, shownPost.height) ?? 1);
  const videoRatio = ratio(shownPost.width, shownPost.height) ?? 16 / 9;
  const sheet = a.sheetOpen ? a.sheetActions() : null;

  return (
    <Pressable
      onPress={open}
      disabled={!onPress || doubleTapToOpen}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <View style={styles.authorRow}>
        <Pressable
          onPress={openAuthor}
          onLongPress={a.openSheet}
          delayLongPress={LONG_PRESS_MS}
          style={styles.author}
          accessibilityRole="button"
          accessibilityLabel={`${author.name}, open profile`}
        >
          <KvAvatar size={42} initials={authorInitials(author.name)} imageUri={author.avatarUrl} />
          <View style={styles.authorText}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {author.name}
              </Text>
              {author.isVerified ? (
                <SealCheck size={15} color={T.SECONDARY_LIGHT} weight="fill" />
              ) : null}
            </View>
            <Text style={styles.handle} numberOfLines={1}>
              @{author.username} · {formatTime(shownPost.createdAt)}
            </Text>
          </View>
        </Pressable>
        {badgeTier === 'subscriber' || badgeTier === 'subscriber_plus' ? (
          <KvTierBadge tier={badgeTier} size="xs" />
        ) : null}
        <Pressable
          onPress={a.openSheet}
          hitSlop={8}
          style={styles.more}
          accessibilityRole="button"
          accessibilityLabel="Post options"
        >
          <DotsThree size={20} color={T.TEXT_2} weight="bold" />
        </Pressable>
      </View>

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
        <Pressable
          onPress={openAlbum}
          onLongPress={a.openSheet}
          delayLongPress={LONG_PRESS_MS}
          accessibilityRole="button"
          accessibilityLabel="Open album"
          style={styles.album}
        >
          <View style={[styles.albumBack, styles.albumBack2]} />
          <View style={[styles.albumBack, styles.albumBack1]} />
          <View style={styles.albumFront}>
            {shownPost.mediaUrl ? (
              <KvMediaLoader
                uri={shownPost.mediaUrl}
                style={StyleSheet.absoluteFill}
                accessibleLabel="Album cover"
              />
            ) : null}
            <View style={styles.albumBand}>
              <Images size={14} color={T.ACCENT_FG} weight="fill" />
              <Text style={styles.albumBandText}>COLLECTION</Text>
            </View>
          </View>
        </Pressable>
      ) : null}

      {isLocked ? (
        <Pressable
          onPress={openLocked}
          onLongPress={a.openSheet}
          delayLongPress={LONG_PRESS_MS}
          accessibilityRole="button"
          accessibilityLabel={plusOnly ? 'Subscriber+ locked content' : 'Subscriber locked content'}
          style={styles.locked}
        >
          <View style={styles.lockBadge}>
            <LockSimple size={22} color={T.ACCENT_FG} weight="fill" />
          </View>
          <Text style={styles.lockedTitle}>
            {plusOnly ? 'Subscriber+ only' : 'Subscribers only'}
          </Text>
          <Text style={styles.lockedLine}>Subscribe to unlock this content</Text>
          <View style={styles.subscribePill}>
            <Text style={styles.subscribeText}>Subscribe</Text>
          </View>
        </Pressable>
      ) : null}

      {showImage ? (
        <ImageBlock
          uri={shownPost.mediaUrl!}
          ratio={imageRatio}
          liked={liked}
          doubleTapToOpen={doubleTapToOpen}
          onOpen={openMedia}
          onLike={a.handleLike}
          onLongPress={a.openSheet}
        />
      ) : null}

      {showVideo ? (
        <Pressable
          onPress={openMedia}
          onLongPress={a.openSheet}
          delayLongPress={LONG_PRESS_MS}
          accessibilityRole="button"
          accessibilityLabel={duration ? `Play video, ${duration}` : 'Play video'}
          style={[styles.media, { aspectRatio: videoRatio }]}
        >
          {poster ? (
            <KvMediaLoader
              uri={poster}
              style={StyleSheet.absoluteFill}
              accessibleLabel="Video thumbnail"
            />
          ) : null}
          <View style={styles.playButton} pointerEvents="none">
            <Play size={26} color={T.ACCENT_FG} weight="fill" />
          </View>
          {duration ? (
            <View style={styles.duration} pointerEvents="none">
              <Text style={styles.durationText}>{duration}</Text>
            </View>
          ) : null}
        </Pressable>
      ) : null}

      <View style={styles.actions}>
        <ActionButton
          onPress={a.handleLike}
          accessibilityLabel="Like"
          accessibilityState={{ selected: liked }}
          style={styles.action}
        >
          <AnimatedHeart liked={liked} postId={shownPost.id} />
          {likeCount > 0 ? (
            <Text style={[styles.count, liked && styles.countLiked]}>{formatCount(likeCount)}</Text>
          ) : null}
        </ActionButton>
        <ActionButton onPress={openComments} accessibilityLabel="Comments" style={styles.action}>
          <ChatCircle size={18} color={T.TEXT_2} weight="bold" />
          {commentCount > 0 ? <Text style={styles.count}>{formatCount(commentCount)}</Text> : null}
        </ActionButton>
        <View style={styles.gap} />
        <ActionButton
          onPress={a.handleBookmark}
          accessibilityLabel="Bookmark"
          accessibilityState={{ selected: bookmarked }}
          style={styles.action}
        >
          <BookmarkSimple
            size={18}
            color={bookmarked ? T.TEXT : T.TEXT_2}
            weight={bookmarked ? 'fill' : 'bold'}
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
 * The picture of an image post: one tap opens it, a double tap likes it with a heart where the
 * finger was (or, with `doubleTapToOpen`, opens it). Its hearts redraw this block alone.
 */
const ImageBlock = memo(function ImageBlock({
  uri,
  ratio,
  liked,
  doubleTapToOpen,
  onOpen,
  onLike,
  onLongPress,
}: {
  uri: string;
  ratio: number;
  liked: boolean;
  doubleTapToOpen: boolean;
  onOpen: () => void;
  onLike: () => void;
  onLongPress: () => void;
}) {
  const { hearts, spawnHeart } = useHeartBurst();
  const onDoubleTap = useCallback(
    (x: number, y: number) => {
      if (doubleTapToOpen) {
        onOpen();
        return;
      }
      if (!liked) spawnHeart(x, y);
      onLike();
    },
    [doubleTapToOpen, liked, onOpen, onLike, spawnHeart]
  );
  return (
    <View>
      <ScalePressable
        onPress={doubleTapToOpen ? undefined : onOpen}
        onDoubleTap={onDoubleTap}
        onLongPress={onLongPress}
        style={[styles.media, { aspectRatio: ratio }]}
      >
        <KvMediaLoader uri={uri} style={StyleSheet.absoluteFill} accessibleLabel="Post image" />
      </ScalePressable>
      {hearts.map((h) => (
        <FlyingHeart key={h.id} x={h.x} y={h.y} />
      ))}
    </View>
  );
});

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
  authorRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 8 },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  authorText: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 15 },
  handle: { color: T.TEXT_3, fontFamily: T.FONT.regular, fontSize: 12, marginTop: 1 },
  more: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.SURFACE_2,
  },
  title: {
    paddingHorizontal: 14,
    color: T.TEXT,
    fontFamily: T.FONT.semibold,
    fontSize: 16,
    lineHeight: 22,
  },
  caption: {
    paddingHorizontal: 14,
    color: T.TEXT,
    fontFamily: T.FONT.regular,
    fontSize: 14,
    lineHeight: 21,
  },
  media: { width: '100%', backgroundColor: T.SURFACE_2, overflow: 'hidden' },
  album: { marginHorizontal: 14, paddingTop: 14 },
  albumBack: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE_2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER_2,
  },
  albumBack2: { top: 0, left: 20, right: 20, backgroundColor: T.SURFACE_3, opacity: 0.6 },
  albumBack1: { top: 7, left: 10, right: 10, backgroundColor: T.SURFACE_3 },
  albumFront: {
    aspectRatio: 4 / 3,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE_2,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  albumBand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  albumBandText: {
    color: T.ACCENT_FG,
    fontFamily: T.FONT.semibold,
    fontSize: 11,
    letterSpacing: 1.2,
  },
  locked: {
    height: 220,
    marginHorizontal: 14,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER_2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  lockBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.SECONDARY, 0.35),
    marginBottom: 4,
  },
  lockedTitle: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 16 },
  lockedLine: { color: T.TEXT_2, fontFamily: T.FONT.regular, fontSize: 13 },
  subscribePill: {
    marginTop: 8,
    paddingHorizontal: 22,
    paddingVertical: 8,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.TEXT,
  },
  subscribeText: { color: T.BG, fontFamily: T.FONT.semibold, fontSize: 13 },
  playButton: {
    position: 'absolute',
    alignSelf: 'center',
    top: '50%',
    marginTop: -28,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  duration: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: T.RADIUS.sm,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  durationText: { color: T.ACCENT_FG, fontFamily: T.FONT.semibold, fontSize: 11 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 4 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 6,
    paddingVertical: 4,
    minHeight: 32,
  },
  count: { color: T.TEXT_2, fontFamily: T.FONT.medium, fontSize: 13 },
  countLiked: { color: T.SECONDARY_LIGHT },
  gap: { flex: 1 },
});
