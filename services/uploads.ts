// Moves one local file to media storage: the service opens an upload session and hands out
// storage addresses, the bytes go there with plain PUTs (whole, or part by part with retries and
// renewed part addresses), and the service then completes the session into a media record.
import { getAccessToken } from '../lib/session';
import { openFileSource, type FileSource } from '../lib/platform/fileSource';
import { asRecord, toNumber } from '../lib/normalize';
import { ApiError, NOT_AUTHENTICATED_MESSAGE, pathSegment, request } from './api';

export interface UploadMediaMeta {
  width?: number;
  height?: number;
  durationSecs?: number;
}

export interface UploadControl {
  signal?: AbortSignal;
  onSession?: (sessionId: string) => void;
  /** The token of the member a job of several uploads began with, in place of the stored one. */
  token?: string;
}

export interface UploadResult {
  id: string;
  url: string;
  media_type: string;
}

export class UploadCancelledError extends Error {
  constructor(message = 'Upload cancelled') {
    super(message);
    Object.setPrototypeOf(this, UploadCancelledError.prototype);
    this.name = 'UploadCancelledError';
  }
}

export class UploadSourceError extends Error {
  constructor(message = 'The selected file could not be read. Please select it again.') {
    super(message);
    Object.setPrototypeOf(this, UploadSourceError.prototype);
    this.name = 'UploadSourceError';
  }
}

/** True when trying the same file again cannot help. */
export function isUnrecoverableUploadError(error: unknown): boolean {
  if (error instanceof UploadSourceError) return true;
  return (
    error instanceof ApiError &&
    (error.code === 'FILE_TOO_LARGE' || error.code === 'UNSUPPORTED_MIME')
  );
}

const PART_ATTEMPTS = 4;
const SINGLE_PUT_TIMEOUT_MS = 300_000;
const PART_PUT_TIMEOUT_MS = 90_000;
// The service puts the stored bytes together before it answers: longer than an ordinary request.
const COMPLETE_TIMEOUT_MS = 300_000;
const TIMEOUT_MESSAGE = 'Upload timed out. Check your connection and try again.';
const NETWORK_ERROR_MESSAGE = 'Network error. Check your connection and try again.';

/** Wait after failed attempt `index` (0-based) of a part: 500, 1000, 2000 ms. */
const retryDelay = (index: number) => Math.min(500 * 2 ** index, 4000);

interface UploadSession {
  id: string;
  mode?: unknown;
  upload_url?: unknown;
  part_count?: unknown;
  part_size?: unknown;
  parts?: unknown;
}

interface CompletedPart {
  partNumber: number;
  etag: string;
}

// Every request of one upload goes with the token it began with: an upload never carries on
// as another member who signed in meanwhile.
const send = (token: string, path: string, method: string, body?: unknown, timeoutMs?: number) =>
  request(path, {
    token,
    method,
    ...(body === undefined ? {} : { body }),
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });

const nonEmptyText = (v: unknown): string | null => {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
};

