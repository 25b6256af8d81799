// Seeks and the pending resume: where each view is asked to be, and which progress reports count.
import { acceptProgressPosition, clamp } from './playerModel';
import type { PlayerCore, ViewName } from './playerState';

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

  // Runs when a view reports its load; a load of the view that the resume does not name leaves it
  // waiting. The resume is cleared before use, so a later load does not repeat the seek.
  function applyResume(target: ViewName) {
    const r = state.resume;
    if (!r || r.target !== target) return;
    state.resume = null;
    const v = viewOf(target);
    const ref = target === 'inline' ? surfaces.inline : surfaces.fullscreen;
    if (r.position > 0) {
      v.positionMs = r.position;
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
    // While the flag is set further calls return early, without another commit.
    if (state.seekUnreliable) return;
    state.seekUnreliable = true;
    commit();
  }

  function seekTo(ms: number) {
    const t = now();
    const target = clamp(ms, 0, state.inline.durationMs);
    // Must be read before positionMs is overwritten, because onInlineSeekComplete measures a
    // failed seek by its distance from here.
    state.origin = { pos: state.inline.positionMs, at: t };
    state.inline.positionMs = target;
    state.inline.pending = { target, at: t };
    publish('inline');
    surfaces.inline.current?.seek(target / 1000);
    showPlayerControls();
  }

  function skipBy(seconds: number) {
    const t = now();
    // At 4000 ms a skip of -10 s aims at -6000 and is clamped to 0. Showing the controls is left
    // to the caller, as in onTap.
    const target = clamp(state.inline.positionMs + seconds * 1000, 0, state.inline.durationMs);
    state.origin = { pos: state.inline.positionMs, at: t };
    surfaces.inline.current?.seek(target / 1000);
    state.inline.positionMs = target;
    state.inline.pending = { target, at: t };
    publish('inline');
  }

  // Records no origin: misses are counted for inline seeks alone.
  function seekFsTo(ms: number) {
    const target = clamp(ms, 0, state.fullscreen.durationMs);
    state.fullscreen.positionMs = target;
    state.fullscreen.pending = { target, at: now() };
    publish('fs');
    surfaces.fullscreen.current?.seek(target / 1000);
    showFsControls();
  }

  function takePosition(view: ViewName, ms: number) {
    const v = viewOf(view);
    // take decides whether the reported position is stored, done whether the pending seek is over.
    // They are handled apart, so a report can end the wait without moving the position.
    const { take, done } = acceptProgressPosition(v.pending, ms, now());
    if (done) v.pending = null;
    if (take && ms !== v.positionMs) {
      v.positionMs = ms;
      publish(view);
    }
  }

  return { applyResume, markSeekUnreliable, seekTo, skipBy, seekFsTo, takePosition };
}
