// The web twin: the browser has no writable cache folder, so the caches keep their files in
// memory for the life of the page and draw them from blob: addresses.
import { MemoryFileSystem } from './memoryFiles';
import type { FileSystem } from './files';

export type { DownloadAnswer, FileInfo, FileSystem, FolderEntry } from './files';

let override: FileSystem | null = null;

export function setFileSystem(files: FileSystem | null) {
  override = files;
}

let memory: MemoryFileSystem | null = null;

export function fileSystem(): FileSystem | null {
  return override ?? (memory ??= new MemoryFileSystem({ showAsBlobs: true }));
}
