// Quality choice: a track of the current stream, or a new address resumed where it was.
import { setItem } from '../../lib/platform/keyValue';
import { QUALITY_PREF_KEY } from './playerModel';
import type { PlayerCore } from './playerState';

export function createQuality(core: PlayerCore) {
  const { s, deps } = core;

  function changeQuality(label: string, fromStoredPreference = false) {
    if (s.menuOpen) {
      s.menuOpen = false;
      deps.render();
    }
    if (!fromStoredPreference && label === s.in.label) return;
    const option = s.in.options.find((o) => o.label === label);
    if (!option || !option.url) return;
    const store = (value: string) => {
      if (!fromStoredPreference) setItem(QUALITY_PREF_KEY, value).catch(() => {});
    };
    if (option.index !== undefined && option.url === s.in.activeUri) {
      s.videoTrack = option.index;
      deps.setSelection(label);
      store(label);
      deps.render();
      return;
    }
    if (label === 'Auto' && option.url === s.in.activeUri) {
      s.videoTrack = null;
      deps.setSelection('auto');
      store('Auto');
      deps.render();
      return;
    }
    const target: 'inline' | 'fs' = s.fs.shown ? 'fs' : 'inline';
    const v = target === 'fs' ? s.fs : s.inl;
    // Only a new address reloads the stream; a resume kept for one that does not would
    // pull the video back to this position at some later load.
    const reloads = option.url !== s.in.activeUri;
    if (reloads && (v.pos > 0 || v.playing)) {
      s.resume = { position: v.pos, shouldPlay: v.playing, target };
    }
    s.videoTrack = option.index ?? null;
    deps.setSelection(label === 'Auto' ? 'auto' : label);
    store(label);
    deps.setActiveUri(option.url);
  }

  function toggleQualityMenu() {
    s.menuOpen = !s.menuOpen;
    deps.render();
  }

  return { changeQuality, toggleQualityMenu };
}
