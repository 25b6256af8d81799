// Per-user copies of private-message threads and the download state of their attachments, in the
// form lib/chats/backend.ts picks: SQLite ("kavlora_chat_cache.db"), or key-value entries while
// the database cannot open (lib/chats/storage.ts names what both forms do).
// A media record belongs to the user who cached it: another account on the phone never sees where
// that user's files lie, and clearing one user's cache leaves the others' alone.
import { chatCacheBackend, type ChatCacheDeps } from './chats/backend';
import { parseJson, type ChatMediaMeta, type ChatMediaMetaInput } from './chats/storage';
import { clearMemberChatMedia } from './chatMediaFolder';

export type { ChatCacheDeps } from './chats/backend';
export type { ChatKeyValue } from './chats/kvStorage';
export type { ChatMediaMeta, ChatMediaMetaInput, ChatMediaStatus } from './chats/storage';

export function createChatCache(deps: ChatCacheDeps = {}) {
  const now = deps.now ?? Date.now;
  const backend = chatCacheBackend(deps);
  const storage = backend.storage;

  return {
    cacheThread: async (threadId: string, userId: string, data: unknown): Promise<void> => {
      if (!threadId || !userId || !data) return;
      await (await storage()).cacheThread(threadId, userId, JSON.stringify(data), now());
    },
    getCachedThread: async <T = Record<string, unknown>>(
      threadId: string,
      userId: string
    ): Promise<T | null> => {
      if (!threadId || !userId) return null;
      return parseJson(await (await storage()).getCachedThread(threadId, userId)) as T | null;
    },
    /** The record that `userId` cached for the attachment; other users' records are not returned. */
    getChatMediaMeta: async (
      attachmentId: string,
      userId: string
    ): Promise<ChatMediaMeta | null> => {
      if (!attachmentId || !userId) return null;
      return (await storage()).getChatMediaMeta(attachmentId, userId);
    },
    setChatMediaMeta: async (meta: ChatMediaMetaInput): Promise<void> => {
      if (!meta?.attachmentId) return;
      await (await storage()).setChatMediaMeta(meta);
    },
    deleteChatMediaMeta: async (attachmentId: string, userId: string): Promise<void> => {
      if (!attachmentId || !userId) return;
      await (await storage()).deleteChatMediaMeta(attachmentId, userId);
    },
    /** The user's media records (none without a user id: one account never lists another's). */
    listChatMediaMeta: async (userId: string): Promise<ChatMediaMeta[]> => {
      if (!userId) return [];
      return (await storage()).listChatMediaMeta(userId);
    },
    /** The member's threads and records in every form that may hold them. */
    clearUserChatCache: async (userId: string): Promise<void> => {
      if (!userId) return;
      const forms = await backend.everyForm();
      await Promise.all(forms.map((f) => f.clearUserChatCache(userId)));
    },
  };
}

export type ChatCache = ReturnType<typeof createChatCache>;

let shared: ChatCache | null = null;
// Made on first use, so importing this module opens nothing.
const cache = () => (shared ??= createChatCache());

export const cacheThread: ChatCache['cacheThread'] = (...a) => cache().cacheThread(...a);
export const getCachedThread: ChatCache['getCachedThread'] = (...a) =>
  cache().getCachedThread(...a);
export const getChatMediaMeta: ChatCache['getChatMediaMeta'] = (...a) =>
  cache().getChatMediaMeta(...a);
export const setChatMediaMeta: ChatCache['setChatMediaMeta'] = (...a) =>
  cache().setChatMediaMeta(...a);
export const deleteChatMediaMeta: ChatCache['deleteChatMediaMeta'] = (...a) =>
  cache().deleteChatMediaMeta(...a);
export const listChatMediaMeta: ChatCache['listChatMediaMeta'] = (...a) =>
  cache().listChatMediaMeta(...a);
/** The user's threads and media records, and the attachment files fetched for them. */
export const clearUserChatCache: ChatCache['clearUserChatCache'] = async (userId) => {
  await Promise.all([
    cache().clearUserChatCache(userId),
    clearMemberChatMedia(userId).catch(() => undefined),
  ]);
};
