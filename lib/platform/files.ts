// The phone's files as the app's caches need them. Phone: expo-file-system (its path-based API,
// which answers a download with the HTTP status and headers). The web twin keeps files in memory
// (lib/platform/memoryFiles.ts); tests hand in that same form through `setFileSystem`.
import type * as Legacy from 'expo-file-system/legacy';
import * as Linking from 'expo-linking';

export interface FileInfo {
  exists: boolean;
  isDirectory?: boolean;
  size?: number;
  /** Seconds or milliseconds since the epoch, as the platform reports it; only compared. */
  modificationTime?: number;
}

export interface FolderEntry {
  name: string;
  uri: string;
  isDirectory: boolean;
  size?: number;
  modificationTime?: number;
}

export interface DownloadAnswer {
  status: number;
  /** The length the answer announced for its body, when it announced one it keeps. */
  expectedBytes?: number;
}

export interface FileSystem {
  /** The app's cache folder ("file:///…/"), when the platform gives one. */
  readonly cacheDirectory: string | null;
  info(uri: string): Promise<FileInfo>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  makeDirectory(uri: string): Promise<void>;
  /** The names in a folder. */
  list(uri: string): Promise<string[]>;
  /** The entries of a folder, each with its size and modification time. */
  listDetailed(uri: string): Promise<FolderEntry[]>;
  /** Writes the answer's body into `to`, whatever its status. */
  download(url: string, to: string): Promise<DownloadAnswer>;
  copy(from: string, to: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with its content; deleting what is not there succeeds. */
  remove(uri: string): Promise<void>;
  /** The address from which pictures and players load a stored file. */
  displayUri(uri: string): string;
  /** Hands a stored file to whatever on the device opens its kind (a document viewer). */
  open(uri: string, mimeType?: string): Promise<void>;
}

let override: FileSystem | null = null;

/** Lets tests hand in their own files; null restores the platform's. */
export function setFileSystem(files: FileSystem | null) {
  override = files;
}

/** The length a download's headers promise, unless the body was re-encoded on its way. */
export function announcedLength(headers: Record<string, string> | undefined): number | undefined {
  if (!headers) return undefined;
  let length: string | undefined;
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    if (key === 'content-encoding' && value && value !== 'identity') return undefined;
    if (key === 'content-length') length = value;
  }
  const n = Number(length);
  return length !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

let platform: FileSystem | null | undefined;

function loadPlatform(): FileSystem | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('expo-file-system/legacy') as typeof Legacy;
  const info = async (uri: string): Promise<FileInfo> => {
    const i = await fs.getInfoAsync(uri);
    return i.exists
      ? {
          exists: true,
          isDirectory: !!i.isDirectory,
          size: i.size,
          modificationTime: i.modificationTime,
        }
      : { exists: false };
  };
  return {
    get cacheDirectory() {
      return fs.cacheDirectory ?? null;
    },
    info,
    makeDirectory: (uri) => fs.makeDirectoryAsync(uri, { intermediates: true }),
    list: (uri) => fs.readDirectoryAsync(uri),
    async listDetailed(uri) {
      const base = uri.endsWith('/') ? uri : `${uri}/`;
      const names = await fs.readDirectoryAsync(base);
      const entries: FolderEntry[] = [];
      for (const name of names) {
        const i = await info(base + name);
        if (!i.exists) continue;
        entries.push({
          name,
          uri: base + name,
          isDirectory: !!i.isDirectory,
          size: i.size,
          modificationTime: i.modificationTime,
        });
      }
      return entries;
    },
    async download(url, to) {
      const answer = await fs.downloadAsync(url, to);
      return { status: answer.status, expectedBytes: announcedLength(answer.headers) };
    },
    copy: (from, to) => fs.copyAsync({ from, to }),
    move: (from, to) => fs.moveAsync({ from, to }),
    remove: (uri) => fs.deleteAsync(uri, { idempotent: true }),
    displayUri: (uri) => uri,
    async open(uri) {
      // Other apps read the app's files through a content address it grants them.
      const address = uri.startsWith('file://') ? await fs.getContentUriAsync(uri) : uri;
      await Linking.openURL(address);
    },
  };
}

/** The platform's files, or null where there are none (the caches then stay off). */
export function fileSystem(): FileSystem | null {
  if (override) return override;
  if (platform === undefined) {
    try {
      platform = loadPlatform();
    } catch {
      // The callers say what goes without files.
      platform = null;
    }
  }
  return platform;
}
