// Creators at the service: the public directory, one creator's profile, their content lists and
// their reviews.
import { normalizeUser, type User } from '../lib/user';
import { asArray, asRecord, idText, pick, toBool, toNumber, toStr } from '../lib/normalize';
import { normalizeAlbum, type Album } from './albums';
import { pathSegment, request } from './api';
import { normalizePost, type Post } from './posts';

/** One creator as a member sees them; also the stored form of the creator-profile cache. */
export interface CreatorProfile {
  /**
   * Falls back in steps: the answer's own id, then the id `normalizeUser` found, then the id the
   * caller asked with. That last one can be a username, so don't assume this field holds a user
   * id.
   */
  userId: string;
  name: string;
  username: string;
  bio: string | null;
  avatarUrl: string | null;
  bannerUrl: string | null;
  subscriberCount: number;
  postCount: number;
  videoCount: number;
  shortCount: number;
  albumCount: number;
  isVerified: boolean;
  subscribedToCreator: boolean;
  subscriptionTier: string | null;
  subscriptionId: string | null;
  whoCanMessage: string;
  subscriptionPrice: number;
  subscriptionPlusPrice: number;
  category: string | null;
  isOnline: boolean;
  isCreator: boolean;
  contentLocked: boolean;
}

export interface Review {
  id: string;
  /**
   * The review fields keep the service's snake_case spelling, unlike the profile above, so code
   * that shows reviews reads `reviewer_username` and not a camelCase name.
   */
  reviewer_username: string;
  reviewer_display_name: string | null;
  rating: number;
  body: string | null;
  created_at: string;
}

export interface ReviewList {
  reviews: Review[];
  total: number;
  /**
   * Null means the service gave no average; 0 is kept as a real number, so test for null and not
   * for a falsy value.
   */
  average_rating: number | null;
}

export const CREATOR_NOT_FOUND_MESSAGE = 'Creator not found';

/** A listed creator, and whether the signed-in member already pays them. */
export type DirectoryCreator = User & { subscribedToCreator: boolean };

/**
 * Every creator the service lists, as `User` records; any failure gives an empty list. Asked with
 * the member's token when one is stored, so a creator the member pays is not offered again.
 */
export async function getCreators(): Promise<DirectoryCreator[]> {
  try {
    const answer = await request('/creators', { auth: 'optional' });
    // Two answer shapes are read: a bare array, or an object with the array under `creators`.
    // Anything else ends as an empty list.
    const list = Array.isArray(answer) ? answer : asArray(asRecord(answer).creators);
    return list.map((raw) => {
      const r = asRecord(raw);
      // The flag is set after the spread, so it replaces a field of the same name that
      // `normalizeUser` might return.
      return {
        ...normalizeUser(raw),
        subscribedToCreator: toBool(pick(r.subscribed_to_creator, r.subscribedToCreator)),
      };
    });
  } catch {
    return [];
  }
}

/**
 * Turns empty text into null so that `??` and `firstNonEmpty` can move on to a fallback; `??`
 * alone would stop at ''.
 */
const nonEmpty = (v: unknown): string | null => {
  const s = toStr(v);
  return s === '' ? null : s;
};

/**
 * Tries the values in the order given. With ('', null, 'ada') the result is 'ada'; with nothing
 * usable it is null, which lets the caller add its own default with `??`.
 */
function firstNonEmpty(...values: unknown[]): string | null {
  for (const v of values) {
    const s = nonEmpty(v);
    if (s !== null) return s;
  }
  return null;
}

/**
 * Unlike `nonEmpty`, this turns just undefined and null into null, so an empty text from the
 * service stays distinct from a missing one.
 */
function optionalText(v: unknown): string | null {
  return v === undefined || v === null ? null : toStr(v);
}

/**
 * Reads each field in the snake_case and camelCase spellings it may arrive in. `askedId` is needed
 * because an answer may identify the creator by username alone.
 */
export function normalizeCreatorProfile(input: unknown, askedId: string): CreatorProfile {
  const raw = asRecord(input);
  const user = normalizeUser(raw);
  return {
    userId: firstNonEmpty(raw.id, user.id) ?? askedId,
    name: firstNonEmpty(user.name, raw.display_name, raw.username) ?? 'Creator',
    username: toStr(raw.username),
    bio: nonEmpty(raw.bio),
    avatarUrl: nonEmpty(pick(raw.avatar_url, raw.avatarUrl, raw.profile_picture_url)),
    bannerUrl: nonEmpty(pick(raw.banner_url, raw.bannerUrl)),
    subscriberCount: toNumber(
      pick(raw.subscriber_count, raw.subscriberCount, raw.subscribers_count, raw.subscribersCount)
    ),
    postCount: toNumber(pick(raw.post_count, raw.postCount, raw.posts_count, raw.postsCount)),
    videoCount: toNumber(pick(raw.video_count, raw.videoCount)),
    shortCount: toNumber(pick(raw.short_count, raw.shortCount)),
    albumCount: toNumber(pick(raw.album_count, raw.albumCount)),
    isVerified: toBool(pick(raw.is_verified, raw.isVerified)),
    subscribedToCreator: toBool(
      pick(raw.subscribed_to_creator, raw.subscribedToCreator, raw.is_subscribed)
    ),
    subscriptionTier: optionalText(pick(raw.subscription_tier, raw.subscriptionTier)),
    subscriptionId: optionalText(pick(raw.subscription_id, raw.subscriptionId)),
    whoCanMessage: toStr(pick(raw.who_can_message), 'everyone'),
    subscriptionPrice: toNumber(pick(raw.subscription_price, raw.subscriptionPrice)),
    subscriptionPlusPrice: toNumber(pick(raw.subscription_plus_price, raw.subscriptionPlusPrice)),
    category: nonEmpty(raw.category),
    isOnline: toBool(pick(raw.is_online, raw.isOnline)),
    isCreator: toBool(pick(raw.is_creator, raw.isCreator, raw.is_verified_creator)),
    contentLocked: toBool(pick(raw.content_locked, raw.contentLocked)),
  };
}

