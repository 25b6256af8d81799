// Quality choice: a track of the current stream, or a new address resumed where it was; and
// the choice stored for the next video.
import { getItem, setItem } from '../../lib/platform/keyValue';
import { QUALITY_PREF_KEY } from './playerModel';
import type { PlayerCore } from './playerState';

export function createQuality(core: Pick<PlayerCore, 'state' | 'commit'>) {
  const { state, commit } = core;

  function changeQuality(label: string, fromStoredPreference = false) {
    if (state.menuOpen) {
      state.menuOpen = false;
      commit();
    }
    if (!fromStoredPreference && label === state.inputs.label) return;
    const option = state.inputs.options.find((o) => o.label === label);
    if (!option || !option.url) return;
    const store = (value: string) => {
      if (!fromStoredPreference) setItem(QUALITY_PREF_KEY, value).catch(() => {});
    };
    if (option.index !== undefined && option.url === state.inputs.activeUri) {
      state.videoTrack = option.index;
      state.selection = label;
      store(label);
      commit();
      return;
    }
    if (label === 'Auto' && option.url === state.inputs.activeUri) {
      state.videoTrack = null;
      state.selection = 'auto';
      store('Auto');
      commit();
      return;
    }
    const target: 'inline' | 'fs' = state.fullscreen.shown ? 'fs' : 'inline';
    const v = target === 'fs' ? state.fullscreen : state.inline;
    // Only a new address reloads the stream; a resume kept for one that does not would
    // pull the video back to this position at some later load.
    const reloads = option.url !== state.inputs.activeUri;
    if (reloads && (v.positionMs > 0 || v.playing)) {
      state.resume = { position: v.positionMs, shouldPlay: v.playing, target };
    }
    state.videoTrack = option.index ?? null;
    state.selection = label === 'Auto' ? 'auto' : label;
    store(label);
    state.activeUri = option.url;
    commit();
  }

  function toggleQualityMenu() {
    state.menuOpen = !state.menuOpen;
    commit();
  }

  /** The stored choice; an answer for an older video or option list is dropped. */
  function readStoredQuality() {
    const run = ++state.prefRun;
    getItem(QUALITY_PREF_KEY)
      .then((stored) => {
        if (run !== state.prefRun || !state.mounted || !stored) return;
        if (stored === 'Auto') {
          state.selection = 'auto';
          commit();
        } else if (state.inputs.options.some((o) => o.label === stored)) {
          changeQuality(stored, true);
        }
      })
      .catch(() => {});
  }

  return { changeQuality, toggleQualityMenu, readStoredQuality };
}
