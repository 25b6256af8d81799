/*
 * Drives an upload manager through the life of an upload with jobs that the test settles by hand,
 * and checks the records it holds, the list it stores and the notices it posts. A test starts or
 * adopts a job, moves it along through the helper's controls, then awaits flushPromises, because
 * the manager handles the end of a run and posts its notices in promise callbacks. Jest's timer
 * calls move the clock that the notice interval and the ten-second removal are measured by. Each
 * test gets a new manager, cleared storage and new fake notices; the last one works on the
 * app-wide manager instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UPLOAD_RECORDS_KEY } from '../../lib/uploadRecords';
import { mediaRecovery } from '../../lib/media/mediaRecovery';
import { ApiError } from '../../services/api';
import { UploadCancelledError, UploadSourceError } from '../../services/uploads';
import { installFakeNotices, type FakeNotices } from '../../test/fakeNotices';
import { flushPromises } from '../../test/clock';
import { uploadManager, UploadManager, type UploadJob } from './uploadManager';

/**
 * An upload job with its controls on the outside: the test decides when a run reports, succeeds or
 * fails, and reads back how often the manager ran or aborted it.
 */
interface Controlled extends UploadJob {
  resolve(): void;
  reject(e: unknown): void;
  progress(p: number): void;
  runs: number;
  aborted: number;
  committed: boolean;
}

/**
 * The fields of `extra` are spread last, so they replace the defaults, as the owner test does with
 * ownerId. Before the first run the controls do nothing: settle is still null and report is an
 * empty function.
 */
