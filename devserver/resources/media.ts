// Sample videos for seeded posts: real H.264 files (SAMPLE_VIDEO_SECS long, made once with ffmpeg
// and kept in devserver/media) served with byte ranges, so the web build plays and seeks them.
//   "/media/video/<seed>.mp4"        the 640×360 rendition
//   "/media/video/<seed>-480p.mp4"   the 320×180 rendition
//   "/media/video/<seed>-tall.mp4"   a 360×640 clip for Shorts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DevApp } from '../app';
import type { DevAnswer, DevRequest } from '../types';

const FILES = {
  wide: 'sample-360p.mp4',
  small: 'sample-180p.mp4',
  tall: 'sample-short.mp4',
} as const;

const loaded = new Map<string, Buffer>();

function file(name: string): Buffer {
  let bytes = loaded.get(name);
  if (!bytes) {
    bytes = readFileSync(join(__dirname, '..', 'media', name));
    loaded.set(name, bytes);
  }
  return bytes;
}

const notFound = (): DevAnswer => ({
  status: 404,
  body: { error: 'Not found.', code: 'NOT_FOUND' },
});

/** The file of a requested name; null for anything but a sample address. */
export function sampleVideoFile(name: string): string | null {
  const m = /^[A-Za-z0-9_-]{1,80}\.mp4$/.exec(name);
  if (!m) return null;
  if (name.endsWith('-tall.mp4')) return FILES.tall;
  if (name.endsWith('-480p.mp4')) return FILES.small;
  return FILES.wide;
}

/** A whole file (200) or the asked-for byte range (206), as browsers fetch video. */
export function rangeAnswer(bytes: Buffer, rangeHeader: unknown, type: string): DevAnswer {
  const total = bytes.length;
  const base = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(rangeHeader ?? '').trim());
  if (!range || (!range[1] && !range[2])) return { status: 200, raw: bytes, headers: base };
  let start: number;
  let end: number;
  if (range[1]) {
    start = Number(range[1]);
    end = range[2] ? Math.min(Number(range[2]), total - 1) : total - 1;
  } else {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, total - Number(range[2]));
    end = total - 1;
  }
  if (!Number.isSafeInteger(start) || start > end || start >= total) {
    return {
      status: 416,
      raw: 'Range not satisfiable.',
      headers: { 'Content-Type': 'text/plain', 'Content-Range': `bytes */${total}` },
    };
  }
  return {
    status: 206,
    raw: bytes.subarray(start, end + 1),
    headers: { ...base, 'Content-Range': `bytes ${start}-${end}/${total}` },
  };
}

function serveSampleVideo(req: DevRequest): DevAnswer {
  const name = sampleVideoFile(req.params.name ?? '');
  if (!name) return notFound();
  return rangeAnswer(file(name), req.headers.range, 'video/mp4');
}

export function registerMedia(app: DevApp) {
  app.onOutside('GET', '/media/video/:name', serveSampleVideo);
}
