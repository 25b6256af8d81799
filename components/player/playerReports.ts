// What the two playback components report (load, progress, seek completed, buffering, end,
// errors) and how the player takes it.
import { MOTION } from '../kv/motion';
import { PLAYER } from './playerModel';
import type { createRecovery } from './playerRecovery';
import type { createSeekTracking } from './playerSeeks';
import type { createSource } from './playerSource';
import type { PlayerCore } from './playerState';
import type { createWatchRules } from './playerWatchRules';

/**
 * Derived from what the other factories return, so a rule renamed or retyped there fails the type
 * check here.
 */
type Rules = Pick<
  ReturnType<typeof createSeekTracking>,
  'applyResume' | 'markSeekUnreliable' | 'takePosition'
> &
  Pick<ReturnType<typeof createWatchRules>, 'flushWatchTime' | 'trackWatchTime' | 'lockTest'> &
  Pick<ReturnType<typeof createRecovery>, 'bufferReport' | 'recoverPlayback'> &
  Pick<ReturnType<typeof createSource>, 'backgroundDownload'>;

/**
 * Each view's reports write to its own record, state.inline or state.fullscreen, while watch time,
 * the lock and the resume are shared. A load sets the duration and applies a waiting resume;
 * progress then feeds position, watch time and lock, in that order.
 */
export function createReports(
  core: Pick<
    PlayerCore,
    | 'state'
    | 'anim'
    | 'commit'
    | 'now'
    | 'callbacks'
    | 'publish'
    | 'fade'
    | 'keepControls'
    | 'setInlinePlaying'
    | 'setFsPlaying'
  >,
  rules: Rules
) {
  const { state, anim, commit, now, callbacks, publish, fade, keepControls } = core;
  const { setInlinePlaying, setFsPlaying } = core;
  const {
    applyResume,
    markSeekUnreliable,
    takePosition,
    flushWatchTime,
    trackWatchTime,
    lockTest,
    bufferReport,
    recoverPlayback,
    backgroundDownload,
  } = rules;

  // ---- inline reports

  function onInlineLoad(durationSecs: number, width: number, height: number) {
    // Infinity passes the first test and is stopped by the second; 12.5 is stored as 12500.
    // Without a usable length durationMs keeps its old value and seeking is marked unreliable.
    if (durationSecs > 0 && Number.isFinite(durationSecs)) {
      state.inline.durationMs = durationSecs * 1000;
      publish('inline');
    } else {
      markSeekUnreliable();
    }
    // An aspect ratio given by the caller wins over the measured one. A 1920 by 1080 video equals
    // the 16 / 9 default, so no commit follows.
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

  function reveal() {
    state.revealed = true;
    backgroundDownload();
    fade(anim.video, 1, 280);
    fade(anim.poster, 0, 380);
    fade(anim.brightness, 0, 420);
    // The overlay starts out shown, and may still be up if no report of finished buffering came
    // before the first progress.
    if (state.overlayShown) {
      state.overlayShown = false;
      fade(anim.buffer, 0, 240, MOTION.EASE_EXIT);
    }
  }

  function onInlineProgress(seconds: number) {
    const ms = seconds * 1000;
    state.inline.progressClock = now();
    if (state.inline.playing && !state.revealed) reveal();
    takePosition('inline', ms);
    // Gets the raw position, even one that takePosition turned down, and runs before lockTest,
    // which may pause the view and so change playing.
    trackWatchTime(ms, state.inline.playing);
    lockTest('inline', ms);
  }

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
    if (p > 0 && p !== state.inline.positionMs) {
      state.inline.positionMs = p;
      publish('inline');
    }
  }

  function onInlineBuffer(buffering: boolean) {
    bufferReport(state.inline, buffering);
    // Only a change starts a fade. Inline buffering is not in the snapshot, so no commit is needed
    // here.
    if (buffering !== state.overlayShown) {
      state.overlayShown = buffering;
      if (buffering) fade(anim.buffer, 1, 150, MOTION.EASE_ENTER);
      else fade(anim.buffer, 0, 240, MOTION.EASE_EXIT);
    }
  }

  function onInlineEnd() {
    state.inline.ended = true;
    setInlinePlaying(false);
    // Sends the remainder that has not yet filled a portion.
    flushWatchTime();
    commit();
  }

  function onInlineError() {
    // The first error tries a recovery; another one while the flag is set gives up, and commits
    // the failed state before the caller hears of it.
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
    // Compared before bufferReport gets the record, which it may update. fsBuffering is part of
    // the snapshot, so a change needs a commit.
    const changed = state.fullscreen.buffering !== buffering;
    bufferReport(state.fullscreen, buffering);
    if (changed) commit();
  }

  function onFsEnd() {
    state.fullscreen.ended = true;
    setFsPlaying(false);
    commit();
  }

  return {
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
  };
}
