// The watch page of one video: the post loaded by id and played at the top, its title and date,
// like, comment, save and share, the creator, a comments teaser and related videos.
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack, pushOnce } from '../../lib/navigation';
import { useOptionalAuth } from '../../state/auth/AuthProvider';
import { usePostToggle } from '../../state/posts/usePostToggle';
import { usePostPage } from '../../state/queries/postPage';
import { BrandGradientFill } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { CommentsModal } from '../comments/CommentsModal';
import { useAnimatedValue } from '../kv/animation';
import { BookmarkSimple } from '../kv/icons/BookmarkSimple';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { Heart } from '../kv/icons/Heart';
import { ShareNetwork } from '../kv/icons/ShareNetwork';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { KvPostSkeleton } from '../kv/KvShimmer';
import { FlyingHeart, PressScale, useHeartBurst } from '../kv/motion';
import { useSafeInsets } from '../kv/useSafeInsets';
import { KvPostCard } from '../postcard/KvPostCard';
import { formatCount, formatDay } from '../../lib/format';
import { LIKE_BUMP, playLikeBump } from '../postcard/likeBump';
import { KvShareSheet } from '../shared/KvShareSheet';
import { routeParam } from '../shared/routeParam';
import { KvVideoPlayer } from '../player/KvVideoPlayer';
import { relatedVideos, useRelatedCatalog } from './relatedVideos';
import { VideoCreatorRow } from './VideoCreatorRow';
import { openToEveryone, profileHref } from '../shared/videoShared';

/**
 * Turns an empty or non-string value into null so that a ?? chain moves on to the next choice,
 * where a bare ?? would stop at an empty string. A title of '' with the caption "Hi" shows "Hi";
 * with neither, the page shows "Untitled". A string of spaces still counts as text.
 */
const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/**
 * All hooks run before the two early returns, since React needs the same hooks in the same order
 * on each render; a new hook belongs above them too. Related cards replace the route instead of
 * pushing, so going back from the third video in a row leads out of the watch page rather than
 * through the two before it.
 */
