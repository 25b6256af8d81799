// The file system as the video cache needs it. Phone: expo-file-system (its path-based API,
// which answers a download with the HTTP status). The web twin has no writable files.
import type * as Legacy from 'expo-file-system/legacy';

export interface VideoFileInfo {
  exists: boolean;
  size?: number;
  modificationTime?: number;
}

export interface VideoFileSystem {
  /** The app's cache folder, when the platform gives one. */
  cacheDirectory: string | null;
  info(uri: string): Promise<VideoFileInfo>;
  makeDirectory(uri: string): Promise<void>;
  list(uri: string): Promise<string[]>;
  /** Downloads into `to`; answers the HTTP status of the answer. */
  download(url: string, to: string): Promise<{ status: number }>;
  move(from: string, to: string): Promise<void>;
  /** Deleting what is not there succeeds. */
  remove(uri: string): Promise<void>;
}

/** Loads the facility; throws when the platform has none (the cache then stays off). */
export function loadVideoFileSystem(): VideoFileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('expo-file-system/legacy') as typeof Legacy;
  return {
    get cacheDirectory() {
      return fs.cacheDirectory;
    },
    info: async (uri) => {
      const i = await fs.getInfoAsync(uri);
      return i.exists
        ? { exists: true, size: i.size, modificationTime: i.modificationTime }
        : { exists: false };
    },
    makeDirectory: (uri) => fs.makeDirectoryAsync(uri, { intermediates: true }),
    list: (uri) => fs.readDirectoryAsync(uri),
    download: async (url, to) => ({ status: (await fs.downloadAsync(url, to)).status }),
    move: (from, to) => fs.moveAsync({ from, to }),
    remove: (uri) => fs.deleteAsync(uri, { idempotent: true }),
  };
}

/** Whether this platform can have a file cache at all (the web build cannot). */
export const VIDEO_FILES_SUPPORTED = true;
