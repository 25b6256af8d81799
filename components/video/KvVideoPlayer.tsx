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
import { createPlayerController, type PlayerProps } from './playerController';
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
import { VideoSurface, type VideoSurfaceHandle } from './VideoSurface';

/**
 * Each prop is optional. The component gives defaults to most of the values and passes most
 * callbacks on to the controller; onClose is the one it calls itself.
 */
export type VideoPlayerProps = {
  videoId?: string;
  /**
   * Without an address, standard mode shows the error view even though nothing has failed; Shorts
   * mode shows no error view in that case.
   */
  uri?: string | null;
  posterUri?: string;
  /**
   * Combined with uri into the list of options. The quality menu is offered only when that list
   * has at least two entries.
   */
  qualities?: VideoQuality[];
  autoPlay?: boolean;
  /**
   * Matters in standard mode only, inline and in full screen: in Shorts mode the video loops
   * whatever this says.
   */
  isLooping?: boolean;
  isPremium?: boolean;
  /**
   * Only for a video that every member may watch (free and public): it may then be kept in the
   * phone's video cache. Anything else plays from its address every time.
   */
  cacheable?: boolean;
  onPremiumRequired?: () => void;
  /**
   * Shorts mode drops the control bar, skip flashes, full-screen view and error view, and draws a
   * play glyph, a thin seek line and flying hearts instead.
   */
  mode?: 'standard' | 'shorts';
  /**
   * In standard mode the player stretches to its parent instead of keeping an aspect ratio, and
   * both the full-screen view and its button go away. Shorts mode ignores it.
   */
  fillContainer?: boolean;
  /**
   * Goes to the controller only. The box is sized from view.aspect in the snapshot, not from this
   * prop directly.
   */
  initialAspectRatio?: number;
  /**
   * Read in Shorts mode only; without it the page takes the window's height.
   */
  pageHeight?: number;
  /**
   * Has no default, so the controller can tell undefined (the caller doesn't manage it) from
   * false.
   */
  active?: boolean;
  prebuffer?: boolean;
  onViewProgress?: (seconds: number) => void;
  /** Accepted for callers that pass it; the player never calls it. */
  onDoubleTap?: () => void;
  onError?: () => void;
  /**
   * The close button needs this callback, standard mode and fillContainer together; otherwise it
   * isn't drawn.
   */
  onClose?: () => void;
  onPlayStateChange?: (playing: boolean) => void;
  onShortsTap?: () => void;
};

