// Copies of private-message attachments on the phone, one file per attachment id in the member's
// folder (lib/chatMediaFolder.ts), beside a download record in the chats store. A transfer goes
// to a temporary name and becomes the cached file only when the whole of a 2xx answer arrived.
// No operation rejects: each answers null (or nothing) when it cannot do its work.
import {
  deleteChatMediaMeta,
  getChatMediaMeta,
  listChatMediaMeta,
  setChatMediaMeta,
} from './chatCache';
import {
  chatMediaRoot,
  memberChatMediaFolder,
  memberGeneration,
  shortHash,
} from './chatMediaFolder';
import { fileSystem, type FileSystem, type FolderEntry } from './platform/files';

export { CHAT_MEDIA_FOLDER, clearMemberChatMedia } from './chatMediaFolder';

export const CHAT_MEDIA_CAP_BYTES = 209_715_200;
export const CHAT_MEDIA_PRUNE_TO_BYTES = 146_800_640;
/** A picture or video of fewer bytes is no valid copy. */
export const CHAT_MEDIA_MIN_BYTES = 1024;

/**
 * The fewest bytes a valid copy holds. A document may be whole at a few bytes (a short text):
 * only an empty one is refused; the 2xx and length checks of a transfer decide the rest.
 */
export function minimumBytes(mediaType: string): number {
  return mediaType === 'image' || mediaType === 'video' ? CHAT_MEDIA_MIN_BYTES : 1;
}

const TAG = '[chat-media]';
const PICTURE_AND_VIDEO = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'mp4', 'mov', 'm4v'];
const EXTENSIONS = new Set([...PICTURE_AND_VIDEO, 'webm', 'mkv', 'pdf']);
// A document keeps the kind its address names, so that the app that opens it reads it right.
const DOCUMENT_EXTENSIONS = new Set([
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'txt',
  'csv',
  'rtf',
  'odt',
  'zip',
]);
const FILE_NAME = /^pm_([A-Za-z0-9_-]+)\.[A-Za-z0-9]{2,5}$/;

export function sanitizeId(attachmentId: string): string {
  return attachmentId.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64);
}

export function mediaExtension(mediaType: string, remoteUrl?: string | null): string {
  const fallback = mediaType === 'video' ? 'mp4' : mediaType === 'file' ? 'bin' : 'jpg';
  if (!remoteUrl) return fallback;
  try {
    const path = remoteUrl.split('?')[0]!.split('#')[0]!;
    const m = /\.([A-Za-z0-9]{2,5})$/.exec(path);
    const ext = m?.[1]?.toLowerCase();
    if (!ext) return fallback;
    if (mediaType === 'file') return DOCUMENT_EXTENSIONS.has(ext) ? ext : fallback;
    return EXTENSIONS.has(ext) ? ext : fallback;
  } catch {
    return fallback;
  }
}

/**
 * "pm_" + safe id + "." + extension. An id that had to be changed to be safe (or was cut) also
 * carries a hash of the whole id: "a/b" and "a:b" must not share one file.
 */
export function mediaFileName(
  attachmentId: string,
  mediaType: string,
  remoteUrl?: string | null
): string {
  const safe = sanitizeId(attachmentId);
  const tail = safe === attachmentId ? '' : `-${shortHash(attachmentId)}`;
  return `pm_${safe}${tail}.${mediaExtension(mediaType, remoteUrl)}`;
}

export function attachmentIdFromFileName(name: string): string | null {
  return FILE_NAME.exec(name)?.[1] ?? null;
}

interface Place {
  fs: FileSystem;
  dir: string;
  target: string;
}

/** The member's file for an attachment; null without files, a member or a safe name. */
function place(attachmentId: string, userId: string, mediaType: string, remoteUrl?: string | null) {
  const fs = fileSystem();
  const dir = fs && memberChatMediaFolder(fs, userId);
  if (!fs || !dir || !attachmentId) return null;
  const name = mediaFileName(attachmentId, mediaType, remoteUrl);
  // Only a name of the checked form ever reaches the file system.
  if (!FILE_NAME.test(name)) return null;
  return { fs, dir, target: dir + name } satisfies Place;
}

/** Makes the member's folder, with any missing parents; false when it cannot be made. */
export async function ensureCacheDir(fs: FileSystem, dir: string): Promise<boolean> {
  try {
    await fs.makeDirectory(dir);
    return true;
  } catch {
    return false;
  }
}

async function exists(fs: FileSystem, uri: string): Promise<boolean> {
  return (await fs.info(uri)).exists;
}

async function removeQuietly(fs: FileSystem, uri: string) {
  await fs.remove(uri).catch(() => undefined);
}

