/*
 * Checks that both platform versions of `openFileSource` give the same view of a file: its size,
 * ranges clamped to its end, and the whole content. The phone version runs against a fake file
 * class that records each handle it opens, so the tests can also see that handles get closed. The
 * web version fetches a data: address, then takes its bytes from a resolver.
 */
import * as web from './fileSource.web';

// The phone's file API, faked at the edge: a file of 10 bytes whose reads can be made to fail.
const mockHandles: { closed: boolean }[] = [];
let mockFailReads = false;
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names start with "mock".
jest.mock('expo-file-system', () => {
  const content = Uint8Array.from({ length: 10 }, (_, i) => i);
  class File {
    size: number;
    constructor(uri: string) {
      this.size = uri.endsWith('missing.jpg') ? 0 : content.length;
    }
    open() {
      const handle = {
        closed: false,
        offset: 0 as number | null,
        size: content.length,
        readBytes(n: number) {
          if (mockFailReads) throw new Error('read failed');
          const start = handle.offset ?? 0;
          handle.offset = start + n;
          return content.slice(start, start + n);
        },
        close() {
          handle.closed = true;
        },
      };
      mockHandles.push(handle);
      return handle;
    }
  }
  return { File };
});

// Imported after the mock is in place.
const phone = require('./fileSource') as typeof import('./fileSource');

beforeEach(() => {
  // Emptied in place, since the fake `File` pushes into this same array.
  mockHandles.length = 0;
  mockFailReads = false;
});

describe('file source on the phone', () => {
  it('reads byte ranges, cut at the end of the file, closing the file after each read', async () => {
    const src = await phone.openFileSource('file:///picked/a.jpg');
    expect(src.size).toBe(10);
    expect([...(await src.readRange(3, 4))]).toEqual([3, 4, 5, 6]);
    expect([...(await src.readRange(8, 5))]).toEqual([8, 9]);
    expect(await src.readRange(12, 5)).toHaveLength(0);
    expect([...(await src.readAll())]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Three handles for four reads: the range at 12 is clamped to start 10 with 0 bytes left, so
    // it returns without opening the file.
    expect(mockHandles.length).toBe(3);
    expect(mockHandles.every((h) => h.closed)).toBe(true);
  });

  it('closes the file when a read fails, and gives size 0 for a missing file', async () => {
    const src = await phone.openFileSource('file:///picked/a.jpg');
    mockFailReads = true;
    await expect(src.readRange(0, 4)).rejects.toThrow('read failed');
    expect(mockHandles[0]!.closed).toBe(true);
    expect((await phone.openFileSource('file:///picked/missing.jpg')).size).toBe(0);
  });
});

describe('file source on the web', () => {
  it('reads the size and byte ranges of a picked file from its blob', async () => {
    const src = await web.openFileSource('data:application/octet-stream;base64,AAECAwQFBgcICQ==');
    expect(src.size).toBe(10);
    expect([...(await src.readRange(2, 3))]).toEqual([2, 3, 4]);
    expect([...(await src.readRange(9, 3))]).toEqual([9]);
    expect(await src.readAll()).toHaveLength(10);
  });

  it('takes bytes from an injected source in tests', async () => {
    web.setFileSourceResolver(async () => web.bytesFileSource(Uint8Array.of(7, 8, 9)));
    const src = await web.openFileSource('blob:anything');
    expect([...(await src.readRange(1, 9))]).toEqual([8, 9]);
    // The resolver is module state, so it would otherwise keep answering later `openFileSource`
    // calls.
    web.setFileSourceResolver(null);
  });
});
