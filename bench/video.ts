// The video cache's lookup of a cached file against a bare file-information call on the same
// path (real files in a temporary folder), and the player's render counts while a video plays
// (measured under Jest, which has React Native).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readdir, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { VideoCache } from '../lib/media/videoCache';
import type { VideoFileSystem } from '../lib/platform/videoFiles';
import { compare, type Comparison } from './timing';

const LOOKUPS = 2000;

function nodeFiles(cacheDir: string): VideoFileSystem {
  const path = (uri: string) => uri.replace(/^file:\/\//, '');
  return {
    cacheDirectory: `file://${cacheDir}/`,
    info: async (uri) => {
      try {
        const s = await stat(path(uri));
        // Size is given for plain files only, and the time is in seconds: an mtimeMs of 1500
        // becomes 1.5.
        return {
          exists: true,
          size: s.isFile() ? s.size : undefined,
          modificationTime: s.mtimeMs / 1000,
        };
      } catch {
        // Any stat error counts as a missing file, so a lookup gets an answer instead of an
        // exception.
        return { exists: false };
      }
    },
    makeDirectory: async (uri) => {
      mkdirSync(path(uri), { recursive: true });
    },
    list: (uri) => readdir(path(uri)),
    // Nothing can be fetched here, so the cached file has to be on disk before the first lookup.
    download: async () => ({ status: 404 }),
    move: (from, to) => rename(path(from), path(to)),
    remove: (uri) => rm(path(uri), { recursive: true, force: true }),
  };
}

/**
 * Runs the render test in a child process and picks its one JSON line out of the output. A failed
 * run or a missing line gives a "not measured" text rather than an error, so the lookup timing is
 * still returned.
 */
function renderCounts(): string {
  try {
    const out = execFileSync(
      'npx',
      ['jest', '--ci', '--silent', '--testMatch', '**/bench/videoRenders.bench.tsx'],
      { cwd: join(__dirname, '..'), encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }
    );
    const line = /VIDEO_RENDERS (\{.*\})/.exec(out)?.[1];
    if (!line) return 'player renders: not measured';
    const c = JSON.parse(line) as {
      screen: number;
      player: number;
      subtreeCommits: number;
      reports: number;
    };
    return `player renders while playing 10 s (${c.reports} progress reports): screen ${c.screen}, player ${c.player}, seek bar commits ${c.subtreeCommits}`;
  } catch (e) {
    return `player renders: not measured (${(e as Error).message.split('\n')[0]})`;
  }
}

export async function benchVideo(): Promise<Comparison> {
  const dir = mkdtempSync(join(tmpdir(), 'kv-video-bench-'));
  try {
    const fs = nodeFiles(dir);
    const cache = new VideoCache(() => fs);
    const url = 'https://cdn.test/v/clip.mp4';
    mkdirSync(join(dir, 'kavlora_video_cache'), { recursive: true });
    const file = `file://${dir}/kavlora_video_cache/v1.mp4`;
    writeFileSync(file.slice(7), Buffer.alloc(64 * 1024));
    // Proves that the folder and file name match what the cache looks for. Otherwise the loop
    // below would time misses instead of hits.
    if ((await cache.getCachedVideoFile(url, 'v1')) !== file)
      throw new Error('cache lookup missed');
    const result = await compare(
      'video',
      `${LOOKUPS} lookups of a cached 64 KB file, node:fs`,
      {
        label: 'getCachedVideoFile',
        run: async () => {
          for (let i = 0; i < LOOKUPS; i++) await cache.getCachedVideoFile(url, 'v1');
        },
      },
      {
        label: 'bare file-info call',
        run: async () => {
          // Asks the same wrapper about the same path, so both sides pay the same price for a
          // file-information call.
          for (let i = 0; i < LOOKUPS; i++) await fs.info(file);
        },
      }
    );
    // Waits until the timing is done, so the Jest process does not compete with it. The counts are
    // printed here because they are no part of the returned comparison.
    console.log(renderCounts());
    return result;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
