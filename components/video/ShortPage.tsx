// One page of the Shorts pager: the Short playing full screen, the close bar, the creator line,
// caption and views, and the like, comment and share column. Overlays fade while it plays
// untouched; a double tap on the video likes it.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { goBack, pushOnce } from '../../lib/navigation';
import type { User } from '../../lib/user';
import type { Short } from '../../services/videos';
import { usePostToggle } from '../../state/posts/usePostToggle';
import { MEDIA_BG, T } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';
import { ArrowLeft } from '../kv/icons/ArrowLeft';
import { ArrowUp } from '../kv/icons/ArrowUp';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { Heart } from '../kv/icons/Heart';
import { ShareNetwork } from '../kv/icons/ShareNetwork';
import { KvAvatar } from '../kv/KvAvatar';
import { KvCreatorName } from '../kv/KvCreatorRow';
import { KvSubscribeButton } from '../kv/KvSubscribeButton';
import { FlyingHeart, MOTION, PressScale, useHeartBurst } from '../kv/motion';
import { formatCount } from '../../lib/format';
import { LIKE_BUMP, playLikeBump } from '../postcard/likeBump';
import { KvVideoPlayer } from '../player/KvVideoPlayer';
import { profileHref } from '../shared/videoShared';

export const SHORT_PAGE = {
  IDLE_MS: 3000,
  TAP_WINDOW_MS: 250,
  /** Movement beyond this is a swipe, not a tap. */
  TAP_SLOP: 10,
} as const;

/** What a touch or a pointer event tells of where it is. */
type TouchPoint = { nativeEvent: { pageX: number; pageY: number } };

export type ShortPageProps = {
  item: Short;
  active: boolean;
  prebuffer?: boolean;
  topInset: number;
  bottomInset: number;
  pageHeight: number;
  currentUser: User | null;
  isLast: boolean;
  onComment: () => void;
  onShare: () => void;
  onViewProgress: (seconds: number) => void;
};

type ShortsPlayerProps = {
  item: Short;
  active: boolean;
  prebuffer?: boolean;
  pageHeight: number;
  onViewProgress?: (seconds: number) => void;
  onDoubleTap?: () => void;
  onError?: () => void;
  onPlayStateChange?: (playing: boolean) => void;
  onShortsTap?: () => void;
};

/** A Short bound to the shared player in Shorts mode. Shorts are free and public: never locked. */
export const KvShortsPlayer = memo(function KvShortsPlayer(p: ShortsPlayerProps) {
  return (
    <KvVideoPlayer
      videoId={p.item.id}
      uri={p.item.videoUrl ?? null}
      posterUri={p.item.thumbnailUrl ?? undefined}
      qualities={p.item.qualities}
      mode="shorts"
      active={p.active}
      prebuffer={p.prebuffer ?? false}
      pageHeight={p.pageHeight}
      isPremium={false}
      cacheable
      onViewProgress={p.onViewProgress}
      onDoubleTap={p.onDoubleTap}
      onError={p.onError}
      onPlayStateChange={p.onPlayStateChange}
      onShortsTap={p.onShortsTap}
    />
  );
});

