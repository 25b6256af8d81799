import { uploadPillText, type PillUpload } from './KvUploadStatusPill';

const up = (progress: number): PillUpload => ({ status: 'uploading', progress });
const failed = (recoverable: boolean): PillUpload => ({
  status: 'failed',
  progress: 0.3,
  recoverable,
});
const done: PillUpload = { status: 'complete', progress: 1 };

it.each<[string, PillUpload[], string | null]>([
  ['nothing without uploads', [], null],
  ['one running upload', [up(0.424)], 'Uploading · 42%'],
  ['the mean of running uploads, counted', [up(0.2), up(0.5), done], 'Uploading 2 items · 35%'],
  ['running wins over failed', [up(0.1), failed(true)], 'Uploading · 10%'],
  ['a failure that can be retried', [failed(false), failed(true), done], 'Upload failed · Retry'],
  ['a failure that cannot', [failed(false), done], 'Upload failed'],
  ['all finished', [done, done], 'Upload complete'],
  [
    'a progress that is not a number counts as 0',
    [up(Number.NaN), up(1)],
    'Uploading 2 items · 50%',
  ],
])('%s', (_case, uploads, text) => {
  expect(uploadPillText(uploads)).toBe(text);
});
