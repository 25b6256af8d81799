// An in-memory file system for the video cache: entries with sizes and times, downloads
// answered by a script the test sets, and switches that make single operations fail.
import type { VideoFileInfo, VideoFileSystem } from '../lib/platform/videoFiles';

export type DownloadScript = (url: string) => { status: number; size: number } | Promise<never>;

export class MemoryVideoFiles implements VideoFileSystem {
  cacheDirectory: string | null = 'file:///cache/';
  /**
   * Keyed by full address. Folders are kept apart in `dirs`, and a file can be stored without its
   * folder having been made.
   */
  readonly files = new Map<string, { size: number; mtime?: number }>();
  readonly dirs = new Set<string>();
  readonly calls: string[] = [];
  script: DownloadScript = () => ({ status: 200, size: 50_000 });
  failRemove = new Set<string>();
  /**
   * Goes up by one per stored download, so later downloads have later times (1001, then 1002)
   * whatever the real or fake clock says.
   */
  private clock = 1_000;
  /** Downloads wait for this before answering, when set. */
  gate: Promise<void> | null = null;

  put(uri: string, size: number, mtime?: number) {
    this.files.set(uri, { size, mtime });
  }

  async info(uri: string): Promise<VideoFileInfo> {
    this.calls.push(`info ${uri}`);
    // Matched on the exact string, so a folder made with a trailing slash is not found without it.
    if (this.dirs.has(uri)) return { exists: true };
    const f = this.files.get(uri);
    return f ? { exists: true, size: f.size, modificationTime: f.mtime } : { exists: false };
  }

  async makeDirectory(uri: string) {
    this.calls.push(`mkdir ${uri}`);
    this.dirs.add(uri);
  }

  async list(uri: string) {
    this.calls.push(`list ${uri}`);
    return [...this.files.keys()].filter((k) => k.startsWith(uri)).map((k) => k.slice(uri.length));
  }

  async download(url: string, to: string) {
    // Logged before the gate, so a test can see that a download has begun while it is still held.
    this.calls.push(`download ${url}`);
    if (this.gate) await this.gate;
    const answer = await this.script(url);
    // Written whatever the status: a script answering 404 still leaves a file of the given size at
    // `to`. A script that rejects leaves none.
    this.files.set(to, { size: answer.size, mtime: (this.clock += 1) });
    return { status: answer.status };
  }

  async move(from: string, to: string) {
    this.calls.push(`move ${to}`);
    const f = this.files.get(from);
    if (!f) throw new Error(`no file ${from}`);
    // Deleting before setting lets a move onto the same address keep its file. Size and time
    // travel with the entry, and a file already at the target is replaced.
    this.files.delete(from);
    this.files.set(to, f);
  }

  async remove(uri: string) {
    this.calls.push(`remove ${uri}`);
    // Thrown before anything is deleted, though the attempt is already in `calls`. Only the exact
    // address passed in is checked, so removing a folder ignores entries for the files inside it.
    if (this.failRemove.has(uri)) throw new Error('refused');
    // A trailing slash marks a folder and takes everything under it along. Removing something
    // absent succeeds quietly.
    if (uri.endsWith('/')) {
      this.dirs.delete(uri);
      for (const k of [...this.files.keys()]) if (k.startsWith(uri)) this.files.delete(k);
    }
    this.files.delete(uri);
  }
}

/**
 * The same files behind the shape of expo-file-system's path-based module, for tests that run
 * the app's own cache: jest.mock('expo-file-system/legacy', () => require(...).legacyFiles).
 */
export const memoryFiles = new MemoryVideoFiles();
memoryFiles.cacheDirectory = null;

export const legacyFiles = {
  // A getter, so a directory the test sets on `memoryFiles` after the mock is loaded is still
  // seen.
  get cacheDirectory() {
    return memoryFiles.cacheDirectory;
  },
  getInfoAsync: async (uri: string) => {
    const i = await memoryFiles.info(uri);
    return i.exists
      ? {
          exists: true,
          uri,
          size: i.size ?? 0,
          modificationTime: i.modificationTime ?? 0,
          isDirectory: false,
        }
      : { exists: false, uri, isDirectory: false };
  },
  makeDirectoryAsync: (uri: string) => memoryFiles.makeDirectory(uri),
  readDirectoryAsync: (uri: string) => memoryFiles.list(uri),
  downloadAsync: async (url: string, to: string) => ({
    ...(await memoryFiles.download(url, to)),
    uri: to,
  }),
  moveAsync: ({ from, to }: { from: string; to: string }) => memoryFiles.move(from, to),
  deleteAsync: (uri: string) => memoryFiles.remove(uri),
};
