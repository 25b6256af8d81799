/*
 * Drives `uploadMedia` end to end against a service running locally, then checks the returned
 * outcome, the requests that service logged and the upload state it holds. Each test picks the
 * file's bytes with `useFile`, shapes the service with switches or fail rules, and starts the
 * upload through `run`, or through `runOnFakeClock` when back-off waits have to pass. Bytes,
 * switches and rules must be in place before the upload starts. The setup before each test signs a
 * member in, sets small part sizes and empties the request log, so counts cover the test's own
 * requests.
 */
import { bytesFileSource, setFileSourceResolver } from '../lib/platform/fileSource';
import { clearSessionStorage, saveSessionTokens } from '../lib/session';
import { defaultUploadSwitches, type DevUploadSwitches } from '../devserver/state';
import { advance, until } from '../test/clock';
import { withLocalService } from '../test/service';
import { ApiError, REQUEST_TIMEOUT_MS } from './api';
import {
  isUnrecoverableUploadError,
  uploadMedia,
  UploadCancelledError,
  UploadSourceError,
  type UploadMediaMeta,
} from './uploads';

const service = withLocalService();
const FILE = 'file:///picked/clip.mp4';

/** Bytes that differ at every offset, so a part sent from the wrong place shows. */
const fileOf = (size: number) =>
  Uint8Array.from({ length: size }, (_, i) => (i * 31 + (i >> 8)) % 251);

/**
 * The resolver ignores the address it is given, so `FILE` needs no real file behind it. The hook
 * after each test sets the resolver back to null.
 */
function useFile(bytes: Uint8Array) {
  setFileSourceResolver(async () => bytesFileSource(bytes));
}

/**
 * Starts from the defaults on each call, so switches set earlier, including those from
 * `beforeEach`, are dropped. A test that needs small parts has to repeat the threshold and the
 * part size next to its own change.
 */
function setSwitches(changes: Partial<DevUploadSwitches>) {
  service.current.app.state.uploadSwitches = { ...defaultUploadSwitches(), ...changes };
}

const log = () => service.current.app.requestLog;
/**
 * Drops the query before comparing, so part addresses that differ only there count as the same
 * path. The path must match in full, so asking for `/api/uploads` does not count requests below
 * it.
 */
const sent = (method: string, path: string) =>
  log().filter((r) => r.method === method && r.path.split('?')[0] === path);

/**
 * Turns a failed upload into an `error` value instead of a rejection, so a test can look at the
 * error together with the progress and session id gathered up to then. `sessionId` stays empty
 * when the upload fails before a session is opened.
 */
async function run(
  opts: {
    mime?: string;
    name?: string;
    meta?: UploadMediaMeta;
    transcode?: unknown;
    signal?: AbortSignal;
  } = {}
) {
  const progress: number[] = [];
  let sessionId = '';
  const result = uploadMedia(
    FILE,
    opts.mime ?? 'video/mp4',
    opts.name ?? 'clip.mp4',
    (p) => progress.push(p),
    opts.meta,
    opts.transcode as boolean | undefined,
    {
      signal: opts.signal,
      onSession: (id) => {
        sessionId = id;
      },
    }
  );
  const outcome = await result.then(
    (value) => ({ value, error: null }),
    (error: unknown) => ({ value: null, error })
  );
  return { ...outcome, progress, sessionId };
}

/**
 * Runs an upload while Jest's clock moves on, so the back-off between part attempts passes at
 * once; the clock moves 50 ms at a time (far below the 90 s part time-out).
 */
async function runOnFakeClock() {
  const started = Date.now();
  let settled = false;
  // `run` hands back upload failures as values, so `pending` can be left alone while the clock
  // moves and awaited afterwards.
  const pending = run().finally(() => {
    settled = true;
  });
  await until(() => expect(settled).toBe(true), 60_000);
  // The faked Date.now(): the time the upload spent waiting on the clock.
  return { ...(await pending), waited: Date.now() - started };
}

