// The video player's rules, apart from its drawing: the one state record, play and pause, the
// per-video reset and what the props start and stop, composed with the rule modules beside it
// (source choice, reports, controls, watch time and preview lock, seeks, stall recovery,
// quality, taps, full screen). Progress reports (every 250 ms per view) change numbers in the
// record, not React state; the drawing reads a snapshot of what it shows (`subscribe`,
// `getSnapshot`), and the player hands its props over once per commit (`sync`), which runs the
// rules whose props moved.
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from '../kv/animation';
import { MOTION } from '../kv/motion';
import { mediaRecovery } from '../../lib/media/mediaRecovery';
import { lockPortrait } from '../../lib/platform/orientation';
import {
  PLAYER,
  playerCacheKey,
  shownQualityLabel,
  ValueStore,
  type TimeState,
} from './playerModel';
import { createControls } from './playerControls';
import { createFullscreen } from './playerFullscreen';
import { createQuality } from './playerQuality';
import { createReports } from './playerReports';
import { createRecovery } from './playerRecovery';
import { createSeekTracking } from './playerSeeks';
import { createSource } from './playerSource';
import {
  createPlayerAnim,
  createPlayerState,
  sameSnapshot,
  snapshotOf,
  type PlayerCore,
  type PlayerInputs,
  type PlayerProps,
  type PlayerSnapshot,
  type Surfaces,
  type TimerName,
  type ViewName,
} from './playerState';
import { createTaps } from './playerTaps';
import { createWatchRules } from './playerWatchRules';

/**
 * Builds one player's controller around a mutable record, a set of animation values and a core
 * object that the rule modules work on. A rule alters the record and calls commit, which compares
 * a fresh snapshot with the last one and wakes the subscribers; positions travel separately
 * through two time stores. Props enter through sync, which turns them into inputs, compares these
 * with the previous ones and runs the matching rules in a fixed order. The watchdog, the restart
 * listener and autoplay start from sync, and unmount ends them.
 */
const optionsKeyOf = (props: PlayerProps) =>
  props.options.map((o) => `${o.label}\t${o.url}\t${o.index ?? ''}`).join('\n');

