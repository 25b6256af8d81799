// The video player's rules, apart from its drawing: source choice over the disk cache, play
// and pause, controls and the full-screen hand-over, composed with the rule modules beside it
// (watch time and preview lock, seeks, stall recovery, quality, taps). State lives in one
// mutable record so that progress reports (every 250 ms per view) change numbers, not React
// state; the drawing reads a snapshot of what it shows (`subscribe`, `getSnapshot`), and the
// player hands its props over once per commit (`sync`), which runs the rules whose props moved.
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from '../kv/animation';
import { MOTION } from '../kv/motion';
import { mediaRecovery } from '../../lib/media/mediaRecovery';
import {
  deleteCachedVideo,
  downloadAndCacheVideo,
  getCachedVideoFile,
  preloadVideo,
} from '../../lib/media/videoCache';
import { lockPortrait } from '../../lib/platform/orientation';
import {
  isPlayableUrl,
  PLAYER,
  playerCacheKey,
  shownQualityLabel,
  ValueStore,
  type TimeState,
} from './playerModel';
import { createFullscreen } from './playerFullscreen';
import { createQuality } from './playerQuality';
import { createRecovery } from './playerRecovery';
import { createSeekTracking } from './playerSeeks';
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

export type { PlayerProps, PlayerSnapshot } from './playerState';

/**
 * Options reduced to text, so sync can compare them by content. A caller that builds a new but
 * equal array on each render causes no new read of the stored quality.
 */
const optionsKeyOf = (props: PlayerProps) =>
  props.options.map((o) => `${o.label}\t${o.url}\t${o.index ?? ''}`).join('\n');

/**
 * Builds one player's rules around a single state record. The rule modules receive that record and
 * the shared helpers through core and return the handlers that are passed on to the drawing. Props
 * come in through sync, surface reports through the onInline and onFs handlers, and visible
 * changes leave through commit. unmount must be called at the end, because the watchdog interval
 * and the recovery listener run until then.
 */
