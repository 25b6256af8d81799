// The web twin: a picked file arrives as a blob: or data: address; its blob gives the size and
// slices give byte ranges without copying the whole file.
import { fileSourceOverride, type FileSource } from './fileSourceShared';
export { bytesFileSource, setFileSourceResolver } from './fileSourceShared';
export type { FileSource, FileSourceResolver } from './fileSourceShared';

export async function openFileSource(uri: string): Promise<FileSource> {
  const override = fileSourceOverride();
  if (override) return override(uri);
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`The file could not be read (HTTP ${res.status}).`);
  const blob = await res.blob();
  const read = async (start: number, end: number) =>
    new Uint8Array(await blob.slice(start, end).arrayBuffer());
  return {
    size: blob.size,
    readRange: (offset, length) => {
      const start = Math.min(Math.max(0, offset), blob.size);
      return read(start, Math.min(blob.size, start + Math.max(0, length)));
    },
    readAll: () => read(0, blob.size),
  };
}
