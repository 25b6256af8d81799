// Taps on the picture: single and double taps (skip, heart), the centre button and the Shorts glyph.
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../kv/animation';
import { PLAYER } from './playerModel';
import type { PlayerCore } from './playerState';

/**
 * A first tap only starts a timer; a second one that tapIsDouble accepts cancels it and takes the
 * double-tap action. onTap and onShortsPress share state.lastTap and the 'tap' timer.
 */
export function createTaps(
  core: Pick<
    PlayerCore,
    | 'state'
    | 'anim'
    | 'surfaces'
    | 'commit'
    | 'now'
    | 'callbacks'
    | 'spawnHeart'
    | 'publish'
    | 'fade'
    | 'setTimer'
    | 'clearTimer'
    | 'setInlinePlaying'
    | 'showPlayerControls'
    | 'keepControls'
    | 'scheduleControlsHide'
    | 'pulse'
    | 'tapIsDouble'
    | 'skipBy'
  >
) {
  const {
    state,
    anim,
    surfaces,
    commit,
    now,
    callbacks,
    spawnHeart,
    publish,
    fade,
    setTimer,
    clearTimer,
    setInlinePlaying,
    showPlayerControls,
    keepControls,
    scheduleControlsHide,
    pulse,
    tapIsDouble,
    skipBy,
  } = core;

  // The slide takes 800 ms; the opacity rises for 120, holds for 380 and falls for 300, 800 in
  // all, so both end together.
  function flash(side: 'left' | 'right') {
    const opacity = side === 'left' ? anim.seekLeftOpacity : anim.seekRightOpacity;
    const x = side === 'left' ? anim.seekLeftX : anim.seekRightX;
    // Back to the start, since the last flash left it at 20 or -20.
    x.setValue(0);
    Animated.parallel([
      Animated.timing(x, {
        toValue: side === 'left' ? -20 : 20,
        duration: 800,
        easing: Easing.out(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 120, useNativeDriver: NATIVE_DRIVER }),
        Animated.delay(380),
        Animated.timing(opacity, { toValue: 0, duration: 300, useNativeDriver: NATIVE_DRIVER }),
      ]),
    ]).start();
  }

  function onTapIn() {
    showPlayerControls();
  }

  function onTap(x: number) {
    if (state.locked) return;
    const t = now();
    if (!tapIsDouble(t)) {
      state.lastTap = { time: t, x };
      setTimer('tap', PLAYER.DOUBLE_TAP_MS, showPlayerControls);
      return;
    }
    clearTimer('tap');
    // Resets the stored tap, so that the next one is not measured against this pair.
    state.lastTap = { time: 0, x: 0 };
    // With a width of 400, a tap at 199 goes back and one at 200 goes forward.
    if (x < state.width / 2) {
      skipBy(-PLAYER.SKIP_S);
      flash('left');
    } else {
      skipBy(PLAYER.SKIP_S);
      flash('right');
    }
    showPlayerControls();
  }

  function onCentrePress() {
    if (state.locked) return;
    pulse();
    // Tested before playing, because onInlineEnd also stops playback: the last branch would start
    // it again without going back to 0.
    if (state.inline.ended) {
      state.inline.ended = false;
      surfaces.inline.current?.seek(0);
      state.inline.positionMs = 0;
      publish('inline');
      setInlinePlaying(true);
      showPlayerControls();
    } else if (state.inline.playing) {
      setInlinePlaying(false);
      keepControls(anim.ctrl, 'ctrlHide');
    } else {
      setInlinePlaying(true);
      showPlayerControls();
    }
    // Clearing ended changes the snapshot, so the drawing has to be told.
    commit();
  }

  function showShortsGlyph() {
    fade(anim.shortsIcon, 1, PLAYER.CONTROL_FADE_IN_MS);
    // While paused the glyph stays; hiding it is scheduled only during playback.
    if (state.inline.playing) scheduleControlsHide(anim.shortsIcon, 'ctrlHide');
  }

  function onShortsPress(x: number, y: number) {
    const t = now();
    if (!tapIsDouble(t)) {
      state.lastTap = { time: t, x };
      // onShortsTap runs once per gesture: here when the window has passed, or below at once for a
      // double tap.
      setTimer('tap', PLAYER.DOUBLE_TAP_MS, () => {
        showShortsGlyph();
        callbacks().onShortsTap?.();
      });
      return;
    }
    clearTimer('tap');
    state.lastTap = { time: 0, x: 0 };
    spawnHeart(x, y);
    showShortsGlyph();
    callbacks().onShortsTap?.();
  }

  function onShortsGlyphPress() {
    if (state.locked) return;
    pulse();
    if (state.inline.playing) {
      setInlinePlaying(false);
      keepControls(anim.shortsIcon, 'ctrlHide');
    } else {
      setInlinePlaying(true);
      scheduleControlsHide(anim.shortsIcon, 'ctrlHide');
    }
  }

  return {
    flash,
    onTapIn,
    onTap,
    onCentrePress,
    showShortsGlyph,
    onShortsPress,
    onShortsGlyphPress,
  };
}
