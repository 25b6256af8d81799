// Downloaded copies of remote video files in one size-bounded folder under the app's cache
// folder, so a video watched again plays from the phone. No operation rejects: without a file
// system, a folder or a download, each answers its empty result.
import {
  loadVideoFileSystem,
  VIDEO_FILES_SUPPORTED,
  type VideoFileSystem,
} from '../platform/videoFiles';

export const VIDEO_CACHE_FOLDER = 'kavlora_video_cache';
export const VIDEO_CACHE_CAP_BYTES = 262_144_000;
export const VIDEO_CACHE_PRUNE_TARGET_BYTES = 188_743_680;
/** Entries of this size or less are not trusted as a video. */
const MIN_CACHED_BYTES = 1024;
const NAME_LIMIT = 64;
const CACHEABLE = /\.(mp4|mov|m4v|webm|mkv)$/i;

const stripQuery = (url: string) => url.split('?')[0]!.split('#')[0]!;

/** The extension that makes a url cacheable, in lower case; null when it is not cacheable. */
export function cacheableExtension(url: string): string | null {
  const m = CACHEABLE.exec(stripQuery(url));
  return m ? m[1]!.toLowerCase() : null;
}

const isLocal = (url: string) => url.startsWith('file://');

/** FNV-1a, 32 bits, as 8 hex digits: enough to tell two long keys apart. */
function shortHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** The entry name of a url and key: the safe text, cut at 64 characters, and the extension. */
export function cacheEntryName(url: string, key?: string): string | null {
  const ext = cacheableExtension(url);
  if (!ext) return null;
  const text = key ? key : url;
  const safe = text.replace(/[^A-Za-z0-9_-]/g, '_');
  // Two long keys that share their first 64 characters must not share a file, or one video
  // would play in place of another: a cut name carries a hash of the whole text.
  const base = safe.length > NAME_LIMIT ? `${safe.slice(0, NAME_LIMIT)}-${shortHash(text)}` : safe;
  return `${base}.${ext}`;
}

export class VideoCache {
  private fs: VideoFileSystem | null | undefined;
  /** The folder seen in place; forgotten when a write fails (the platform may clear it). */
  private folderReady: string | null = null;
  private readonly running = new Map<string, Promise<string | null>>();

  /** `load` hands in the file system (tests pass their own). */
  constructor(
    private readonly load: () => VideoFileSystem = loadVideoFileSystem,
    private readonly supported = VIDEO_FILES_SUPPORTED
  ) {}

  private fileSystem(): VideoFileSystem | null {
    if (this.fs !== undefined) return this.fs;
    try {
      this.fs = this.load();
    } catch (error) {
      this.fs = null;
      // The browser never has one: say so once, quietly.
      if (this.supported) console.warn('[video-cache] File system unavailable:', error);
      else console.info('[video-cache] No file system here; videos play from their address');
    }
    return this.fs;
  }

  private async folder(): Promise<{ fs: VideoFileSystem; dir: string } | null> {
    const fs = this.fileSystem();
    if (!fs || !fs.cacheDirectory) return null;
    const dir = `${fs.cacheDirectory.replace(/\/+$/, '')}/${VIDEO_CACHE_FOLDER}/`;
    // A lookup then costs one file-information read.
    if (this.folderReady === dir) return { fs, dir };
    try {
      const info = await fs.info(dir);
      if (!info.exists) await fs.makeDirectory(dir);
      this.folderReady = dir;
      return { fs, dir };
    } catch (error) {
      console.warn('[video-cache] Failed to create cache directory:', error);
      return null;
    }
  }

  async getCachedVideoFile(url: string, key?: string): Promise<string | null> {
    if (!url) return null;
    if (isLocal(url)) return url;
    const name = cacheEntryName(url, key);
    if (!name) return null;
    const place = await this.folder();
    if (!place) return null;
    const target = place.dir + name;
    try {
      const info = await place.fs.info(target);
      if (info.exists && (info.size ?? 0) > MIN_CACHED_BYTES) return target;
      if (info.exists && info.size === 0) await place.fs.remove(target);
    } catch {
      // A damaged entry or a failed read: play from the address.
    }
    return null;
  }