/** An error's own words without any address in them (signed addresses are secrets). */
function describe(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S+/gi, '<address>');
}

export async function getCachedChatMedia(
  attachmentId: string,
  mediaType: string,
  remoteUrl: string | null | undefined,
  userId: string
): Promise<string | null> {
  if (!attachmentId || !userId) return null;
  try {
    const p = place(attachmentId, userId, mediaType, remoteUrl);
    if (!p || !(await exists(p.fs, p.dir))) return null;
    const info = await p.fs.info(p.target);
    if (!info.exists || (info.size ?? 0) < minimumBytes(mediaType)) {
      if (info.exists) await removeQuietly(p.fs, p.target);
      await deleteChatMediaMeta(attachmentId, userId);
      return null;
    }
    const meta = await getChatMediaMeta(attachmentId, userId);
    if (meta && meta.localUri !== p.target) {
      await setChatMediaMeta({
        ...meta,
        localUri: p.target,
        downloaded: true,
        status: 'downloaded',
      });
    }
    return p.fs.displayUri(p.target);
  } catch {
    return null;
  }
}

export interface ChatMediaDownload {
  attachmentId: string;
  userId: string;
  messageId?: string | null;
  mediaType: string;
  remoteUrl: string | null | undefined;
}

const inFlight = new Map<string, Promise<string | null>>();

export function downloadChatMedia(request: ChatMediaDownload): Promise<string | null> {
  const { attachmentId, userId, remoteUrl } = request;
  if (!attachmentId || !remoteUrl || !userId) return Promise.resolve(null);
  if (remoteUrl.startsWith('file://')) return Promise.resolve(remoteUrl);
  // One transfer per member and attachment: members never share one another's answers.
  const key = `${userId}\n${attachmentId}`;
  const running = inFlight.get(key);
  if (running) return running;
  const job = transfer({ ...request, remoteUrl }).finally(() => inFlight.delete(key));
  inFlight.set(key, job);
  return job;
}

async function transfer(
  request: ChatMediaDownload & { remoteUrl: string }
): Promise<string | null> {
  const { attachmentId, userId, mediaType, remoteUrl } = request;
  const generation = memberGeneration(userId);
  const p = place(attachmentId, userId, mediaType, remoteUrl);
  if (!p) return null;
  const { fs, dir, target } = p;
  const record = (status: 'downloading' | 'downloaded' | 'error', localUri: string | null) =>
    setChatMediaMeta({
      attachmentId,
      userId,
      messageId: request.messageId ?? null,
      mediaType,
      remoteUrl,
      localUri,
      downloaded: status === 'downloaded',
      status,
      cachedAt: Date.now(),
    });
  if (!(await ensureCacheDir(fs, dir))) return null;
  const tmp = `${dir}.tmp_${target.slice(dir.length)}_${Date.now()}`;
  let status: number | null = null;
  try {
    await record('downloading', null);
    const answer = await fs.download(remoteUrl, tmp);
    status = answer.status;
    const info = await fs.info(tmp);
    const size = info.exists ? (info.size ?? 0) : -1;
    const problem =
      status < 200 || status > 299 || status === 206
        ? `status ${status}`
        : answer.expectedBytes !== undefined && size !== answer.expectedBytes
          ? `cut at ${Math.max(size, 0)} of ${answer.expectedBytes} bytes`
          : size < minimumBytes(mediaType)
            ? `only ${Math.max(size, 0)} bytes`
            : null;
    if (problem) {
      await removeQuietly(fs, tmp);
      await record('error', null).catch(() => undefined);
      console.warn(`${TAG} download failed:`, attachmentId, problem);
      return null;
    }
    // The member's files were cleared meanwhile: this answer is theirs no longer.
    if (memberGeneration(userId) !== generation) {
      await removeQuietly(fs, tmp);
      return null;
    }
    await removeQuietly(fs, target);
    await fs.move(tmp, target);
    await record('downloaded', target);
    void pruneChatMediaCache(userId).catch(() => undefined);
    return fs.displayUri(target);
  } catch (error) {
    await removeQuietly(fs, tmp);
    await removeQuietly(fs, target);
    await record('error', null).catch(() => undefined);
    console.warn(
      `${TAG} download failed:`,
      attachmentId,
      status === null ? 'no answer' : `status ${status}`,
      describe(error)
    );
    return null;
  }
}

export interface LocalChatMedia {
  attachmentId: string;
  userId: string;
  messageId?: string | null;
  mediaType: string;
  localUri: string;
  remoteUrl?: string | null;
}