export const ShortPage = memo(function ShortPage({
  item,
  active,
  prebuffer = false,
  topInset,
  bottomInset,
  pageHeight,
  currentUser,
  isLast,
  onComment,
  onShare,
  onViewProgress,
}: ShortPageProps) {
  const window = useWindowDimensions();
  const [playing, setPlaying] = useState(true);
  const focusOpacity = useAnimatedValue(1);
  const likeScale = useAnimatedValue(1);
  const { hearts, spawnHeart } = useHeartBurst();
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapCount = useRef(0);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  // The page's own like, from the Short as loaded; the service's count once it took it.
  const like = usePostToggle('like', item, {
    source: 'own',
    countFromService: true,
    onToggle: (on) => {
      playLikeBump(likeScale, on, LIKE_BUMP.short);
      if (on) spawnHeart(window.width / 2, window.height * 0.45);
    },
  });
  const toggleLike = like.toggle;
  const live = useRef({ active, playing, liked: like.on });
  useEffect(() => {
    live.current = { active, playing, liked: like.on };
  });
  const creator = item.creator;
  const isOwner = !!currentUser?.id && !!creator.id && currentUser.id === creator.id;

  const showControls = useCallback(() => {
    Animated.timing(focusOpacity, {
      toValue: 1,
      duration: MOTION.CONTROL_SHOW,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    if (!live.current.playing) return;
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (live.current.active && live.current.playing) {
        Animated.timing(focusOpacity, {
          toValue: 0,
          duration: MOTION.CONTROL_HIDE,
          useNativeDriver: NATIVE_DRIVER,
        }).start();
      }
    }, SHORT_PAGE.IDLE_MS);
  }, [focusOpacity]);

  useEffect(() => {
    live.current = { ...live.current, active, playing };
    if (active) {
      showControls();
      return;
    }
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    focusOpacity.stopAnimation();
    focusOpacity.setValue(1);
  }, [active, playing, showControls, focusOpacity]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    []
  );

  // Taps are seen on their way down to the player (which handles them too) and never claimed.
  const onVideoTouchStart = (e: TouchPoint) => {
    touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    showControls();
    tapCount.current += 1;
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      if (tapCount.current >= 2 && !live.current.liked) toggleLike();
      tapCount.current = 0;
    }, SHORT_PAGE.TAP_WINDOW_MS);
    return false;
  };
  // A touch that travels is a swipe: it counts as no tap.
  const onVideoTouchMove = (e: TouchPoint) => {
    const start = touchStart.current;
    if (
      start &&
      (Math.abs(e.nativeEvent.pageX - start.x) > SHORT_PAGE.TAP_SLOP ||
        Math.abs(e.nativeEvent.pageY - start.y) > SHORT_PAGE.TAP_SLOP)
    ) {
      touchStart.current = null;
      tapCount.current = Math.max(0, tapCount.current - 1);
    }
    return false;
  };

  const openProfile = () => pushOnce(profileHref(currentUser, creator.id, creator.username));
  const overlay = { opacity: focusOpacity };

  return (
    <View style={[styles.page, { width: window.width, height: pageHeight }]}>
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponderCapture={onVideoTouchStart}
        onMoveShouldSetResponderCapture={onVideoTouchMove}
      >
        {active || prebuffer ? (
          <KvShortsPlayer
            item={item}
            active={active}
            prebuffer={prebuffer}
            pageHeight={pageHeight}
            onViewProgress={onViewProgress}
            onPlayStateChange={setPlaying}
            onShortsTap={showControls}
          />
        ) : item.thumbnailUrl ? (
          // Pages further away hold no player: only the page in view and its neighbours do.
          <Image
            source={{ uri: item.thumbnailUrl }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
        ) : null}
      </View>

      <Animated.View pointerEvents="none" style={[styles.scrim, overlay]}>
        <LinearGradient
          colors={['transparent', 'rgba(0,0,0,0.8)']}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>

      <Animated.View
        style={[styles.topBar, { top: topInset + 12 }, overlay]}
        onTouchStart={showControls}
      >
        <Pressable
          onPress={() => goBack()}
          accessibilityRole="button"
          accessibilityLabel="Close Shorts"
          hitSlop={8}
          style={styles.round}
        >
          <ArrowLeft size={20} color="#FFFFFF" weight="bold" />
        </Pressable>
        <View style={styles.topTitle}>
          <Text style={styles.eyebrow}>KAVLORA</Text>
          <Text style={styles.topText}>Shorts</Text>
        </View>
        <View style={styles.roundSlot} />
      </Animated.View>

      <Animated.View
        style={[styles.content, { bottom: bottomInset + 24 }, overlay]}
        onTouchStart={showControls}
      >
        <Pressable
          onPress={openProfile}
          accessibilityRole="button"
          accessibilityLabel={`Open ${creator.name}'s profile`}
          style={styles.creatorLine}
        >
          <KvAvatar
            size={38}
            initials={creator.name.slice(0, 2).toUpperCase()}
            imageUri={creator.avatarUrl}
          />
          <KvCreatorName
            name={creator.name}
            verified={creator.isVerified}
            style={styles.creatorName}
            sealColor="#FFFFFF"
          />
          {isOwner ? null : (
            <KvSubscribeButton creatorName={creator.name} tone="brand" onPress={openProfile} />
          )}
        </Pressable>
        {item.caption ? (
          <Text style={styles.caption} numberOfLines={3}>
            {item.caption}
          </Text>
        ) : null}
        <Text style={styles.views}>{`${formatCount(item.viewCount)} views`}</Text>
        {isLast ? null : (
          <View style={styles.hint}>
            <ArrowUp size={12} color="rgba(255,255,255,0.75)" weight="bold" />
            <Text style={styles.hintText}>Swipe up for more</Text>
          </View>
        )}
      </Animated.View>

      <Animated.View
        style={[styles.actions, { bottom: bottomInset + 20 }, overlay]}
        onTouchStart={showControls}
      >
        <PressScale
          onPress={toggleLike}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={like.on ? 'Unlike' : 'Like'}
          style={styles.action}
        >
          <Animated.View style={[styles.circle, { transform: [{ scale: likeScale }] }]}>
            <Heart
              size={26}
              weight={like.on ? 'fill' : 'regular'}
              color={like.on ? T.SECONDARY : '#FFFFFF'}
            />
          </Animated.View>
          <Text style={styles.count}>{formatCount(like.count)}</Text>
        </PressScale>
        <PressScale
          onPress={onComment}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Comment"
          style={styles.action}
        >
          <View style={styles.circle}>
            <ChatCircle size={26} color="#FFFFFF" />
          </View>
          <Text style={styles.count}>{formatCount(item.commentCount)}</Text>
        </PressScale>
        <PressScale
          onPress={onShare}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Share"
          style={styles.action}
        >
          <View style={styles.circle}>
            <ShareNetwork size={26} color="#FFFFFF" />
          </View>
          <Text style={styles.count}>{formatCount(item.shareCount)}</Text>
        </PressScale>
      </Animated.View>

      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {hearts.map((h) => (
          <FlyingHeart key={h.id} x={h.x} y={h.y} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { backgroundColor: MEDIA_BG, overflow: 'hidden' },
  scrim: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 230 },
  topBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  roundSlot: { width: 40 },
  topTitle: { flex: 1, alignItems: 'center' },
  eyebrow: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: 10,
    letterSpacing: 2,
    fontFamily: T.FONT.semibold,
  },
  topText: { color: '#FFFFFF', fontSize: 16, fontFamily: T.FONT.bold },
  content: { position: 'absolute', left: 14, right: 84 },
  creatorLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  creatorName: { color: '#FFFFFF', fontSize: 15, fontFamily: T.FONT.semibold, flexShrink: 1 },
  caption: { color: '#FFFFFF', fontSize: 14, fontFamily: T.FONT.regular, marginTop: 10 },
  views: { color: 'rgba(255,255,255,0.75)', fontSize: 12, fontFamily: T.FONT.medium, marginTop: 6 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  hintText: { color: 'rgba(255,255,255,0.75)', fontSize: 11, fontFamily: T.FONT.regular },
  actions: { position: 'absolute', right: 12, alignItems: 'center', gap: 16 },
  action: { alignItems: 'center' },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  count: { color: '#FFFFFF', fontSize: 12, fontFamily: T.FONT.semibold, marginTop: 4 },
});
