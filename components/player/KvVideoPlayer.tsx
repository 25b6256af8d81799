// The one video player of the app: standard mode inside a screen (seek bar, quality menu,
// centre button, double-tap skips, full-screen view) and Shorts mode filling one pager page.
// Callers drive it only through these props.
import { memo, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useConstant } from '../kv/animation';
import { ArrowsIn } from '../kv/icons/ArrowsIn';
import { Pause } from '../kv/icons/Pause';
import { Play } from '../kv/icons/Play';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvShimmer } from '../kv/KvShimmer';
import { FlyingHeart, useHeartBurst } from '../kv/motion';
import type { VideoQuality } from '../../services/posts';
import { MEDIA_BG, T } from '../../theme/tokens';
import { FullscreenModal } from './FullscreenModal';
import { createPlayerController } from './playerController';
import { PLAYER, qualityOptions, shownQualityLabel } from './playerModel';
import {
  CenterButton,
  ErrorView,
  PreviewLock,
  QualityMenu,
  SeekWarning,
  SkipFlash,
} from './PlayerParts';
import { SeekBar, StoreTracer } from './SeekBar';
import type { PlayerProps } from './playerState';
import { VideoSurface, type VideoSurfaceHandle } from './VideoSurface';

/**
 * Every field may be left out; the defaults stand where the component unpacks them. Callbacks
 * reach the controller through `followed`, apart from onClose, which the close button calls
 * directly.
 */
export type VideoPlayerProps = {
  /**
   * Identifies the video for cached files and for restart requests. Players that share an id
   * restart together.
   */
  videoId?: string;
  /**
   * Without an address, standard mode shows the error view with its retry button.
   */
  uri?: string | null;
  /**
   * Drawn beneath the video with an opacity of its own, and also handed to the full-screen view.
   */
  posterUri?: string;
  qualities?: VideoQuality[];
  autoPlay?: boolean;
  /**
   * Matters in standard mode only, since Shorts loops in any case.
   */
  isLooping?: boolean;
  /**
   * Playback locks after a 3 s preview, inline or in full screen.
   */
  isPremium?: boolean;
  /**
   * Only for a video that every member may watch (free and public): it may then be kept in the
   * phone's video cache. Anything else plays from its address every time.
   */
  cacheable?: boolean;
  onPremiumRequired?: () => void;
  mode?: 'standard' | 'shorts';
  /**
   * Standard mode only: fills the parent instead of keeping an aspect ratio. The full-screen
   * button and modal are then left out, and a close button appears if onClose is given.
   */
  fillContainer?: boolean;
  /**
   * Width divided by height, so 9/16 describes a tall video, which opens full screen with the
   * orientation left free.
   */
  initialAspectRatio?: number;
  /**
   * Used in Shorts mode alone, with the window height as fallback when it is undefined.
   */
  pageHeight?: number;
  /**
   * Has no default, because undefined differs from false. In standard mode false pauses and a
   * later true does not resume; in Shorts mode the video plays while this is true.
   */
  active?: boolean;
  prebuffer?: boolean;
  /**
   * Receives the seconds watched since the previous report, not a position: 4 s portions during
   * play and the rest on pause. Callers add them up; seeks are not counted.
   */
  onViewProgress?: (seconds: number) => void;
  /** Accepted for callers that pass it; the player never calls it. */
  onDoubleTap?: () => void;
  /**
   * Called when a player error can no longer be recovered, but not when the player gives up after
   * repeated stalls.
   */
  onError?: () => void;
  onClose?: () => void;
  /**
   * The first call reports the state at mount, and later calls report changes.
   */
  onPlayStateChange?: (playing: boolean) => void;
  /**
   * A single tap is reported after 260 ms, once no second tap has followed; a double tap is
   * reported at once.
   */
  onShortsTap?: () => void;
};

/**
 * State and timing live in the controller; this component draws its snapshot and passes events
 * back. memo compares props by identity, so a caller that passes new arrays or functions still
 * causes a render, and the controller has to cope with equal values in new objects.
 */
