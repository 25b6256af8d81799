// The one video player of the app: standard mode inside a screen (seek bar, quality menu,
// centre button, double-tap skips, full-screen view) and Shorts mode filling one pager page.
// Callers drive it only through these props.
import { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react';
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
import { mediaRecovery } from '../../lib/media/mediaRecovery';
import { getItem } from '../../lib/platform/keyValue';
import type { VideoQuality } from '../../services/posts';
import { MEDIA_BG, T } from '../../theme/tokens';
import { FullscreenModal } from './FullscreenModal';
import { createPlayerController, type PlayerInputs } from './playerController';
import {
  PLAYER,
  playerCacheKey,
  QUALITY_PREF_KEY,
  qualityOptions,
  shownQualityLabel,
} from './playerModel';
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

export type VideoPlayerProps = {
  videoId?: string;
  uri?: string | null;
  posterUri?: string;
  qualities?: VideoQuality[];
  autoPlay?: boolean;
  isLooping?: boolean;
  isPremium?: boolean;
  /**
   * Only for a video that every member may watch (free and public): it may then be kept in the
   * phone's video cache. Anything else plays from its address every time.
   */
  cacheable?: boolean;
  onPremiumRequired?: () => void;
  mode?: 'standard' | 'shorts';
  fillContainer?: boolean;
  initialAspectRatio?: number;
  pageHeight?: number;
  active?: boolean;
  prebuffer?: boolean;
  onViewProgress?: (seconds: number) => void;
  /** Accepted for callers that pass it; the player never calls it. */
  onDoubleTap?: () => void;
  onError?: () => void;
  onClose?: () => void;
  onPlayStateChange?: (playing: boolean) => void;
  onShortsTap?: () => void;
};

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
    onViewProgress,
    onClose,
  } = props;
  const shorts = mode === 'shorts';
  const window = useWindowDimensions();
  const [, render] = useReducer((n: number) => n + 1, 0);
  const [activeUri, setActiveUri] = useState<string | null>(uri);
  const [selection, setSelection] = useState('auto');
  const options = useMemo(() => qualityOptions(qualities, uri), [qualities, uri]);
  const optionsKey = options.map((o) => `${o.label}\t${o.url}\t${o.index ?? ''}`).join('\n');
  const label = shownQualityLabel(selection, options);
  const cacheKey = playerCacheKey(videoId, selection);
  const { hearts, spawnHeart } = useHeartBurst();
  const latest = useRef(props);
  latest.current = props;
  const inlineRef = useRef<VideoSurfaceHandle | null>(null);
  const fsRef = useRef<VideoSurfaceHandle | null>(null);

  const inputs: PlayerInputs = {
    videoId,
    activeUri,
    cacheKey,
    options,
    label,
    isPremium,
    cacheable,
    active,
    shorts,
    autoPlay,
    prebuffer,
    initialAspectRatio,
  };
  const ctl = useConstant(() =>
    createPlayerController(
      {
        render,
        callbacks: () => latest.current,
        setActiveUri,
        setSelection,
        spawnHeart,
        inlineRef,
        fsRef,
      },
      inputs,
      uri
    )
  );
  const { s, anim } = ctl;
  s.in = inputs;
  if (s.width === 0) s.width = window.width;

  // First of all effects: the state at mount comes before the change that the page in view
  // makes at once (it starts playing), so the caller's last report is the one that holds.
  useEffect(() => {
    if (shorts) latest.current.onPlayStateChange?.(ctl.s.inl.playing);
    // Mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new address from the caller replaces the played one (and any chosen rendition).
  const firstUri = useRef(true);
  useEffect(() => {
    if (firstUri.current) {
      firstUri.current = false;
      return;
    }
    ctl.onUriChange();
    setActiveUri(uri);
  }, [ctl, uri]);

  useEffect(() => {
    ctl.resetPerVideo();
  }, [ctl, videoId, activeUri]);

  useEffect(() => {
    ctl.chooseSource();
  }, [
    ctl,
    activeUri,
    cacheKey,
    videoId,
    active,
    prebuffer,
    autoPlay,
    mode,
    s.inlineNonce,
    cacheable,
    isPremium,
  ]);

  useEffect(() => {
    ctl.prebufferNow();
  }, [ctl, prebuffer, activeUri, cacheKey, cacheable, isPremium]);

  useEffect(() => {
    ctl.scheduleAutoPlay();
  }, [ctl, videoId, activeUri]);

  useEffect(() => {
    ctl.onActiveChange();
  }, [ctl, active, mode]);

  useEffect(() => {
    const timer = setInterval(ctl.watchdogTick, PLAYER.WATCHDOG_MS);
    return () => clearInterval(timer);
  }, [ctl, mode, activeUri, cacheKey, active]);

  useEffect(
    () =>
      mediaRecovery.on((e) => {
        if (e.type === 'video-restart' && e.videoId === videoId) ctl.recoverPlayback();
      }),
    [ctl, videoId]
  );

  // The stored quality: an answer for an older video or option list is dropped.
  useEffect(() => {
    let current = true;
    getItem(QUALITY_PREF_KEY)
      .then((stored) => {
        if (!current || !stored) return;
        if (stored === 'Auto') setSelection('auto');
        else if (ctl.s.in.options.some((o) => o.label === stored)) ctl.changeQuality(stored, true);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [ctl, videoId, optionsKey]);

  // Watch time collected for one reporting function goes to that function.
  useEffect(() => () => ctl.flushWatchTime(onViewProgress), [ctl, onViewProgress]);

  useEffect(() => {
    if (!shorts) ctl.scheduleControlsHide(anim.ctrl, 'ctrlHide');
    return ctl.unmount;
    // Mount and unmount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    s.width = e.nativeEvent.layout.width;
  };

  const showOptions = options.length >= 2 ? options : [];
  const boxStyle = shorts
    ? { width: '100%' as const, height: pageHeight ?? window.height }
    : fillContainer
      ? styles.fill
      : [styles.box, { aspectRatio: s.aspect }];
  const standardFailed = !shorts && s.failed;

  return (
    <View style={[styles.root, boxStyle]} onLayout={onLayout}>
      {posterUri ? (
        <Animated.View pointerEvents="none" style={[styles.abs, { opacity: anim.poster }]}>
          <KvMediaLoader uri={posterUri} accessibleLabel="Video thumbnail" style={styles.abs} />
        </Animated.View>
      ) : null}
      {s.resolved && !s.failed ? (
        <Animated.View pointerEvents="none" style={[styles.abs, { opacity: anim.video }]}>
          <VideoSurface
            key={`inline-${s.inlineNonce}-${s.resolved}`}
            ref={inlineRef}
            source={s.resolved}
            paused={!s.inl.playing}
            loop={shorts || isLooping}
            videoTrack={s.videoTrack}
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
      {!s.failed ? (
        <Animated.View pointerEvents="none" style={[styles.buffer, { opacity: anim.buffer }]}>
          <KvShimmer height={0} borderRadius={0} style={styles.abs} />
        </Animated.View>
      ) : null}
      <Animated.View
        pointerEvents="none"
        style={[styles.abs, { backgroundColor: MEDIA_BG, opacity: anim.brightness }]}
      />
      {!s.locked && !standardFailed ? (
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
      {shorts && !s.locked ? (
        <View pointerEvents="box-none" style={styles.centre}>
          <Animated.View
            style={{ opacity: anim.shortsIcon, transform: [{ scale: anim.iconScale }] }}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={s.inl.playing ? 'Pause' : 'Play'}
              hitSlop={16}
              onPress={ctl.onShortsGlyphPress}
            >
              {s.inl.playing ? (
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
              ended={s.inl.ended}
              playing={s.inl.playing}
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
              seekUnreliable={s.seekUnreliable}
              qualityOptions={showOptions}
              currentQualityLabel={label}
              qualityMenuOpen={s.menuOpen}
              onToggleQualityMenu={ctl.toggleQualityMenu}
            />
          </Animated.View>
          {s.menuOpen && showOptions.length > 0 ? (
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
            onDragStart={() => latest.current.onShortsTap?.()}
            disabled={s.seekUnreliable}
          />
        </View>
      ) : null}
      {s.seekUnreliable && !s.failed ? <SeekWarning /> : null}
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
        <ErrorView failed={s.failed} onRetry={ctl.tryAgain} />
      ) : null}
      {s.lockOverlay ? <PreviewLock /> : null}
      {!shorts && !fillContainer ? (
        <FullscreenModal
          visible={s.fs.shown}
          uri={s.resolved ?? uri}
          posterUri={posterUri}
          isLooping={isLooping}
          videoTrack={s.videoTrack}
          startPositionMs={s.inl.pos}
          videoRef={fsRef}
          isPlaying={s.fs.playing}
          isBuffering={s.fs.buffering}
          videoEnded={s.fs.ended}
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
          seekUnreliable={s.seekUnreliable}
          fsRecoveryNonce={s.fsNonce}
          onOrientPickerChange={ctl.onOrientPickerChange}
          qualityOptions={showOptions}
          currentQualityLabel={label}
          qualityMenuOpen={s.menuOpen}
          onToggleQualityMenu={ctl.toggleQualityMenu}
          onQualityChange={ctl.changeQuality}
        />
      ) : null}
    </View>
  );
});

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
