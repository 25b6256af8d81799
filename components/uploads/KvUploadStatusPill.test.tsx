import { uploadPillState, type PillUpload } from './KvUploadStatusPill';

const up = (progress: number): PillUpload => ({ status: 'uploading', progress });
const failed = (recoverable: boolean | undefined, uploadId = 'f'): PillUpload => ({
  status: 'failed',
  progress: 0.3,
  recoverable,
  uploadId,
});
const done: PillUpload = { status: 'complete', progress: 1 };
const heldIds = new Set(['f']);
const held = (u: PillUpload) => heldIds.has(u.uploadId ?? '');

it.each<[string, PillUpload[], string | null, string | null]>([
  ['nothing without uploads', [], null, null],
  ['one running upload', [up(0.424)], 'Uploading · 42%', 'Uploading 42% — open upload details'],
  ['two running and one complete', [up(0.2), up(0.7), done], 'Uploading 2 items · 45%', null],
  ['a tiny progress', [up(0.005)], 'Uploading · 1%', null],
  ['running wins over failed', [up(0.1), failed(true)], 'Uploading · 10%', null],
  [
    'a held, recoverable failure',
    [failed(true), done],
    'Upload failed · Retry',
    'Upload failed — open upload details',
  ],
  ['a failure the manager no longer holds', [failed(true, 'restored')], 'Upload failed', null],
  ['a held failure that cannot be retried', [failed(false)], 'Upload failed', null],
  ['all finished', [done, done], 'Upload complete', 'Upload complete — open upload details'],
  [
    'a progress that is not a number counts as 0',
    [up(Number.NaN), up(1)],
    'Uploading 2 items · 50%',
    null,
  ],
])('%s', (_case, uploads, text, label) => {
  const state = uploadPillState(uploads, held);
  expect(state?.text ?? null).toBe(text);
  if (label) expect(state?.label).toBe(label);
});