export const KvVideoPlayer = memo(function KvVideoPlayer(props: VideoPlayerProps) {
  const {
    videoId = '',
    uri = null,
    posterUri,
    qualities,
    autoPlay = false,
    isLooping = false,
    isPremium = false,
    cacheable = false,
    mode = 'standard',
    fillContainer = false,
    initialAspectRatio,
    pageHeight,
    active,
    prebuffer = false,
    onClose,
  } = props;
  const shorts = mode === 'shorts';
  const window = useWindowDimensions();
  // Recomputed when the identity of `qualities` changes, so equal lists can still yield a new
  // options array.
  const options = useMemo(() => qualityOptions(qualities, uri), [qualities, uri]);
  const { hearts, spawnHeart } = useHeartBurst();
  // React fills this while the inline surface is mounted and sets it to null when the surface
  // goes, for example after a failure. The surface's key joins inlineNonce and the resolved
  // address, so a change in either mounts a new surface and this ref then points to that one.
  const inlineRef = useRef<VideoSurfaceHandle | null>(null);
  const fsRef = useRef<VideoSurfaceHandle | null>(null);

  // Built anew on each render: the first one creates the controller and later ones reach it
  // through sync. A prop that the controller should react to must be listed here, or it will not
  // see the change.
  const followed: PlayerProps = {
    videoId,
    uri,
    options,
    isPremium,
    cacheable,
    active,
    shorts,
    autoPlay,
    prebuffer,
    initialAspectRatio,
    windowWidth: window.width,
    onViewProgress: props.onViewProgress,
    onPremiumRequired: props.onPremiumRequired,
    onError: props.onError,
    onPlayStateChange: props.onPlayStateChange,
    onShortsTap: props.onShortsTap,
  };
  // The factory sees the props of the first render only. The refs are stable objects, so the
  // controller can hold them from the start although both are still null at this point.
  const controller = useConstant(() =>
    createPlayerController(followed, { inline: inlineRef, fullscreen: fsRef }, spawnHeart)
  );
  // Animated values change layer opacity without a React render, so faded controls stay mounted.
  // Sibling order matters as well: the touch layer is drawn before the controls, so buttons get
  // their touches first, and the box-none wrappers let touches beside them fall through to it.
  const { anim } = controller;
  // getSnapshot must return the same object until something changes, or React would render again
  // without end. Both functions are passed without their object, so they must not depend on
  // `this`.
  const shown = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Derived from the selection and the current options, so a selection that this video lacks is
  // shown as Auto.
  const label = shownQualityLabel(shown.selection, options);

  // The props of this commit go to the controller, which runs the rules whose props moved.
  useEffect(() => controller.sync(followed));
  // The effect does nothing on mount; it returns unmount as its cleanup, which React calls when
  // the player is removed.
  useEffect(() => controller.unmount, [controller]);

  // The touch layer fills this box, so the x handed to onTap is measured over the same width that
  // is reported here.
  const onLayout = (e: LayoutChangeEvent) => controller.setWidth(e.nativeEvent.layout.width);

  // One option is no choice, so the empty list hides both the pill and the menu, inline and in
  // full screen.
  const showOptions = options.length >= 2 ? options : [];
  // Shorts comes first, so fillContainer has no effect there. Otherwise the height follows from
  // the aspect ratio: a box 320 wide at 16/9 is 180 high.
  const boxStyle = shorts
    ? { width: '100%' as const, height: pageHeight ?? window.height }
    : fillContainer
      ? styles.fill
      : [styles.box, { aspectRatio: shown.aspect }];
  // A failed standard player loses its touch layer and controls, so they cannot cover the retry
  // button. In Shorts mode the failed video is removed too, but the touch layer and the centre
  // icon stay and no error view appears.
  const standardFailed = !shorts && shown.failed;

  return (
    <View style={[styles.root, boxStyle]} onLayout={onLayout}>
      {posterUri ? (
        <Animated.View pointerEvents="none" style={[styles.abs, { opacity: anim.poster }]}>
          <KvMediaLoader uri={posterUri} accessibleLabel="Video thumbnail" style={styles.abs} />
        </Animated.View>
      ) : null}
      {shown.resolved && !shown.failed ? (
        <Animated.View pointerEvents="none" style={[styles.abs, { opacity: anim.video }]}>
          <VideoSurface
            key={`inline-${shown.inlineNonce}-${shown.resolved}`}
            ref={inlineRef}
            source={shown.resolved}
            paused={!shown.inlinePlaying}
            loop={shorts || isLooping}
            videoTrack={shown.videoTrack}
            onLoad={controller.onInlineLoad}
            onProgress={controller.onInlineProgress}
            onSeekComplete={controller.onInlineSeekComplete}
            onBuffer={controller.onInlineBuffer}
            onEnd={controller.onInlineEnd}
            onError={controller.onInlineError}
            onPlayRefused={controller.onInlinePlayRefused}
            testID="inline-video"
          />
        </Animated.View>
      ) : null}
      {!shown.failed ? (
        <Animated.View pointerEvents="none" style={[styles.buffer, { opacity: anim.buffer }]}>
          <KvShimmer height={0} borderRadius={0} style={styles.abs} />
        </Animated.View>
      ) : null}
      <Animated.View
        pointerEvents="none"
        style={[styles.abs, { backgroundColor: MEDIA_BG, opacity: anim.brightness }]}
      />
      {!shown.locked && !standardFailed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show controls"
          style={styles.abs}
          onPressIn={shorts ? undefined : controller.onTapIn}
          onPress={(e) =>
            shorts
              ? controller.onShortsPress(e.nativeEvent.locationX, e.nativeEvent.locationY)
              : controller.onTap(e.nativeEvent.locationX)
          }
        />
      ) : null}
      {shorts && !shown.locked ? (
        <View pointerEvents="box-none" style={styles.centre}>
          <Animated.View
            style={{ opacity: anim.shortsIcon, transform: [{ scale: anim.iconScale }] }}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={shown.inlinePlaying ? 'Pause' : 'Play'}
              hitSlop={16}
              onPress={controller.onShortsGlyphPress}
            >
              {shown.inlinePlaying ? (
                <Pause size={54} color={T.ACCENT_FG} weight="fill" />
              ) : (
                <Play size={54} color={T.ACCENT_FG} weight="fill" />
              )}
            </Pressable>
          </Animated.View>
        </View>
      ) : null}
      {!shorts && !standardFailed ? (
        <Animated.View
          pointerEvents="box-none"
          style={[styles.abs, { opacity: anim.ctrl }]}
          testID="player-controls"
        >
          <View pointerEvents="box-none" style={styles.centre}>
            <CenterButton
              ended={shown.inlineEnded}
              playing={shown.inlinePlaying}
              scale={anim.iconScale}
              onPress={controller.onCentrePress}
            />
          </View>
          {fillContainer && onClose ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close video"
              onPress={onClose}
              style={styles.close}
            >
              <ArrowsIn size={18} color={T.ACCENT_FG} weight="bold" />
            </Pressable>
          ) : null}
          <Animated.View
            pointerEvents="box-none"
            style={[
              styles.bottom,
              {
                transform: [
                  {
                    translateY: anim.ctrl.interpolate({ inputRange: [0, 1], outputRange: [14, 0] }),
                  },
                ],
              },
            ]}
          >
            <SeekBar
              time={controller.inlineTime}
              onSeek={controller.seekTo}
              onDragStart={controller.showPlayerControls}
              onFullscreen={controller.enterFullscreen}
              showFullscreen={!fillContainer}
              hasBackground={fillContainer}
              seekUnreliable={shown.seekUnreliable}
              qualityOptions={showOptions}
              currentQualityLabel={label}
              qualityMenuOpen={shown.menuOpen}
              onToggleQualityMenu={controller.toggleQualityMenu}
            />
          </Animated.View>
          {shown.menuOpen && showOptions.length > 0 ? (
            <QualityMenu
              options={showOptions}
              current={label}
              onClose={controller.toggleQualityMenu}
              onChoose={controller.changeQuality}
              bottom={56}
            />
          ) : null}
        </Animated.View>
      ) : null}
      {shorts ? (
        <View style={styles.shortsLine}>
          <StoreTracer
            time={controller.inlineTime}
            onSeek={controller.seekTo}
            onDragStart={controller.onShortsDragStart}
            disabled={shown.seekUnreliable}
          />
        </View>
      ) : null}
      {shown.seekUnreliable && !shown.failed ? <SeekWarning /> : null}
      {!shorts ? (
        <>
          <SkipFlash
            side="left"
            opacity={anim.seekLeftOpacity}
            x={anim.seekLeftX}
            seconds={PLAYER.SKIP_S}
          />
          <SkipFlash
            side="right"
            opacity={anim.seekRightOpacity}
            x={anim.seekRightX}
            seconds={PLAYER.SKIP_S}
          />
        </>
      ) : null}
      {shorts ? hearts.map((h) => <FlyingHeart key={h.id} x={h.x} y={h.y} />) : null}
      {standardFailed || (!shorts && !uri) ? (
        <ErrorView failed={shown.failed} onRetry={controller.tryAgain} />
      ) : null}
      {shown.lockOverlay ? <PreviewLock /> : null}
      {!shorts && !fillContainer ? (
        <FullscreenModal
          visible={shown.fsShown}
          uri={shown.resolved ?? uri}
          posterUri={posterUri}
          isLooping={isLooping}
          videoTrack={shown.videoTrack}
          startPositionMs={shown.fsStartMs}
          videoRef={fsRef}
          isPlaying={shown.fsPlaying}
          isBuffering={shown.fsBuffering}
          videoEnded={shown.fsEnded}
          time={controller.fsTime}
          onLoad={controller.onFsLoad}
          onProgress={controller.onFsProgress}
          onBuffer={controller.onFsBuffer}
          onEnd={controller.onFsEnd}
          onClose={controller.exitFullscreen}
          onPress={controller.onFsPress}
          onPressIn={controller.showFsControls}
          onTogglePlay={controller.onFsTogglePlay}
          ctrlStyle={{ opacity: anim.fsCtrl }}
          onSeekTo={controller.seekFsTo}
          onDragStart={controller.showFsControls}
          seekUnreliable={shown.seekUnreliable}
          fsRecoveryNonce={shown.fsNonce}
          onOrientPickerChange={controller.onOrientPickerChange}
          qualityOptions={showOptions}
          currentQualityLabel={label}
          qualityMenuOpen={shown.menuOpen}
          onToggleQualityMenu={controller.toggleQualityMenu}
          onQualityChange={controller.changeQuality}
        />
      ) : null}
    </View>
  );
});

/**
 * The root clips its content, which keeps the absolutely placed layers inside the rounded corners
 * of the standard box. The close button is a circle because its radius of 18 is half its side of
 * 36.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: MEDIA_BG, overflow: 'hidden' },
  box: { width: '100%', borderRadius: T.RADIUS.xl },
  fill: { flex: 1, alignSelf: 'stretch' },
  abs: { ...StyleSheet.absoluteFill },
  buffer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.22)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 10,
    left: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { position: 'absolute', left: 10, right: 10, bottom: 10 },
  shortsLine: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
