// Sample pictures for seeded posts, drawn in code so the app shows real images without the
// internet: a sky, a sun and two rows of hills in colours picked from a seed, as PNG.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB PNG of the given size; `pixel` gives the colour of each point as 0xRRGGBB. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number
): Buffer {
  const rowLen = width * 3 + 1;
  const raw = Buffer.alloc(rowLen * height);
  let prev = Buffer.alloc(width * 3);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width * 3);
    for (let x = 0; x < width; x++) {
      const c = pixel(x, y);
      row[x * 3] = c >> 16;
      row[x * 3 + 1] = (c >> 8) & 0xff;
      row[x * 3 + 2] = c & 0xff;
    }
    // The "Up" filter: smooth pictures differ little from row to row, so they pack small.
    raw[y * rowLen] = 2;
    for (let i = 0; i < row.length; i++) raw[y * rowLen + 1 + i] = (row[i]! - prev[i]!) & 0xff;
    prev = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** How long each sample video file lasts (devserver/media): seeded videos say so too. */
export const SAMPLE_VIDEO_SECS = 8;

/** A small deterministic generator (mulberry32). */
export function seededRandom(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** The colour between a and b at t (0 to 1), packed as 0xRRGGBB. */
const mix = (a: Rgb, b: Rgb, t: number): number =>
  (((a[0] + (b[0] - a[0]) * t + 0.5) | 0) << 16) |
  (((a[1] + (b[1] - a[1]) * t + 0.5) | 0) << 8) |
  ((a[2] + (b[2] - a[2]) * t + 0.5) | 0);

const BLACK: Rgb = [0, 0, 0];

/** A landscape picture for a seed text; the same text always gives the same picture. */
export function renderScene(seedText: string, width: number, height: number): Buffer {
  const rnd = seededRandom(hashText(seedText));
  const hue = rnd() * 360;
  const skyTop = hsl(hue, 0.55, 0.32);
  const skyLow = hsl((hue + 40) % 360, 0.7, 0.68);
  const sun = hsl((hue + 200) % 360, 0.9, 0.8);
  const hillFar = hsl((hue + 150) % 360, 0.35, 0.42);
  const hillNear = hsl((hue + 170) % 360, 0.45, 0.24);
  const sunX = width * (0.25 + rnd() * 0.5);
  const sunY = height * (0.25 + rnd() * 0.2);
  const sunR = Math.min(width, height) * (0.1 + rnd() * 0.08);
  const f1 = 1.5 + rnd() * 3;
  const f2 = 2 + rnd() * 4;
  const p1 = rnd() * Math.PI * 2;
  const p2 = rnd() * Math.PI * 2;
  // The hill lines depend only on the column.
  const nearAt = new Float64Array(width);
  const farAt = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    nearAt[x] = height * (0.78 + 0.07 * Math.sin((x / width) * f2 * Math.PI + p2));
    farAt[x] = height * (0.62 + 0.08 * Math.sin((x / width) * f1 * Math.PI + p1));
  }
  return encodePng(width, height, (x, y) => {
    const near = nearAt[x]!;
    if (y > near) return mix(hillNear, BLACK, ((y - near) / (height - near + 1)) * 0.5);
    const far = farAt[x]!;
    if (y > far) return mix(hillFar, hillNear, (y - far) / (near - far + 1));
    const d = Math.sqrt((x - sunX) ** 2 + (y - sunY) ** 2);
    if (d < sunR) return mix(sun, sun, 0);
    const t = y / far;
    const sky: Rgb = [
      skyTop[0] + (skyLow[0] - skyTop[0]) * t,
      skyTop[1] + (skyLow[1] - skyTop[1]) * t,
      skyTop[2] + (skyLow[2] - skyTop[2]) * t,
    ];
    // A soft glow around the sun.
    const glow = Math.max(0, 1 - (d - sunR) / (sunR * 2.5));
    return mix(sky, sun, glow * 0.45);
  });
}

const cache = new Map<string, Buffer>();

/** Cached picture; keeps at most a few hundred in memory. */
export function samplePicture(seedText: string, width: number, height: number): Buffer {
  const key = `${seedText}:${width}x${height}`;
  let png = cache.get(key);
  if (!png) {
    png = renderScene(seedText, width, height);
    if (cache.size > 400) cache.clear();
    cache.set(key, png);
  }
  return png;
}
