// Upload sessions and media. The API hands out storage addresses on the stand-in's own origin;
// the app PUTs bytes there (one PUT, or numbered parts that answer an ETag), then completes the
// session, and the finished file is served back as a plain GET. Fault switches live in
// `state.uploadSwitches` (and "/__dev/uploads" for browser tests).
import { createHash, randomBytes } from 'node:crypto';

import { fail, ok, type DevApp } from '../app';
import { defaultUploadSwitches } from '../state';
import type {
  DevAnswer,
  DevMedia,
  DevRequest,
  DevUploadSession,
  DevUploadSwitches,
} from '../types';

/**
 * Takes a file from announcement to served media. openSession validates the announced type and
 * size and hands out signed addresses, the PUT handlers store bytes on the session, and complete
 * checks them, turns them into a media record and removes the session. API routes check that the
 * session or media belongs to the caller, while storage PUTs rely on the signature in the address.
 * The fault switches are read on each request, so changing them affects sessions already open.
 */
const SUPPORTED_MIME =
  /^(image|video|audio)\/[\w.+-]+$|^application\/(pdf|msword|zip|vnd\.[\w.+-]+)$|^text\/plain$/;

const EXT_BY_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'application/pdf': 'pdf',
};

/**
 * Storage and media failures are plain text, unlike the JSON errors that fail gives on the API
 * routes. Extra headers are spread last, so they can override the content type.
 */
const text = (status: number, message: string, headers: Record<string, string> = {}) =>
  ({
    status,
    raw: message,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers },
  }) satisfies DevAnswer;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// A small seeded generator, so a test's "random" failures come out the same on every run.
const randoms = new WeakMap<DevUploadSwitches, () => number>();
function nextRandom(sw: DevUploadSwitches): number {
  // The generator belongs to the switches object, not to its seed value: a new switches object
  // starts the sequence again from randomSeed.
  let next = randoms.get(sw);
  if (!next) {
    let a = sw.randomSeed >>> 0;
    next = () => {
      // The arithmetic stays within 32 bits: >>> 0 keeps the state unsigned and Math.imul keeps
      // the low 32 bits of a product. The final division by 2 to the power 32 gives a number from
      // 0 up to, but not including, 1.
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    randoms.set(sw, next);
  }
  return next();
}

function mediaTypeOf(mime: string): DevMedia['mediaType'] {
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('image/')) return 'image';
  // Audio has no kind of its own here and is reported as "file", like documents.
  return 'file';
}

/** A file name safe to show in an address: letters, digits, dot, dash and underscore. */
function addressName(m: DevMedia): string {
  // The announced type decides the extension first, then the file's own name, then "bin".
  const ext = EXT_BY_MIME[m.mimeType] ?? /\.([a-z0-9]{1,5})$/i.exec(m.fileName)?.[1] ?? 'bin';
  // "My trip (1).MOV" sent as video/quicktime becomes "My-trip-1-.mov": the old extension is cut,
  // each run of other characters turns into one dash, and the extension comes from the table. A
  // name with nothing left becomes "file".
  const stem =
    m.fileName
      .replace(/\.[^.]*$/, '')
      .replace(/[^\w.-]+/g, '-')
      .slice(0, 40) || 'file';
  return `${stem}.${ext.toLowerCase()}`;
}

export function mediaUrl(app: DevApp, m: DevMedia): string {
  // serveMedia finds the file by id alone; the name at the end is there for readers and for the
  // extension.
  return `${app.origin}/media/uploads/${encodeURIComponent(m.id)}/${addressName(m)}`;
}

export function mediaJson(app: DevApp, m: DevMedia) {
  return {
    id: m.id,
    url: mediaUrl(app, m),
    media_type: m.mediaType,
    mime_type: m.mimeType,
    file_name: m.fileName,
    size_bytes: m.bytes.length,
    width: m.width,
    height: m.height,
    duration_seconds: m.durationSeconds,
    thumbnail_url: m.thumbnailUrl,
    created_at: m.createdAt,
  };
}

