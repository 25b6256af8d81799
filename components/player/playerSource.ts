// Source choice over the disk cache: a cached copy when there is one, else the address, and
// the background download and prebuffer of a video likely to play.
import {
  deleteCachedVideo,
  downloadAndCacheVideo,
  getCachedVideoFile,
  preloadVideo,
} from '../../lib/media/videoCache';
import { isPlayableUrl } from './playerModel';
import type { PlayerCore } from './playerState';

export function createSource(core: Pick<PlayerCore, 'state' | 'commit'>) {
  const { state, commit } = core;

  const likelyToPlay = () =>
    state.inputs.active === true ||
    state.inputs.prebuffer ||
    state.inputs.autoPlay ||
    state.inputs.shorts;

  // The cache is one folder for everyone on the phone, and an entry is found by the video's id
  // alone: only a video that every member may watch goes in or comes out of it. A copy of a
  // subscriber's video would outlive their access and play for the next member.
  const mayKeep = () => state.inputs.cacheable && !state.inputs.isPremium;

  function backgroundDownload() {
    const { activeUri, cacheKey } = state.inputs;
    if (activeUri && mayKeep()) void downloadAndCacheVideo(activeUri, cacheKey);
  }

  function chooseSource() {
    const run = ++state.sourceRun;
    const { activeUri, videoId, cacheKey } = state.inputs;
    if (!isPlayableUrl(activeUri)) {
      state.gaveUp = true;
      state.failed = true;
      state.resolved = null;
      commit();
      return;
    }
    const identity = `${videoId}\n${activeUri}`;
    if (!mayKeep()) {
      // Played from the service, which checks the member's access at every request; a copy
      // that an earlier build kept goes.
      if (identity !== state.resolvedId) void deleteCachedVideo(activeUri, cacheKey);
      state.resolvedId = identity;
      if (state.resolved !== activeUri) {
        state.resolved = activeUri;
        commit();
      }
      return;
    }
    const likely = likelyToPlay();
    if (identity !== state.resolvedId) {
      void getCachedVideoFile(activeUri, cacheKey).then((file) => {
        if (run !== state.sourceRun || !state.mounted) return;
        state.resolvedId = identity;
        state.resolved = file ?? activeUri;
        if (!file && likely) backgroundDownload();
        commit();
      });
    } else if (likely) {
      backgroundDownload();
    }
  }

  function prebufferNow() {
    const { activeUri, cacheKey } = state.inputs;
    if (state.inputs.prebuffer && activeUri && mayKeep()) preloadVideo(activeUri, cacheKey);
  }

  return { backgroundDownload, chooseSource, prebufferNow };
}
