// The file system as the video cache needs it: the phone's files (lib/platform/files.ts). The web
// twin has none for videos: they are too large to hold in memory and play from their address.
import { fileSystem, type FileInfo } from './files';

export type VideoFileInfo = FileInfo;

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
  const files = fileSystem();
  if (!files) throw new Error('no file system');
  return files;
}

/** Whether this platform can have a file cache at all (the web build cannot). */
export const VIDEO_FILES_SUPPORTED = true;