async function download(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * Strictly greater, because `uploadMedia` drops a value that does not exceed the highest one
 * reported. Below 1, because its last report is 0.95, made before the completion request.
 */
function expectRising(progress: number[]) {
  for (let i = 1; i < progress.length; i++) expect(progress[i]!).toBeGreaterThan(progress[i - 1]!);
  for (const p of progress) expect(p).toBeLessThan(1);
}

beforeEach(async () => {
  const { access_token, refresh_token } = service.current.app.state.issueTokens(
    'u_demo',
    3_600_000
  );
  // `run` passes no token of its own, so `uploadMedia` takes the one stored here.
  await saveSessionTokens(access_token, refresh_token, { id: 'u_demo' });
  setSwitches({ multipartThresholdBytes: 4096, partSizeBytes: 1024 });
  // Empties the service's own array in place; assigning a new array here would not clear what
  // `log` returns.
  log().splice(0);
});
afterEach(() => setFileSourceResolver(null));

describe('uploadMedia in one PUT', () => {
  it('sends the file, completes the session and patches whole, non-zero sizes', async () => {
    const file = fileOf(3000);
    useFile(file);
    const { value, progress, error } = await run({
      mime: 'image/png',
      name: 'cat.png',
      meta: { width: 1080.4, height: 0 },
    });
    expect(error).toBeNull();
    // Opening the session gives 0.05 and 0.1, and the single PUT gives 0.3 before the bytes are
    // read and 0.95 once storage has accepted them.
    expect(progress).toEqual([0.05, 0.1, 0.3, 0.95]);
    expect(value).toEqual({ id: expect.any(String), url: expect.any(String), media_type: 'image' });
    expect(await download(value!.url)).toEqual(file);

    const put = log().find((r) => r.method === 'PUT')!;
    expect(put.headers['content-type']).toBe('image/png');
    // Storage is reached with a plain fetch and not through `request`, so the member's token and
    // the app's own headers must not travel with the bytes.
    expect(put.headers.authorization).toBeUndefined();
    expect(put.headers['x-client-app-id']).toBeUndefined();
    const media = service.current.app.state.media.get(value!.id)!;
    // 1080.4 is rounded to 1080. A height of 0 is left out of the PATCH, so the record keeps null.
    expect([media.width, media.height]).toEqual([1080, null]);
  });

  it('sends no PATCH when every size is 0 or missing, and takes only true as transcode', async () => {
    useFile(fileOf(100));
    let transcode: boolean | undefined;
    // Reads the flag at the moment the session is announced, while the service still holds the
    // session open.
    const opened = jest.fn((id: string) => {
      transcode = service.current.app.state.uploads.get(id)?.transcode;
    });
    await uploadMedia(
      FILE,
      'video/mp4',
      'a.mp4',
      undefined,
      { width: 0, height: 0 },
      'yes' as never,
      {
        onSession: opened,
      }
    );
    expect(opened).toHaveBeenCalled();
    expect(transcode).toBe(false);
    expect(log().some((r) => r.method === 'PATCH')).toBe(false);
  });

  it('fails with the storage text when the PUT is refused, and abandons the session', async () => {
    useFile(fileOf(100));
    // One refusal is enough here: a single PUT has no retry, unlike a part. The answer's body
    // becomes the error's message.
    service.current.app.faults.failRules.push({
      method: 'PUT',
      path: '/storage/',
      status: 507,
      body: 'Storage full',
    });
    const { error, sessionId } = await run();
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 507, message: 'Storage full', code: 'R2_UPLOAD_FAILED' });
    expect(sent('DELETE', `/api/uploads/${sessionId}`)).toHaveLength(1);
    expect(service.current.app.state.uploads.has(sessionId)).toBe(false);
  });
});