function issueAddress(app: DevApp, s: DevUploadSession, part: number, reissued: boolean) {
  const sig = randomBytes(16).toString('base64url');
  // One address per part is current. Issuing another replaces the signature, so the earlier
  // address stops working at once. Part 0 stands for the whole file of a single upload.
  s.addresses.set(part, { sig, issuedAt: Date.now(), reissued });
  const sid = encodeURIComponent(s.id);
  const path = part === 0 ? `/storage/uploads/${sid}` : `/storage/uploads/${sid}/parts/${part}`;
  return `${app.origin}${path}?sig=${sig}`;
}

/** The caller's own open session, or the answer to send instead. */
function ownSession(app: DevApp, req: DevRequest): DevUploadSession | DevAnswer {
  const s = app.state.uploads.get(req.params.sid ?? '');
  // Another member's session gets the same answer as a missing one, so the reply does not reveal
  // that it exists.
  if (!s || s.userId !== req.userId) return fail(404, 'Upload session not found.', 'NOT_FOUND');
  return s;
}

/**
 * Works because a session has a mode but no status field; adding a status to sessions would make
 * each one look like an answer.
 */
const isAnswer = (x: DevUploadSession | DevAnswer): x is DevAnswer => 'status' in x;

function partNumber(raw: string | undefined, s: DevUploadSession): number | null {
  if (!raw || !/^\d{1,5}$/.test(raw)) return null;
  // Parts count from 1 to partCount: "0" gives null, and so does "4" in an upload of three parts.
  const n = Number(raw);
  return n >= 1 && n <= s.partCount ? n : null;
}

/**
 * The quotes are part of an ETag's value, and assemble compares the whole string, so a client must
 * send them back too.
 */
const quotedMd5 = (b: Buffer) => `"${createHash('md5').update(b).digest('hex')}"`;

function openSession(app: DevApp, req: DevRequest): DevAnswer {
  const b = (req.body ?? {}) as Record<string, unknown>;
  const sw = app.state.uploadSwitches;
  const mime = typeof b.mime_type === 'string' ? b.mime_type.trim().toLowerCase() : '';
  const size = b.size_bytes;
  if (!mime) return fail(400, 'The file type is missing.', 'INVALID_MIME');
  if (!SUPPORTED_MIME.test(mime))
    return fail(415, 'This type of file cannot be uploaded.', 'UNSUPPORTED_MIME');
  if (typeof size !== 'number' || !Number.isInteger(size) || size <= 0)
    return fail(400, 'The file size is missing or not valid.', 'INVALID_SIZE');
  if (size > sw.maxUploadBytes)
    return fail(413, 'This file is too large to upload.', 'FILE_TOO_LARGE');
  const fileName =
    typeof b.file_name === 'string' && b.file_name.trim() ? b.file_name.trim() : 'upload';

  // A file of exactly the threshold size is still a single upload. Above it the part count is
  // rounded up: 25 bytes in parts of 10 make 3 parts.
  const multipart = size > sw.multipartThresholdBytes;
  const partSize = multipart ? sw.partSizeBytes : size;
  const s: DevUploadSession = {
    id: app.state.newId('upl'),
    userId: req.userId!,
    mimeType: mime,
    fileName: fileName.slice(0, 200),
    sizeBytes: size,
    transcode: b.transcode === true,
    mode: multipart ? 'multipart' : 'single',
    partSize,
    partCount: multipart ? Math.ceil(size / partSize) : 1,
    addresses: new Map(),
    parts: new Map(),
    body: null,
  };
  app.state.uploads.set(s.id, s);
  if (!multipart)
    return ok({ id: s.id, mode: 'single', upload_url: issueAddress(app, s, 0, false) });
  // Array indexes start at 0 but parts at 1, which keeps 0 free for the single upload's address.
  const parts = Array.from({ length: s.partCount }, (_, i) => ({
    partNumber: i + 1,
    uploadUrl: issueAddress(app, s, i + 1, false),
  }));
  return ok({
    id: s.id,
    mode: 'multipart',
    part_count: s.partCount,
    part_size: s.partSize,
    parts,
  });
}

