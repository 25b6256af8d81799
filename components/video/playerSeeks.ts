// Seeks and the pending resume: where each view is asked to be, and which progress reports count.
import { acceptProgressPosition, clamp } from './playerModel';
import type { PlayerCore, ViewName } from './playerState';

/**
 * Each seek leaves a pending target on its view. takePosition passes that target to
 * acceptProgressPosition, which decides whether a later report counts, so a report from the old
 * place need not pull the position back.
 */
export function createSeekTracking(
  core: Pick<
    PlayerCore,
    | 'state'
    | 'surfaces'
    | 'commit'
    | 'now'
    | 'viewOf'
    | 'publish'
    | 'setInlinePlaying'
    | 'setFsPlaying'
    | 'showPlayerControls'
    | 'showFsControls'
  >
) {
  const {
    state,
    surfaces,
    commit,
    now,
    viewOf,
    publish,
    setInlinePlaying,
    setFsPlaying,
    showPlayerControls,
    showFsControls,
  } = core;

  function applyResume(target: ViewName) {
    const r = state.resume;
    // Only the view named in the resume takes it; a load of the other view leaves it waiting. It
    // is cleared before use, so a second load does not seek again.
    if (!r || r.target !== target) return;
    state.resume = null;
    const v = viewOf(target);
    const ref = target === 'inline' ? surfaces.inline : surfaces.fullscreen;
    // A resume at 0 needs no seek, but play still starts if it was asked for.
    if (r.position > 0) {
      v.pos = r.position;
      v.pending = { target: r.position, at: now() };
      publish(target);
      ref.current?.seek(r.position / 1000);
    }
    if (r.shouldPlay) {
      if (target === 'inline') setInlinePlaying(true);
      else setFsPlaying(true);
    }
  }

  function markSeekUnreliable() {
    if (state.seekUnreliable) return;
    state.seekUnreliable = true;
    commit();
  }

  function seekTo(ms: number) {
    const t = now();
    const target = clamp(ms, 0, state.inline.dur);
    // Read before the position is overwritten; onInlineSeekComplete uses it to recognise a seek
    // that fell back.
    state.origin = { pos: state.inline.pos, at: t };
    state.inline.pos = target;
    state.inline.pending = { target, at: t };
    publish('inline');
    surfaces.inline.current?.seek(target / 1000);
    showPlayerControls();
  }

  function skipBy(seconds: number) {
    const t = now();
    // From 5000, a skip of -10 seconds gives -5000, which is clamped to 0.
    const target = clamp(state.inline.pos + seconds * 1000, 0, state.inline.dur);
    state.origin = { pos: state.inline.pos, at: t };
    surfaces.inline.current?.seek(target / 1000);
    state.inline.pos = target;
    state.inline.pending = { target, at: t };
    publish('inline');
  }

  // Records no origin, because misses are counted on the inline view alone.
  function seekFsTo(ms: number) {
    const target = clamp(ms, 0, state.fullscreen.dur);
    state.fullscreen.pos = target;
    state.fullscreen.pending = { target, at: now() };
    publish('fs');
    surfaces.fullscreen.current?.seek(target / 1000);
    showFsControls();
  }

  function takePosition(view: ViewName, ms: number) {
    const v = viewOf(view);
    const { take, done } = acceptProgressPosition(v.pending, ms, now());
    // The two answers are independent: a report can end the wait, move the position, do both or do
    // neither.
    if (done) v.pending = null;
    if (take && ms !== v.pos) {
      v.pos = ms;
      publish(view);
    }
  }

  return { applyResume, markSeekUnreliable, seekTo, skipBy, seekFsTo, takePosition };
}
