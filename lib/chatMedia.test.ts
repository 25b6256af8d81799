// The chat media cache on in-memory files and the chats store on sql.js.
import {
  attachmentIdFromFileName,
  CHAT_MEDIA_CAP_BYTES,
  CHAT_MEDIA_PRUNE_TO_BYTES,
  downloadChatMedia,
  getCachedChatMedia,
  mediaExtension,
  mediaFileName,
  pruneChatMediaCache,
  registerLocalChatMedia,
  sanitizeId,
} from './chatMedia';
import { memberChatMediaFolder } from './chatMediaFolder';
import { clearUserChatCache, getChatMediaMeta, setChatMediaMeta } from './chatCache';
import { setFileSystem } from './platform/files';
import { MemoryFileSystem, type TransferAnswer } from './platform/memoryFiles';
import { flushPromises } from '../test/clock';

/**
 * The query part is what must stay out of the logs; the failure tests search the warnings for it.
 */
const SIGNED = 'https://cdn.test/pm/a1.jpg?signature=s3cr3t-token';
/**
 * Only the length matters to these tests; the content is filler.
 */
const bytes = (n: number) => new Uint8Array(n).fill(7);

let fs: MemoryFileSystem;
let warn: jest.SpyInstance;
/**
 * Reads fs at call time, so it follows the new file system that each test gets.
 */
const dirOf = (userId: string) => memberChatMediaFolder(fs, userId)!;
/** Every file in the chat media folder, temporary ones included. */
const stored = () => [...fs.files.keys()].filter((k) => k.includes('/kavlora_chat_media/'));

beforeEach(() => {
  // By default a transfer succeeds with 50,000 bytes, well above the 1,024 a picture needs; tests
  // replace fs.transfer for other answers.
  fs = new MemoryFileSystem({ transfer: async () => ({ status: 200, bytes: bytes(50_000) }) });
  setFileSystem(fs);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // Records live in the module's shared cache and outlast a test. They are cleared while the
  // in-memory file system is still set, because clearing a member also removes that member's
  // files.
  await clearUserChatCache('u1');
  await clearUserChatCache('u2');
  setFileSystem(null);
  warn.mockRestore();
});

describe('file names', () => {
  it('keeps only safe characters, cuts long ids and tells changed ids apart', () => {
    expect(sanitizeId('a/b:c')).toBe('a_b_c');
    // An id of 80 characters is cut to 64.
    expect(sanitizeId('x'.repeat(80))).toBe('x'.repeat(64));
    // Two ids that read the same once made safe get two files.
    expect(mediaFileName('a/b', 'image')).not.toBe(mediaFileName('a:b', 'image'));
    // Both ids become a_b, so eight hex digits are added to tell them apart. An id that needs no
    // change, such as att_1, gets no suffix and can be read back from its file name.
    expect(mediaFileName('a/b', 'image')).toMatch(/^pm_a_b-[0-9a-f]{8}\.jpg$/);
    expect(mediaFileName('att_1', 'image')).toBe('pm_att_1.jpg');
    expect(attachmentIdFromFileName('pm_att_1.jpg')).toBe('att_1');
    // The whole name has to match: a path in front of pm_ or an empty id gives null.
    expect(attachmentIdFromFileName('../pm_x.jpg')).toBeNull();
    expect(attachmentIdFromFileName('pm_.jpg')).toBeNull();
  });

  // The query and fragment are ignored and the case is lowered, so Clip.MOV?sig=1#t=3 gives mov.
  // An extension that does not suit the media type falls back to jpg for an image, mp4 for a video
  // and bin for a document.
  it.each([
    ['video', 'https://cdn.test/v/Clip.MOV?sig=1#t=3', 'mov'],
    ['image', 'https://cdn.test/p/scan.tiff', 'jpg'],
    ['video', 'https://cdn.test/v/scan.tiff', 'mp4'],
    ['image', undefined, 'jpg'],
    ['file', 'https://cdn.test/d/report.PDF?x=1', 'pdf'],
    ['file', 'https://cdn.test/d/sheet.xlsx', 'xlsx'],
    // A document is never stored under a picture's extension.
    ['file', 'https://cdn.test/d/noext', 'bin'],
    ['file', 'https://cdn.test/d/photo.jpg', 'bin'],
  ])('%s at %s is stored as .%s', (type, url, ext) => {
    expect(mediaExtension(type, url)).toBe(ext);
  });
});

