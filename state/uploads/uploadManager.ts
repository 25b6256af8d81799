// The app-wide keeper of uploads that go on while the member keeps using the app. It lives in
// the app process only: when the app stops, running work stops with it and only the stored
// records survive, which the next start reports once as interrupted.
import { mediaRecovery } from '../../lib/media/mediaRecovery';
import { localNotices } from '../../lib/platform/localNotices';
import {
  clampUnit,
  readUploadRecords,
  removeUploadRecords,
  writeUploadRecords,
  type UploadMediaType,
  type UploadRecord,
} from '../../lib/uploadRecords';
import { ApiError } from '../../services/api';
import { isUnrecoverableUploadError } from '../../services/uploads';

export interface UploadJob {
  uploadId: string;
  label: string;
  fileName: string;
  fileUri: string;
  previewUri?: string;
  mediaType: UploadMediaType;
  run(onProgress: (progress: number) => void): Promise<void>;
  abort?(): void;
  /** The member who started it; the signed-in member when not given. */
  ownerId?: string;
  /**
   * True once the work has reached a point that a cancel cannot undo (the post was sent):
   * a cancel then leaves the upload to finish.
   */
  isCommitted?(): boolean;
}

export type UploadListener = (records: UploadRecord[]) => void;

export const DISMISS_AFTER_MS = 10_000;
export const NOTICE_INTERVAL_MS = 1_000;
export const INTERRUPTED_MESSAGE = 'Upload was interrupted.';
const FALLBACK_ERROR = 'Upload failed. Please try again.';
const CHANNEL_ID = 'uploads';

interface Entry {
  record: UploadRecord;
  job: UploadJob;
  /** Raised by every run the manager starts, so that a stale run's end is ignored. */
  generation: number;
  /** The last failure was a refusal that the same request would meet again. */
  refused?: boolean;
}

/**
 * A refusal that no retry can change: a 4xx answer other than 408 (time-out) and 429 (too many
 * requests), such as 400, 403 or 422.
 */
export function isFinalRefusal(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.status >= 400 &&
    error.status < 500 &&
    error.status !== 408 &&
    error.status !== 429
  );
}

const noticeId = (uploadId: string) => `upload:${uploadId}`;

const errorText = (error: unknown) => (error instanceof Error ? error.message : FALLBACK_ERROR);

function recordOf(job: UploadJob, owner: string | null): UploadRecord {
  const record: UploadRecord = {
    uploadId: job.uploadId,
    label: job.label,
    fileName: job.fileName,
    fileUri: job.fileUri,
    mediaType: job.mediaType,
    progress: 0,
    status: 'uploading',
    startedAt: new Date().toISOString(),
  };
  if (job.previewUri !== undefined) record.previewUri = job.previewUri;
  const ownerId = job.ownerId ?? owner;
  if (ownerId) record.ownerId = ownerId;
  return record;
}

export class UploadManager {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<UploadListener>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private restoring: Promise<UploadRecord[]> | null = null;
  private owner: string | null = null;
  private restored: UploadRecord[] = [];
  private restoredUntil = 0;

  start(job: UploadJob): string {
    const id = job.uploadId;
    const held = this.entries.get(id);
    if (held?.record.status === 'uploading') return id;
    this.clearTimer(id);
    this.entries.set(id, {
      record: recordOf(job, this.owner),
      job,
      generation: held?.generation ?? 0,
    });
    this.emit();
    void this.execute(id);
    return id;
  }

  adopt(job: UploadJob): string {
    const id = job.uploadId;
    if (this.entries.has(id)) return id;
    this.entries.set(id, { record: recordOf(job, this.owner), job, generation: 0 });
    this.emit();
    return id;
  }

  reportProgress(uploadId: string, progress: number): void {
    const entry = this.entries.get(uploadId);
    if (!entry) return;
    entry.record = { ...entry.record, progress: clampUnit(progress) };
    this.emit();
  }

  finish(uploadId: string): void {
    const entry = this.entries.get(uploadId);
    if (!entry) return;
    entry.record = { ...entry.record, status: 'complete', progress: 1 };
    this.emit();
    this.notifyDone(entry.record);
    this.scheduleDismiss(uploadId);
  }

  fail(uploadId: string, error: unknown): void {
    const entry = this.entries.get(uploadId);
    if (!entry) return;
    entry.record = this.failedRecord(entry.record, error);
    entry.refused = isFinalRefusal(error);
    this.emit();
    this.notifyDone(entry.record);
    this.scheduleDismiss(uploadId);
  }

  cancel(uploadId: string): void {
    const entry = this.entries.get(uploadId);
    if (entry?.record.status === 'uploading' && entry.job.isCommitted?.()) {
      // The post is on its way: the work finishes and reports as it ends.
      this.emit();
      return;
    }
    // A progress notice left behind would tell of an upload that no longer exists.
    this.forceCancel(uploadId);
    this.emit();
  }

  getActive(): UploadRecord[] {
    return [...this.entries.values()].map((e) => e.record);
  }

  get(uploadId: string): UploadRecord | undefined {
    return this.entries.get(uploadId)?.record;
  }

  /** Whether a failure display offers this upload again: held, failed, and not refused for good. */
  canRetry(uploadId: string): boolean {
    const entry = this.entries.get(uploadId);
    return entry?.record.status === 'failed' && !entry.refused;
  }

  retry(uploadId: string): void {
    const entry = this.entries.get(uploadId);
    if (entry?.record.status !== 'failed') return;
    this.clearTimer(uploadId);
    void this.execute(uploadId);
  }