/** Checks a storage address: the session, and the signature of its current address. */
function checkAddress(
  app: DevApp,
  req: DevRequest,
  part: number
): { s: DevUploadSession } | DevAnswer {
  const s = app.state.uploads.get(req.params.sid ?? '');
  if (!s) return text(404, 'No such upload.');
  const current = s.addresses.get(part);
  const sig = req.query.get('sig');
  // The signature stands in for the ownership check made on the API routes. An address that has
  // been replaced fails here, since only the latest signature is kept.
  if (!current || !sig || sig !== current.sig)
    return text(403, 'The upload address is not valid or has expired.');
  const sw = app.state.uploadSwitches;
  // A null lifetime means that addresses do not expire by age. Parts listed in expireParts are
  // refused only on their first address, so a client that asks for a new one can go on.
  if (
    (sw.partAddressTtlMs !== null && Date.now() - current.issuedAt > sw.partAddressTtlMs) ||
    (!current.reissued && sw.expireParts.includes(part))
  )
    return text(403, 'The upload address has expired.');
  return { s };
}

async function putPart(app: DevApp, req: DevRequest): Promise<DevAnswer> {
  const sw = app.state.uploadSwitches;
  // The wait comes before the session is looked up, so an upload cancelled meanwhile is found
  // missing instead of receiving the bytes.
  if (sw.partPutDelayMs > 0) await sleep(sw.partPutDelayMs);
  const known = app.state.uploads.get(req.params.sid ?? '');
  const n = known?.mode === 'multipart' ? partNumber(req.params.n, known) : null;
  if (!known || n === null) return text(404, 'No such upload part.');
  const checked = checkAddress(app, req, n);
  if ('status' in checked) return checked;
  // Counts down on PUTs with a valid address: with 2, the next two fail and the third goes on.
  // Nothing is stored for a failed part.
  if (sw.failPartPuts > 0) {
    sw.failPartPuts -= 1;
    return text(500, 'Storage failed to write the part.');
  }
  // A rate of 0.25 fails a PUT whenever the drawn number is below 0.25. No number is drawn at rate
  // 0, so the seeded sequence does not advance then.
  if (sw.partFailRate > 0 && nextRandom(sw) < sw.partFailRate)
    return text(503, 'Storage is busy. Try again.');
  const bytes = Buffer.from(req.rawBody);
  const etag = quotedMd5(bytes);
  // Sending a part again replaces its bytes and ETag, so complete must list the ETag of the last
  // PUT.
  checked.s.parts.set(n, { bytes, etag });
  // The part is stored even though its ETag is withheld, which imitates storage that hides the
  // header from the client.
  if (sw.omitEtag > 0) {
    sw.omitEtag -= 1;
    return { status: 200, raw: '' };
  }
  return { status: 200, raw: '', headers: { ETag: etag } };
}

function putSingle(app: DevApp, req: DevRequest): DevAnswer {
  const known = app.state.uploads.get(req.params.sid ?? '');
  if (!known || known.mode !== 'single') return text(404, 'No such upload.');
  const checked = checkAddress(app, req, 0);
  if ('status' in checked) return checked;
  checked.s.body = Buffer.from(req.rawBody);
  return { status: 200, raw: '', headers: { ETag: quotedMd5(checked.s.body) } };
}

/**
 * Returns the whole file, or the refusal to send. Nothing on the session changes here, so after a
 * refusal the client can correct the upload and complete it again.
 */
