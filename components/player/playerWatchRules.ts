// Watch time (reported in portions, seeks not counted) and the subscriber preview lock.
import { PLAYER } from './playerModel';
import type { PlayerCore, ViewName } from './playerState';

export function createWatchRules(
  core: Pick<
    PlayerCore,
    | 'state'
    | 'commit'
    | 'callbacks'
    | 'viewOf'
    | 'setInlinePlaying'
    | 'setFsPlaying'
    | 'closeFullscreen'
  >
) {
  const { state, commit, callbacks, viewOf, setInlinePlaying, setFsPlaying, closeFullscreen } =
    core;

  // The default reads the current callback; a caller may pass another one to receive the sum.
  function flushWatchTime(report = callbacks().onViewProgress) {
    if (state.watchSum > 0 && report) {
      // Cleared before the report, so a flush made from inside it does not send the same seconds
      // twice.
      const sum = state.watchSum;
      state.watchSum = 0;
      report(sum);
    }
  }

  // Positions 1000 and then 1250 add 0.25 s. A report while paused sends the sum and forgets the
  // last position, so the first one after it only sets a new start.
  function trackWatchTime(ms: number, playing: boolean) {
    if (!callbacks().onViewProgress) return;
    if (!playing) {
      state.lastWatchPos = null;
      flushWatchTime();
      return;
    }
    if (state.lastWatchPos !== null) {
      const d = (ms - state.lastWatchPos) / 1000;
      // Seeks (a jump of 4 s or more, or backwards) are not watching.
      if (d > 0 && d < PLAYER.WATCH_PORTION_S) state.watchSum += d;
    }
    state.lastWatchPos = ms;
    if (state.watchSum >= PLAYER.WATCH_PORTION_S) flushWatchTime();
  }

  function lockTest(view: ViewName, ms: number) {
    const v = viewOf(view);
    // lockFired keeps later reports past the limit from calling onPremiumRequired again. The view
    // is stopped and the overlay committed before the caller is told.
    if (state.inputs.isPremium && !state.lockFired && ms >= PLAYER.PREVIEW_MS) {
      state.lockFired = true;
      state.locked = true;
      if (view === 'inline') setInlinePlaying(false);
      else closeFullscreen(false);
      state.lockOverlay = true;
      commit();
      callbacks().onPremiumRequired?.();
    } else if (state.locked && v.playing) {
      // A view that plays again while locked is stopped at its next progress report.
      if (view === 'inline') setInlinePlaying(false);
      else setFsPlaying(false);
    }
  }

  return { flushWatchTime, trackWatchTime, lockTest };
}
