// The posts store's keys and what it reads of a post. Every format here is what phones already
// hold: the feed key "<user id>_<feed name>", the metadata key "<owner id>:<name>", the user-cache
// id "<owner id>_<user id>" and the key-value keys below.
import { idText } from '../normalize';
import { ownersSpelling } from './kvOwnerIndex';

export const MAX_POSTS_PER_FEED = 50;
export const RECORD_TTL_MS = 86_400_000;
export const DEFAULT_READ_LIMIT = 20;
export const MAX_PENDING_ACTIONS = 50;
export const TAG = '[posts-db]';

/** The feed names callers use; rows written before the user column are parsed by them. */
export const FEED_NAMES = ['feed', 'shorts', 'profile'] as const;

/** What the store reads of a post: its id and time. Everything else is kept as given. */
export type CacheablePost = object & { id?: unknown; created_at?: unknown; createdAt?: unknown };

export const feedKey = (userId: string, feedName: string) => `${userId}_${feedName}`;
export const userCacheId = (ownerId: string, userId: string) => `${ownerId}_${userId}`;
const PROFILE = 'creator_profile_';
export const profileKey = (ownerId: string, creatorId: string) =>
  `${ownerId}:${PROFILE}${creatorId}`;

export const KV = {
  posts: (key: string) => `@kv_posts_${key}`,
  deleted: (userId: string) => `@kv_deleted_posts_${userId}`,
  user: (id: string) => `@kv_user_${id}`,
  profile: (key: string) => `@kv_creator_profile_${key}`,
  queue: (userId: string) => `@kv_offline_queue_${userId}`,
  /** The member's index of their feed, user and profile entries (no other key begins with it). */
  index: '@kv_post_keys_',
};

export const KV_ENTRY_PREFIXES = [KV.posts(''), KV.user(''), KV.profile('')] as const;

export function postId(post: CacheablePost): string | null {
  return idText(post.id) || null;
}

function toMs(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  if (/^\d+$/.test(value.trim())) return Number(value.trim());
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

export const postTime = (post: CacheablePost, now: number) =>
  toMs(post.created_at) ?? toMs(post.createdAt) ?? now;

export function parseJson(text: string | null | undefined): unknown {
  if (text == null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// Owners of keys written before the store kept them apart; null where no single owner can be read.

/** "<user>_<feed>" for one of the known feed names. */
export function ownerOfFeedKey(key: string): string | null {
  for (const name of FEED_NAMES) {
    const tail = `_${name}`;
    if (key.length > tail.length && key.endsWith(tail)) return key.slice(0, -tail.length);
  }
  return null;
}

/** "<owner>_<user>", where the cached record says which user it is. */
export function ownerOfUserCacheId(id: string, user: unknown): string | null {
  const uid = (user as { id?: unknown } | null)?.id;
  if ((typeof uid !== 'string' && typeof uid !== 'number') || String(uid) === '') return null;
  const tail = `_${String(uid)}`;
  return id.length > tail.length && id.endsWith(tail) ? id.slice(0, -tail.length) : null;
}

/** "<owner>:creator_profile_<creator>", with the marker found exactly once. */
export function ownerOfMetaKey(key: string): string | null {
  const marker = `:${PROFILE}`;
  const at = key.indexOf(marker);
  if (at <= 0 || key.indexOf(marker, at + 1) !== -1) return null;
  return key.slice(0, at);
}

/** The owner of a key-value entry written before the index was kept. */
export function ownerOfKvEntry(key: string, value: string | null): string | null {
  if (key.startsWith(KV.posts(''))) return ownerOfFeedKey(key.slice(KV.posts('').length));
  if (key.startsWith(KV.user(''))) {
    const entry = parseJson(value) as { user?: unknown } | null;
    return ownerOfUserCacheId(key.slice(KV.user('').length), entry?.user);
  }
  if (key.startsWith(KV.profile(''))) return ownerOfMetaKey(key.slice(KV.profile('').length));
  return null;
}

/** The owners whose entries could be spelled `key`. */
export function ownersOfKvEntry(key: string): string[] {
  if (key.startsWith(KV.posts(''))) return ownersSpelling(key, KV.posts(''), '_');
  if (key.startsWith(KV.user(''))) return ownersSpelling(key, KV.user(''), '_');
  if (key.startsWith(KV.profile(''))) return ownersSpelling(key, KV.profile(''), ':');
  return [];
}
