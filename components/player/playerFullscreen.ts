// Full screen: the hand-over both ways (position, play state, orientation) and its taps.
import { lockLandscape, lockPortrait, unlockOrientation } from '../../lib/platform/orientation';
import { MOTION } from '../kv/motion';
import { PLAYER } from './playerModel';
import type { PlayerCore } from './playerState';

export function createFullscreen(core: PlayerCore) {
  const {
    s,
    deps,
    anim,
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
    Object.assign(s.fs, {
      ended: false,
      buffering: true,
      bufClock: 0,
      dur: s.inl.dur,
      pos: s.inl.pos,
      pending: { target: s.inl.pos, at: t },
      shown: true,
    });
    publish('fs');
    setFsPlaying(true);
    (s.aspect >= 1 ? lockLandscape() : unlockOrientation()).catch(() => {});
    deps.render();
  }

  function closeFullscreen(playInline: boolean) {
    setFsPlaying(false);
    const position = s.fs.pos;
    s.fs.pending = null;
    s.fs.shown = false;
    lockPortrait().catch(() => {});
    deps.render();
    setTimer('handBack', PLAYER.FS_HAND_BACK_MS, () => {
      deps.inlineRef.current?.seek(position / 1000);
      s.inl.pos = position;
      s.inl.pending = { target: position, at: now() };
      publish('inline');
      if (playInline) {
        s.inl.ended = false;
        setInlinePlaying(true);
        showPlayerControls();
      }
    });
  }

  function onFsPress(x: number) {
    const t = now();
    if (!tapIsDouble(t)) {
      s.lastTap = { time: t, x };
      setTimer('fsTap', PLAYER.DOUBLE_TAP_MS, showFsControls);
      return;
    }
    clearTimer('fsTap');
    s.lastTap = { time: 0, x: 0 };
    const target =
      x < 0.5
        ? Math.max(0, s.fs.pos - PLAYER.SKIP_S * 1000)
        : Math.min(s.fs.dur, s.fs.pos + PLAYER.SKIP_S * 1000);
    deps.fsRef.current?.seek(target / 1000);
    s.fs.pos = target;
    s.fs.pending = { target, at: t };
    publish('fs');
    showFsControls();
  }

  function onFsTogglePlay() {
    if (s.fs.ended) {
      s.fs.ended = false;
      deps.fsRef.current?.seek(0);
      setFsPlaying(true);
      showFsControls();
    } else if (s.fs.playing) {
      setFsPlaying(false);
      keepControls(anim.fsCtrl, 'fsCtrlHide');
    } else {
      setFsPlaying(true);
      showFsControls();
    }
    deps.render();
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