  subscribe(listener: UploadListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The records of `ownerId` stored when the app last stopped, running ones as interrupted. Read
   * once per manager: the stored key is removed after the read. Another member's records, and
   * those stored without an owner, are given to no one.
   */
  async restoreActive(ownerId: string | null): Promise<UploadRecord[]> {
    this.restoring ??= readUploadRecords().then((records) => {
      if (records.length > 0) removeUploadRecords();
      this.restoredUntil = Date.now() + DISMISS_AFTER_MS;
      this.restored = records.map((r) =>
        r.status === 'uploading'
          ? { ...r, status: 'failed' as const, error: INTERRUPTED_MESSAGE }
          : r
      );
      return this.restored;
    });
    await this.restoring;
    if (!ownerId || this.restoredForMs() === 0) return [];
    return this.restored.filter((r) => r.ownerId === ownerId);
  }

  /** How much longer the restored records are shown. */
  restoredForMs(): number {
    return Math.max(0, this.restoredUntil - Date.now());
  }

  /** Drops a restored record (its member chose to start over). */
  dismissRestored(uploadId: string): void {
    this.restored = this.restored.filter((r) => r.uploadId !== uploadId);
  }

  /**
   * The signed-in member. Uploads belong to the member who started them: when that member signs
   * out or another signs in, every held upload is cancelled and the last run's records dropped.
   */
  setOwner(userId: string | null): void {
    const previous = this.owner;
    this.owner = userId;
    if (previous === userId) return;
    // Records of the last run stay only for the member who made them.
    this.restored = this.restored.filter((r) => userId !== null && r.ownerId === userId);
    if (previous === null) return;
    for (const id of [...this.entries.keys()]) this.forceCancel(id);
    this.restored = [];
    this.emit();
  }

  private forceCancel(uploadId: string): void {
    const entry = this.entries.get(uploadId);
    this.clearTimer(uploadId);
    if (!entry) return;
    try {
      entry.job.abort?.();
    } catch {
      // the work ends by itself
    }
    this.entries.delete(uploadId);
    localNotices()
      .dismiss(noticeId(uploadId))
      .catch(() => {});
  }

  clearPersisted(): void {
    removeUploadRecords();
  }

  private failedRecord(record: UploadRecord, error: unknown): UploadRecord {
    return {
      ...record,
      status: 'failed',
      error: errorText(error),
      recoverable: !isUnrecoverableUploadError(error),
    };
  }

  private async execute(uploadId: string): Promise<void> {
    const entry = this.entries.get(uploadId);
    if (!entry) return;
    const generation = entry.generation + 1;
    entry.generation = generation;
    const { error: _cleared, ...rest } = entry.record;
    entry.record = { ...rest, status: 'uploading', progress: 0 };
    this.emit();
    let lastNotice = 0;
    // The entry this run belongs to; a cancel or a newer run makes it stale.
    const current = () => {
      const e = this.entries.get(uploadId);
      return e && e.generation === generation ? e : null;
    };
    const onProgress = (value: number) => {
      const e = current();
      if (!e) return;
      const progress = clampUnit(value);
      e.record = { ...e.record, progress };
      const now = Date.now();
      if (now - lastNotice > NOTICE_INTERVAL_MS && progress < 1) {
        lastNotice = now;
        this.notifyProgress(e.record);
      }
      this.emit();
    };
    let failure: { error: unknown } | null = null;
    try {
      await entry.job.run(onProgress);
    } catch (error) {
      failure = { error };
    }
    const e = current();
    if (!e) return; // cancelled or replaced meanwhile: nothing to report
    e.record = failure
      ? this.failedRecord(e.record, failure.error)
      : { ...e.record, status: 'complete', progress: 1 };
    e.refused = !!failure && isFinalRefusal(failure.error);
    this.emit();
    this.notifyDone(e.record);
    this.scheduleDismiss(uploadId);
  }

  private scheduleDismiss(uploadId: string): void {
    this.clearTimer(uploadId);
    this.timers.set(
      uploadId,
      setTimeout(() => {
        this.timers.delete(uploadId);
        if (this.entries.delete(uploadId)) this.emit();
      }, DISMISS_AFTER_MS)
    );
  }

  private clearTimer(uploadId: string): void {
    const timer = this.timers.get(uploadId);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(uploadId);
  }

  private emit(): void {
    const list = this.getActive();
    for (const listener of [...this.listeners]) listener(list);
    writeUploadRecords(list);
  }

  private notifyProgress(record: UploadRecord): void {
    const percent = Math.round(Math.min(record.progress, 0.99) * 100);
    this.notify(
      record.uploadId,
      `Uploading ${record.label}`,
      `${record.fileName || 'Your upload'} · ${percent}% uploaded`
    );
  }

  private notifyDone(record: UploadRecord): void {
    if (record.status === 'complete') {
      this.notify(
        record.uploadId,
        'Upload complete',
        record.label === 'video'
          ? 'Your video has finished uploading and is ready.'
          : 'Your upload has finished and is ready.',
        'complete'
      );
    } else {
      this.notify(
        record.uploadId,
        'Upload failed',
        record.error || 'Your upload could not be completed. Please try again.',
        'failed'
      );
    }
  }

  private notify(uploadId: string, title: string, body: string, done?: 'complete' | 'failed') {
    const system = localNotices();
    const data: Record<string, unknown> = { uploadId, type: 'upload' };
    if (done) data.done = done;
    void (async () => {
      try {
        await system.ensureChannel(CHANNEL_ID, 'Uploads');
      } catch {
        // the notice may still show on the default channel
      }
      try {
        await system.post({ identifier: noticeId(uploadId), title, body, data });
      } catch {
        // notices are a courtesy
      }
    })();
  }
}

export const uploadManager = new UploadManager();

mediaRecovery.on((event) => {
  if (event.type === 'upload-reset') uploadManager.cancel(event.uploadId);
});
