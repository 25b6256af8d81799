// The stall watchdog and recovery: a view that buffers or stops progressing too long is
// restarted on a fresh source, a few times, then the player gives up.
import { mediaRecovery } from '../../lib/media/mediaRecovery';
import { deleteCachedVideo } from '../../lib/media/videoCache';
import { isPlayableUrl, PLAYER } from './playerModel';
import type { PlayerCore, ViewState } from './playerState';

/**
 * Watches the playing view for stalls and restarts it on a newly chosen source. Reports keep the
 * buffering clock, the watchdog tick compares the clocks with their limits, and a stall leads
 * either to recoverPlayback or, once the attempts are used up, to the failed state. The recovering
 * flag blocks ticks and repeated recoveries until the restart timer has run.
 */
export function createRecovery(
  core: Pick<
    PlayerCore,
    | 'state'
    | 'anim'
    | 'commit'
    | 'now'
    | 'publish'
    | 'setTimer'
    | 'setInlinePlaying'
    | 'setFsPlaying'
    | 'resetVisuals'
  >
) {
  const {
    state,
    anim,
    commit,
    now,
    publish,
    setTimer,
    setInlinePlaying,
    setFsPlaying,
    resetVisuals,
  } = core;

  function bufferReport(v: ViewState, buffering: boolean) {
    v.buffering = buffering;
    // Only the first report of a buffering spell sets the clock, so repeated ones do not extend
    // the limit: reports at 1000 and 15000 still count as a stall after 21000.
    if (buffering && v.bufferingClock === 0) v.bufferingClock = now();
    if (!buffering) v.bufferingClock = 0;
  }

  function stalled(v: ViewState, t: number) {
    // A buffering view gets 20 seconds, one that should be progressing gets 5. A clock at zero has
    // not started and never counts as a stall.
    return v.buffering
      ? v.bufferingClock > 0 && t - v.bufferingClock > PLAYER.STALL_BUFFERING_MS
      : v.progressClock > 0 && t - v.progressClock > PLAYER.STALL_NO_PROGRESS_MS;
  }

  function onStall(fullscreen: boolean) {
    // Three stalls lead to a restart and the fourth gives up. recoverPlayback leaves this count
    // alone, since resetting it there would let the restarts go on without end.
    if (state.recoveries < PLAYER.MAX_RECOVERIES) {
      state.recoveries += 1;
      recoverPlayback();
      return;
    }
    if (state.gaveUp) return;
    state.gaveUp = true;
    state.failed = true;
    setInlinePlaying(false);
    if (fullscreen) setFsPlaying(false);
    else if (state.inputs.shorts) mediaRecovery.restartShortsFeed();
    commit();
  }

  function watchdogTick() {
    if (state.recovering) return;
    const t = now();
    if (
      state.inline.playing &&
      !state.gaveUp &&
      !state.locked &&
      !state.inline.ended &&
      stalled(state.inline, t)
    ) {
      onStall(false);
      return;
    }
    if (
      state.fullscreen.shown &&
      state.fullscreen.playing &&
      !state.gaveUp &&
      !state.locked &&
      !state.fullscreen.ended &&
      stalled(state.fullscreen, t)
    ) {
      onStall(true);
    }
  }

  function recoverPlayback() {
    if (state.recovering) return;
    state.recovering = true;
    const target: 'inline' | 'fs' = state.fullscreen.shown ? 'fs' : 'inline';
    const v = target === 'fs' ? state.fullscreen : state.inline;
    // Play state and position are read before the resets below wipe them.
    const wasPlaying = v.playing;
    const position = v.positionMs;
    state.inlineNonce += 1;
    state.fsNonce += 1;
    const { activeUri, cacheKey } = state.inputs;
    if (activeUri) void deleteCachedVideo(activeUri, cacheKey).catch(() => {});
    // The next source choice looks the file up again; meanwhile the address plays.
    state.resolvedId = null;
    state.resolved = isPlayableUrl(activeUri) ? activeUri : null;
    state.revealed = false;
    state.lockFired = false;
    state.locked = false;
    setInlinePlaying(false);
    setFsPlaying(false);
    state.inline.ended = false;
    state.fullscreen.ended = false;
    state.gaveUp = false;
    state.failed = false;
    state.seekUnreliable = false;
    const t = now();
    for (const view of [state.inline, state.fullscreen]) {
      view.positionMs = 0;
      view.durationMs = 0;
      view.pending = null;
      view.progressClock = 0;
      view.buffering = true;
      // Unlike the per-video reset, this starts the buffering clock at once, so a restart that
      // never reports anything can still be found stalled.
      view.bufferingClock = t;
    }
    publish('inline');
    publish('fs');
    state.misses = 0;
    state.origin = null;
    resetVisuals();
    anim.brightness.setValue(0.25);
    anim.ctrl.setValue(1);
    if (wasPlaying && state.inputs.active !== false && position > 0) {
      state.resume = { position, shouldPlay: true, target };
    }
    commit();
    setTimer('restart', PLAYER.RESTART_MS, () => {
      state.recovering = false;
      // The active input is read again here because the page may have left view during the wait.
      if (wasPlaying && state.inputs.active !== false) {
        if (target === 'fs') setFsPlaying(true);
        else setInlinePlaying(true);
      }
    });
  }

  /** "Try again": back on the resolved source, with the recovery limits armed afresh. */
  function tryAgain() {
    state.failed = false;
    state.gaveUp = false;
    state.firstError = false;
    state.recoveries = 0;
    state.revealed = false;
    state.lockFired = false;
    state.locked = false;
    state.inline.ended = false;
    // A view still playing gets a new clock, so that the silence before the retry is not counted
    // once buffering ends. After giving up, inline is paused and the clock stays at zero.
    state.inline.progressClock = state.inline.playing ? now() : 0;
    state.inline.buffering = true;
    state.inline.bufferingClock = 0;
    resetVisuals();
    state.inlineNonce += 1;
    commit();
  }

  return { bufferReport, stalled, onStall, watchdogTick, recoverPlayback, tryAgain };
}