/**
 * A view over the controller, which holds the playback state. Props go in through sync after every
 * commit, events from the surfaces and touches go in through the ctl handlers, and the result
 * comes back as a snapshot to render and as animated values. The memo compares props shallowly, so
 * a caller that passes new callbacks or arrays each time renders the player each time.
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
  // Recomputed when the identity of qualities changes, not its contents, so a caller should pass a
  // stable array to keep the options stable too.
  const options = useMemo(() => qualityOptions(qualities, uri), [qualities, uri]);
  const { hearts, spawnHeart } = useHeartBurst();
  // The inline and full-screen surfaces are separate, so the controller gets a ref to each.
  // inlineRef is empty until view.resolved is set and again after a failure. The surface's key
  // holds the nonce and the source, so a change in either mounts a new one.
  const inlineRef = useRef<VideoSurfaceHandle | null>(null);
  const fsRef = useRef<VideoSurfaceHandle | null>(null);

  // The props the controller follows, gathered anew on each render. The window's width is among
  // them so that a rotation reaches the controller as a changed prop.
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
  // Built from the first render's props; later values arrive only through sync below. The two refs
  // and spawnHeart aren't part of what is synced, so the controller keeps the ones it is given
  // here.
  const ctl = useConstant(() =>
    createPlayerController(followed, { inline: inlineRef, fullscreen: fsRef }, spawnHeart)
  );
  // These animated values drive opacity and movement directly, so a fade doesn't need a render for
  // each frame.
  const { anim } = ctl;
  // React compares snapshots by identity: getSnapshot has to return the same object until
  // something has changed, or the player would render without end. Both functions are passed
  // detached, so they can't rely on being called as methods of ctl.
  const view = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  const label = shownQualityLabel(view.selection, options);

  // The props of this commit go to the controller, which runs the rules whose props moved.
  useEffect(() => ctl.sync(followed));
  // Returns unmount instead of calling it, so it runs as the cleanup when the player goes away.
  // With ctl as its only dependency it doesn't run on every commit, as the sync above does.
  useEffect(() => ctl.unmount, [ctl]);

  // The player's own measured width, which is smaller than the window's when the screen around it
  // has padding. Taps are reported in coordinates inside this box.
  const onLayout = (e: LayoutChangeEvent) => ctl.setWidth(e.nativeEvent.layout.width);

  // With one option there is nothing to choose, so the list becomes empty and the menu stays
  // hidden even if menuOpen is set. The label is still taken from the full list.
  const showOptions = options.length >= 2 ? options : [];
  // Shorts take a fixed page height, fillContainer takes the parent's space, and otherwise the
  // height follows from the width: 390 wide at an aspect of 16/9 is about 219 high.
  const boxStyle = shorts
    ? { width: '100%' as const, height: pageHeight ?? window.height }
    : fillContainer
      ? styles.fill
      : [styles.box, { aspectRatio: view.aspect }];
  // A failure in standard mode takes away the tap layer and the controls, leaving the error view
  // and its retry to receive touches. Shorts keep their tap layer and glyph after a failure.
  const standardFailed = !shorts && view.failed;

  // Later children lie on top, and the order matters for touches as well as looks. Poster, video,
  // shimmer and dimming let touches through; the full-size tap layer above them catches them. The
  // controls come after it with "box-none", so their buttons react while the gaps between them
  // still reach the tap layer. Moving the tap layer to the end would cover the buttons.
  return (
    <View style={[styles.root, boxStyle]} onLayout={onLayout}>
      {posterUri ? (
        <Animated.View pointerEvents="none" style={[styles.abs, { opacity: anim.poster }]}>
          <KvMediaLoader uri={posterUri} accessibleLabel="Video thumbnail" style={styles.abs} />
        </Animated.View>
      ) : null}
      {view.resolved && !view.failed ? (
        <Animated.View pointerEvents="none" style={[styles.abs, { opacity: anim.video }]}>
          <VideoSurface
            key={`inline-${view.inlineNonce}-${view.resolved}`}
            ref={inlineRef}
            source={view.resolved}
            paused={!view.inlinePlaying}
            loop={shorts || isLooping}
            videoTrack={view.videoTrack}
            onLoad={ctl.onInlineLoad}
            onProgress={ctl.onInlineProgress}
            onSeekComplete={ctl.onInlineSeekComplete}
            onBuffer={ctl.onInlineBuffer}
            onEnd={ctl.onInlineEnd}
            onError={ctl.onInlineError}
            onPlayRefused={ctl.onInlinePlayRefused}
            testID="inline-video"
          />
        </Animated.View>
      ) : null}
      {!view.failed ? (
        <Animated.View pointerEvents="none" style={[styles.buffer, { opacity: anim.buffer }]}>
          <KvShimmer height={0} borderRadius={0} style={styles.abs} />
        </Animated.View>
      ) : null}
      <Animated.View
        pointerEvents="none"
        style={[styles.abs, { backgroundColor: MEDIA_BG, opacity: anim.brightness }]}
      />
      {!view.locked && !standardFailed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show controls"
          style={styles.abs}
          onPressIn={shorts ? undefined : ctl.onTapIn}
          onPress={(e) =>
            shorts
              ? ctl.onShortsPress(e.nativeEvent.locationX, e.nativeEvent.locationY)
              : ctl.onTap(e.nativeEvent.locationX)
          }
        />
      ) : null}
      {shorts && !view.locked ? (
        <View pointerEvents="box-none" style={styles.centre}>
          <Animated.View
            style={{ opacity: anim.shortsIcon, transform: [{ scale: anim.iconScale }] }}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={view.inlinePlaying ? 'Pause' : 'Play'}
              hitSlop={16}
              onPress={ctl.onShortsGlyphPress}
            >
              {view.inlinePlaying ? (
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
              ended={view.inlineEnded}
              playing={view.inlinePlaying}
              scale={anim.iconScale}
              onPress={ctl.onCentrePress}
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
              time={ctl.inlineTime}
              onSeek={ctl.seekTo}
              onDragStart={ctl.showPlayerControls}
              onFullscreen={ctl.enterFullscreen}
              showFullscreen={!fillContainer}
              hasBackground={fillContainer}
              seekUnreliable={view.seekUnreliable}
              qualityOptions={showOptions}
              currentQualityLabel={label}
              qualityMenuOpen={view.menuOpen}
              onToggleQualityMenu={ctl.toggleQualityMenu}
            />
          </Animated.View>
          {view.menuOpen && showOptions.length > 0 ? (
            <QualityMenu
              options={showOptions}
              current={label}
              onClose={ctl.toggleQualityMenu}
              onChoose={ctl.changeQuality}
              bottom={56}
            />
          ) : null}
        </Animated.View>
      ) : null}
      {shorts ? (
        <View style={styles.shortsLine}>
          <StoreTracer
            time={ctl.inlineTime}
            onSeek={ctl.seekTo}
            onDragStart={ctl.onShortsDragStart}
            disabled={view.seekUnreliable}
          />
        </View>
      ) : null}
      {view.seekUnreliable && !view.failed ? <SeekWarning /> : null}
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
        <ErrorView failed={view.failed} onRetry={ctl.tryAgain} />
      ) : null}
      {view.lockOverlay ? <PreviewLock /> : null}
      {!shorts && !fillContainer ? (
        <FullscreenModal
          visible={view.fsShown}
          uri={view.resolved ?? uri}
          posterUri={posterUri}
          isLooping={isLooping}
          videoTrack={view.videoTrack}
          startPositionMs={view.fsStartMs}
          videoRef={fsRef}
          isPlaying={view.fsPlaying}
          isBuffering={view.fsBuffering}
          videoEnded={view.fsEnded}
          time={ctl.fsTime}
          onLoad={ctl.onFsLoad}
          onProgress={ctl.onFsProgress}
          onBuffer={ctl.onFsBuffer}
          onEnd={ctl.onFsEnd}
          onClose={ctl.exitFullscreen}
          onPress={ctl.onFsPress}
          onPressIn={ctl.showFsControls}
          onTogglePlay={ctl.onFsTogglePlay}
          ctrlStyle={{ opacity: anim.fsCtrl }}
          onSeekTo={ctl.seekFsTo}
          onDragStart={ctl.showFsControls}
          seekUnreliable={view.seekUnreliable}
          fsRecoveryNonce={view.fsNonce}
          onOrientPickerChange={ctl.onOrientPickerChange}
          qualityOptions={showOptions}
          currentQualityLabel={label}
          qualityMenuOpen={view.menuOpen}
          onToggleQualityMenu={ctl.toggleQualityMenu}
          onQualityChange={ctl.changeQuality}
        />
      ) : null}
    </View>
  );
});

/**
 * The root's overflow clips the video to the box's rounded corners. It also clips the bottom bar
 * as it slides in: the bar rests 10 above the edge but starts 14 lower, so 4 of it begin outside
 * the box.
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