export function createPlayerController(
  first: PlayerProps,
  surfaces: Surfaces,
  spawnHeart: (x: number, y: number) => void
) {
  const anim = createPlayerAnim();
  const inlineTime = new ValueStore<TimeState>({ positionMs: 0, durationMs: 0 });
  const fsTime = new ValueStore<TimeState>({ positionMs: 0, durationMs: 0 });

  // Replaced by sync, so callbacks() hands out the functions of the latest synced props even to
  // modules built with the first ones.
  let props = first;
  // The address and the selection are passed separately because a quality choice can move them
  // away from the props. For video 'abc' the selection '720p' gives the cache key 'abc__q_720p',
  // while 'auto' gives plain 'abc'.
  const inputsOf = (p: PlayerProps, activeUri: string | null, selection: string): PlayerInputs => ({
    videoId: p.videoId,
    activeUri,
    cacheKey: playerCacheKey(p.videoId, selection),
    options: p.options,
    optionsKey: optionsKeyOf(p),
    label: shownQualityLabel(selection, p.options),
    isPremium: p.isPremium,
    cacheable: p.cacheable,
    active: p.active,
    shorts: p.shorts,
    autoPlay: p.autoPlay,
    prebuffer: p.prebuffer,
    initialAspectRatio: p.initialAspectRatio,
  });
  const state = createPlayerState(inputsOf(first, first.uri, 'auto'));

  const now = () => Date.now();
  const callbacks = () => props;

  // ---- the snapshot the drawing reads

  const listeners = new Set<() => void>();
  // Stays the same object until a compared value differs, so a reader that checks identity does
  // not redraw for nothing.
  let snapshot: PlayerSnapshot = snapshotOf(state);
  const getSnapshot = () => snapshot;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  // Rules may call this after any change to the record, since an equal snapshot ends it without
  // waking anybody. The listeners are copied first, so one that unsubscribes during the round does
  // not disturb the loop.
  function commit() {
    const next = snapshotOf(state);
    if (sameSnapshot(next, snapshot)) return;
    snapshot = next;
    for (const l of [...listeners]) l();
  }

  const clearTimer = (name: TimerName) => {
    const t = state.timers[name];
    if (t !== undefined) clearTimeout(t);
    delete state.timers[name];
  };
  // Holds one timer per name: arming a name again cancels the earlier wait. The entry is deleted
  // before fn runs, so fn can arm the same name again without losing the new handle.
  const setTimer = (name: TimerName, ms: number, fn: () => void) => {
    clearTimer(name);
    state.timers[name] = setTimeout(() => {
      delete state.timers[name];
      if (state.mounted) fn();
    }, ms);
  };
  const fade = (
    value: Animated.Value,
    toValue: number,
    duration: number,
    easing: (t: number) => number = MOTION.EASE_ENTER
  ) =>
    Animated.timing(value, { toValue, duration, easing, useNativeDriver: NATIVE_DRIVER }).start();

  const { scheduleControlsHide, showPlayerControls, showFsControls, keepControls, pulse } =
    createControls({ anim, fade, setTimer, clearTimer });

  const viewOf = (view: ViewName) => (view === 'inline' ? state.inline : state.fullscreen);
  // Passes a new object each time because ValueStore.set ignores an identical one, and the view
  // record is changed in place.
  const publish = (view: ViewName) => {
    const v = viewOf(view);
    (view === 'inline' ? inlineTime : fsTime).set({
      positionMs: v.positionMs,
      durationMs: v.durationMs,
    });
  };
  // The function declarations below are hoisted and can be listed here directly. They use results
  // such as flushWatchTime that exist only after the create calls that follow, so no module may
  // call them while it is being built.
  const core: PlayerCore = {
    state,
    anim,
    surfaces,
    now,
    callbacks,
    commit,
    viewOf,
    publish,
    spawnHeart,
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
    skipBy: (seconds) => skipBy(seconds),
  };
  const { flushWatchTime, trackWatchTime, lockTest } = createWatchRules(core);
  const { applyResume, markSeekUnreliable, seekTo, skipBy, seekFsTo, takePosition } =
    createSeekTracking(core);
  const { bufferReport, watchdogTick, recoverPlayback, tryAgain } = createRecovery(core);
  const { changeQuality, toggleQualityMenu, readStoredQuality } = createQuality(core);
  const { enterFullscreen, closeFullscreen, onFsPress, onFsTogglePlay, onOrientPickerChange } =
    createFullscreen(core);
  const { onTapIn, onTap, onCentrePress, onShortsPress, onShortsGlyphPress } = createTaps(core);
  const { backgroundDownload, chooseSource, prebufferNow } = createSource(core);
  const reports = createReports(core, {
    applyResume,
    markSeekUnreliable,
    takePosition,
    flushWatchTime,
    trackWatchTime,
    lockTest,
    bufferReport,
    recoverPlayback,
    backgroundDownload,
  });

  // ---- play state

  function setInlinePlaying(on: boolean) {
    // Repeated calls stop here, so the progress clock is not restarted, watch time is not flushed
    // again and the caller hears only real changes.
    if (state.inline.playing === on) return;
    state.inline.playing = on;
    // The stall limit counts from the moment of play. A clock left from before a long pause could
    // look like a stall at the next watchdog tick.
    if (on) state.inline.progressClock = now();
    else flushWatchTime();
    commit();
    if (state.inputs.shorts) callbacks().onPlayStateChange?.(on);
  }

  function setFsPlaying(on: boolean) {
    if (state.fullscreen.playing === on) return;
    state.fullscreen.playing = on;
    if (on) state.fullscreen.progressClock = now();
    else flushWatchTime();
    commit();
  }

  // ---- per-video reset

  function resetVisuals() {
    state.overlayShown = true;
    state.lockOverlay = false;
    anim.poster.setValue(1);
    anim.video.setValue(0);
    anim.buffer.setValue(1);
  }

  function resetPerVideo() {
    state.revealed = false;
    state.lockFired = false;
    state.locked = false;
    // Pausing comes before the position is zeroed, so a video that was playing has its watch time
    // flushed while the record still holds its own position.
    setInlinePlaying(false);
    state.inline.ended = false;
    state.gaveUp = false;
    state.firstError = false;
    state.failed = false;
    state.seekUnreliable = false;
    state.inline.positionMs = 0;
    state.inline.durationMs = 0;
    publish('inline');
    state.inline.pending = null;
    state.fullscreen.pending = null;
    state.origin = null;
    state.misses = 0;
    state.recoveries = 0;
    // Zero means that a clock has not started, and the stall test skips it. With buffering set and
    // its clock at zero, the 20-second limit begins only once a buffering report arrives.
    state.inline.progressClock = 0;
    state.fullscreen.progressClock = 0;
    state.inline.buffering = true;
    state.inline.bufferingClock = 0;
    resetVisuals();
    anim.ctrl.setValue(1);
    anim.iconScale.setValue(1);
    anim.shortsIcon.setValue(0);
    anim.brightness.setValue(0.25);
    if (state.inputs.initialAspectRatio) state.aspect = state.inputs.initialAspectRatio;
    commit();
  }

  // ---- full screen and taps

  const exitFullscreen = () => closeFullscreen(true);

  function tapIsDouble(t: number) {
    // A last tap time of 0 means there is no first tap to pair with. After a tap at 1000, one at
    // 1200 is double (200 < 260), while one at 1260 is not.
    return state.lastTap.time !== 0 && t - state.lastTap.time < PLAYER.DOUBLE_TAP_MS;
  }

  // ---- prop-driven rules

  function onActiveChange() {
    // For Shorts, play follows the active prop strictly, and an undefined value counts as out of
    // view. Other players react only to an explicit false, which pauses both views and keeps the
    // controls up; turning active again does not resume them here.
    if (state.inputs.shorts) {
      if (state.inputs.active === true && !state.locked) {
        setInlinePlaying(true);
        clearTimer('ctrlHide');
        fade(anim.shortsIcon, 0, 200);
      } else {
        setInlinePlaying(false);
        clearTimer('ctrlHide');
      }
    } else if (state.inputs.active === false) {
      setInlinePlaying(false);
      setFsPlaying(false);
      keepControls(anim.ctrl, 'ctrlHide');
    }
  }

  function scheduleAutoPlay() {
    // The old wait is dropped before the checks, so a start planned for the previous video cannot
    // fire when the new one has autoplay off. Shorts are left out because the active rule starts
    // them.
    clearTimer('autoPlay');
    if (state.inputs.shorts || !state.inputs.autoPlay || !state.inputs.activeUri) return;
    setTimer('autoPlay', PLAYER.AUTOPLAY_MS, () => setInlinePlaying(true));
  }

  function onUriChange() {
    state.videoTrack = null;
    state.menuOpen = false;
  }

  let watchdog: ReturnType<typeof setInterval> | undefined;
  function restartWatchdog() {
    // Each restart gives the new situation a full interval before its first tick, and leaves one
    // interval running at a time.
    clearInterval(watchdog);
    watchdog = setInterval(watchdogTick, PLAYER.WATCHDOG_MS);
  }

  let stopListening = () => {};
  function listenForRestarts(videoId: string) {
    stopListening();
    // The handler is bound to one video id, so the previous listener is removed first; otherwise
    // an event for an earlier video would still restart this player.
    stopListening = mediaRecovery.on((e) => {
      if (e.type === 'video-restart' && e.videoId === videoId) recoverPlayback();
    });
  }

  // ---- the props, once per commit

  let synced: PlayerInputs | null = null;
  let syncedNonce = 0;

  /**
   * Takes the props of the latest commit and runs, in this order, the rules whose props moved
   * since the last one (all of them the first time).
   */
  function sync(next: PlayerProps) {
    // Kept because callbacks() returns the new props from the assignment below onwards, while the
    // flush needs the function that was in force before.
    const before = props;
    const prev = synced;
    props = next;
    // The window width is only a first value; once setWidth has stored a non-zero width, later
    // props do not overwrite it.
    if (state.width === 0) state.width = next.windowWidth;
    // Watch time collected for one reporting function goes to that function.
    if (prev && before.onViewProgress !== next.onViewProgress) {
      flushWatchTime(before.onViewProgress);
    }
    // A new address from the caller replaces the played one (and any chosen rendition).
    if (prev && before.uri !== next.uri) {
      onUriChange();
      state.activeUri = next.uri;
    }
    // Built after the address swap, so the comparisons below see the address that is to play.
    const inputs = inputsOf(next, state.activeUri, state.selection);
    state.inputs = inputs;
    synced = inputs;
    // Recovery and "try again" raise the nonce without changing any prop. Comparing it here makes
    // the source be chosen again; on the first run everything counts as moved anyway.
    const nonceMoved = prev !== null && syncedNonce !== state.inlineNonce;
    syncedNonce = state.inlineNonce;
    // Values are compared by identity, so lists are watched through a text key: a new options
    // array with the same labels, addresses and indexes does not count as moved.
    const moved = (...keys: (keyof PlayerInputs)[]) =>
      !prev || keys.some((k) => prev[k] !== inputs[k]);

    // The state at mount comes before the change that the page in view makes at once (it
    // starts playing), so the caller's last report is the one that holds.
    if (!prev && inputs.shorts) callbacks().onPlayStateChange?.(state.inline.playing);
    // The reset pauses the video, so it has to precede the autoplay and active rules that start
    // it. In the other order, a Shorts page mounted in view would be started and then paused
    // within the same call.
    if (moved('videoId', 'activeUri')) resetPerVideo();
    if (
      nonceMoved ||
      moved(
        'activeUri',
        'cacheKey',
        'videoId',
        'active',
        'prebuffer',
        'autoPlay',
        'shorts',
        'cacheable',
        'isPremium'
      )
    ) {
      chooseSource();
    }
    if (moved('prebuffer', 'activeUri', 'cacheKey', 'cacheable', 'isPremium')) prebufferNow();
    if (moved('videoId', 'activeUri')) scheduleAutoPlay();
    if (moved('active', 'shorts')) onActiveChange();
    if (moved('shorts', 'activeUri', 'cacheKey', 'active')) restartWatchdog();
    if (moved('videoId')) listenForRestarts(inputs.videoId);
    if (moved('videoId', 'optionsKey')) readStoredQuality();
    if (!prev && !inputs.shorts) scheduleControlsHide(anim.ctrl, 'ctrlHide');
    commit();
  }

  function unmount() {
    // Cleared first, so that late answers and timers which check it do nothing. Clearing the
    // timers also drops a pending hand-back from full screen or a pending recovery restart.
    state.mounted = false;
    clearInterval(watchdog);
    stopListening();
    for (const name of Object.keys(state.timers) as TimerName[]) clearTimer(name);
    lockPortrait().catch(() => {});
    flushWatchTime();
  }

  return {
    anim,
    inlineTime,
    fsTime,
    subscribe,
    getSnapshot,
    sync,
    unmount,
    setWidth: (width: number) => {
      state.width = width;
    },
    tryAgain,
    ...reports,
    seekTo,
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
    onShortsDragStart: () => callbacks().onShortsTap?.(),
  };
}
