// The member record every screen uses, built from any user object the service sends.
import { asRecord, pick, toNumber, toStr } from './normalize';

export type UserRole = 'admin' | 'creator' | 'user';

export interface User {
  id: string;
  name: string;
  username: string;
  email: string | null;
  phone: string | null;
  bio: string | null;
  avatarUrl: string | null;
  bannerUrl: string | null;
  website: string | null;
  location: string | null;
  isVerified: boolean;
  isCreator: boolean;
  isVerifiedCreator: boolean;
  role: UserRole;
  subscriberCount: number;
  subscribingCount: number;
  postCount: number;
  subscriptionPrice: number;
  subscriptionPlusPrice: number;
  category: string | null;
  isOnline: boolean;
  createdAt: string;
  /** Whether the service confirmed the e-mail address; absent when the answer did not say. */
  emailVerified?: boolean;
}

const ROLES: readonly UserRole[] = ['admin', 'creator', 'user'];

/** Null for every value that counts as false (0 and false included); other values as text. */
function optionalText(v: unknown): string | null {
  if (!v) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v === 'boolean') return String(v);
  return null; // an object or a list is no text
}

/** False for false, 0, "", "false" and "0"; any other value by its truth. */
function flag(v: unknown): boolean {
  if (typeof v === 'string') {
    const s = v.trim().toLowerCase();
    return s !== '' && s !== 'false' && s !== '0';
  }
  return !!v;
}

export function normalizeUser(raw: unknown): User {
  const r = asRecord(raw);
  const verifiedCreator = pick(r.is_verified_creator, r.isVerifiedCreator);
  // An explicit creator flag wins; without one a verified creator counts as a creator.
  const creatorFlag = pick(r.is_creator, r.isCreator, verifiedCreator);
  const role = r.role;
  const createdAt = toStr(pick(r.created_at, r.createdAt));
  const emailVerified = pick(r.email_verified, r.emailVerified);
  return {
    id: toStr(pick(r.id, r.user_id, r._id)),
    name: toStr(pick(r.name, r.full_name, r.display_name, r.username)),
    username: toStr(r.username),
    email: optionalText(r.email),
    phone: optionalText(r.phone),
    bio: optionalText(r.bio),
    avatarUrl: optionalText(pick(r.avatar_url, r.avatarUrl, r.profile_picture_url)),
    bannerUrl: optionalText(pick(r.banner_url, r.bannerUrl)),
    website: optionalText(r.website),
    location: optionalText(r.location),
    isVerified: flag(pick(r.is_verified, r.isVerified)),
    isCreator: flag(creatorFlag),
    isVerifiedCreator: flag(verifiedCreator),
    role: ROLES.includes(role as UserRole) ? (role as UserRole) : 'user',
    subscriberCount: toNumber(
      pick(r.subscriber_count, r.subscriberCount, r.subscribers_count, r.subscribersCount)
    ),
    subscribingCount: toNumber(
      pick(
        r.subscription_count,
        r.subscriptionCount,
        r.subscribing_count,
        r.subscribingCount,
        r.following_count,
        r.followingCount
      )
    ),
    postCount: toNumber(pick(r.post_count, r.postCount, r.posts_count, r.postsCount)),
    subscriptionPrice: toNumber(pick(r.subscription_price, r.subscriptionPrice)),
    subscriptionPlusPrice: toNumber(pick(r.subscription_plus_price, r.subscriptionPlusPrice)),
    category: optionalText(r.category),
    isOnline: flag(pick(r.is_online, r.isOnline)),
    createdAt: createdAt || new Date().toISOString(),
    ...(emailVerified !== undefined && emailVerified !== null
      ? { emailVerified: flag(emailVerified) }
      : {}),
  };
}