export function VideoWatchScreen() {
  const id = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  // A screen pushed on top can leave this one mounted, so the player is told about focus and does
  // not depend on being unmounted.
  const active = useIsFocused();
  const insets = useSafeInsets();
  // Null when nobody is signed in or there is no auth state to read. The page still renders then,
  // and profile links are worked out for a null viewer.
  const viewer = useOptionalAuth()?.user ?? null;
  const query = usePostPage(id);
  const loading = query.isLoading;
  // A failed load and an empty answer both end up as null here, and both lead to the "Video
  // unavailable" view once loading is over.
  const post = query.data ?? null;
  const [commentsOpen, setCommentsOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  // Set when the player reports that a subscription is required, and cleared when the gate is
  // pressed. A locked post does not raise the gate by itself.
  const [gateShown, setGateShown] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const { hearts, spawnHeart } = useHeartBurst();
  const likeScale = useAnimatedValue(1);
  // Attached to the action bar so that its place on screen can be measured when a like happens;
  // scrolling moves it, so a position kept from layout would go stale.
  const barRef = useRef<View>(null);
  // Read over the post actions state when the post arrives, then the page's own; others hear of a
  // change once the service took it.
  const like = usePostToggle('like', post, {
    source: 'loaded',
    // Runs with the new state on each accepted toggle. The bump is played for both directions, the
    // flying heart only when a like is switched on.
    onToggle: (on) => {
      playLikeBump(likeScale, on, LIKE_BUMP.watch);
      // Window coordinates suit the heart layer, which lies outside the scroll view and fills the
      // screen. For a bar at x 12 and y 500 with height 60, the heart starts at 40, 530, near the
      // Like button at the left end.
      if (on) barRef.current?.measureInWindow((x, y, _w, h) => spawnHeart(x + 28, y + h / 2));
    },
  });
  // Works like the like toggle but without an animation. A press that arrives while a save is
  // still in flight is dropped.
  const save = usePostToggle('bookmark', post, { source: 'loaded' });
  const catalog = useRelatedCatalog();
  // The id is passed in so that the video being watched is left out of its own list. The list is
  // rebuilt only when the catalogue or the id changes, not when a sheet opens or a like flips.
  const related = useMemo(() => relatedVideos(catalog.data, id), [catalog.data, id]);

  // A new id starts at the top.
  useEffect(() => {
    // Needed because moving to a related video can reuse this mounted screen, which would
    // otherwise stay scrolled down at the card just pressed. The jump is not animated, and nothing
    // happens before the scroll view exists.
    if (id) scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [id]);

  // Shared by the creator row and the related cards. The target depends on the viewer: their own
  // id leads to the profile tab, as the isAuthor check further down relies on.
  const openProfile = (authorId: string, username?: string) =>
    pushOnce(profileHref(viewer, authorId, username));

  // Checked before the missing post, because the post is also null while the request is running
  // and the page would otherwise flash "Video unavailable" on each visit.
  if (loading) {
    return (
      <View style={[styles.root, { paddingTop: insets.top }]}>
        <KvScreenHeader title="" />
        <KvPostSkeleton />
        <KvPostSkeleton />
        <KvPostSkeleton />
      </View>
    );
  }
  // From here on post is known to be set, so the code below reads its fields without checks.
  if (!post) {
    return (
      <View style={[styles.root, styles.centred, { paddingTop: insets.top }]}>
        <KvEmptyState
          title="Video unavailable"
          message="This video could not be loaded."
          actionLabel="Go back"
          onAction={() => goBack()}
        />
      </View>
    );
  }

  // The flag may come in either spelling, and one of them being exactly true is enough; undefined
  // or a string does not lock. Whether the file may be kept on the phone is decided separately by
  // openToEveryone, so a premium video that is unlocked for this viewer is still not cached.
  const locked = post.isLocked === true || post.is_locked === true;
  // Gives the player its shape to begin with. A 1080 by 1920 post gives 0.5625, and a missing or
  // zero side falls back to 16 / 9.
  const ratio = post.width && post.height ? post.width / post.height : 16 / 9;
  const author = post.author;
  // Compares the link with the viewer's own tab instead of comparing ids, so Subscribe is hidden
  // exactly when pressing the row would open that tab. The string has to stay equal to the one
  // profileHref returns; if they drift apart, authors are offered Subscribe on their own videos.
  const isAuthor = profileHref(viewer, author.id, author.username) === '/(tabs)/profile';
  // The count is taken from the toggle and not from post.likeCount, so the number moves with the
  // press and goes back if the service refuses. At 0 the button shows the word "Like" instead of a
  // number.
  const { on: liked, count: likeCount, toggle: toggleLike } = like;
  const { on: saved, toggle: toggleBookmark } = save;
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <KvScreenHeader title="" />
      <ScrollView ref={scrollRef} contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}>
        <View style={styles.player}>
          <KvVideoPlayer
            videoId={post.id}
            uri={post.mediaType === 'video' ? (post.mediaUrl ?? null) : null}
            posterUri={post.thumbnailUrl ?? undefined}
            qualities={post.qualities}
            isPremium={locked}
            cacheable={openToEveryone(post)}
            autoPlay
            active={active}
            initialAspectRatio={ratio}
            onPremiumRequired={() => setGateShown(true)}
          />
        </View>
        <Text style={styles.title} numberOfLines={4}>
          {text(post.title) ?? text(post.caption) ?? 'Untitled'}
        </Text>
        <Text style={styles.date}>{formatDay(post.createdAt)}</Text>

        <View
          ref={barRef}
          style={styles.bar}
          accessibilityRole="toolbar"
          accessibilityLabel="Video actions"
        >
          <ActionBtn label={liked ? 'Unlike' : 'Like'} onPress={toggleLike}>
            <Animated.View style={[styles.btnInner, { transform: [{ scale: likeScale }] }]}>
              <Heart
                size={24}
                weight={liked ? 'fill' : 'regular'}
                color={liked ? T.SECONDARY : T.TEXT}
              />
              <Text style={[styles.btnLabel, liked && styles.btnOn]}>
                {likeCount > 0 ? formatCount(likeCount) : 'Like'}
              </Text>
            </Animated.View>
          </ActionBtn>
          <ActionBtn label="Comments" onPress={() => setCommentsOpen(true)}>
            <ChatCircle size={24} color={T.TEXT} />
            <Text style={styles.btnLabel}>
              {post.commentCount > 0 ? formatCount(post.commentCount) : 'Comment'}
            </Text>
          </ActionBtn>
          <ActionBtn label={saved ? 'Unsave' : 'Save'} onPress={toggleBookmark}>
            <BookmarkSimple
              size={24}
              weight={saved ? 'fill' : 'regular'}
              color={saved ? T.ACCENT : T.TEXT}
            />
            <Text style={[styles.btnLabel, saved && styles.btnOn]}>{saved ? 'Saved' : 'Save'}</Text>
          </ActionBtn>
          <ActionBtn label="Share" onPress={() => setShareOpen(true)}>
            <ShareNetwork size={24} color={T.TEXT} />
            <Text style={styles.btnLabel}>Share</Text>
          </ActionBtn>
        </View>

        <VideoCreatorRow
          author={author}
          isAuthor={isAuthor}
          onOpen={() => openProfile(author.id, author.username)}
        />

        {post.commentCount > 0 ? (
          <Pressable
            onPress={() => setCommentsOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="View comments"
            style={styles.teaser}
          >
            <View style={styles.nameRow}>
              <Text style={styles.teaserTitle}>Comments</Text>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{formatCount(post.commentCount)}</Text>
              </View>
            </View>
            <Text style={styles.teaserLine}>Tap to view all comments →</Text>
          </Pressable>
        ) : null}

        {catalog.isLoading ? (
          <>
            <KvPostSkeleton />
            <KvPostSkeleton />
          </>
        ) : (
          related.map((p) => (
            <KvPostCard
              key={p.id}
              post={p}
              currentUserId={viewer?.id}
              onAuthorPress={(card) => openProfile(card.author.id, card.author.username)}
              onPress={(card) =>
                router.replace({ pathname: '/videos/[id]', params: { id: card.id } })
              }
              onMediaPress={(card) =>
                router.replace({ pathname: '/videos/[id]', params: { id: card.id } })
              }
              onEditPress={(card) =>
                pushOnce({ pathname: '/edit-post/[id]', params: { id: card.id } })
              }
            />
          ))
        )}
      </ScrollView>

      <CommentsModal
        visible={commentsOpen}
        postId={post.id}
        onClose={() => setCommentsOpen(false)}
      />
      <KvShareSheet
        visible={shareOpen}
        contentType="video"
        contentId={post.id}
        title={text(post.caption) ?? 'Video'}
        onClose={() => setShareOpen(false)}
      />
      {gateShown ? (
        <Pressable
          style={styles.gate}
          accessibilityRole="button"
          accessibilityLabel="View Creator"
          onPress={() => {
            // The gate is closed before leaving; it covers the whole page, so it would still be in
            // the way when the viewer came back from the creator.
            setGateShown(false);
            // Goes straight to the creator page rather than through openProfile, so the viewer's
            // own tab is not considered here.
            pushOnce({ pathname: '/creator/[id]', params: { id: author.id } });
          }}
        >
          <View style={styles.gateCard}>
            <Text style={styles.gateTitle}>Subscribers Only</Text>
            <Text style={styles.gateLine}>Subscribe to this creator to watch this video.</Text>
            <View style={styles.gatePill}>
              <BrandGradientFill />
              <Text style={styles.subscribeText}>View Creator</Text>
            </View>
          </View>
        </Pressable>
      ) : null}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {hearts.map((h) => (
          <FlyingHeart key={h.id} x={h.x} y={h.y} />
        ))}
      </View>
    </View>
  );
}

/**
 * One slot of the action bar. The children are only what is drawn; the press area, its 6 points of
 * extra reach on each side and the spoken name are set here, so the buttons behave alike.
 */
function ActionBtn({
  label,
  onPress,
  children,
}: {
  /**
   * Names the action a press will perform, so it changes with the state ("Like", then "Unlike").
   * The tests find the buttons by it.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <PressScale
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.btn}
    >
      {children}
    </PressScale>
  );
}

/**
 * The gate fills the root and is drawn after the scroll view, so it covers the header and the page
 * alike. The heart layer comes later still and lets touches through, which keeps it from blocking
 * the buttons below. The pill clips its overflow because the gradient inside would otherwise show
 * square corners. Sizes and colours follow the TYPE spread so that they win over it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
  centred: { justifyContent: 'center' },
  player: { paddingHorizontal: 12, paddingTop: 4 },
  title: { ...TYPE.label, color: T.TEXT, fontSize: 17, paddingHorizontal: 16, paddingTop: 14 },
  date: { ...TYPE.note, color: T.TEXT_3, paddingHorizontal: 16, paddingTop: 4 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginHorizontal: 12,
    marginTop: 14,
    paddingVertical: 10,
    borderRadius: 16,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
  },
  btn: { minWidth: 64, alignItems: 'center', paddingVertical: 4 },
  btnInner: { alignItems: 'center' },
  btnLabel: { ...TYPE.meta, color: T.TEXT_2, fontSize: 12, marginTop: 4 },
  btnOn: { color: T.SECONDARY },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  subscribeText: { ...TYPE.label, color: '#FFFFFF', fontSize: 13 },
  teaser: {
    marginHorizontal: 12,
    marginTop: 12,
    marginBottom: 8,
    padding: 14,
    borderRadius: 16,
    backgroundColor: T.SURFACE,
  },
  teaserTitle: { ...TYPE.label, color: T.TEXT },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: T.SURFACE_2,
  },
  badgeText: { ...TYPE.meta, color: T.TEXT_2, fontSize: 12 },
  teaserLine: { ...TYPE.note, color: T.TEXT_3, fontSize: 13, marginTop: 6 },
  gate: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  gateCard: {
    width: '100%',
    maxWidth: 340,
    alignItems: 'center',
    padding: 24,
    borderRadius: 20,
    backgroundColor: T.SURFACE,
  },
  gateTitle: { ...TYPE.heading, color: T.TEXT, fontSize: 18 },
  gateLine: { ...TYPE.note, color: T.TEXT_2, fontSize: 14, textAlign: 'center', marginTop: 8 },
  gatePill: {
    marginTop: 18,
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 999,
    overflow: 'hidden',
  },
});