/** Clamps to 0..1; anything that is not a finite number counts as 0. */
export function clampProgress(value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

function throwIfCancelled(signal?: AbortSignal) {
  if (signal?.aborted) throw new UploadCancelledError();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A request with its own time-out (up to the answer's head) that also ends when the caller's
 * signal fires. Failures come out as cancellation, time-out, network error, or unchanged.
 */
async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  signal?: AbortSignal
): Promise<Response> {
  throwIfCancelled(signal);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (e) {
    if (signal?.aborted) throw new UploadCancelledError();
    if (timedOut) throw new Error(TIMEOUT_MESSAGE);
    if (e instanceof TypeError) throw new ApiError(0, NETWORK_ERROR_MESSAGE, 'NETWORK_ERROR');
    throw e;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

async function answerText(res: Response): Promise<string> {
  try {
    return (await res.text()).trim();
  } catch {
    return '';
  }
}

// Storage takes the bytes as they are; some fetch typings want an ArrayBuffer-backed view.
const asBody = (bytes: Uint8Array) => bytes as unknown as BodyInit;

async function resolveSource(uri: string): Promise<FileSource> {
  let source: FileSource;
  try {
    source = await openFileSource(uri);
  } catch {
    throw new UploadSourceError();
  }
  if (!(source.size > 0)) throw new UploadSourceError();
  return source;
}

async function createSession(
  token: string,
  mimeType: string,
  fileName: string,
  size: number,
  transcode: boolean
): Promise<UploadSession> {
  const answer = asRecord(
    await send(token, '/uploads', 'POST', {
      mime_type: mimeType,
      file_name: fileName,
      size_bytes: size,
      transcode,
    })
  );
  const id = nonEmptyText(answer.id);
  // Without a session id there is nothing to send parts to, complete or abandon.
  if (!id) throw new ApiError(502, 'Server did not open an upload session.', 'MISSING_SESSION_ID');
  return { ...answer, id };
}

const sessionPath = (sessionId: string) => `/uploads/${pathSegment(sessionId)}`;

async function reissuePartUrl(token: string, sessionId: string, part: number): Promise<string> {
  const answer = asRecord(await send(token, `${sessionPath(sessionId)}/parts/${part}`, 'POST'));
  const url = nonEmptyText(answer.uploadUrl);
  if (!url) throw new ApiError(502, 'Failed to re-issue part upload URL', 'PART_URL_FAILED');
  return url;
}

async function uploadSingle(
  session: UploadSession,
  source: FileSource,
  mimeType: string,
  report: (p: number) => void,
  signal?: AbortSignal
): Promise<void> {
  const url = nonEmptyText(session.upload_url);
  if (!url) throw new Error('Upload authorization is missing its upload URL.');
  report(0.3);
  const bytes = await source.readAll();
  throwIfCancelled(signal);
  const res = await fetchWithTimeout(
    url,
    { method: 'PUT', headers: { 'Content-Type': mimeType }, body: asBody(bytes) },
    SINGLE_PUT_TIMEOUT_MS,
    signal
  );
  if (res.status < 200 || res.status > 299) {
    const message = (await answerText(res)) || `Upload failed (HTTP ${res.status})`;
    throw new ApiError(res.status, message, 'R2_UPLOAD_FAILED');
  }
  await answerText(res);
  report(0.95);
}

async function uploadPartWithRetry(
  token: string,
  sessionId: string,
  part: number,
  bytes: Uint8Array,
  addresses: Map<number, string>,
  signal?: AbortSignal
): Promise<string> {
  let lastError: unknown;
  for (let attempt = 0; attempt < PART_ATTEMPTS; attempt++) {
    throwIfCancelled(signal);
    let url = addresses.get(part);
    if (!url) {
      // A refused new address ends the upload: retrying the same request will not help.
      url = await reissuePartUrl(token, sessionId, part);
      addresses.set(part, url);
    }
    try {
      const res = await fetchWithTimeout(
        url,
        { method: 'PUT', body: asBody(bytes) },
        PART_PUT_TIMEOUT_MS,
        signal
      );
      if (res.status >= 200 && res.status <= 299) {
        const etag = res.headers.get('ETag') ?? res.headers.get('etag');
        await answerText(res); // frees the connection for the next part
        if (etag) return etag;
        throw new Error(`Part ${part} completed without an ETag.`);
      }
      // 400 and 403 mean the address is spent (expired or refused): ask for a new one.
      if (res.status === 400 || res.status === 403) addresses.delete(part);
      const message = (await answerText(res)) || `Part ${part} failed (HTTP ${res.status})`;
      throw new ApiError(res.status, message, 'PART_UPLOAD_FAILED');
    } catch (e) {
      if (e instanceof UploadCancelledError) throw e;
      lastError = e;
    }
    if (attempt < PART_ATTEMPTS - 1) await wait(retryDelay(attempt));
  }
  throw lastError instanceof Error ? lastError : new Error(`Part ${part} failed.`);
}

async function uploadMultipart(
  token: string,
  session: UploadSession,
  source: FileSource,
  report: (p: number) => void,
  signal?: AbortSignal
): Promise<CompletedPart[]> {
  const count = toNumber(session.part_count);
  const partSize = toNumber(session.part_size);
  const planned = Array.isArray(session.parts) ? session.parts : null;
  if (!(count > 0) || !(partSize > 0) || !planned || planned.length !== count) {
    throw new Error('Multipart upload authorization is incomplete.');
  }
  const addresses = new Map<number, string>();
  for (const entry of planned) {
    const e = asRecord(entry);
    const n = toNumber(e.partNumber);
    const url = nonEmptyText(e.uploadUrl);
    if (n > 0 && url) addresses.set(n, url);
  }

  const completed: CompletedPart[] = [];
  for (let n = 1; n <= count; n++) {
    throwIfCancelled(signal);
    const offset = (n - 1) * partSize;
    const length = Math.max(0, Math.min(partSize, source.size - offset));
    const bytes = await source.readRange(offset, length);
    const etag = await uploadPartWithRetry(token, session.id, n, bytes, addresses, signal);
    completed.push({ partNumber: n, etag });
    report(0.1 + (0.85 * Math.min(source.size, n * partSize)) / source.size);
  }
  return completed;
}

async function completeSession(
  token: string,
  sessionId: string,
  parts: CompletedPart[]
): Promise<Record<string, unknown>> {
  return asRecord(
    await send(token, `${sessionPath(sessionId)}/complete`, 'POST', { parts }, COMPLETE_TIMEOUT_MS)
  );
}

async function abortSession(token: string, sessionId: string): Promise<void> {
  try {
    await send(token, sessionPath(sessionId), 'DELETE');
  } catch {
    // The service drops sessions that are never completed.
  }
}

function mediaSizes(meta?: UploadMediaMeta): Record<string, number> | null {
  if (!meta) return null;
  const body: Record<string, number> = {};
  const put = (key: string, v: unknown) => {
    const n = typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0;
    if (n !== 0) body[key] = n;
  };
  put('width', meta.width);
  put('height', meta.height);
  put('duration_seconds', meta.durationSecs);
  return Object.keys(body).length > 0 ? body : null;
}

/** Uploads the file at `uri` and gives the media record the service made of it. */
export async function uploadMedia(
  uri: string,
  mimeType = 'image/jpeg',
  fileName = 'upload.jpg',
  onProgress?: (progress: number) => void,
  meta?: UploadMediaMeta,
  transcode?: boolean,
  control?: UploadControl
): Promise<UploadResult> {
  const signal = control?.signal;
  let highest = -Infinity;
  // Callers see a strictly rising series.
  const report = (value: number) => {
    const p = clampProgress(value);
    if (p > highest) {
      highest = p;
      onProgress?.(p);
    }
  };

  const token = control?.token || (await getAccessToken());
  if (!token) throw new ApiError(401, NOT_AUTHENTICATED_MESSAGE, 'NOT_AUTHENTICATED');
  report(0.05);
  const source = await resolveSource(uri);
  const session = await createSession(token, mimeType, fileName, source.size, transcode === true);
  report(0.1);

  let answer: Record<string, unknown>;
  try {
    // Inside the try: a session opened for nothing is abandoned, even if the notice throws.
    control?.onSession?.(session.id);
    let parts: CompletedPart[] = [];
    if (session.mode === 'multipart') {
      parts = await uploadMultipart(token, session, source, report, signal);
    } else {
      await uploadSingle(session, source, mimeType, report, signal);
    }
    throwIfCancelled(signal);
    answer = await completeSession(token, session.id, parts);
  } catch (e) {
    await abortSession(token, session.id);
    if (signal?.aborted || e instanceof UploadCancelledError) throw new UploadCancelledError();
    throw e;
  }

  const media = asRecord(answer.media);
  const id = nonEmptyText(answer.id) ?? nonEmptyText(answer.media_id) ?? nonEmptyText(media.id);
  if (!id) {
    throw new ApiError(
      502,
      'Server completed the upload but returned no media id.',
      'MISSING_MEDIA_ID'
    );
  }
  const url = nonEmptyText(answer.url) ?? nonEmptyText(media.url) ?? '';
  const mediaType =
    nonEmptyText(answer.media_type) ?? (mimeType.startsWith('video') ? 'video' : 'image');

  const sizes = mediaSizes(meta);
  if (sizes) {
    try {
      await send(token, `/media/${pathSegment(id)}`, 'PATCH', sizes);
    } catch {
      // The media exists; sizes only help the layout.
    }
  }
  return { id, url, media_type: mediaType };
}
