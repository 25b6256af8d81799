/*
 * Fetches sample videos over HTTP from a running dev server and checks the bytes, the range
 * answers and the stated lengths. One server is started for the whole suite and closed at the end.
 * The length test joins three things: the seeded posts in the server's state, the file
 * `sampleVideoFile` picks for each address, and the duration written in the bytes served.
 */
import { startDevServer, type DevServer } from '../server';
import { sampleVideoFile } from './media';

let service: DevServer;
beforeAll(async () => {
  service = await startDevServer();
});
afterAll(() => service.close());

const get = (path: string, headers?: Record<string, string>) =>
  fetch(`${service.origin}${path}`, { headers });

describe('sample videos', () => {
  it('serves a whole H.264 file and its ranges for seeking', async () => {
    const whole = await get('/media/video/p_001.mp4');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    const bytes = Buffer.from(await whole.arrayBuffer());
    // An MP4 starts with its "ftyp" box.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');

    // Range ends are inclusive while `subarray` ends are not: 100-199 is 100 bytes, `subarray(100,
    // 200)`.
    const part = await get('/media/video/p_001.mp4', { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));

    const tail = await get('/media/video/p_001.mp4', { Range: 'bytes=-10' });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(bytes.subarray(bytes.length - 10));
    // Offsets run from 0 to length - 1, so a start equal to the length is already past the end.
    expect((await get('/media/video/p_001.mp4', { Range: `bytes=${bytes.length}-` })).status).toBe(
      416
    );
  });

  it('has a smaller rendition and a tall clip', async () => {
    const size = async (name: string) =>
      (await (await get(`/media/video/${name}`)).arrayBuffer()).byteLength;
    // No rule names "-720p", so that name falls through to the wide file; "-480p" picks the small
    // one.
    expect(await size('p_001-480p.mp4')).toBeLessThan(await size('p_001-720p.mp4'));
    expect(await size('p_001-tall.mp4')).toBeGreaterThan(0);
  });

  it('labels every seeded video and Short with the length of the file it plays', async () => {
    /** The length in seconds an MP4 states in its movie header ("mvhd"). */
    const mp4Seconds = (bytes: Buffer) => {
      // Offsets count from the "mvhd" text: version byte at 4, then two times of 4 bytes each, or
      // 8 in version 1. That puts the time scale at 16 or 24 and the length right after it; length
      // divided by scale gives seconds.
      const at = bytes.indexOf('mvhd');
      const v1 = bytes[at + 4] === 1;
      const scale = bytes.readUInt32BE(at + (v1 ? 24 : 16));
      const length = v1 ? Number(bytes.readBigUInt64BE(at + 28)) : bytes.readUInt32BE(at + 20);
      return length / scale;
    };
    // Seconds by file name, so each file is downloaded once however many posts play it.
    const served = new Map<string, number>();
    const media = [...service.app.state.posts.byId.values()].flatMap((p) =>
      p.media.filter((m) => m.type === 'video')
    );
    // Without this the loop below would pass on an empty list.
    expect(media.length).toBeGreaterThan(50);
    for (const m of media) {
      const file = sampleVideoFile(m.url.split('/').pop()!)!;
      if (!served.has(file)) {
        const bytes = Buffer.from(await (await get(m.url)).arrayBuffer());
        served.set(file, mp4Seconds(bytes));
      }
      // The address sits on both sides so that a failure names the video with the wrong label.
      expect([m.url, m.durationSecs]).toEqual([m.url, served.get(file)]);
    }
    expect(served.size).toBe(2);
  });

  // The name pattern allows one dot, before "mp4", and no slash, percent sign or NUL, so these
  // names fail it before a file is read.
  it.each(['..%2F..%2Fpackage.json', 'a.mov', '%00.mp4'])('refuses %s', async (name) => {
    expect((await get(`/media/video/${name}`)).status).toBe(404);
  });
});