describe('uploadMedia in parts', () => {
  it('sends each part from its offset and reports progress after each', async () => {
    // 2.5 parts: the last carries the remaining half part.
    const file = fileOf(2560);
    useFile(file);
    setSwitches({ multipartThresholdBytes: 1024, partSizeBytes: 1024 });
    const { value, progress, error } = await run();
    expect(error).toBeNull();
    // After part n the value is 0.1 + 0.85 × sent / size. With 2560 bytes that is 0.1 + 0.85 ×
    // 1024 / 2560 = 0.44, then 0.78, and the last part is capped at the file size, giving 0.95.
    expect(progress.map((p) => Math.round(p * 100) / 100)).toEqual([0.05, 0.1, 0.44, 0.78, 0.95]);
    expect(await download(value!.url)).toEqual(file);
    expect(value!.media_type).toBe('video');
    const puts = log().filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.path.split('?')[0])).toEqual(
      [1, 2, 3].map((n) => expect.stringMatching(new RegExp(`/parts/${n}$`)))
    );
    expect(puts.every((r) => r.headers['content-type'] === undefined)).toBe(true);
  });

  // Seeded, so each case fails the same parts on every run.
  it.each([11, 12, 13, 14])(
    'completes with the right ETags and bytes, or fails with the part error (seed %i)',
    async (seed) => {
      // 6244 bytes make six full parts and a seventh of 100 bytes.
      const file = fileOf(6 * 1024 + 100);
      useFile(file);
      setSwitches({
        multipartThresholdBytes: 4096,
        partSizeBytes: 1024,
        partFailRate: 0.3,
        randomSeed: seed,
      });
      const { value, error, progress, sessionId } = await runOnFakeClock();
      expectRising(progress);
      // Both endings are valid, as a part may fail on all four attempts. What must hold is that a
      // failure leaves no session behind and a success returns the exact bytes.
      if (error) {
        expect(error).toMatchObject({ name: 'ApiError', status: 503, code: 'PART_UPLOAD_FAILED' });
        expect(service.current.app.state.uploads.has(sessionId)).toBe(false);
      } else {
        // Completion checks every ETag against the stored part; the bytes must come back whole.
        expect(await download(value!.url)).toEqual(file);
        expect(progress.at(-1)).toBe(0.95);
      }
    }
  );

  it('asks for a new address after a 403 and retries a 500 on the same one', async () => {
    const file = fileOf(3 * 1024);
    useFile(file);
    setSwitches({
      multipartThresholdBytes: 1024,
      partSizeBytes: 1024,
      expireParts: [2],
      failPartPuts: 1,
    });
    const { value, error, sessionId } = await runOnFakeClock();
    expect(error).toBeNull();
    expect(await download(value!.url)).toEqual(file);
    // Part 1: 500 then 200 on its first address; part 2: 403, new address, 200.
    expect(sent('POST', `/api/uploads/${sessionId}/parts/1`)).toHaveLength(0);
    expect(sent('POST', `/api/uploads/${sessionId}/parts/2`)).toHaveLength(1);
    const part = (n: number) => sent('PUT', `/storage/uploads/${sessionId}/parts/${n}`);
    expect(part(1)).toHaveLength(2);
    // Compares full paths with their query: one distinct path means the 500 was retried on the
    // same address, while two for part 2 mean the 403 brought a new one.
    expect(new Set(part(1).map((r) => r.path)).size).toBe(1);
    expect(part(2)).toHaveLength(2);
    expect(new Set(part(2).map((r) => r.path)).size).toBe(2);
  });

  it('fails with the part error when even renewed addresses are refused', async () => {
    useFile(fileOf(2 * 1024));
    // Every address is spent the moment it is issued.
    setSwitches({ multipartThresholdBytes: 1024, partSizeBytes: 1024, partAddressTtlMs: -1 });
    const { error, sessionId } = await runOnFakeClock();
    expect(error).toMatchObject({ status: 403, code: 'PART_UPLOAD_FAILED' });
    // The first attempt uses the address from the session's plan and the other three each ask for
    // a new one, so four attempts make three renewals.
    expect(sent('POST', `/api/uploads/${sessionId}/parts/1`)).toHaveLength(3);
    expect(sent('DELETE', `/api/uploads/${sessionId}`)).toHaveLength(1);
  });

  it('gives up on a part after four attempts and 3.5 s of waiting, then deletes the session', async () => {
    useFile(fileOf(2048));
    setSwitches({ multipartThresholdBytes: 1024, partSizeBytes: 1024, failPartPuts: 99 });
    const { error, progress, sessionId, waited } = await runOnFakeClock();
    // The waits between the four attempts are 500 + 1000 + 2000 = 3500 ms; no wait follows the
    // last.
    expect(waited).toBeGreaterThanOrEqual(3500);
    expect(error).toMatchObject({
      status: 500,
      message: 'Storage failed to write the part.',
      code: 'PART_UPLOAD_FAILED',
    });
    // Storage trouble may pass, so the same file may be tried again later. Only an unreadable
    // source, a file too large or a refused type rule that out.
    expect(isUnrecoverableUploadError(error)).toBe(false);
    expect(sent('PUT', `/storage/uploads/${sessionId}/parts/1`)).toHaveLength(4);
    // Parts go one after another, so part 2 is not started once part 1 has failed for good.
    expect(sent('PUT', `/storage/uploads/${sessionId}/parts/2`)).toHaveLength(0);
    expect(progress).toEqual([0.05, 0.1]);
    expect(service.current.app.state.uploads.has(sessionId)).toBe(false);
  });

  it('treats a part stored without an ETag as failed', async () => {
    useFile(fileOf(2048));
    // A missing ETag is thrown inside the attempt and retried like any other failure, so all four
    // attempts have to lack it for this error to reach the caller.
    setSwitches({ multipartThresholdBytes: 1024, partSizeBytes: 1024, omitEtag: 4 });
    const { error, sessionId } = await runOnFakeClock();
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Part 1 completed without an ETag.');
    expect(sent('DELETE', `/api/uploads/${sessionId}`)).toHaveLength(1);
  });

  it('stops when cancelled during a part PUT and deletes the session', async () => {
    useFile(fileOf(4 * 1024));
    setSwitches({ multipartThresholdBytes: 1024, partSizeBytes: 1024, partPutDelayMs: 150 });
    const controller = new AbortController();
    const pending = run({ signal: controller.signal });
    // Cancel once the second part's PUT has reached storage and waits there.
    await until(() => expect(log().filter((r) => r.method === 'PUT').length).toBe(2));
    controller.abort();
    const { error, sessionId, progress } = await pending;
    // Cancellation skips the retry loop: it is rethrown at once, the session is deleted and
    // neither part 3 nor the completion is sent.
    expect(error).toBeInstanceOf(UploadCancelledError);
    expect((error as Error).message).toBe('Upload cancelled');
    expect(isUnrecoverableUploadError(error)).toBe(false);
    expect(service.current.app.state.uploads.has(sessionId)).toBe(false);
    expectRising(progress);
    await advance(200); // the aborted PUT's handler finishes
    expect(sent('PUT', `/storage/uploads/${sessionId}/parts/3`)).toHaveLength(0);
    expect(sent('POST', `/api/uploads/${sessionId}/complete`)).toHaveLength(0);
  });

  it('fails a plan that does not list every part, and abandons it', async () => {
    useFile(fileOf(2048));
    // The answer promises two parts and lists none. The length check fails before any bytes are
    // read, but the session was already announced, so it is still deleted.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/uploads',
      status: 200,
      times: 1,
      body: JSON.stringify({
        ok: true,
        data: { id: 'upl_x', mode: 'multipart', part_count: 2, part_size: 1024, parts: [] },
      }),
    });
    const { error } = await run();
    expect((error as Error).message).toBe('Multipart upload authorization is incomplete.');
    expect(sent('DELETE', '/api/uploads/upl_x')).toHaveLength(1);
  });

  it('encodes a session id from the answer before putting it in a path', async () => {
    useFile(fileOf(2048));
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/uploads',
      status: 200,
      times: 1,
      body: JSON.stringify({
        ok: true,
        data: {
          id: '../x/y?z',
          mode: 'multipart',
          part_count: 1,
          part_size: 2048,
          parts: [{ partNumber: 1 }],
        },
      }),
    });
    const { error } = await run();
    // No address for part 1: a new one is asked for, the stand-in knows no such session.
    expect(error).toMatchObject({ status: 404 });
    // Unencoded, the slashes and the question mark would change which path is addressed. There is
    // exactly one request because a refused renewal ends the upload without another attempt.
    expect(sent('POST', '/api/uploads/..%2Fx%2Fy%3Fz/parts/1')).toHaveLength(1);
    expect(sent('DELETE', '/api/uploads/..%2Fx%2Fy%3Fz')).toHaveLength(1);
  });
});