export async function registerLocalChatMedia(media: LocalChatMedia): Promise<string | null> {
  const { attachmentId, userId, mediaType, localUri } = media;
  if (!attachmentId || !localUri || !userId) return null;
  const generation = memberGeneration(userId);
  const p = place(attachmentId, userId, mediaType, media.remoteUrl);
  if (!p) return null;
  const { fs, dir, target } = p;
  if (!(await ensureCacheDir(fs, dir))) return null;
  const record = () =>
    setChatMediaMeta({
      attachmentId,
      userId,
      messageId: media.messageId ?? null,
      mediaType,
      remoteUrl: media.remoteUrl ?? null,
      localUri: target,
      downloaded: true,
      status: 'downloaded',
      cachedAt: Date.now(),
    });
  try {
    const existing = await fs.info(target);
    if (existing.exists && (existing.size ?? 0) >= minimumBytes(mediaType)) {
      await record();
      return fs.displayUri(target);
    }
    // A picked file on the web is a blob: address the file system cannot describe: the copy
    // itself then tells whether it could be read.
    if (localUri.startsWith('file://')) {
      const source = await fs.info(localUri);
      if (!source.exists || (source.size ?? 0) < 1) return null;
    }
    await removeQuietly(fs, target);
    await fs.copy(localUri, target);
    if (memberGeneration(userId) !== generation) {
      await removeQuietly(fs, target);
      return null;
    }
    await record();
    void pruneChatMediaCache(userId).catch(() => undefined);
    return fs.displayUri(target);
  } catch (error) {
    console.warn(`${TAG} register local media failed:`, attachmentId, describe(error));
    return null;
  }
}

const asFolder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

interface Listed {
  uri: string;
  name: string;
  size: number;
  mtime: number;
  member: string;
}

/**
 * Keeps the folder (every member's files together) under its cap, oldest stored files first.
 * Records are those of the member whose work started the prune; other members' records are
 * repaired by their own lookups.
 */
export async function pruneChatMediaCache(userId = ''): Promise<void> {
  const fs = fileSystem();
  const root = fs && chatMediaRoot(fs);
  if (!fs || !root) return;
  try {
    if (!(await exists(fs, root))) return;
    const files: Listed[] = [];
    const collect = (entries: FolderEntry[], member: string) => {
      for (const e of entries) {
        if (e.isDirectory) continue;
        const size = e.size ?? 0;
        if (size > 0) {
          files.push({ uri: e.uri, name: e.name, size, mtime: e.modificationTime ?? 0, member });
        }
      }
    };
    const top = await fs.listDetailed(root);
    collect(top, '');
    for (const e of top) if (e.isDirectory) collect(await fs.listDetailed(e.uri), asFolder(e.uri));
    let total = files.reduce((sum, f) => sum + f.size, 0);
    if (total <= CHAT_MEDIA_CAP_BYTES) return;
    files.sort((a, b) => a.mtime - b.mtime);
    const ownDir = userId ? memberChatMediaFolder(fs, userId) : null;
    const records = ownDir ? await listChatMediaMeta(userId) : [];
    for (const f of files) {
      if (total <= CHAT_MEDIA_PRUNE_TO_BYTES) break;
      try {
        await fs.remove(f.uri);
        total -= f.size;
      } catch {
        continue;
      }
      if (!ownDir || f.member !== ownDir) continue;
      const ids = new Set(records.filter((r) => r.localUri === f.uri).map((r) => r.attachmentId));
      const read = attachmentIdFromFileName(f.name);
      if (read) ids.add(read);
      for (const id of ids) await deleteChatMediaMeta(id, userId);
    }
  } catch (error) {
    console.warn(`${TAG} prune failed:`, describe(error));
  }
}

/** Deletes every member's files; records stay and later lookups remove them one by one. */
export async function clearChatMediaCache(): Promise<void> {
  const fs = fileSystem();
  const root = fs && chatMediaRoot(fs);
  if (!fs || !root) return;
  try {
    if (await exists(fs, root)) await fs.remove(root);
  } catch (error) {
    console.warn(`${TAG} clear failed:`, describe(error));
  }
}

/** The folder's size in bytes; 0 when it is missing or cannot be read. */
export async function getChatMediaCacheSize(): Promise<number> {
  const fs = fileSystem();
  const root = fs && chatMediaRoot(fs);
  if (!fs || !root) return 0;
  try {
    if (!(await exists(fs, root))) return 0;
    let total = 0;
    for (const e of await fs.listDetailed(root)) {
      if (!e.isDirectory) total += e.size ?? 0;
      else for (const f of await fs.listDetailed(e.uri)) if (!f.isDirectory) total += f.size ?? 0;
    }
    return total;
  } catch {
    return 0;
  }
}
