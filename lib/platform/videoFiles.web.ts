// The browser has no writable files: videos play from their address.
import type { VideoFileSystem } from './videoFiles';

export type { VideoFileInfo, VideoFileSystem } from './videoFiles';

export function loadVideoFileSystem(): VideoFileSystem {
  throw new Error('no file system in the browser');
}

export const VIDEO_FILES_SUPPORTED = false;