describe('downloads', () => {
  const request = { attachmentId: 'a1', userId: 'u1', messageId: 'm1', mediaType: 'image' };

  it('stores a whole 2xx answer under its name and records it as downloaded', async () => {
    fs.transfer = async () => ({ status: 200, bytes: bytes(50_000), expectedBytes: 50_000 });
    const uri = await downloadChatMedia({ ...request, remoteUrl: SIGNED });
    expect(uri).toBe(`${dirOf('u1')}pm_a1.jpg`);
    // The list includes temporary files, so a single entry shows that none was left beside the
    // target.
    expect(stored()).toEqual([uri]);
    expect(await getChatMediaMeta('a1', 'u1')).toMatchObject({
      localUri: uri,
      downloaded: true,
      status: 'downloaded',
      messageId: 'm1',
    });
    expect(await getCachedChatMedia('a1', 'image', SIGNED, 'u1')).toBe(uri);
  });

  // Each answer fails for its own reason. A 206 is refused although it is in the 2xx range, since
  // it holds part of a file, and 1,023 bytes is one short of the minimum. The broken connection
  // carries the signed address in its error message, so logging that message as it is would fail
  // the test.
  it.each<[string, TransferAnswer, string]>([
    ['a refused answer', { status: 403, bytes: bytes(4_000) }, 'status 403'],
    ['a missing file', { status: 404, bytes: bytes(2_000) }, 'status 404'],
    ['a server failure', { status: 500, bytes: bytes(3_000) }, 'status 500'],
    ['a partial answer', { status: 206, bytes: bytes(8_000) }, 'status 206'],
    [
      'a body cut short of its length',
      { status: 200, bytes: bytes(3_000), expectedBytes: 50_000 },
      'cut at 3000 of 50000 bytes',
    ],
    [
      'a connection that broke mid-body',
      {
        status: 200,
        bytes: bytes(6_000),
        failAfterWrite: new Error(`reset while reading ${SIGNED}`),
      },
      'no answer',
    ],
    ['a body too small to be media', { status: 200, bytes: bytes(1_023) }, 'only 1023 bytes'],
  ])('%s never becomes a cached file', async (_case, answer, logged) => {
    fs.transfer = async () => answer;
    expect(await downloadChatMedia({ ...request, remoteUrl: SIGNED })).toBeNull();
    // Nothing is left behind: neither the target nor the temporary file.
    expect(stored()).toEqual([]);
    // A failure still leaves a record, in state error and without a local address.
    expect(await getChatMediaMeta('a1', 'u1')).toMatchObject({
      status: 'error',
      downloaded: false,
      localUri: null,
    });
    expect(await getCachedChatMedia('a1', 'image', SIGNED, 'u1')).toBeNull();
    // The warning names the attachment and what went wrong, never the signed address.
    const line = warn.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    expect(line).toContain('[chat-media] download failed: a1');
    expect(line).toContain(logged);
    expect(line).not.toContain('s3cr3t');
  });

  // The 1,024-byte minimum holds for pictures and videos only. A document may be a single byte
  // long, but an empty one is refused like the rest.
  it.each<[string, string, number, string | null]>([
    ['a picture', 'image', 1_023, null],
    ['a video', 'video', 1_023, null],
    ['a document', 'file', 1_023, 'pm_d1.pdf'],
    ['a one-byte document', 'file', 1, 'pm_d1.pdf'],
    ['an empty document', 'file', 0, null],
  ])(
    '%s (%s) of %i bytes, whole by its 2xx and length, is kept as %s',
    async (_c, type, n, name) => {
      const url = 'https://cdn.test/pm/d1.pdf?signature=s3cr3t-token';
      fs.transfer = async () => ({ status: 200, bytes: bytes(n), expectedBytes: n });
      const ask = { attachmentId: 'd1', userId: 'u1', mediaType: type, remoteUrl: url };
      const uri = await downloadChatMedia(ask);
      const found = await getCachedChatMedia('d1', type, url, 'u1');
      if (name === null) {
        // The download and the later lookup must agree, so that a refused file is not found
        // afterwards.
        expect([uri, found]).toEqual([null, null]);
      } else {
        expect(uri).toBe(`${dirOf('u1')}${name}`);
        expect(found).toBe(uri);
        // A copy sent from this phone is kept as it is too.
        expect(await registerLocalChatMedia({ ...ask, localUri: 'file:///x' })).toBe(uri);
      }
    }
  );

  it('shares one transfer per attachment and transfers again after a failure', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before the first transfer can wait
    // on the gate.
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    fs.transfer = async () => {
      calls += 1;
      await gate;
      return { status: 500, bytes: bytes(10) };
    };
    const first = downloadChatMedia({ ...request, remoteUrl: SIGNED });
    const second = downloadChatMedia({ ...request, remoteUrl: SIGNED });
    // Lets the download get as far as the gate, so both requests are under way before the transfer
    // ends.
    await flushPromises();
    release();
    expect(await first).toBeNull();
    expect(await second).toBeNull();
    expect(calls).toBe(1);
    // A finished transfer must not stay registered as running, or this call would get the earlier
    // null again.
    fs.transfer = async () => ({ status: 200, bytes: bytes(2_000) });
    expect(await downloadChatMedia({ ...request, remoteUrl: SIGNED })).not.toBeNull();
  });

  it('answers a local address unchanged and writes no record', async () => {
    const local = 'file:///data/pm_a1.jpg';
    expect(await downloadChatMedia({ ...request, remoteUrl: local })).toBe(local);
    expect(await getChatMediaMeta('a1', 'u1')).toBeNull();
    // No file system call at all: a local address is returned without checking that the file
    // exists.
    expect(fs.calls).toEqual([]);
  });
});

