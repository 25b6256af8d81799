// What the chat cache keeps, as one interface with two forms: SQLite (sqliteStorage.ts) and
// key-value entries (kvStorage.ts). backend.ts picks the form; the cache checks its arguments
// before either form is called.
export type ChatMediaStatus = 'downloading' | 'downloaded' | 'error' | 'none';

export interface ChatMediaMeta {
  attachmentId: string;
  userId: string;
  messageId: string | null;
  mediaType: string;
  remoteUrl: string | null;
  localUri: string | null;
  downloaded: boolean;
  status: ChatMediaStatus | string;
  cachedAt: number;
}

/** What callers may leave out when they write a record. */
export type ChatMediaMetaInput = Omit<ChatMediaMeta, 'messageId' | 'remoteUrl' | 'localUri'> & {
  messageId?: string | null;
  remoteUrl?: string | null;
  localUri?: string | null;
};

export interface ChatCacheStorage {
  /** `data` is the thread's JSON. */
  cacheThread(threadId: string, userId: string, data: string, cachedAt: number): Promise<void>;
  /** The thread's JSON as stored, or null. */
  getCachedThread(threadId: string, userId: string): Promise<string | null>;
  /** The record `userId` cached for the attachment; other users' records are not returned. */
  getChatMediaMeta(attachmentId: string, userId: string): Promise<ChatMediaMeta | null>;
  setChatMediaMeta(meta: ChatMediaMetaInput): Promise<void>;
  deleteChatMediaMeta(attachmentId: string, userId: string): Promise<void>;
  /** Oldest first; a form that cannot list gives none. */
  listChatMediaMeta(userId: string): Promise<ChatMediaMeta[]>;
  /** The member's threads and media records. */
  clearUserChatCache(userId: string): Promise<void>;
}

export function parseJson(text: string | null | undefined): unknown {
  if (text == null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export const TAG = '[chat-cache]';