describe('uploadMedia answers and refusals', () => {
  it('reads the media id and address from a nested media object', async () => {
    useFile(fileOf(500));
    setSwitches({ completeAnswer: 'nested' });
    const { value } = await run({ mime: 'application/pdf', name: 'cv.pdf' });
    expect(value!.id).toMatch(/^med_/);
    expect(value!.url).toContain(`/media/uploads/${value!.id}/cv.pdf`);
    // Without a top-level media_type, anything but a video counts as an image.
    expect(value!.media_type).toBe('image');
  });

  it('fails a completion without a media id and does not abandon the completed session', async () => {
    useFile(fileOf(500));
    setSwitches({ completeAnswer: 'no-id' });
    const { error, sessionId } = await run();
    expect(error).toMatchObject({ status: 502, code: 'MISSING_MEDIA_ID' });
    // The id is checked after the block that abandons sessions on failure, since by then the
    // service has already completed this one.
    expect(sent('DELETE', `/api/uploads/${sessionId}`)).toHaveLength(0);
  });

  it('fails a 0-byte file before sending anything', async () => {
    useFile(new Uint8Array(0));
    const { error } = await run();
    expect(error).toBeInstanceOf(UploadSourceError);
    expect(isUnrecoverableUploadError(error)).toBe(true);
    // The size is checked before the session is opened, so there is nothing to delete either.
    expect(log()).toHaveLength(0);
  });

  it.each([
    ['too large', { maxUploadBytes: 100 }, 'video/mp4', 'FILE_TOO_LARGE'],
    ['of a refused type', {}, 'application/x-msdownload', 'UNSUPPORTED_MIME'],
  ])('marks a file %s as not worth retrying', async (_, switches, mime, code) => {
    useFile(fileOf(500));
    setSwitches(switches);
    const { error } = await run({ mime });
    expect(error).toMatchObject({ code });
    expect(isUnrecoverableUploadError(error)).toBe(true);
  });

  it('needs a signed-in member', async () => {
    await clearSessionStorage();
    useFile(fileOf(10));
    const { error } = await run();
    expect((error as Error).message).toBe('Not authenticated');
    // The token is looked up before the file is opened, so a signed-out member causes no request.
    expect(log()).toHaveLength(0);
  });
});

