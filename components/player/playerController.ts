// The video player's rules, apart from its drawing: source choice over the disk cache, play
// and pause, controls and the full-screen hand-over, composed with the rule modules beside it
// (watch time and preview lock, seeks, stall recovery, quality, taps). State lives in one
// mutable record so that progress reports (every 250 ms per view) change numbers, not React
// state; `render` is asked for only when something on screen changes.
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from '../kv/animation';
import { MOTION } from '../kv/motion';
import {
  deleteCachedVideo,
  downloadAndCacheVideo,
  getCachedVideoFile,
  preloadVideo,
} from '../../lib/media/videoCache';
import { lockPortrait } from '../../lib/platform/orientation';
import { isPlayableUrl, PLAYER, ValueStore, type TimeState } from './playerModel';
import { createFullscreen } from './playerFullscreen';
import { createQuality } from './playerQuality';
import { createRecovery } from './playerRecovery';
import { createSeekTracking } from './playerSeeks';
import {
  createPlayerAnim,
  createPlayerState,
  type PlayerCore,
  type PlayerDeps,
  type PlayerInputs,
  type TimerName,
} from './playerState';
import { createTaps } from './playerTaps';
import { createWatchRules } from './playerWatchRules';

export type { PlayerCallbacks, PlayerDeps, PlayerInputs } from './playerState';

