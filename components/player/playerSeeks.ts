// Seeks and the pending resume: where each view is asked to be, and which progress reports count.
import { acceptProgressPosition, clamp } from './playerModel';
import type { PlayerCore } from './playerState';

export function createSeekTracking(core: PlayerCore) {
  const {
    s,
    deps,
    now,
    publish,
    setInlinePlaying,
    setFsPlaying,
    showPlayerControls,
    showFsControls,
  } = core;

  function applyResume(target: 'inline' | 'fs') {
    const r = s.resume;
    if (!r || r.target !== target) return;
    s.resume = null;
    const v = target === 'inline' ? s.inl : s.fs;
    const ref = target === 'inline' ? deps.inlineRef : deps.fsRef;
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
    if (s.seekUnreliable) return;
    s.seekUnreliable = true;
    deps.render();
  }

  function seekTo(ms: number) {
    const t = now();
    const target = clamp(ms, 0, s.inl.dur);
    s.origin = { pos: s.inl.pos, at: t };
    s.inl.pos = target;
    s.inl.pending = { target, at: t };
    publish('inline');
    deps.inlineRef.current?.seek(target / 1000);
    showPlayerControls();
  }

  function skipBy(seconds: number) {
    const t = now();
    const target = clamp(s.inl.pos + seconds * 1000, 0, s.inl.dur);
    s.origin = { pos: s.inl.pos, at: t };
    deps.inlineRef.current?.seek(target / 1000);
    s.inl.pos = target;
    s.inl.pending = { target, at: t };
    publish('inline');
  }

  function seekFsTo(ms: number) {
    const target = clamp(ms, 0, s.fs.dur);
    s.fs.pos = target;
    s.fs.pending = { target, at: now() };
    publish('fs');
    deps.fsRef.current?.seek(target / 1000);
    showFsControls();
  }

  function takePosition(view: 'inline' | 'fs', ms: number) {
    const v = view === 'inline' ? s.inl : s.fs;
    const { take, done } = acceptProgressPosition(v.pending, ms, now());
    if (done) v.pending = null;
    if (take && ms !== v.pos) {
      v.pos = ms;
      publish(view);
    }
  }

  return { applyResume, markSeekUnreliable, seekTo, skipBy, seekFsTo, takePosition };
}
