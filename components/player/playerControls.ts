// When the controls show and hide (inline, full screen and the Shorts glyph), and the press
// pulse of the play glyphs.
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from '../kv/animation';
import { MOTION } from '../kv/motion';
import { PLAYER } from './playerModel';
import type { PlayerCore, TimerName } from './playerState';

/**
 * Fades the controls in and out and plays the press pulse, working only on animation values and
 * named timers, never on the state record. Showing controls also arms their hide timer, while
 * keeping them cancels it, so each value must be used with its own timer name.
 */
export function createControls(
  core: Pick<PlayerCore, 'anim' | 'fade' | 'setTimer' | 'clearTimer'>
) {
  const { anim, fade, setTimer, clearTimer } = core;

  function scheduleControlsHide(value: Animated.Value, timer: TimerName) {
    // Arming the same name replaces the earlier wait: controls shown at 0 ms and again at 2000 ms
    // begin to hide at 4500 ms.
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
    // Without this, a hide armed earlier would still fade out controls that are meant to stay, for
    // instance after a pause.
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

  return { scheduleControlsHide, showPlayerControls, showFsControls, keepControls, pulse };
}