export function createPlayerController(deps: PlayerDeps, inputs: PlayerInputs, uri: string | null) {
  const anim = createPlayerAnim();
  const inlineTime = new ValueStore<TimeState>({ positionMs: 0, durationMs: 0 });
  const fsTime = new ValueStore<TimeState>({ positionMs: 0, durationMs: 0 });

  const s = createPlayerState(inputs, uri);

  const now = () => Date.now();
  const cb = () => deps.callbacks();

  const clearTimer = (name: TimerName) => {
    const t = s.timers[name];
    if (t !== undefined) clearTimeout(t);
    delete s.timers[name];
  };
  const setTimer = (name: TimerName, ms: number, fn: () => void) => {
    clearTimer(name);
    s.timers[name] = setTimeout(() => {
      delete s.timers[name];
      if (s.mounted) fn();
    }, ms);
  };
  const fade = (
    value: Animated.Value,
    toValue: number,
    duration: number,
    easing: (t: number) => number = MOTION.EASE_ENTER
  ) =>
    Animated.timing(value, { toValue, duration, easing, useNativeDriver: NATIVE_DRIVER }).start();

  const publish = (view: 'inline' | 'fs') => {
    const v = view === 'inline' ? s.inl : s.fs;
    (view === 'inline' ? inlineTime : fsTime).set({ positionMs: v.pos, durationMs: v.dur });
  };
  const core: PlayerCore = {
    s,
    deps,
    anim,
    now,
    cb,
    publish,
    setTimer,
    clearTimer,
    fade,
    keepControls,
    scheduleControlsHide,
    pulse,
    tapIsDouble,
    setInlinePlaying,
    setFsPlaying,
    showPlayerControls,
    showFsControls,
    resetVisuals,
    // Declared below; called only once everything is built.
    closeFullscreen: (playInline) => closeFullscreen(playInline),
  };
  const { flushWatchTime, trackWatchTime, lockTest } = createWatchRules(core);
  const { applyResume, markSeekUnreliable, seekTo, skipBy, seekFsTo, takePosition } =
    createSeekTracking(core);
  const { bufferReport, watchdogTick, recoverPlayback, tryAgain } = createRecovery(core);
  const { changeQuality, toggleQualityMenu } = createQuality(core);
  const { enterFullscreen, closeFullscreen, onFsPress, onFsTogglePlay, onOrientPickerChange } =
    createFullscreen(core);
  const { onTapIn, onTap, onCentrePress, onShortsPress, onShortsGlyphPress } = createTaps({
    ...core,
    skipBy,
  });

  // ---- play state

  function setInlinePlaying(on: boolean) {
    if (s.inl.playing === on) return;
    s.inl.playing = on;
    if (on) s.inl.progClock = now();
    else flushWatchTime();
    deps.render();
    if (s.in.shorts) cb().onPlayStateChange?.(on);
  }

  function setFsPlaying(on: boolean) {
    if (s.fs.playing === on) return;
    s.fs.playing = on;
    if (on) s.fs.progClock = now();
    else flushWatchTime();
    deps.render();
  }

  // ---- controls visibility

  function scheduleControlsHide(value: Animated.Value, timer: TimerName) {
    setTimer(timer, PLAYER.CONTROLS_HIDE_MS, () =>
      fade(value, 0, MOTION.CONTROL_HIDE, MOTION.EASE_EXIT)
    );
  }

  function showPlayerControls() {
    fade(anim.ctrl, 1, PLAYER.CONTROL_FADE_IN_MS);
    scheduleControlsHide(anim.ctrl, 'ctrlHide');
  }

  function showFsControls() {
    fade(anim.fsCtrl, 1, PLAYER.CONTROL_FADE_IN_MS);
    scheduleControlsHide(anim.fsCtrl, 'fsCtrlHide');
  }

  function keepControls(value: Animated.Value, timer: TimerName) {
    clearTimer(timer);
    fade(value, 1, PLAYER.CONTROL_FADE_IN_MS);
  }

  function pulse() {
    Animated.sequence([
      Animated.timing(anim.iconScale, {
        toValue: 0.88,
        duration: MOTION.PRESS_DOWN,
        easing: MOTION.EASE_EXIT,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(anim.iconScale, {
        toValue: 1,
        duration: MOTION.PRESS_UP,
        easing: MOTION.EASE_ENTER,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]).start();
  }

  // ---- per-video reset and source choice

  function resetVisuals() {
    s.overlayShown = true;
    s.lockOverlay = false;
    anim.poster.setValue(1);
    anim.video.setValue(0);
    anim.buffer.setValue(1);
  }

  function resetPerVideo() {
    s.revealed = false;
    s.lockFired = false;
    s.locked = false;
    setInlinePlaying(false);
    s.inl.ended = false;
    s.gaveUp = false;
    s.firstError = false;
    s.failed = false;
    s.seekUnreliable = false;
    s.inl.pos = 0;
    s.inl.dur = 0;
    publish('inline');
    s.inl.pending = null;
    s.fs.pending = null;
    s.origin = null;
    s.misses = 0;
    s.recoveries = 0;
    s.inl.progClock = 0;
    s.fs.progClock = 0;
    s.inl.buffering = true;
    s.inl.bufClock = 0;
    resetVisuals();
    anim.ctrl.setValue(1);
    anim.iconScale.setValue(1);
    anim.shortsIcon.setValue(0);
    anim.brightness.setValue(0.25);
    if (s.in.initialAspectRatio) s.aspect = s.in.initialAspectRatio;
    deps.render();
  }

  const likelyToPlay = () => s.in.active === true || s.in.prebuffer || s.in.autoPlay || s.in.shorts;

  // The cache is one folder for everyone on the phone, and an entry is found by the video's id
  // alone: only a video that every member may watch goes in or comes out of it. A copy of a
  // subscriber's video would outlive their access and play for the next member.
  const mayKeep = () => s.in.cacheable && !s.in.isPremium;

  function backgroundDownload() {
    const { activeUri, cacheKey } = s.in;
    if (activeUri && mayKeep()) void downloadAndCacheVideo(activeUri, cacheKey);
  }

  function chooseSource() {
    const run = ++s.sourceRun;
    const { activeUri, videoId, cacheKey } = s.in;
    if (!isPlayableUrl(activeUri)) {
      s.gaveUp = true;
      s.failed = true;
      s.resolved = null;
      deps.render();
      return;
    }
    const identity = `${videoId}\n${activeUri}`;
    if (!mayKeep()) {
      // Played from the service, which checks the member's access at every request; a copy
      // that an earlier build kept goes.
      if (identity !== s.resolvedId) void deleteCachedVideo(activeUri, cacheKey);
      s.resolvedId = identity;
      if (s.resolved !== activeUri) {
        s.resolved = activeUri;
        deps.render();
      }
      return;
    }
    const likely = likelyToPlay();
    if (identity !== s.resolvedId) {
      void getCachedVideoFile(activeUri, cacheKey).then((file) => {
        if (run !== s.sourceRun || !s.mounted) return;
        s.resolvedId = identity;
        s.resolved = file ?? activeUri;
        if (!file && likely) backgroundDownload();
        deps.render();
      });
    } else if (likely) {
      backgroundDownload();
    }
  }

  function prebufferNow() {
    const { activeUri, cacheKey } = s.in;
    if (s.in.prebuffer && activeUri && mayKeep()) preloadVideo(activeUri, cacheKey);
  }

  // ---- inline reports

  function onInlineLoad(durationSecs: number, width: number, height: number) {
    if (durationSecs > 0 && Number.isFinite(durationSecs)) {
      s.inl.dur = durationSecs * 1000;
      publish('inline');
    } else {
      markSeekUnreliable();
    }
    if (!s.in.initialAspectRatio && width > 0 && height > 0 && width / height !== s.aspect) {
      s.aspect = width / height;
      deps.render();
    }
    applyResume('inline');
  }

  function reveal() {
    s.revealed = true;
    backgroundDownload();
    fade(anim.video, 1, 280);
    fade(anim.poster, 0, 380);
    fade(anim.brightness, 0, 420);
    if (s.overlayShown) {
      s.overlayShown = false;
      fade(anim.buffer, 0, 240, MOTION.EASE_EXIT);
    }
  }

  function onInlineProgress(seconds: number) {
    const ms = seconds * 1000;
    s.inl.progClock = now();
    if (s.inl.playing && !s.revealed) reveal();
    takePosition('inline', ms);
    trackWatchTime(ms, s.inl.playing);
    lockTest('inline', ms);
  }

  function onInlineSeekComplete(seconds: number) {
    const p = seconds * 1000;
    const pending = s.inl.pending;
    s.inl.pending = null;
    if (pending) {
      if (Math.abs(p - pending.target) <= PLAYER.SEEK_LANDED_MS) s.misses = 0;
      else if (s.origin && Math.abs(p - s.origin.pos) < PLAYER.SEEK_MISS_MS) {
        s.misses += 1;
        if (s.misses >= 2) markSeekUnreliable();
      }
      s.origin = null;
    }
    if (p > 0 && p !== s.inl.pos) {
      s.inl.pos = p;
      publish('inline');
    }
  }

  function onInlineBuffer(buffering: boolean) {
    bufferReport(s.inl, buffering);
    if (buffering !== s.overlayShown) {
      s.overlayShown = buffering;
      if (buffering) fade(anim.buffer, 1, 150, MOTION.EASE_ENTER);
      else fade(anim.buffer, 0, 240, MOTION.EASE_EXIT);
    }
  }

  function onInlineEnd() {
    s.inl.ended = true;
    setInlinePlaying(false);
    flushWatchTime();
    deps.render();
  }

  function onInlineError() {
    if (!s.firstError) {
      s.firstError = true;
      recoverPlayback();
      return;
    }
    s.gaveUp = true;
    s.failed = true;
    deps.render();
    cb().onError?.();
  }

  /** Auto-play refused (a browser before the first tap): show the paused state and controls. */
  function onInlinePlayRefused() {
    setInlinePlaying(false);
    keepControls(anim.ctrl, 'ctrlHide');
  }

  // ---- full-screen reports

  function onFsLoad(durationSecs: number) {
    if (durationSecs > 0 && Number.isFinite(durationSecs)) {
      s.fs.dur = durationSecs * 1000;
      publish('fs');
    } else {
      markSeekUnreliable();
    }
    applyResume('fs');
  }

  function onFsProgress(seconds: number) {
    const ms = seconds * 1000;
    s.fs.progClock = now();
    takePosition('fs', ms);
    trackWatchTime(ms, s.fs.playing);
    lockTest('fs', ms);
  }

  function onFsBuffer(buffering: boolean) {
    const changed = s.fs.buffering !== buffering;
    bufferReport(s.fs, buffering);
    if (changed) deps.render();
  }

  function onFsEnd() {
    s.fs.ended = true;
    setFsPlaying(false);
    deps.render();
  }

  // ---- full screen and taps

  const exitFullscreen = () => closeFullscreen(true);

  function tapIsDouble(t: number) {
    return s.lastTap.time !== 0 && t - s.lastTap.time < PLAYER.DOUBLE_TAP_MS;
  }

  // ---- prop-driven rules

  function onActiveChange() {
    if (s.in.shorts) {
      if (s.in.active === true && !s.locked) {
        setInlinePlaying(true);
        clearTimer('ctrlHide');
        fade(anim.shortsIcon, 0, 200);
      } else {
        setInlinePlaying(false);
        clearTimer('ctrlHide');
      }
    } else if (s.in.active === false) {
      setInlinePlaying(false);
      setFsPlaying(false);
      keepControls(anim.ctrl, 'ctrlHide');
    }
  }

  function scheduleAutoPlay() {
    clearTimer('autoPlay');
    if (s.in.shorts || !s.in.autoPlay || !s.in.activeUri) return;
    setTimer('autoPlay', PLAYER.AUTOPLAY_MS, () => setInlinePlaying(true));
  }

  function onUriChange() {
    s.videoTrack = null;
    s.menuOpen = false;
  }

  function unmount() {
    s.mounted = false;
    for (const name of Object.keys(s.timers) as TimerName[]) clearTimer(name);
    lockPortrait().catch(() => {});
    flushWatchTime();
  }

  return {
    s,
    anim,
    inlineTime,
    fsTime,
    flushWatchTime,
    resetPerVideo,
    chooseSource,
    prebufferNow,
    watchdogTick,
    recoverPlayback,
    tryAgain,
    onInlineLoad,
    onInlineProgress,
    onInlineSeekComplete,
    onInlineBuffer,
    onInlineEnd,
    onInlineError,
    onInlinePlayRefused,
    onFsLoad,
    onFsProgress,
    onFsBuffer,
    onFsEnd,
    seekTo,
    skipBy,
    seekFsTo,
    enterFullscreen,
    exitFullscreen,
    onFsPress,
    onFsTogglePlay,
    showFsControls,
    showPlayerControls,
    onOrientPickerChange,
    changeQuality,
    toggleQualityMenu,
    onTapIn,
    onTap,
    onCentrePress,
    onShortsPress,
    onShortsGlyphPress,
    onActiveChange,
    scheduleAutoPlay,
    onUriChange,
    scheduleControlsHide,
    unmount,
  };
}

export type PlayerController = ReturnType<typeof createPlayerController>;
