// One page of the Shorts pager: the Short playing full screen with its close bar, caption and
// action column over it. Overlays fade while it plays untouched; a double tap on the video likes it.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { pushOnce } from '../../lib/navigation';
import type { User } from '../../lib/user';
import { idText, type Short } from '../../services/videos';
import { usePostToggle } from '../../state/posts/usePostToggle';
import { MEDIA_BG } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';
import { FlyingHeart, MOTION, useHeartBurst } from '../kv/motion';
import { LIKE_BUMP, playLikeBump } from '../postcard/likeBump';
import { profileHref } from '../shared/videoShared';
import { ShortActionRail } from './ShortActionRail';
import { ShortCaption } from './ShortCaption';
import { KvShortsPlayer } from './ShortsPlayer';
import { ShortTopBar } from './ShortTopBar';

/**
 * The idle time and the tap window both restart on a new touch, so they count from the last touch
 * and not from the first.
 */
export const SHORT_PAGE = {
  IDLE_MS: 3000,
  TAP_WINDOW_MS: 250,
  /** Movement beyond this is a swipe, not a tap. */
  TAP_SLOP: 10,
} as const;

/** What a touch or a pointer event tells of where it is. */
type TouchPoint = { nativeEvent: { pageX: number; pageY: number } };

/**
 * A page that is neither active nor prebuffer holds no player and shows the thumbnail, if the
 * Short has one. Both insets are in layout units and get a fixed margin added before they place
 * the overlays.
 */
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
  /**
   * Handed to the player unchanged; the pager adds the id and the duration of the Short itself.
   */
  onViewProgress: (seconds: number) => void;
};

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
  // Starts as true so that the idle fade is armed before the player has reported anything; after
  // that the player's own reports set it.
  const [playing, setPlaying] = useState(true);
  const focusOpacity = useAnimatedValue(1);
  const likeScale = useAnimatedValue(1);
  const { hearts, spawnHeart } = useHeartBurst();
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Touches counted since the last tap window ran out. It is a ref because a touch needs no new
  // render.
  const tapCount = useRef(0);
  // Where the current touch began, or null once that touch has been judged a swipe.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  // The page's own like, from the Short as loaded; the service's count once it took it.
  // The like state keys posts by the text of their id.
  const subject = useMemo(() => ({ ...item, id: idText(item.id) }), [item]);
  const like = usePostToggle('like', subject, {
    source: 'own',
    countFromService: true,
    // The bump plays for a like and for its removal, the flying heart for a like alone. The heart
    // starts slightly above the middle: in a window 800 high it sits at 360.
    onToggle: (on) => {
      playLikeBump(likeScale, on, LIKE_BUMP.short);
      if (on) spawnHeart(window.width / 2, window.height * 0.45);
    },
  });
  const toggleLike = like.toggle;
  // Timers outlive the render that set them. They read the latest values here, which also lets
  // showControls keep the same identity while play state and likes change.
  const live = useRef({ active, playing, liked: like.on });
  useEffect(() => {
    live.current = { active, playing, liked: like.on };
  });
  const creator = item.creator;
  // Both ids must be present; without that check a guest and a creator lacking an id could compare
  // as equal and the guest would count as the owner.
  const isOwner = !!currentUser?.id && !!creator.id && currentUser.id === creator.id;

  // Brings the overlays back and starts the idle countdown over. The player, the bar, the caption
  // and the action column all call it, so a touch on one of them keeps the overlays up for another
  // 3000 ms.
  const showControls = useCallback(() => {
    Animated.timing(focusOpacity, {
      toValue: 1,
      duration: MOTION.CONTROL_SHOW,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    // While paused no countdown begins, so the overlays stay. One still pending from before checks
    // the play state again when it fires.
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

  // Runs when the page comes into view or leaves it, and when play starts or stops. Pausing thus
  // shows the overlays and leaves them up, and resuming arms the fade again.
  useEffect(() => {
    live.current = { ...live.current, active, playing };
    if (active) {
      showControls();
      return;
    }
    // A page out of view goes back to full overlays at once, with no countdown left, so it does
    // not come back half faded.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    focusOpacity.stopAnimation();
    focusOpacity.setValue(1);
  }, [active, playing, showControls, focusOpacity]);

  // Leaving within the tap window drops the pending double tap: its like is not sent.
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
    // The verdict waits until 250 ms have passed without a new touch. With touches at 0 and 200 ms
    // the second one restarts the timer, and the like comes at 450 ms with a count of 2.
    tapCount.current += 1;
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      // The liked state is read when the timer fires, so a double tap on a Short already liked
      // leaves the like in place instead of removing it.
      if (tapCount.current >= 2 && !live.current.liked) toggleLike();
      tapCount.current = 0;
    }, SHORT_PAGE.TAP_WINDOW_MS);
    // Returning false in the capture phase lets the touch go on to the player below.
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
      // Forgetting the start makes one swipe subtract a single time, however many move events
      // follow. A tap and then a swipe inside the window go from 2 back to 1, so no like results.
      touchStart.current = null;
      // A slow drag can pass the slop after the timer has already reset the count. Without the
      // floor of 0 it would fall to -1, and the next double tap would reach just 1.
      tapCount.current = Math.max(0, tapCount.current - 1);
    }
    return false;
  };

  const openProfile = () => pushOnce(profileHref(currentUser, creator.id, creator.username));

  // The tap handlers sit on the view that holds the player alone. The bar, caption and action
  // column are its siblings, so quick presses on them are not counted as a double tap. The scrim
  // and the hearts take no touches and let them through to what lies below.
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

      <Animated.View pointerEvents="none" style={[styles.scrim, { opacity: focusOpacity }]}>
        <LinearGradient
          colors={['transparent', 'rgba(0,0,0,0.8)']}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>

      <ShortTopBar top={topInset + 12} opacity={focusOpacity} onTouch={showControls} />
      <ShortCaption
        item={item}
        isOwner={isOwner}
        isLast={isLast}
        bottom={bottomInset + 24}
        opacity={focusOpacity}
        onTouch={showControls}
        onOpenProfile={openProfile}
      />
      <ShortActionRail
        item={item}
        liked={like.on}
        likeCount={like.count}
        likeScale={likeScale}
        bottom={bottomInset + 20}
        opacity={focusOpacity}
        onTouch={showControls}
        onLike={toggleLike}
        onComment={onComment}
        onShare={onShare}
      />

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
});