function job(id: string, extra: Partial<UploadJob> = {}): Controlled {
  let settle: { resolve(): void; reject(e: unknown): void } | null = null;
  let report: (p: number) => void = () => {};
  const j: Controlled = {
    uploadId: id,
    label: 'video',
    fileName: 'clip.mp4',
    fileUri: 'file:///clip.mp4',
    mediaType: 'video',
    runs: 0,
    aborted: 0,
    committed: false,
    // Each run replaces the settle functions and the progress callback, so after a retry the
    // controls act on the newest run. The manager calls run synchronously inside start, which is
    // why a test can report progress on the very next line.
    run(onProgress) {
      j.runs += 1;
      report = onProgress;
      return new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
    // Aborting only counts the call and leaves the promise open, so a test can settle the run
    // after the cancel and see what the manager does with a late end.
    abort() {
      j.aborted += 1;
    },
    // Read at each call, so a test can set `committed` after the job has started.
    isCommitted: () => j.committed,
    resolve: () => settle?.resolve(),
    reject: (e) => settle?.reject(e),
    progress: (p) => report(p),
    ...extra,
  };
  return j;
}

/**
 * Gives null when the key is absent, which differs from the empty array the manager writes when it
 * holds no uploads.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(UPLOAD_RECORDS_KEY)) ?? 'null');

let m: UploadManager;
let notices: FakeNotices;

beforeEach(async () => {
  await AsyncStorage.clear();
  // A manager reads the stored records once in its life and remembers its owner, so sharing one
  // between tests would carry both over.
  m = new UploadManager();
  notices = installFakeNotices();
});

describe('UploadManager', () => {
  it('runs a started job with progress notices at most once a second, then completes and drops it after 10 s', async () => {
    const j = job('a');
    const seen: string[] = [];
    // Subscribed before the start so that the first change is seen too; each entry reads like
    // "uploading:0.6".
    m.subscribe((list) => seen.push(list.map((r) => `${r.status}:${r.progress}`).join(',')));
    expect(m.start(j)).toBe('a');
    j.progress(0.3);
    // The 30% notice went out at 0 ms. At 500 ms the interval has not passed, so 0.6 reaches the
    // listeners without a notice; at 1,100 ms it has, and the next report posts again.
    jest.advanceTimersByTime(500);
    j.progress(0.6);
    jest.advanceTimersByTime(600);
    // 0.996 would round to 100%, but the notice caps progress at 0.99, so it says 99% while the
    // upload is still running.
    j.progress(0.996);
    j.resolve();
    await flushPromises();
    expect(m.get('a')).toMatchObject({ status: 'complete', progress: 1 });
    expect(notices.posted.map((n) => n.body)).toEqual([
      'clip.mp4 · 30% uploaded',
      'clip.mp4 · 99% uploaded',
      'Your video has finished uploading and is ready.',
    ]);
    // One identifier per upload is what lets a cancel withdraw the notice by the upload's id
    // alone.
    expect(notices.posted.every((n) => n.identifier === 'upload:a')).toBe(true);
    expect(notices.posted[2]!.data).toEqual({ uploadId: 'a', type: 'upload', done: 'complete' });
    expect(seen).toContain('uploading:0.6');
    expect((await stored())[0]).toMatchObject({ uploadId: 'a', status: 'complete' });
    // The removal timer starts when the run ends, so the record is still held at 9,999 ms and gone
    // at 10,000.
    jest.advanceTimersByTime(9_999);
    expect(m.get('a')).toBeDefined();
    jest.advanceTimersByTime(1);
    expect(m.getActive()).toEqual([]);
  });

  // Each row gives a thrown value, the expected message and whether the record is recoverable. The
  // string 'boom' is not an Error, so it gets the fallback text.
  it.each([
    ['a plain error', new Error('Network down'), 'Network down', true],
    [
      'an unreadable file',
      new UploadSourceError(),
      'The selected file could not be read. Please select it again.',
      false,
    ],
    ['a refused size', new ApiError(413, 'Too big', 'FILE_TOO_LARGE'), 'Too big', false],
    ['something else', 'boom', 'Upload failed. Please try again.', true],
  ])(
    'a run failing with %s is failed with its message and recoverability',
    async (_, error, message, recoverable) => {
      const j = job('f');
      m.start(j);
      j.reject(error);
      await flushPromises();
      expect(m.get('f')).toMatchObject({ status: 'failed', error: message, recoverable });
      expect(notices.posted.at(-1)).toMatchObject({ title: 'Upload failed', body: message });
    }
  );

  it('retries a failed job from 0 and the earlier removal no longer fires', async () => {
    const j = job('r');
    m.start(j);
    j.reject(new Error('x'));
    await flushPromises();
    // The failure set a removal for 10,000 ms. Retrying at 5,000 and moving on by 6,000 passes
    // that moment, so the record survives only because retry clears the timer.
    jest.advanceTimersByTime(5_000);
    m.retry('r');
    expect(m.get('r')).toMatchObject({ status: 'uploading', progress: 0 });
    // A new run takes the old error off the record before it starts.
    expect(m.get('r')?.error).toBeUndefined();
    expect(j.runs).toBe(2);
    jest.advanceTimersByTime(6_000);
    expect(m.get('r')?.status).toBe('uploading');
  });

  it.each([
    ['a complete record', 'complete'],
    ['an id not held', 'none'],
  ])('retry of %s does nothing', async (_, state) => {
    // In the 'none' case this job is never handed to the manager, so its run count stays 0.
    const j = job('n');
    if (state === 'complete') {
      m.start(j);
      j.resolve();
      await flushPromises();
    }
    m.retry('n');
    expect(j.runs).toBe(state === 'complete' ? 1 : 0);
  });

  it('adopt of a held failed id leaves it unchanged; start of an uploading id runs nothing', async () => {
    const j = job('h');
    m.adopt(j);
    m.fail('h', new Error('nope'));
    // The second job object is ignored: adopt returns the id and keeps the held entry, error
    // included.
    expect(m.adopt(job('h'))).toBe('h');
    expect(m.get('h')).toMatchObject({ status: 'failed', error: 'nope' });
    const k = job('u');
    m.start(k);
    m.start(job('u'));
    expect(k.runs).toBe(1);
    // reportProgress never posts a notice; only the failure notice went out
    m.reportProgress('h', 0.5);
    await flushPromises();
    expect(notices.posted.map((n) => n.title)).toEqual(['Upload failed']);
  });

  it('cancel aborts, drops the record, withdraws its notice, and a late failure is dropped', async () => {
    const j = job('c');
    m.start(j);
    j.progress(0.2);
    // The notice is posted after an awaited channel call, so it shows only once the promises have
    // run.
    await flushPromises();
    expect(notices.shown.has('upload:c')).toBe(true);
    m.cancel('c');
    await flushPromises();
    expect(j.aborted).toBe(1);
    expect(m.get('c')).toBeUndefined();
    expect(notices.shown.has('upload:c')).toBe(false);
    // The entry is gone by now, so the run finds itself stale and posts no failure notice.
    j.reject(new UploadCancelledError());
    await flushPromises();
    expect(m.getActive()).toEqual([]);
    expect(notices.posted.map((n) => n.title)).toEqual(['Uploading video']);
  });

  it('a cancel after the post was sent leaves the job to complete', async () => {
    const j = job('p');
    m.start(j);
    j.committed = true;
    m.cancel('p');
    expect(j.aborted).toBe(0);
    j.resolve();
    await flushPromises();
    expect(m.get('p')?.status).toBe('complete');
  });

  it('a run that succeeds after its record was cancelled reports nothing', async () => {
    const j = job('s');
    m.start(j);
    m.cancel('s');
    j.resolve();
    await flushPromises();
    expect(m.getActive()).toEqual([]);
    expect(notices.posted.filter((n) => n.title === 'Upload complete')).toEqual([]);
  });

  it('cancel of an id not held still calls listeners and rewrites the stored list', async () => {
    const calls: number[] = [];
    m.subscribe((list) => calls.push(list.length));
    // With no entry there is nothing to abort, yet cancel still emits, which calls the listeners
    // and stores the empty list.
    m.cancel('ghost');
    await flushPromises();
    expect(calls).toEqual([0]);
    expect(await stored()).toEqual([]);
  });

  it('restores stored records once, the running ones as interrupted, and removes the key', async () => {
    const own = { ownerId: 'me' };
    // The first three items are dropped: not an object, an empty id, an unknown status. Of the
    // rest, progress 7 is clamped to 1 and the text '0.5' counts as 0.
    await AsyncStorage.setItem(
      UPLOAD_RECORDS_KEY,
      JSON.stringify([
        3,
        { uploadId: '', status: 'uploading', ...own },
        { uploadId: 'x', status: 'paused', ...own },
        { uploadId: 'a', status: 'uploading', progress: 0.4, label: 'post', ...own },
        {
          uploadId: 'b',
          status: 'complete',
          progress: 7,
          fileName: 'b.jpg',
          mediaType: 'image',
          ...own,
        },
        { uploadId: 'c', status: 'failed', progress: '0.5', recoverable: false, ...own },
      ])
    );
    const restored = await m.restoreActive('me');
    expect(restored).toEqual([
      expect.objectContaining({
        uploadId: 'a',
        status: 'failed',
        progress: 0.4,
        error: 'Upload was interrupted.',
        recoverable: true,
        fileName: 'Your upload',
        mediaType: 'file',
      }),
      expect.objectContaining({ uploadId: 'b', status: 'complete', progress: 1 }),
      expect.objectContaining({ uploadId: 'c', progress: 0, recoverable: false }),
    ]);
    await flushPromises();
    expect(await AsyncStorage.getItem(UPLOAD_RECORDS_KEY)).toBeNull();
    // Restored records are kept apart from the held uploads and have no job behind them, so get
    // and retry do not find them.
    expect(m.get('a')).toBeUndefined();
    m.retry('a');
    expect(m.get('a')).toBeUndefined();
    jest.advanceTimersByTime(10_001);
    expect(await m.restoreActive('me')).toEqual([]);
  });

  it.each(['not json', '{"a":1}', ''])('a stored value %j restores nothing', async (value) => {
    await AsyncStorage.setItem(UPLOAD_RECORDS_KEY, value);
    expect(await m.restoreActive('me')).toEqual([]);
  });

  it('gives each member only their own records of the last run, stamped when the upload began', async () => {
    m.setOwner('ada');
    m.adopt(job('started-by-ada'));
    m.adopt(job('named', { ownerId: 'kelechi' }));
    await flushPromises();
    const written = await stored();
    expect(written.map((r: { ownerId?: string }) => r.ownerId)).toEqual(['ada', 'kelechi']);

    // The next start: one record of each member and one stored before records had owners.
    await AsyncStorage.setItem(
      UPLOAD_RECORDS_KEY,
      JSON.stringify([
        ...written,
        { uploadId: 'ownerless', status: 'uploading', fileName: 'old.jpg' },
      ])
    );
    // A second manager stands for the next start of the app. Its first restore reads and removes
    // the stored list even for null; the later calls are answered from memory.
    const next = new UploadManager();
    expect(await next.restoreActive(null)).toEqual([]);
    expect((await next.restoreActive('ada')).map((r) => r.uploadId)).toEqual(['started-by-ada']);
    expect((await next.restoreActive('kelechi')).map((r) => r.uploadId)).toEqual(['named']);
    // The first member to sign in keeps theirs; the rest are dropped for good.
    next.setOwner('kelechi');
    expect(await next.restoreActive('ada')).toEqual([]);
    expect((await next.restoreActive('kelechi')).map((r) => r.uploadId)).toEqual(['named']);
    // Going from one member to another clears the restored records, unlike the first sign-in,
    // which keeps the new member's own.
    next.setOwner('ada');
    expect(await next.restoreActive('ada')).toEqual([]);
  });

  it('an error with an empty message keeps it empty and the notice falls back', async () => {
    m.adopt(job('e'));
    m.fail('e', new Error(''));
    await flushPromises();
    expect(m.get('e')?.error).toBe('');
    expect(notices.posted[0]!.body).toBe('Your upload could not be completed. Please try again.');
  });

  it('failing notices do not disturb the upload', async () => {
    notices.failPosts = true;
    const j = job('q');
    m.start(j);
    j.progress(0.5);
    j.resolve();
    await flushPromises();
    expect(m.get('q')?.status).toBe('complete');
  });

  it('drops every upload of a member who signs out or is replaced, not on the first sign-in', async () => {
    m.setOwner('a');
    const j = job('mine');
    m.start(j);
    // Setting the same owner again returns early and cancels nothing.
    m.setOwner('a');
    expect(m.get('mine')).toBeDefined();
    m.setOwner(null);
    expect(m.getActive()).toEqual([]);
    expect(j.aborted).toBe(1);
    j.reject(new UploadCancelledError());
    await flushPromises();
    expect(m.getActive()).toEqual([]);
  });

  it('the app-wide manager cancels on an upload reset of the media bus', () => {
    const j = job('bus');
    // Adopted, not started: the record counts as uploading without a run, and the reset event
    // cancels it through the listener registered when the manager's module loads.
    uploadManager.adopt(j);
    mediaRecovery.resetUpload('bus');
    expect(uploadManager.get('bus')).toBeUndefined();
    expect(j.aborted).toBe(1);
  });
});