describe('what a member finds', () => {
  it('serves a copy of at least 1,024 bytes and drops a shorter one with its record', async () => {
    const target = `${dirOf('u1')}pm_a1.jpg`;
    fs.put(target, 1_024);
    // Found without any record: the file in the member's folder is enough.
    expect(await getCachedChatMedia('a1', 'image', SIGNED, 'u1')).toBe(target);
    fs.put(target, 1_023);
    // The record claims a finished download while the file is one byte too short. The size on disk
    // decides, and the lookup itself removes both.
    await setChatMediaMeta({
      attachmentId: 'a1',
      userId: 'u1',
      mediaType: 'image',
      localUri: target,
      downloaded: true,
      status: 'downloaded',
      cachedAt: 1,
    });
    expect(await getCachedChatMedia('a1', 'image', SIGNED, 'u1')).toBeNull();
    expect(fs.files.has(target)).toBe(false);
    expect(await getChatMediaMeta('a1', 'u1')).toBeNull();
  });

  it("never finds another member's file, and a member's files go with the member", async () => {
    const uri = await downloadChatMedia({
      attachmentId: 'a1',
      userId: 'u1',
      mediaType: 'image',
      remoteUrl: SIGNED,
    });
    expect(uri).not.toBeNull();
    // The lookup goes to the asking member's own folder, and without a user id there is none to
    // look in.
    expect(await getCachedChatMedia('a1', 'image', SIGNED, 'u2')).toBeNull();
    expect(await getCachedChatMedia('a1', 'image', SIGNED, '')).toBeNull();
    await clearUserChatCache('u1');
    expect(stored()).toEqual([]);
    expect(await getChatMediaMeta('a1', 'u1')).toBeNull();
  });

  it('stores nothing from a download that lands after its member was cleared', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    fs.transfer = async () => {
      await gate;
      return { status: 200, bytes: bytes(5_000) };
    };
    const pending = downloadChatMedia({
      attachmentId: 'a1',
      userId: 'u1',
      mediaType: 'image',
      remoteUrl: SIGNED,
    });
    // The transfer has to be waiting at the gate before the clear; otherwise the clear would come
    // before the download and prove nothing.
    await flushPromises();
    await clearUserChatCache('u1');
    release();
    // The answer itself was good, 200 with 5,000 bytes; it is dropped because the member was
    // cleared in the meantime.
    expect(await pending).toBeNull();
    expect(stored()).toEqual([]);
  });
});

