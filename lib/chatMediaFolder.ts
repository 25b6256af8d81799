// Where private-message attachments lie on the phone: one folder under the app's cache folder,
// and in it one folder per member, so that files fetched for one account are never found by
// another. A member's folder goes with the member's other caches (sign-out, another sign-in).
import { fileSystem, type FileSystem } from './platform/files';

export const CHAT_MEDIA_FOLDER = 'kavlora_chat_media';

/** FNV-1a, 32 bits, as 8 hex digits: tells apart two texts that read the same once made safe. */
export function shortHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

const safe = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, '_');

/** The member's folder name: the safe id, cut, with a hash of the whole id. */
export function memberFolderName(userId: string): string {
  return `m_${safe(userId).slice(0, 40)}-${shortHash(userId)}`;
}

/** The folder that holds every member's folder ("…/kavlora_chat_media/"), or null. */
export function chatMediaRoot(fs: FileSystem): string | null {
  if (!fs.cacheDirectory) return null;
  return `${fs.cacheDirectory.replace(/\/+$/, '')}/${CHAT_MEDIA_FOLDER}/`;
}

export function memberChatMediaFolder(fs: FileSystem, userId: string): string | null {
  const root = chatMediaRoot(fs);
  return root && userId ? `${root}${memberFolderName(userId)}/` : null;
}

// Raised when a member's files are cleared: work begun before then stores nothing afterwards.
const generations = new Map<string, number>();

export function memberGeneration(userId: string): number {
  return generations.get(userId) ?? 0;
}

/** Deletes the member's attachment files; never fails. */
export async function clearMemberChatMedia(userId: string): Promise<void> {
  if (!userId) return;
  generations.set(userId, memberGeneration(userId) + 1);
  const fs = fileSystem();
  const dir = fs && memberChatMediaFolder(fs, userId);
  if (!fs || !dir) return;
  try {
    await fs.remove(dir);
  } catch (error) {
    console.warn('[chat-media] clear failed:', error);
  }
}