function assemble(s: DevUploadSession, body: unknown): Buffer | DevAnswer {
  if (s.mode === 'single') {
    if (!s.body) return fail(400, 'The file has not been uploaded yet.', 'UPLOAD_INCOMPLETE');
    if (s.body.length !== s.sizeBytes)
      return fail(400, 'The uploaded file does not have the announced size.', 'SIZE_MISMATCH');
    return s.body;
  }
  const listed = (body as { parts?: unknown } | null)?.parts;
  if (!Array.isArray(listed) || listed.length !== s.partCount)
    return fail(400, `Expected ${s.partCount} parts.`, 'INVALID_PARTS');
  const chunks: Buffer[] = [];
  for (let i = 0; i < s.partCount; i++) {
    const entry = listed[i] as { partNumber?: unknown; etag?: unknown } | null;
    const stored = s.parts.get(i + 1);
    // The list must be in part order without gaps: entry 0 has to name part 1, and its ETag must
    // equal the stored one.
    if (entry?.partNumber !== i + 1 || !stored || entry.etag !== stored.etag)
      return fail(400, `Part ${i + 1} is missing or its ETag does not match.`, 'INVALID_PARTS');
    // Every part but the last must be full. For 25 bytes in parts of 10, the first two must hold
    // 10 bytes and the last 25 - 10 * 2 = 5.
    const expected = i + 1 < s.partCount ? s.partSize : s.sizeBytes - s.partSize * i;
    if (stored.bytes.length !== expected)
      return fail(400, `Part ${i + 1} does not have the expected size.`, 'INVALID_PARTS');
    chunks.push(stored.bytes);
  }
  return Buffer.concat(chunks);
}

function complete(app: DevApp, req: DevRequest): DevAnswer {
  const s = ownSession(app, req);
  if (isAnswer(s)) return s;
  const bytes = assemble(s, req.body);
  // assemble returns either a Buffer or an answer, and this test separates the two.
  if (!Buffer.isBuffer(bytes)) return bytes;
  const m: DevMedia = {
    id: app.state.newId('med'),
    userId: s.userId,
    mimeType: s.mimeType,
    fileName: s.fileName,
    mediaType: mediaTypeOf(s.mimeType),
    bytes,
    width: null,
    height: null,
    durationSeconds: null,
    thumbnailUrl: null,
    createdAt: new Date().toISOString(),
  };
  app.state.media.set(m.id, m);
  // The session ends only after the media is stored, so completing it a second time answers 404.
  app.state.uploads.delete(s.id);
  const json = mediaJson(app, m);
  // The switch changes only the shape of the answer, so a client can be tried against each form;
  // the media is stored the same way in every case.
  switch (app.state.uploadSwitches.completeAnswer) {
    case 'nested':
      return ok({ media: json });
    case 'no-id':
      return ok({ url: json.url, media_type: json.media_type });
    default:
      return ok(json);
  }
}

function reissue(app: DevApp, req: DevRequest): DevAnswer {
  const s = ownSession(app, req);
  if (isAnswer(s)) return s;
  // Only multipart sessions can get a new address; a single upload ends in the refusal below.
  const n = s.mode === 'multipart' ? partNumber(req.params.n, s) : null;
  if (n === null) return fail(400, 'No such part in this upload.', 'INVALID_PART');
  // The reissued mark exempts this address from expireParts; the lifetime by age still applies,
  // counted from now.
  return ok({ partNumber: n, uploadUrl: issueAddress(app, s, n, true) });
}

const WHOLE = /^(\d+)$/;

