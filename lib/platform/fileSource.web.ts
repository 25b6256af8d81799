// The web twin: a picked file arrives as a blob: or data: address; its blob gives the size and
// slices give byte ranges without copying the whole file.
export interface FileSource {
  size: number;
  /** `length` bytes from `offset` (fewer at the end of the file). */
  readRange(offset: number, length: number): Promise<Uint8Array>;
  readAll(): Promise<Uint8Array>;
}

export type FileSourceResolver = (uri: string) => Promise<FileSource>;

export function bytesFileSource(bytes: Uint8Array): FileSource {
  return {
    size: bytes.byteLength,
    readRange: async (offset, length) =>
      bytes.slice(Math.max(0, offset), Math.max(0, offset) + Math.max(0, length)),
    readAll: async () => bytes.slice(),
  };
}

let override: FileSourceResolver | null = null;

export function setFileSourceResolver(resolver: FileSourceResolver | null) {
  override = resolver;
}

export async function openFileSource(uri: string): Promise<FileSource> {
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