describe('sent files', () => {
  // The picked file is a jpg and the remote address a png. The cached name follows the remote
  // address, so a later lookup by that address finds the copy.
  const sent = {
    attachmentId: 'a9',
    userId: 'u1',
    messageId: 'm9',
    mediaType: 'image',
    localUri: 'file:///picked/photo.jpg',
    remoteUrl: 'https://cdn.test/pm/a9.png',
  };

  it('copies the sent file into the cache, and only rewrites the record when a copy exists', async () => {
    fs.put(sent.localUri, bytes(4_000));
    const uri = await registerLocalChatMedia(sent);
    expect(uri).toBe(`${dirOf('u1')}pm_a9.png`);
    expect(fs.files.get(uri!)?.size).toBe(4_000);
    expect(await getChatMediaMeta('a9', 'u1')).toMatchObject({
      status: 'downloaded',
      localUri: uri,
    });
    // Empties the call log and removes the source, so the second registration can succeed only
    // through the copy already in the cache.
    fs.calls.length = 0;
    fs.files.delete(sent.localUri);
    expect(await registerLocalChatMedia(sent)).toBe(uri);
    expect(fs.calls.filter((c) => c.startsWith('copy'))).toEqual([]);
  });

  it('registers nothing for a missing or empty source', async () => {
    // The source was never put into the file system, so there is nothing to copy; the next case
    // has a source of zero bytes.
    expect(await registerLocalChatMedia(sent)).toBeNull();
    fs.put(sent.localUri, new Uint8Array(0));
    expect(await registerLocalChatMedia(sent)).toBeNull();
    expect(await getChatMediaMeta('a9', 'u1')).toBeNull();
  });
});

describe('pruning', () => {
  const MiB = 1_048_576;

  it('leaves a folder at its cap alone and takes the oldest files down to 140 MiB above it', async () => {
    const dir = dirOf('u1');
    // 4 × 50 MiB = exactly the cap, plus an empty file that is never counted or deleted.
    for (let i = 0; i < 4; i++) fs.put(`${dir}pm_f${i}.jpg`, 50 * MiB, 100 + i);
    // Has the earliest time of all, 1, so it would be the first to go if empty files counted.
    fs.put(`${dir}pm_empty.jpg`, 0, 1);
    await pruneChatMediaCache('u1');
    expect(stored()).toHaveLength(5);
    expect(4 * 50 * MiB).toBe(CHAT_MEDIA_CAP_BYTES);

    // One byte takes the folder over its 200 MiB cap and so starts the pruning.
    fs.put(`${dir}pm_f4.jpg`, 1, 200);
    await setChatMediaMeta({
      attachmentId: 'f0',
      userId: 'u1',
      mediaType: 'image',
      localUri: `${dir}pm_f0.jpg`,
      downloaded: true,
      status: 'downloaded',
      cachedAt: 1,
    });
    await pruneChatMediaCache('u1');
    const left = stored().map((k) => k.slice(dir.length));
    // Without f0 the total is 150 MiB and 1 byte, still above 140 MiB, so f1 goes too; at 100 MiB
    // and 1 byte the pruning stops.
    expect(left.sort()).toEqual(['pm_empty.jpg', 'pm_f2.jpg', 'pm_f3.jpg', 'pm_f4.jpg']);
    expect(100 * MiB + 1).toBeLessThanOrEqual(CHAT_MEDIA_PRUNE_TO_BYTES);
    // The record goes with its file, so it cannot point at an address that no longer exists.
    expect(await getChatMediaMeta('f0', 'u1')).toBeNull();
  });
});
