// The stall watchdog and recovery: a view that buffers or stops progressing too long is
// restarted on a fresh source, a few times, then the player gives up.
import { mediaRecovery } from '../../lib/media/mediaRecovery';
import { deleteCachedVideo } from '../../lib/media/videoCache';
import { isPlayableUrl, PLAYER } from './playerModel';
import type { PlayerCore, ViewState } from './playerState';

export function createRecovery(core: PlayerCore) {
  const { s, deps, anim, now, publish, setTimer, setInlinePlaying, setFsPlaying, resetVisuals } =
    core;

  function bufferReport(v: ViewState, buffering: boolean) {
    v.buffering = buffering;
    if (buffering && v.bufClock === 0) v.bufClock = now();
    if (!buffering) v.bufClock = 0;
  }

  function stalled(v: ViewState, t: number) {
    return v.buffering
      ? v.bufClock > 0 && t - v.bufClock > PLAYER.STALL_BUFFERING_MS
      : v.progClock > 0 && t - v.progClock > PLAYER.STALL_NO_PROGRESS_MS;
  }

  function onStall(fullscreen: boolean) {
    if (s.recoveries < PLAYER.MAX_RECOVERIES) {
      s.recoveries += 1;
      recoverPlayback();
      return;
    }
    if (s.gaveUp) return;
    s.gaveUp = true;
    s.failed = true;
    setInlinePlaying(false);
    if (fullscreen) setFsPlaying(false);
    else if (s.in.shorts) mediaRecovery.restartShortsFeed();
    deps.render();
  }

  function watchdogTick() {
    if (s.recovering) return;
    const t = now();
    if (s.inl.playing && !s.gaveUp && !s.locked && !s.inl.ended && stalled(s.inl, t)) {
      onStall(false);
      return;
    }
    if (s.fs.shown && s.fs.playing && !s.gaveUp && !s.locked && !s.fs.ended && stalled(s.fs, t)) {
      onStall(true);
    }
  }

  function recoverPlayback() {
    if (s.recovering) return;
    s.recovering = true;
    const target: 'inline' | 'fs' = s.fs.shown ? 'fs' : 'inline';
    const v = target === 'fs' ? s.fs : s.inl;
    const wasPlaying = v.playing;
    const position = v.pos;
    s.inlineNonce += 1;
    s.fsNonce += 1;
    const { activeUri, cacheKey } = s.in;
    if (activeUri) void deleteCachedVideo(activeUri, cacheKey).catch(() => {});
    // The next source choice looks the file up again; meanwhile the address plays.
    s.resolvedId = null;
    s.resolved = isPlayableUrl(activeUri) ? activeUri : null;
    s.revealed = false;
    s.lockFired = false;
    s.locked = false;
    setInlinePlaying(false);
    setFsPlaying(false);
    s.inl.ended = false;
    s.fs.ended = false;
    s.gaveUp = false;
    s.failed = false;
    s.seekUnreliable = false;
    const t = now();
    for (const view of [s.inl, s.fs]) {
      view.pos = 0;
      view.dur = 0;
      view.pending = null;
      view.progClock = 0;
      view.buffering = true;
      view.bufClock = t;
    }
    publish('inline');
    publish('fs');
    s.misses = 0;
    s.origin = null;
    resetVisuals();
    anim.brightness.setValue(0.25);
    anim.ctrl.setValue(1);
    if (wasPlaying && s.in.active !== false && position > 0) {
      s.resume = { position, shouldPlay: true, target };
    }
    deps.render();
    setTimer('restart', PLAYER.RESTART_MS, () => {
      s.recovering = false;
      if (wasPlaying && s.in.active !== false) {
        if (target === 'fs') setFsPlaying(true);
        else setInlinePlaying(true);
      }
    });
  }

  /** "Try again": back on the resolved source, with the recovery limits armed afresh. */
  function tryAgain() {
    s.failed = false;
    s.gaveUp = false;
    s.firstError = false;
    s.recoveries = 0;
    s.revealed = false;
    s.lockFired = false;
    s.locked = false;
    s.inl.ended = false;
    s.inl.progClock = s.inl.playing ? now() : 0;
    s.inl.buffering = true;
    s.inl.bufClock = 0;
    resetVisuals();
    s.inlineNonce += 1;
    deps.render();
  }

  return { bufferReport, stalled, onStall, watchdogTick, recoverPlayback, tryAgain };
}
