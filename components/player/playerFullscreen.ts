// Full screen: the hand-over both ways (position, play state, orientation) and its taps.
import { lockLandscape, lockPortrait, unlockOrientation } from '../../lib/platform/orientation';
import { MOTION } from '../kv/motion';
import { PLAYER } from './playerModel';
import type { PlayerCore } from './playerState';

/**
 * Moves playback between the inline and full-screen views and handles presses in full screen.
 * Entering pauses inline and copies its position and duration across; closing does the reverse
 * after a short delay, through a named timer. Both directions leave a pending seek in the
 * receiving view, so that reports from before the seek do not move the shown position back.
 */
export function createFullscreen(
  core: Pick<
    PlayerCore,
    | 'state'
    | 'anim'
    | 'surfaces'
    | 'commit'
    | 'now'
    | 'publish'
    | 'fade'
    | 'setTimer'
    | 'clearTimer'
    | 'setInlinePlaying'
    | 'setFsPlaying'
    | 'showPlayerControls'
    | 'showFsControls'
    | 'keepControls'
    | 'scheduleControlsHide'
    | 'tapIsDouble'
  >
) {
  const {
    state,
    anim,
    surfaces,
    commit,
    now,
    publish,
    fade,
    setTimer,
    clearTimer,
    setInlinePlaying,
    setFsPlaying,
    showPlayerControls,
    showFsControls,
    keepControls,
    scheduleControlsHide,
    tapIsDouble,
  } = core;

  function enterFullscreen() {
    setInlinePlaying(false);
    const t = now();
    // The playing flag is left out on purpose of the copy: setFsPlaying below must see it change
    // to start the progress clock. With inline at 42000, a report of 0 is held back during the
    // first 1500 ms, while 41700 is within 600 ms and taken.
    Object.assign(state.fullscreen, {
      ended: false,
      buffering: true,
      bufferingClock: 0,
      durationMs: state.inline.durationMs,
      positionMs: state.inline.positionMs,
      pending: { target: state.inline.positionMs, at: t },
      shown: true,
      startMs: state.inline.positionMs,
    });
    publish('fs');
    setFsPlaying(true);
    (state.aspect >= 1 ? lockLandscape() : unlockOrientation()).catch(() => {});
    commit();
  }

  function closeFullscreen(playInline: boolean) {
    setFsPlaying(false);
    // Copied now because the hand-back runs later and must not depend on what the full-screen
    // record holds by then.
    const position = state.fullscreen.positionMs;
    state.fullscreen.pending = null;
    state.fullscreen.shown = false;
    lockPortrait().catch(() => {});
    commit();
    setTimer('handBack', PLAYER.FS_HAND_BACK_MS, () => {
      surfaces.inline.current?.seek(position / 1000);
      state.inline.positionMs = position;
      state.inline.pending = { target: position, at: now() };
      publish('inline');
      if (playInline) {
        // The watchdog ignores an ended view, so the flag is cleared before play resumes.
        state.inline.ended = false;
        setInlinePlaying(true);
        showPlayerControls();
      }
    });
  }

  function onFsPress(x: number) {
    const t = now();
    // A first tap shows the controls only after the double-tap time has passed, which lets a
    // second tap cancel that and skip instead.
    if (!tapIsDouble(t)) {
      state.lastTap = { time: t, x };
      setTimer('fsTap', PLAYER.DOUBLE_TAP_MS, showFsControls);
      return;
    }
    clearTimer('fsTap');
    // Forgetting the tap makes a third quick one start a new pair.
    state.lastTap = { time: 0, x: 0 };
    const target =
      x < 0.5
        ? Math.max(0, state.fullscreen.positionMs - PLAYER.SKIP_S * 1000)
        : Math.min(state.fullscreen.durationMs, state.fullscreen.positionMs + PLAYER.SKIP_S * 1000);
    surfaces.fullscreen.current?.seek(target / 1000);
    // Stored at once so that another skip adds to the target: from 20000, two skips to the right
    // reach 30000 and then 40000, given enough duration.
    state.fullscreen.positionMs = target;
    state.fullscreen.pending = { target, at: t };
    publish('fs');
    showFsControls();
  }

  function onFsTogglePlay() {
    if (state.fullscreen.ended) {
      state.fullscreen.ended = false;
      surfaces.fullscreen.current?.seek(0);
      setFsPlaying(true);
      showFsControls();
    } else if (state.fullscreen.playing) {
      setFsPlaying(false);
      keepControls(anim.fsCtrl, 'fsCtrlHide');
    } else {
      setFsPlaying(true);
      showFsControls();
    }
    // Covers a replay where playing was already true and setFsPlaying returned before its own
    // commit.
    commit();
  }

  function onOrientPickerChange(open: boolean) {
    if (open) {
      clearTimer('fsCtrlHide');
      fade(anim.fsCtrl, 1, MOTION.CONTROL_SHOW);
    } else {
      scheduleControlsHide(anim.fsCtrl, 'fsCtrlHide');
    }
  }

  return { enterFullscreen, closeFullscreen, onFsPress, onFsTogglePlay, onOrientPickerChange };
}