export function createPlayerController(
  first: PlayerProps,
  surfaces: Surfaces,
  spawnHeart: (x: number, y: number) => void
) {
  const anim = createPlayerAnim();
  // Position and duration travel through these two stores and not through commit, so a progress
  // report reaches the readers of the time without a new snapshot.
  const inlineTime = new ValueStore<TimeState>({ positionMs: 0, durationMs: 0 });
  const fsTime = new ValueStore<TimeState>({ positionMs: 0, durationMs: 0 });

  let props = first;
  // The address and the selection are passed in apart from the props, because the address being
  // played can be a chosen rendition and differ from the caller's uri.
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
  // Looked up at the moment of the call, so a timer or a late report reaches the functions of the
  // latest props, not those the player was created with.
  const callbacks = () => props;

  // ---- the snapshot the drawing reads

  const listeners = new Set<() => void>();
  // Keeps its identity until commit finds a difference, so a reader that compares by reference
  // sees no change in between.
  let snapshot: PlayerSnapshot = snapshotOf(state);
  const getSnapshot = () => snapshot;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  // Cheap to call when nothing visible moved, which is why rules call it freely. The listeners are
  // copied first, so one that unsubscribes during the round does not disturb the loop.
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
  // One timer per name: setting it again replaces the waiting one. The entry is removed before the
  // function runs, so the function may set the same name anew without its own entry being in the
  // way.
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

  const viewOf = (view: ViewName) => (view === 'inline' ? state.inline : state.fullscreen);
  const publish = (view: ViewName) => {
    const v = viewOf(view);
    (view === 'inline' ? inlineTime : fsTime).set({
      positionMs: v.positionMs,
      durationMs: v.durationMs,
    });
  };
  // The function declarations further down are hoisted and can be named here directly.
  // closeFullscreen and skipBy are constants taken from modules that themselves need core, so they
  // are wrapped; reading them at this point would throw.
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

  // ---- play state

  function setInlinePlaying(on: boolean) {
    // A repeated call with the same value stops here, so it neither flushes watch time nor reports
    // to the caller a second time.
    if (state.inline.playing === on) return;
    state.inline.playing = on;
    // The clock starts from now, so the length of a pause does not look like a long gap without
    // progress. Stopping hands over the watch time collected so far.
    if (on) state.inline.progressClock = now();
    else flushWatchTime();
    commit();
    if (state.inputs.shorts) callbacks().onPlayStateChange?.(on);
  }

  // Works like setInlinePlaying, except that full-screen changes are not passed to
  // onPlayStateChange.
  function setFsPlaying(on: boolean) {
    if (state.fullscreen.playing === on) return;
    state.fullscreen.playing = on;
    if (on) state.fullscreen.progressClock = now();
    else flushWatchTime();
    commit();
  }

  // ---- controls visibility

  function scheduleControlsHide(value: Animated.Value, timer: TimerName) {
    // Uses a named timer, so each call restarts the countdown and controls touched again stay for
    // a full period.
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

  // Shows the controls and leaves them up. The waiting hide is cancelled first, or it would fade
  // them out later.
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
    // Back to poster and buffering indicator, with the picture hidden. The values jump without a
    // fade, and setValue also stops an animation that is still running on them.
    state.overlayShown = true;
    state.lockOverlay = false;
    anim.poster.setValue(1);
    anim.video.setValue(0);
    anim.buffer.setValue(1);
  }

  // Clears what belongs to the previous source. It runs for a new video and also for a new address
  // of the same one. state.resume is left alone, so a position to resume at survives until
  // applyResume takes it at the next load.
  function resetPerVideo() {
    state.revealed = false;
    state.lockFired = false;
    state.locked = false;
    // Goes through the setter and not the field, so if the old source was playing, its watch time
    // is flushed and a Short reports the pause.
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
    state.inline.progressClock = 0;
    state.fullscreen.progressClock = 0;
    state.inline.buffering = true;
    state.inline.bufferingClock = 0;
    resetVisuals();
    anim.ctrl.setValue(1);
    anim.iconScale.setValue(1);
    anim.shortsIcon.setValue(0);
    anim.brightness.setValue(0.25);
    // Without a given ratio the previous one stays until the new video's size is reported by
    // onInlineLoad.
    if (state.inputs.initialAspectRatio) state.aspect = state.inputs.initialAspectRatio;
    commit();
  }

  // Decides whether a full download may start before the first frame. An active prop left
  // undefined does not count; reveal later starts the download for whatever has really begun to
  // play.
  const likelyToPlay = () =>
    state.inputs.active === true ||
    state.inputs.prebuffer ||
    state.inputs.autoPlay ||
    state.inputs.shorts;

  // The cache is one folder for everyone on the phone, and an entry is found by the video's id
  // alone: only a video that every member may watch goes in or comes out of it. A copy of a
  // subscriber's video would outlive their access and play for the next member.
  const mayKeep = () => state.inputs.cacheable && !state.inputs.isPremium;

  function backgroundDownload() {
    const { activeUri, cacheKey } = state.inputs;
    if (activeUri && mayKeep()) void downloadAndCacheVideo(activeUri, cacheKey);
  }

  function chooseSource() {
    // Each call takes a new number, and a cache lookup that comes back to a different number is
    // dropped. If video A is looked up in run 1 and the player moves to B in run 2, A's late
    // answer cannot replace B's source.
    const run = ++state.sourceRun;
    const { activeUri, videoId, cacheKey } = state.inputs;
    if (!isPlayableUrl(activeUri)) {
      state.gaveUp = true;
      state.failed = true;
      state.resolved = null;
      commit();
      return;
    }
    // Names the video together with its address, so a chosen rendition of the same video is
    // resolved afresh.
    const identity = `${videoId}\n${activeUri}`;
    if (!mayKeep()) {
      // Played from the service, which checks the member's access at every request; a copy
      // that an earlier build kept goes.
      if (identity !== state.resolvedId) void deleteCachedVideo(activeUri, cacheKey);
      state.resolvedId = identity;
      // Called again for the same address, for example when active moves, this changes nothing and
      // causes no redraw.
      if (state.resolved !== activeUri) {
        state.resolved = activeUri;
        commit();
      }
      return;
    }
    // Read before the lookup starts. The props it depends on all lead back to chooseSource when
    // they move, so a newer run replaces an outdated answer.
    const likely = likelyToPlay();
    if (identity !== state.resolvedId) {
      // A cached file is played if there is one, otherwise the address itself. resolvedId is set
      // with the answer and not before it, so a call made while the lookup is running looks up
      // again and the newest run wins.
      void getCachedVideoFile(activeUri, cacheKey).then((file) => {
        if (run !== state.sourceRun || !state.mounted) return;
        state.resolvedId = identity;
        state.resolved = file ?? activeUri;
        if (!file && likely) backgroundDownload();
        commit();
      });
    } else if (likely) {
      // The source is already settled, so a video that has become likely to play, such as a Short
      // brought into view, is just downloaded; what is playing is not switched.
      backgroundDownload();
    }
  }

  function prebufferNow() {
    const { activeUri, cacheKey } = state.inputs;
    if (state.inputs.prebuffer && activeUri && mayKeep()) preloadVideo(activeUri, cacheKey);
  }

  // ---- inline reports

  function onInlineLoad(durationSecs: number, width: number, height: number) {
    // A length of 12.5 seconds is kept as 12500. Zero, NaN or Infinity, as a stream without a
    // known end may report, leaves the duration as it was and marks seeking as unreliable.
    if (durationSecs > 0 && Number.isFinite(durationSecs)) {
      state.inline.durationMs = durationSecs * 1000;
      publish('inline');
    } else {
      markSeekUnreliable();
    }
    // The measured size counts only when the caller gave no ratio: 1920 by 1080 gives about 1.78.
    // An equal ratio is skipped to avoid a needless commit.
    if (
      !state.inputs.initialAspectRatio &&
      width > 0 &&
      height > 0 &&
      width / height !== state.aspect
    ) {
      state.aspect = width / height;
      commit();
    }
    applyResume('inline');
  }

  // Runs at the first progress report that arrives during play, once until resetPerVideo clears
  // the flag. The poster takes 380 ms to go and the video 280 ms to come, so the poster still
  // covers part of the change.
  function reveal() {
    state.revealed = true;
    backgroundDownload();
    fade(anim.video, 1, 280);
    fade(anim.poster, 0, 380);
    fade(anim.brightness, 0, 420);
    if (state.overlayShown) {
      state.overlayShown = false;
      fade(anim.buffer, 0, 240, MOTION.EASE_EXIT);
    }
  }

  function onInlineProgress(seconds: number) {
    const ms = seconds * 1000;
    state.inline.progressClock = now();
    if (state.inline.playing && !state.revealed) reveal();
    // takePosition may discard a report that does not fit a pending seek. Watch time and the lock
    // test get the reported position either way.
    takePosition('inline', ms);
    trackWatchTime(ms, state.inline.playing);
    lockTest('inline', ms);
  }

  // Judges whether a seek worked. Landing near the target clears the misses; landing back near the
  // origin adds one, and the second marks seeking as unreliable. For a seek from 10000 to 60000
  // that completes at 10.1 seconds, the result is 49900 from the target but 100 from the origin.
  // Landing near neither leaves the count unchanged.
  function onInlineSeekComplete(seconds: number) {
    const p = seconds * 1000;
    const pending = state.inline.pending;
    state.inline.pending = null;
    if (pending) {
      if (Math.abs(p - pending.target) <= PLAYER.SEEK_LANDED_MS) state.misses = 0;
      else if (state.origin && Math.abs(p - state.origin.pos) < PLAYER.SEEK_MISS_MS) {
        state.misses += 1;
        if (state.misses >= 2) markSeekUnreliable();
      }
      state.origin = null;
    }
    // A completion reported at zero does not move the shown position.
    if (p > 0 && p !== state.inline.positionMs) {
      state.inline.positionMs = p;
      publish('inline');
    }
  }

  function onInlineBuffer(buffering: boolean) {
    bufferReport(state.inline, buffering);
    // Compared with what is on screen, so repeated reports of the same state do not restart the
    // fade.
    if (buffering !== state.overlayShown) {
      state.overlayShown = buffering;
      if (buffering) fade(anim.buffer, 1, 150, MOTION.EASE_ENTER);
      else fade(anim.buffer, 0, 240, MOTION.EASE_EXIT);
    }
  }

  function onInlineEnd() {
    // Set before the pause, so the commit inside setInlinePlaying carries both changes. That
    // setter returns early if play had already stopped, hence the flush and commit that follow.
    state.inline.ended = true;
    setInlinePlaying(false);
    flushWatchTime();
    commit();
  }

  function onInlineError() {
    // The first error of a source gets a recovery attempt and the caller hears nothing. The next
    // one is final: the failure is shown and onError is called.
    if (!state.firstError) {
      state.firstError = true;
      recoverPlayback();
      return;
    }
    state.gaveUp = true;
    state.failed = true;
    commit();
    callbacks().onError?.();
  }

  /** Auto-play refused (a browser before the first tap): show the paused state and controls. */
  function onInlinePlayRefused() {
    setInlinePlaying(false);
    keepControls(anim.ctrl, 'ctrlHide');
  }

  // ---- full-screen reports

  function onFsLoad(durationSecs: number) {
    if (durationSecs > 0 && Number.isFinite(durationSecs)) {
      state.fullscreen.durationMs = durationSecs * 1000;
      publish('fs');
    } else {
      markSeekUnreliable();
    }
    applyResume('fs');
  }

  function onFsProgress(seconds: number) {
    const ms = seconds * 1000;
    state.fullscreen.progressClock = now();
    takePosition('fs', ms);
    trackWatchTime(ms, state.fullscreen.playing);
    lockTest('fs', ms);
  }

  function onFsBuffer(buffering: boolean) {
    // Compared before bufferReport runs, since that call receives the same record and may update
    // the flag.
    const changed = state.fullscreen.buffering !== buffering;
    bufferReport(state.fullscreen, buffering);
    if (changed) commit();
  }

  function onFsEnd() {
    state.fullscreen.ended = true;
    setFsPlaying(false);
    commit();
  }

  // ---- full screen and taps

  const exitFullscreen = () => closeFullscreen(true);

  function tapIsDouble(t: number) {
    // A last tap time of 0 means there is no earlier tap, so the first tap cannot count as a
    // double.
    return state.lastTap.time !== 0 && t - state.lastTap.time < PLAYER.DOUBLE_TAP_MS;
  }

  // ---- prop-driven rules

  function onActiveChange() {
    // A Short plays exactly when active is true and it is not locked; undefined pauses it.
    // Elsewhere only an explicit false acts, pausing both views and leaving the controls up, while
    // starting is left to auto-play or the member.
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
    // Cleared before the checks, so a timer set for the previous video cannot start the new one,
    // even when the new one does not auto-play. Shorts are left out because active starts them.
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
    clearInterval(watchdog);
    watchdog = setInterval(watchdogTick, PLAYER.WATCHDOG_MS);
  }

  let stopListening = () => {};
  function listenForRestarts(videoId: string) {
    // The previous subscription ends first, so one video id at a time can trigger a recovery here.
    stopListening();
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
    // Kept from before the replacement: the comparisons below need the old functions and address.
    const before = props;
    const prev = synced;
    props = next;
    // The window width only stands in until a width is known; setWidth overwrites it.
    if (state.width === 0) state.width = next.windowWidth;
    // Watch time collected for one reporting function goes to that function.
    if (prev && before.onViewProgress !== next.onViewProgress) {
      // The old function is named explicitly, because callbacks() already returns the new props
      // here.
      flushWatchTime(before.onViewProgress);
    }
    // A new address from the caller replaces the played one (and any chosen rendition).
    if (prev && before.uri !== next.uri) {
      onUriChange();
      state.activeUri = next.uri;
    }
    const inputs = inputsOf(next, state.activeUri, state.selection);
    state.inputs = inputs;
    synced = inputs;
    // The nonce lives in state and not in the props, so its last seen value is remembered
    // separately. A move sends the player through chooseSource again.
    const nonceMoved = prev !== null && syncedNonce !== state.inlineNonce;
    syncedNonce = state.inlineNonce;
    const moved = (...keys: (keyof PlayerInputs)[]) =>
      !prev || keys.some((k) => prev[k] !== inputs[k]);

    // The state at mount comes before the change that the page in view makes at once (it
    // starts playing), so the caller's last report is the one that holds.
    if (!prev && inputs.shorts) callbacks().onPlayStateChange?.(state.inline.playing);
    // Comes before the source choice and the play rules. chooseSource may mark the video as failed
    // and onActiveChange may start it, and a reset after them would wipe out both.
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
    // Set first, so a cache lookup or timer that finishes later does nothing. The last flush hands
    // over watch time collected since the previous report, and the portrait lock covers leaving
    // from full screen.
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

export type PlayerController = ReturnType<typeof createPlayerController>;
