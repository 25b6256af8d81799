// What the phone's file sources and the browser's share: the shape of a source, sources over
// bytes in memory, and the resolver tests hand in.
export interface FileSource {
  size: number;
  /** `length` bytes from `offset` (fewer at the end of the file). */
  readRange(offset: number, length: number): Promise<Uint8Array>;
  readAll(): Promise<Uint8Array>;
}

export type FileSourceResolver = (uri: string) => Promise<FileSource>;

/** A source over bytes in memory (tests, and files the app made itself). */
export function bytesFileSource(bytes: Uint8Array): FileSource {
  return {
    size: bytes.byteLength,
    readRange: async (offset, length) =>
      bytes.slice(Math.max(0, offset), Math.max(0, offset) + Math.max(0, length)),
    readAll: async () => bytes.slice(),
  };
}

let override: FileSourceResolver | null = null;

/** Lets tests hand in their own bytes for a uri; null restores the platform's files. */
export function setFileSourceResolver(resolver: FileSourceResolver | null) {
  override = resolver;
}

/** The resolver tests handed in, if any. */
export const fileSourceOverride = () => override;