/** One creator by user id or username; "Creator not found" when the answer holds no creator. */
export async function getCreatorById(id: string): Promise<CreatorProfile> {
  // There is no catch here: a failed request rejects to the caller with its own error, while an
  // answer without a creator gives the error thrown below.
  const answer = await request(`/creators/${pathSegment(id)}`, { auth: 'optional' });
  const rec = asRecord(answer);
  // The creator may sit under `creator`, under `user`, or be the whole answer.
  const record = pick(rec.creator, rec.user, answer);
  const creator = asRecord(record);
  // The identity test refuses a value that `asRecord` had to replace because it was not a record.
  // One of id and username is enough: { id: '', username: 'ada' } passes, while { id: '',
  // username: '' } throws.
  if (record !== creator || (!nonEmpty(creator.id) && !nonEmpty(creator.username))) {
    throw new Error(CREATOR_NOT_FOUND_MESSAGE);
  }
  return normalizeCreatorProfile(creator, id);
}

/** A content list, empty when the service says it is locked or cannot be reached. */
async function unlockedList(path: string, key: string): Promise<Post[]> {
  // A failed request leaves {}, which has no `locked` flag and no list under `key`, so it runs
  // through the steps below to an empty result.
  let answer: unknown = {};
  try {
    answer = await request(path, { auth: 'optional' });
  } catch {
    answer = {};
  }
  if (answer === null || answer === undefined) return [];
  // A bare array has nowhere to carry `locked`, so the flag is looked up on object answers alone.
  if (!Array.isArray(answer) && toBool(asRecord(answer).locked)) return [];
  const list = Array.isArray(answer) ? answer : asArray(asRecord(answer)[key]);
  // `normalizePost` gives null for an entry it cannot read; those are dropped, so the result can
  // be shorter than the service's list.
  return list.map((raw) => normalizePost(raw)).filter((p): p is Post => p !== null);
}

const creatorPath = (id: string, tail: string) => `/creators/${pathSegment(id)}/${tail}`;

export async function getCreatorContentPosts(id: string): Promise<{ posts: Post[] }> {
  // `creatorPath` runs before `unlockedList` is entered, so an id that `pathSegment` refuses is
  // caught here and not by the inner catch.
  try {
    return { posts: await unlockedList(creatorPath(id, 'posts'), 'posts') };
  } catch {
    return { posts: [] };
  }
}

export async function getCreatorContentVideos(id: string): Promise<Post[]> {
  try {
    // The `await` matters: returning the bare promise would let its rejection skip this catch and
    // reach the caller.
    return await unlockedList(creatorPath(id, 'videos'), 'videos');
  } catch {
    return [];
  }
}

export async function getCreatorContentShorts(id: string): Promise<Post[]> {
  try {
    return await unlockedList(creatorPath(id, 'shorts'), 'shorts');
  } catch {
    return [];
  }
}

export async function getCreatorContentAlbums(id: string): Promise<Album[]> {
  try {
    // Albums come from their own route with the creator as a query value, hence
    // `encodeURIComponent` and not `pathSegment`. No `locked` flag is looked at on this path.
    const answer = await request(`/albums?creator_id=${encodeURIComponent(id)}`, {
      auth: 'optional',
    });
    const list = Array.isArray(answer) ? answer : asArray(asRecord(answer).albums);
    return list.map(normalizeAlbum);
  } catch {
    return [];
  }
}

function normalizeReview(input: unknown): Review {
  const raw = asRecord(input);
  return {
    id: idText(raw.id),
    reviewer_username: toStr(raw.reviewer_username),
    reviewer_display_name: optionalText(raw.reviewer_display_name),
    rating: toNumber(raw.rating),
    body: optionalText(raw.body),
    created_at: toStr(raw.created_at),
  };
}

/** A creator's reviews; sent anonymously, whoever is signed in. */
export async function getCreatorReviews(id: string): Promise<ReviewList> {
  // Failures reject here, unlike in the content lists, so a caller can tell "no reviews" from
  // "could not load".
  const answer = asRecord(await request(creatorPath(id, 'reviews'), { auth: 'none' }));
  const average = answer.average_rating;
  return {
    reviews: asArray(answer.reviews).map(normalizeReview),
    total: toNumber(answer.total),
    average_rating: average === undefined || average === null ? null : toNumber(average),
  };
}

/** A creator with their posts and albums in one answer (the older reader of the same route). */
export async function getCreatorProfile(
  username: string
): Promise<{ creator: User; posts: unknown[]; albums: Album[] }> {
  // This never reports a missing creator: after a failed request the answer stays {}, and the
  // creator is built from the `username` argument alone with empty posts and albums. Posts are
  // handed over as they came, without `normalizePost`, which is why their type is `unknown[]`.
  let answer: Record<string, unknown> = {};
  try {
    answer = asRecord(await request(`/creators/${pathSegment(username)}`, { auth: 'optional' }));
  } catch {
    answer = {};
  }
  return {
    creator: normalizeUser(pick(answer.creator, answer.user, { username })),
    posts: Array.isArray(answer.posts) ? answer.posts : [],
    albums: asArray(answer.albums).map(normalizeAlbum),
  };
}
