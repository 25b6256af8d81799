// The member record every screen uses, built from any user object the service sends.
import { asRecord, pick, toBool, toNumber, toOptStr, toStr } from './normalize';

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
}

const ROLES: readonly UserRole[] = ['admin', 'creator', 'user'];

export function normalizeUser(raw: unknown): User {
  const r = asRecord(raw);
  const verifiedCreator = pick(r.is_verified_creator, r.isVerifiedCreator);
  // An explicit creator flag wins; without one a verified creator counts as a creator.
  const creatorFlag = pick(r.is_creator, r.isCreator, verifiedCreator);
  const role = r.role;
  const createdAt = toStr(pick(r.created_at, r.createdAt));
  return {
    id: toStr(pick(r.id, r.user_id, r._id)),
    name: toStr(pick(r.name, r.full_name, r.display_name, r.username)),
    username: toStr(r.username),
    email: toOptStr(r.email),
    phone: toOptStr(r.phone),
    bio: toOptStr(r.bio),
    avatarUrl: toOptStr(pick(r.avatar_url, r.avatarUrl, r.profile_picture_url)),
    bannerUrl: toOptStr(pick(r.banner_url, r.bannerUrl)),
    website: toOptStr(r.website),
    location: toOptStr(r.location),
    isVerified: toBool(pick(r.is_verified, r.isVerified)),
    isCreator: toBool(creatorFlag),
    isVerifiedCreator: toBool(verifiedCreator),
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
    category: toOptStr(r.category),
    isOnline: toBool(pick(r.is_online, r.isOnline)),
    createdAt: createdAt || new Date().toISOString(),
  };
}
