// Watch time (reported in portions, seeks not counted) and the subscriber preview lock.
import { PLAYER } from './playerModel';
import type { PlayerCore } from './playerState';

export function createWatchRules(core: PlayerCore) {
  const { s, deps, cb, setInlinePlaying, setFsPlaying, closeFullscreen } = core;

  function flushWatchTime(report = cb().onViewProgress) {
    if (s.watchSum > 0 && report) {
      const sum = s.watchSum;
      s.watchSum = 0;
      report(sum);
    }
  }

  function trackWatchTime(ms: number, playing: boolean) {
    if (!cb().onViewProgress) return;
    if (!playing) {
      s.lastWatchPos = null;
      flushWatchTime();
      return;
    }
    if (s.lastWatchPos !== null) {
      const d = (ms - s.lastWatchPos) / 1000;
      // Seeks (a jump of 4 s or more, or backwards) are not watching.
      if (d > 0 && d < PLAYER.WATCH_PORTION_S) s.watchSum += d;
    }
    s.lastWatchPos = ms;
    if (s.watchSum >= PLAYER.WATCH_PORTION_S) flushWatchTime();
  }

  function lockTest(view: 'inline' | 'fs', ms: number) {
    const v = view === 'inline' ? s.inl : s.fs;
    if (s.in.isPremium && !s.lockFired && ms >= PLAYER.PREVIEW_MS) {
      s.lockFired = true;
      s.locked = true;
      if (view === 'inline') setInlinePlaying(false);
      else closeFullscreen(false);
      s.lockOverlay = true;
      deps.render();
      cb().onPremiumRequired?.();
    } else if (s.locked && v.playing) {
      if (view === 'inline') setInlinePlaying(false);
      else setFsPlaying(false);
    }
  }

  return { flushWatchTime, trackWatchTime, lockTest };
}