describe('uploadMedia time-outs', () => {
  it('waits for a completion past the limit of other requests, and gives it up at 300 s', async () => {
    useFile(fileOf(10));
    // The trailing slash matters: the POST that opens the session must still be answered, and only
    // the completion below it stalls. The DELETE that follows is not caught, as the rule names
    // POST.
    service.current.app.faults.failRules.push({ method: 'POST', path: '/uploads/', stall: true });
    let settled = false;
    const pending = run().finally(() => {
      settled = true;
    });
    await until(() => expect(sent('POST', '/api/uploads')).toHaveLength(1));
    const started = Date.now();
    await advance(REQUEST_TIMEOUT_MS + 5_000, 1_000);
    expect(settled).toBe(false);
    await until(() => expect(settled).toBe(true), 300_000);
    // The limit runs from the completion request and not from `started`, hence the second of
    // slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300_000 - 1_000);
    const { error, sessionId } = await pending;
    expect(error).toMatchObject({ status: 0, code: 'NETWORK_ERROR' });
    expect(sent('DELETE', `/api/uploads/${sessionId}`)).toHaveLength(1);
  });

  it('gives up on a part whose storage never answers after four 90 s attempts', async () => {
    useFile(fileOf(2048));
    setSwitches({ multipartThresholdBytes: 1024, partSizeBytes: 1024 });
    service.current.app.faults.failRules.push({
      method: 'PUT',
      path: '/storage/',
      status: 200,
      stall: true,
    });
    let settled = false;
    const pending = run().finally(() => {
      settled = true;
    });
    const started = Date.now();
    // Four time-outs and the back-off take 4 × 90,000 + 3,500 = 363,500 ms, more than the 60,000
    // ms `runOnFakeClock` allows, so this test moves the clock itself.
    await until(() => expect(settled).toBe(true), 400_000);
    const elapsed = Date.now() - started;
    const { error, sessionId } = await pending;
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Upload timed out. Check your connection and try again.');
    expect(elapsed).toBeGreaterThanOrEqual(4 * 90_000 + 3_500);
    expect(sent('PUT', `/storage/uploads/${sessionId}/parts/1`)).toHaveLength(4);
    expect(sent('DELETE', `/api/uploads/${sessionId}`)).toHaveLength(1);
  });
});
