// A local file's size and bytes, read a range at a time so that a large video never sits in
// memory whole. Phone: expo-file-system. The web twin reads the picked file's blob.
import type * as FileSystem from 'expo-file-system';

import { fileSourceOverride, type FileSource } from './fileSourceShared';

export { bytesFileSource, setFileSourceResolver } from './fileSourceShared';
export type { FileSource, FileSourceResolver } from './fileSourceShared';

function loadFileSystem(): typeof FileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-file-system') as typeof FileSystem;
}

function readBytes(file: FileSystem.File, offset: number, length: number): Uint8Array {
  // Each read opens the file and closes it again, also when the read fails.
  const handle = file.open();
  try {
    handle.offset = offset;
    return new Uint8Array(handle.readBytes(length));
  } finally {
    handle.close();
  }
}

export async function openFileSource(uri: string): Promise<FileSource> {
  const override = fileSourceOverride();
  if (override) return override(uri);
  const { File } = loadFileSystem();
  const file = new File(uri);
  const size = Math.max(0, Number(file.size) || 0);
  return {
    size,
    readRange: async (offset, length) => {
      const start = Math.min(Math.max(0, offset), size);
      const n = Math.min(Math.max(0, length), size - start);
      return n > 0 ? readBytes(file, start, n) : new Uint8Array(0);
    },
    readAll: async () => (size > 0 ? readBytes(file, 0, size) : new Uint8Array(0)),
  };
}
