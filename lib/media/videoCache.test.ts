/*
 * Drives the video cache against an in-memory file system, so that sizes, times, response statuses
 * and failures can be set per test and the file operations read back from a list of calls. Lookups
 * and downloads answer with a local file address on success and with null when there is nothing to
 * play from disk. The cache receives a function that supplies the file system, not the file system
 * itself, which lets the tests make loading fail. Several cases silence the console and count its
 * messages, as the number of warnings is part of what is checked.
 */
import { flushPromises as flush } from '../../test/clock';
import { MemoryVideoFiles } from '../../test/fakeVideoFiles';
import { cacheEntryName, VideoCache } from './videoCache';

const DIR = 'file:///cache/kavlora_video_cache/';
const URL_A = 'https://cdn.test/v/clip.mp4';

/**
 * Files and cache are new for each test, so neither entries nor running downloads carry over.
 */
function setup() {
  const fs = new MemoryVideoFiles();
  const cache = new VideoCache(() => fs);
  return { fs, cache };
}

describe('cache entry names', () => {
  // The extension comes from the path in lower case, without query or fragment:
  // "clip.MOV?sig=1#t=3" gives "mov". In a key, the space and the slash each become an underscore;
  // a slash left in would turn the name into a folder path.
  it.each([
    ['https://cdn.test/a/clip.MOV?sig=1#t=3', undefined, 'mov'],
    ['https://cdn.test/a/clip.webm', 'v 1/x', 'webm'],
  ])('%s is cacheable as %s', (url, key, ext) => {
    const name = cacheEntryName(url, key)!;
    expect(name.endsWith(`.${ext}`)).toBe(true);
    if (key) expect(name).toBe(`v_1_x.${ext}`);
  });

  // Null marks an address as not cacheable. An m3u8 file is a playlist that refers to the media,
  // so storing it alone would not store the video.
  it('does not cache streams', () => {
    expect(cacheEntryName('https://cdn.test/a/index.m3u8')).toBeNull();
  });

  // The keys differ only after character 64. A name simply cut there would give the 720p and 480p
  // copies one file, and one quality would be played for the other.
  it('gives two long keys that share their first 64 characters different files', () => {
    const stem = 'k'.repeat(64);
    const a = cacheEntryName(URL_A, `${stem}__q_720p`)!;
    const b = cacheEntryName(URL_A, `${stem}__q_480p`)!;
    expect(a.startsWith(stem)).toBe(true);
    expect(a).not.toBe(b);
    // Short keys keep their plain name.
    expect(cacheEntryName(URL_A, 'v1')).toBe('v1.mp4');
  });
});

