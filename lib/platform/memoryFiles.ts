// Files held in memory: the browser's stand-in for the phone's cache folder, and the form tests
// run the caches on. Downloads go through a transfer the owner can replace (the browser's fetch
// by default); stored bytes are drawn from a blob: address where the platform makes them.
import type { DownloadAnswer, FileInfo, FileSystem, FolderEntry } from './files';

export interface TransferAnswer {
  status: number;
  /** The body, or as much of it as arrived. */
  bytes: Uint8Array;
  /** The length the answer announced, when it did. */
  expectedBytes?: number;
  /** The transfer broke after `bytes` arrived: they are written, then this is thrown. */
  failAfterWrite?: Error;
}

export type Transfer = (url: string) => Promise<TransferAnswer>;

interface StoredFile {
  /** Null for a file a test put in place by its size alone. */
  bytes: Uint8Array | null;
  size: number;
  mtime: number;
  shown?: string;
}

async function fetchTransfer(url: string): Promise<TransferAnswer> {
  const res = await fetch(url);
  const length = Number(res.headers.get('content-length'));
  const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity';
  const bytes = new Uint8Array(await res.arrayBuffer());
  return {
    status: res.status,
    bytes,
    expectedBytes: !encoded && Number.isSafeInteger(length) && length > 0 ? length : undefined,
  };
}

const parentOf = (uri: string) => {
  const trimmed = uri.replace(/\/+$/, '');
  const cut = trimmed.lastIndexOf('/');
  return cut > 0 ? `${trimmed.slice(0, cut)}/` : '';
};
const asFolder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

export class MemoryFileSystem implements FileSystem {
  cacheDirectory: string | null;
  readonly files = new Map<string, StoredFile>();
  readonly dirs = new Set<string>();
  /** Every operation in order ("download <url>", "move <to>", …), for tests. */
  readonly calls: string[] = [];
  transfer: Transfer;
  /** Addresses whose deletion fails, for tests. */
  readonly failRemove = new Set<string>();
  private clock = 1_000;
  private readonly asBlobs: boolean;
  /** Files handed to another app, for tests. */
  readonly opened: { uri: string; mimeType?: string }[] = [];

  constructor(
    options: { cacheDirectory?: string | null; transfer?: Transfer; showAsBlobs?: boolean } = {}
  ) {
    this.cacheDirectory =
      options.cacheDirectory === undefined ? 'file:///cache/' : options.cacheDirectory;
    this.transfer = options.transfer ?? fetchTransfer;
    this.asBlobs = !!options.showAsBlobs;
  }

  private tick() {
    return (this.clock += 1);
  }

  /** Puts a file in place (tests), with its parents. */
  put(uri: string, content: Uint8Array | number, mtime?: number) {
    const bytes = typeof content === 'number' ? null : content;
    const size = typeof content === 'number' ? content : content.byteLength;
    this.mkdirs(parentOf(uri));
    this.drop(uri);
    this.files.set(uri, { bytes, size, mtime: mtime ?? this.tick() });
  }

  private mkdirs(dir: string) {
    for (let d = dir; d && d !== 'file:///' && !this.dirs.has(d); d = parentOf(d)) {
      this.dirs.add(d);
    }
  }

  async info(uri: string): Promise<FileInfo> {
    this.calls.push(`info ${uri}`);
    if (this.dirs.has(asFolder(uri))) return { exists: true, isDirectory: true };
    const f = this.files.get(uri);
    return f
      ? { exists: true, isDirectory: false, size: f.size, modificationTime: f.mtime }
      : { exists: false };
  }

  async makeDirectory(uri: string) {
    this.calls.push(`mkdir ${uri}`);
    this.mkdirs(asFolder(uri));
  }

  async list(uri: string) {
    return (await this.listDetailed(uri)).map((e) => e.name);
  }

  async listDetailed(uri: string): Promise<FolderEntry[]> {
    this.calls.push(`list ${uri}`);
    const dir = asFolder(uri);
    if (!this.dirs.has(dir)) throw new Error(`no folder ${uri}`);
    const entries: FolderEntry[] = [];
    for (const d of this.dirs) {
      if (d !== dir && parentOf(d) === dir) {
        entries.push({ name: d.slice(dir.length, -1), uri: d, isDirectory: true });
      }
    }
    for (const [k, f] of this.files) {
      if (parentOf(k) === dir) {
        entries.push({
          name: k.slice(dir.length),
          uri: k,
          isDirectory: false,
          size: f.size,
          modificationTime: f.mtime,
        });
      }
    }
    return entries;
  }

  async download(url: string, to: string): Promise<DownloadAnswer> {
    this.calls.push(`download ${url}`);
    if (!this.dirs.has(parentOf(to))) throw new Error(`no folder for ${to}`);
    const answer = await this.transfer(url);
    this.drop(to);
    this.files.set(to, { bytes: answer.bytes, size: answer.bytes.byteLength, mtime: this.tick() });
    if (answer.failAfterWrite) throw answer.failAfterWrite;
    return { status: answer.status, expectedBytes: answer.expectedBytes };
  }

  async copy(from: string, to: string) {
    this.calls.push(`copy ${to}`);
    if (!this.dirs.has(parentOf(to))) throw new Error(`no folder for ${to}`);
    const source = this.files.get(from);
    let bytes: Uint8Array | null;
    let size: number;
    if (source) {
      bytes = source.bytes?.slice() ?? null;
      size = source.size;
    } else if (/^(blob|data|https?):/.test(from)) {
      // A file the browser handed over (a picked file's blob: address).
      const res = await fetch(from);
      if (!res.ok) throw new Error(`could not read ${from}`);
      bytes = new Uint8Array(await res.arrayBuffer());
      size = bytes.byteLength;
    } else throw new Error(`no file ${from}`);
    this.drop(to);
    this.files.set(to, { bytes, size, mtime: this.tick() });
  }

  async move(from: string, to: string) {
    this.calls.push(`move ${to}`);
    const f = this.files.get(from);
    if (!f) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.drop(to);
    this.files.set(to, f);
  }

  async remove(uri: string) {
    this.calls.push(`remove ${uri}`);
    if (this.failRemove.has(uri)) throw new Error('refused');
    const dir = asFolder(uri);
    if (this.dirs.has(dir)) {
      for (const d of [...this.dirs]) if (d.startsWith(dir)) this.dirs.delete(d);
      for (const k of [...this.files.keys()]) if (k.startsWith(dir)) this.drop(k);
      return;
    }
    this.drop(uri);
  }

  displayUri(uri: string): string {
    const f = this.files.get(uri);
    if (!f || !f.bytes || !this.asBlobs) return uri;
    if (!f.shown) {
      try {
        f.shown = URL.createObjectURL(new Blob([f.bytes as BlobPart]));
      } catch {
        return uri;
      }
    }
    return f.shown;
  }

  async open(uri: string, mimeType?: string) {
    this.opened.push({ uri, mimeType });
    // The address may be the stored file's or the one it is drawn from.
    const path = this.files.has(uri) ? uri : [...this.files].find(([, f]) => f.shown === uri)?.[0];
    if (!path) throw new Error('no such file');
    if (this.asBlobs && typeof window !== 'undefined') {
      // The browser shows the file in a tab of its own (a PDF in its viewer).
      window.open(this.displayUri(path), '_blank', 'noopener');
    }
  }

  private drop(uri: string) {
    const f = this.files.get(uri);
    if (!f) return;
    if (f.shown) {
      try {
        URL.revokeObjectURL(f.shown);
      } catch {
        // Nothing held.
      }
    }
    this.files.delete(uri);
  }
}