function patchMedia(app: DevApp, req: DevRequest): DevAnswer {
  const m = app.state.media.get(req.params.mid ?? '');
  if (!m || m.userId !== req.userId) return fail(404, 'Media not found.', 'NOT_FOUND');
  const b = (req.body ?? {}) as Record<string, unknown>;
  // Testing the printed form rejects 1.5, and also 1e21, which prints with an exponent.
  const whole = (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v) && v >= 0 && WHOLE.test(String(v));
  // All fields are checked before the first assignment below, so a refused body leaves the media
  // untouched.
  for (const key of ['width', 'height', 'duration_seconds'] as const) {
    if (b[key] !== undefined && !whole(b[key]))
      return fail(400, `${key} must be a whole number.`, 'INVALID_FIELD');
  }
  if (b.thumbnail_url !== undefined && typeof b.thumbnail_url !== 'string')
    return fail(400, 'thumbnail_url must be text.', 'INVALID_FIELD');
  if (b.width !== undefined) m.width = b.width as number;
  if (b.height !== undefined) m.height = b.height as number;
  if (b.duration_seconds !== undefined) m.durationSeconds = b.duration_seconds as number;
  if (b.thumbnail_url !== undefined) m.thumbnailUrl = b.thumbnail_url as string;
  return ok(mediaJson(app, m));
}

function serveMedia(app: DevApp, req: DevRequest): DevAnswer {
  const m = app.state.media.get(req.params.mid ?? '');
  if (!m) return text(404, 'Not found.');
  const total = m.bytes.length;
  const base = {
    'Content-Type': m.mimeType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  // Browsers ask video in ranges to seek.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  // A bare "bytes=-" names neither end and gets the whole file with a 200, as does a header that
  // does not match the pattern.
  if (range && (range[1] || range[2])) {
    // With 1000 bytes, "200-299" is taken as written, "900-" runs to 999 and "-100" means the last
    // 100, 900 to 999. The limits below turn "-2000" into the whole file, from 0.
    let start = range[1] ? Number(range[1]) : total - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : total - 1;
    start = Math.max(0, start);
    end = Math.min(end, total - 1);
    // A start beyond the end, such as "1000-" for 1000 bytes, gives 1000 > 999 and a 416 that
    // states the real size.
    if (start > end)
      return text(416, 'Range not satisfiable.', { 'Content-Range': `bytes */${total}` });
    // Range ends are inclusive but subarray's end is not, hence the + 1: 200 to 299 gives 100
    // bytes.
    return {
      status: 206,
      raw: m.bytes.subarray(start, end + 1),
      headers: { ...base, 'Content-Range': `bytes ${start}-${end}/${total}` },
    };
  }
  return { status: 200, raw: m.bytes, headers: base };
}

export function registerUploads(app: DevApp) {
  app.on('POST', '/uploads', (req) => openSession(app, req));
  app.on('POST', '/uploads/:sid/parts/:n', (req) => reissue(app, req));
  app.on('POST', '/uploads/:sid/complete', (req) => complete(app, req));
  app.on('DELETE', '/uploads/:sid', (req) => {
    const s = ownSession(app, req);
    if (isAnswer(s)) return s;
    app.state.uploads.delete(s.id);
    return ok({ deleted: true });
  });
  app.on('PATCH', '/media/:mid', (req) => patchMedia(app, req));

  // These paths must match the ones that issueAddress and mediaUrl build on the origin; changing
  // one side alone breaks the addresses handed out.
  app.onOutside('PUT', '/storage/uploads/:sid', (req) => putSingle(app, req));
  app.onOutside('PUT', '/storage/uploads/:sid/parts/:n', (req) => putPart(app, req));
  app.onOutside('GET', '/media/uploads/:mid/:name', (req) => serveMedia(app, req));

  // Browser tests flip the upload switches over HTTP.
  app.on(
    'POST',
    '/__dev/uploads',
    (req) => {
      const b = (req.body ?? {}) as Partial<DevUploadSwitches> & { reset?: boolean };
      const { reset, ...changes } = b;
      // Without reset, the changes are laid over a copy of the current switches; with it, over the
      // defaults, so one request can both reset and set a switch.
      const next = reset ? defaultUploadSwitches() : { ...app.state.uploadSwitches };
      for (const [k, v] of Object.entries(changes)) {
        if (k in next) (next as unknown as Record<string, unknown>)[k] = v;
      }
      // Storing a new object also restarts the seeded failures, because nextRandom keeps its
      // generator per switches object.
      app.state.uploadSwitches = next;
      return ok(next);
    },
    'none'
  );
}