describe('VideoCache', () => {
  it('answers a local file unchanged and never downloads or deletes it', async () => {
    const { fs, cache } = setup();
    const local = 'file:///data/x.mp4';
    expect(await cache.getCachedVideoFile(local)).toBe(local);
    expect(await cache.downloadAndCacheVideo(local)).toBeNull();
    cache.preloadVideo(local);
    await cache.deleteCachedVideo(local);
    // File-information reads are allowed; a recorded download or removal would remain in the list
    // and fail the test.
    expect(fs.calls.filter((c) => !c.startsWith('info'))).toEqual([]);
  });

  // The limit sits between these two sizes: 1024 bytes is treated as a miss and 1025 is served.
  // The small file is not deleted by the lookup, unlike the empty one in the next test.
  it.each([
    [1024, null],
    [1025, `${DIR}v1.mp4`],
  ])('an entry of %i bytes looks up as %s', async (size, expected) => {
    const { fs, cache } = setup();
    fs.put(`${DIR}v1.mp4`, size);
    expect(await cache.getCachedVideoFile(URL_A, 'v1')).toBe(expected);
    expect(fs.files.has(`${DIR}v1.mp4`)).toBe(true);
  });

  it('deletes an empty entry when it is looked up', async () => {
    const { fs, cache } = setup();
    fs.put(`${DIR}v1.mp4`, 0);
    expect(await cache.getCachedVideoFile(URL_A, 'v1')).toBeNull();
    expect(fs.files.has(`${DIR}v1.mp4`)).toBe(false);
  });

  // The last download request is answered from the existing entry, so one download is counted for
  // two requests.
  it('downloads once into the entry and finds it again', async () => {
    const { fs, cache } = setup();
    expect(await cache.downloadAndCacheVideo(URL_A, 'v1')).toBe(`${DIR}v1.mp4`);
    expect(await cache.getCachedVideoFile(URL_A, 'v1')).toBe(`${DIR}v1.mp4`);
    expect(await cache.downloadAndCacheVideo(URL_A, 'v1')).toBe(`${DIR}v1.mp4`);
    expect(fs.calls.filter((c) => c.startsWith('download'))).toHaveLength(1);
  });

  // 206 means partial content, so a success status alone is not enough to keep a file. The
  // scripted size is well above the lookup limit, which leaves the status as the reason for
  // refusal.
  it.each([206, 404, 500])('a download answered %i leaves no file at all', async (status) => {
    const { fs, cache } = setup();
    fs.script = () => ({ status, size: 90_000 });
    expect(await cache.downloadAndCacheVideo(URL_A, 'v1')).toBeNull();
    expect([...fs.files.keys()]).toEqual([]);
  });

  it('drops the partial file of a download that breaks off', async () => {
    const { fs, cache } = setup();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The platform has written part of the file when the connection drops.
    fs.download = async (_url, to) => {
      fs.put(to, 30_000);
      throw new Error('connection reset');
    };
    expect(await cache.downloadAndCacheVideo(URL_A, 'v1')).toBeNull();
    // The whole store is checked, not just the entry, so a partial file left under another name
    // would fail too.
    expect([...fs.files.keys()]).toEqual([]);
    expect(await cache.getCachedVideoFile(URL_A, 'v1')).toBeNull();
    expect(warn.mock.calls[0]?.[0]).toBe('[video-cache] Failed to cache video:');
    warn.mockRestore();
  });

  it('runs one download per url; a second key joins the first', async () => {
    const { fs, cache } = setup();
    let open!: () => void;
    // Holds the download open until `open` is called, so the second request arrives while the
    // first is still running.
    fs.gate = new Promise((r) => (open = r));
    const first = cache.downloadAndCacheVideo(URL_A, 'v1');
    const second = cache.downloadAndCacheVideo(URL_A, 'v1__q_480p');
    open();
    expect(await first).toBe(`${DIR}v1.mp4`);
    // The joined call gets the file of the first key, not one under its own key.
    expect(await second).toBe(`${DIR}v1.mp4`);
    expect(fs.calls.filter((c) => c.startsWith('download'))).toHaveLength(1);
  });

  it('prunes the oldest entries (no time first) down to 180 MiB, only above 250 MiB', async () => {
    const { fs, cache } = setup();
    const MB = 1024 * 1024;
    // These three entries total 210 MiB. The first download adds the remaining 40 MiB and lands
    // exactly on the cap of 262,144,000 bytes, which is 250 MiB.
    fs.put(`${DIR}old.mp4`, 100 * MB, 10);
    fs.put(`${DIR}notime.mp4`, 10 * MB);
    fs.put(`${DIR}mid.mp4`, 100 * MB, 20);
    // Exactly at the cap after the new file: nothing goes.
    fs.script = () => ({ status: 200, size: 262_144_000 - 210 * MB });
    await cache.downloadAndCacheVideo(URL_A, 'v1');
    // Pruning may still be running when the download answers, so the test lets pending promises
    // settle before it counts files.
    await flush();
    expect(fs.files.size).toBe(4);
    // Now the total is 252 MiB. The entry without a time goes first, leaving 242, then the oldest,
    // leaving 142, which is under 180, so pruning stops and "mid" survives.
    fs.script = () => ({ status: 200, size: 2 * MB });
    await cache.downloadAndCacheVideo('https://cdn.test/v/other.mp4', 'v2');
    await flush();
    expect([...fs.files.keys()].sort()).toEqual([`${DIR}mid.mp4`, `${DIR}v1.mp4`, `${DIR}v2.mp4`]);
  });

  it('stays off for the run, with one warning, when the file system cannot load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest.fn(() => {
      throw new Error('missing native module');
    });
    const cache = new VideoCache(load);
    expect(await cache.getCachedVideoFile(URL_A)).toBeNull();
    expect(await cache.downloadAndCacheVideo(URL_A)).toBeNull();
    expect(await cache.getVideoCacheSize()).toBe(0);
    // The failure is remembered: three operations, but one attempt to load and one warning.
    expect(load).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('[video-cache]');
    warn.mockRestore();
  });

  it('on the web says so quietly and plays from the address', async () => {
    // With `false` as the second argument, the same loading failure is reported through
    // console.info.
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const cache = new VideoCache(() => {
      throw new Error('web');
    }, false);
    expect(await cache.getCachedVideoFile(URL_A)).toBeNull();
    expect(info).toHaveBeenCalledTimes(1);
    info.mockRestore();
  });

  it('looks a file up with one file-information read, and makes the folder again after the platform cleared it', async () => {
    const { fs, cache } = setup();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fs.put(`${DIR}v1.mp4`, 5000);
    await cache.getCachedVideoFile(URL_A, 'v1');
    // The first lookup may include one-time preparation, so its calls are discarded and only the
    // repeated lookup is measured.
    fs.calls.length = 0;
    await cache.getCachedVideoFile(URL_A, 'v1');
    expect(fs.calls).toEqual([`info ${DIR}v1.mp4`]);
    // The platform empties the cache folder; the next download fails once, the one after works.
    await fs.remove(DIR);
    const realDownload = fs.download.bind(fs);
    // Makes a missing folder an error, as a real file system would.
    fs.download = async (url, to) => {
      if (!fs.dirs.has(DIR)) throw new Error('no such folder');
      return realDownload(url, to);
    };
    expect(await cache.downloadAndCacheVideo(URL_A, 'v2')).toBeNull();
    // The retry can succeed only if the folder was made again after the failure, since the wrapper
    // above refuses a download without it.
    expect(await cache.downloadAndCacheVideo(URL_A, 'v2')).toBe(`${DIR}v2.mp4`);
    warn.mockRestore();
  });

  it('counts every entry in the size and clears the folder', async () => {
    const { fs, cache } = setup();
    fs.put(`${DIR}a.mp4`, 5000);
    // A leftover temporary file takes up space as well, so it counts: 5000 + 700 is 5700.
    fs.put(`${DIR}a.mp4.tmp_1`, 700);
    expect(await cache.getVideoCacheSize()).toBe(5700);
    await cache.clearVideoCache();
    expect(await cache.getVideoCacheSize()).toBe(0);
  });
});
