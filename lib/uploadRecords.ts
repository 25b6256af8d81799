// The stored list of background upload records: written whole on every change, read back after a
// restart, each element checked field by field since the stored text may be old or damaged.
import { getItem, removeItem, setItem } from './platform/keyValue';

export const UPLOAD_RECORDS_KEY = '@kv_background_uploads';

export type UploadStatus = 'uploading' | 'complete' | 'failed';
export type UploadMediaType = 'image' | 'video' | 'file';

export interface UploadRecord {
  uploadId: string;
  label: string;
  fileName: string;
  fileUri: string;
  previewUri?: string;
  mediaType: UploadMediaType;
  progress: number;
  status: UploadStatus;
  startedAt: string;
  error?: string;
  recoverable?: boolean;
  /** The member whose upload it is; a record without one (stored by an older build) is no one's. */
  ownerId?: string;
}

const STATUSES: readonly string[] = ['uploading', 'complete', 'failed'];

const text = (v: unknown): v is string => typeof v === 'string';

export function clampUnit(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** A stored element as a record, or null when it cannot be one. */
export function sanitizeRecord(value: unknown): UploadRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  if (!text(r.uploadId) || r.uploadId === '') return null;
  if (!text(r.status) || !STATUSES.includes(r.status)) return null;
  const record: UploadRecord = {
    uploadId: r.uploadId,
    label: text(r.label) ? r.label : 'upload',
    fileName: text(r.fileName) ? r.fileName : 'Your upload',
    fileUri: text(r.fileUri) ? r.fileUri : '',
    mediaType: r.mediaType === 'image' || r.mediaType === 'video' ? r.mediaType : 'file',
    progress: clampUnit(r.progress),
    status: r.status as UploadStatus,
    startedAt: text(r.startedAt) ? r.startedAt : new Date().toISOString(),
    recoverable: r.recoverable !== false,
  };
  if (text(r.previewUri)) record.previewUri = r.previewUri;
  if (text(r.error)) record.error = r.error;
  if (text(r.ownerId) && r.ownerId !== '') record.ownerId = r.ownerId;
  return record;
}

export async function readUploadRecords(): Promise<UploadRecord[]> {
  let raw: string | null;
  try {
    raw = await getItem(UPLOAD_RECORDS_KEY);
  } catch {
    return [];
  }
  if (!raw) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(sanitizeRecord).filter((r): r is UploadRecord => r !== null);
}

/** Writes without the caller waiting; a failed write is of no consequence. */
export function writeUploadRecords(records: readonly UploadRecord[]): void {
  setItem(UPLOAD_RECORDS_KEY, JSON.stringify(records)).catch(() => {});
}

export function removeUploadRecords(): void {
  removeItem(UPLOAD_RECORDS_KEY).catch(() => {});
}