  downloadAndCacheVideo(url: string, key?: string): Promise<string | null> {
    if (!url || isLocal(url) || !cacheableExtension(url)) return Promise.resolve(null);
    const running = this.running.get(url);
    if (running) return running;
    const job = this.download(url, key).finally(() => this.running.delete(url));
    this.running.set(url, job);
    return job;
  }

  private async download(url: string, key?: string): Promise<string | null> {
    let tmp: string | null = null;
    let fs: VideoFileSystem | null = null;
    try {
      const place = await this.folder();
      if (!place) return null;
      fs = place.fs;
      const target = place.dir + cacheEntryName(url, key)!;
      const existing = await fs.info(target);
      if (existing.exists && (existing.size ?? 0) > MIN_CACHED_BYTES) return target;
      tmp = `${target}.tmp_${Date.now()}`;
      const { status } = await fs.download(url, tmp);
      if (status !== 200) {
        // A partial (206) or refused answer never becomes a cached file.
        await fs.remove(tmp).catch(() => {});
        return null;
      }
      await fs.move(tmp, target);
      tmp = null;
      void this.prune().catch(() => {});
      return target;
    } catch (error) {
      console.warn('[video-cache] Failed to cache video:', url, error);
      this.folderReady = null;
      // Whatever part of the file arrived is not a video: drop it now rather than at a prune.
      if (fs && tmp) await fs.remove(tmp).catch(() => {});
      return null;
    }
  }

  preloadVideo(url: string, key?: string): void {
    if (!url || isLocal(url) || !cacheableExtension(url)) return;
    void this.downloadAndCacheVideo(url, key);
  }

  async deleteCachedVideo(url: string, key?: string): Promise<void> {
    if (!url || isLocal(url)) return;
    const name = cacheEntryName(url, key);
    if (!name) return;
    const place = await this.folder();
    if (!place) return;
    try {
      await place.fs.remove(place.dir + name);
    } catch (error) {
      console.warn('[video-cache] Delete cached video error:', error);
    }
  }

  async getVideoCacheSize(): Promise<number> {
    const place = await this.folder();
    if (!place) return 0;
    try {
      let total = 0;
      for (const name of await place.fs.list(place.dir)) {
        const info = await place.fs.info(place.dir + name);
        if (info.exists && typeof info.size === 'number') total += info.size;
      }
      return total;
    } catch {
      return 0;
    }
  }

  async clearVideoCache(): Promise<void> {
    const place = await this.folder();
    if (!place) return;
    this.folderReady = null;
    try {
      await place.fs.remove(place.dir);
    } catch (error) {
      console.warn('[video-cache] Clear cache error:', error);
    }
  }

  private async prune(): Promise<void> {
    const place = await this.folder();
    if (!place) return;
    const { fs, dir } = place;
    const entries: { uri: string; size: number; mtime: number }[] = [];
    let total = 0;
    try {
      const names = await fs.list(dir);
      if (names.length === 0) return;
      for (const name of names) {
        const info = await fs.info(dir + name);
        if (info.exists && typeof info.size === 'number') {
          total += info.size;
          entries.push({ uri: dir + name, size: info.size, mtime: info.modificationTime ?? 0 });
        }
      }
    } catch (error) {
      console.warn('[video-cache] Cache pruning failed:', error);
      return;
    }
    if (total <= VIDEO_CACHE_CAP_BYTES) return;
    entries.sort((a, b) => a.mtime - b.mtime);
    for (const e of entries) {
      if (total <= VIDEO_CACHE_PRUNE_TARGET_BYTES) break;
      try {
        await fs.remove(e.uri);
        total -= e.size;
      } catch {
        // Skipped: its size stays counted and the walk goes on.
      }
    }
  }
}

export const videoCache = new VideoCache();

export const getCachedVideoFile = (url: string, key?: string) =>
  videoCache.getCachedVideoFile(url, key);
export const downloadAndCacheVideo = (url: string, key?: string) =>
  videoCache.downloadAndCacheVideo(url, key);
export const preloadVideo = (url: string, key?: string) => videoCache.preloadVideo(url, key);
export const deleteCachedVideo = (url: string, key?: string) =>
  videoCache.deleteCachedVideo(url, key);
export const getVideoCacheSize = () => videoCache.getVideoCacheSize();
export const clearVideoCache = () => videoCache.clearVideoCache();
