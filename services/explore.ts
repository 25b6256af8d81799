// Discovery: the paged explore feed of content previews with the creators behind them, the
// catalog built from its first page, and creator search, with the small formatters its records
// use.
import { ageMs, ageParts, avatarInitials, formatClock, formatCount } from '../lib/format';
import { asArray, asRecord, idText, pick, toBool, toStr } from '../lib/normalize';
import { ALBUM_TONE_KEYS } from './albums';
import { request } from './api';

/**
 * Derived from the album tone list, so a key added there widens this type, and also changes the
 * tone most ids map to, since `toneForId` divides by the list's length.
 */
export type ToneKey = (typeof ALBUM_TONE_KEYS)[number];

export interface ExploreCreator {
  id: string;
  name: string;
  /**
   * The username with '@' in front; a creator without a username has a bare '@' here, not an empty
   * text.
   */
  handle: string;
  initials: string;
  bio: string;
  category: string;
  subscriberCount: number;
  isVerified: boolean;
  isOnline: boolean;
  gradient: ToneKey;
  avatarUrl: string | null;
  bannerUrl: string | null;
  subscribedToCreator: boolean;
  subscriptionTier: string | null;
  subscriptionPrice: number;
}

export interface ExplorePreview {
  id: string;
  creatorId: string;
  title: string;
  category: string;
  kind: 'video' | 'photo';
  /**
   * Formatted text such as 1:05, or '' when the item gives no usable length.
   */
  duration: string;
  /**
   * Display text made from the answer's `likeCount`; the numeric field below is read from
   * `like_count`, so the two can differ when the answer holds different values.
   */
  likes: string;
  isPremium: boolean;
  gradient: ToneKey;
  thumbnailUrl: string | null;
  mediaUrl: string | null;
  /**
   * Left off the record entirely when the answer has neither `published_at` nor `created_at`.
   */
  createdAt?: string;
  likeCount: number;
  commentCount: number;
  contentType: string | null;
  tier: string | null;
}

/**
 * A page number or a cursor text, sent back to the service as it came; null when the answer gave
 * neither.
 */
export type ExploreNextPage = number | string | null;

export interface ExplorePage {
  creators: ExploreCreator[];
  previews: ExplorePreview[];
  nextPage: ExploreNextPage;
  hasMore: boolean;
}

export interface ExploreCategory {
  id: string;
  label: string;
  count: number;
}

export interface ExploreCollection {
  id: string;
  title: string;
  subtitle: string;
  itemCount: number;
  gradient: string;
}

export interface ExploreCatalog {
  categories: ExploreCategory[];
  trendingSearches: string[];
  featuredCreatorIds: string[];
  recommendedCreatorIds: string[];
  creators: ExploreCreator[];
  previews: ExplorePreview[];
  collections: ExploreCollection[];
}

export const EXPLORE_PAGE_SIZE = 20;
const SEARCH_LIMIT = 30;

// ---- formatters ----

/** The explore tone of a text: a 31-multiplier hash kept unsigned, over the eight tone keys. */
export function toneForId(text: string): ToneKey {
  // `Math.imul` returns a signed 32-bit number, and `>>> 0` makes it unsigned again, so the
  // remainder is never negative and the index stays inside the list. For 'ab': 97, then 97 × 31 +
  // 98 = 3105, and 3105 % 8 is 1.
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return ALBUM_TONE_KEYS[h % ALBUM_TONE_KEYS.length]!;
}

export function initialsFor(name: string): string {
  return avatarInitials(name, { lastWord: true, none: '?' });
}

/** "m:ss", minutes not capped at 59; nothing for a missing, zero, negative or endless length. */
export function formatDuration(seconds: number | null | undefined): string {
  // The type test comes first so that null, undefined and text from loose data give '' and never
  // reach the arithmetic.
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '';
  return formatClock(Math.round(seconds));
}

export function fmtTimeAgo(time: string | null | undefined, now = Date.now()): string {
  const age = ageMs(time, now);
  if (age === null) return 'recently';
  // Each count covers the whole age and not the remainder: at 90 minutes `minutes` is 90, so the
  // minute test fails and the hour line answers 1h. The tests must therefore run from the smallest
  // unit up.
  const { minutes, hours, days } = ageParts(age);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  if (days < 30) return `${days}d ago`;
  // A month is a flat 30 days and there is no year step, so 400 days reads 13mo ago.
  return `${Math.floor(days / 30)}mo ago`;
}

// ---- records ----

/** The value itself when a number, else by numeric conversion; absent, null or unreadable is 0. */
function numberFrom(v: unknown): number {
  if (v === undefined || v === null) return 0;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

const optText = (v: unknown): string | null => (v === undefined || v === null ? null : toStr(v));

/**
 * Shared by the page's users, the creators embedded in items and the search results, so a change
 * to a fallback here shows in all three. The tone is taken from the id, or from the username when
 * there is no id, which keeps a creator's colour the same from one load to the next.
 */
export function creatorFromExplore(input: unknown): ExploreCreator {
  const r = asRecord(input);
  const id = toStr(r.id);
  const username = toStr(r.username);
  const name = toStr(pick(r.name, r.full_name, r.display_name, r.username));
  return {
    id,
    name,
    handle: `@${username}`,
    initials: initialsFor(name),
    bio: toStr(r.bio),
    category: toStr(r.category),
    subscriberCount: numberFrom(pick(r.subscriber_count, r.subscriberCount)),
    isVerified: toBool(pick(r.is_verified, r.isVerified, r.is_verified_creator)),
    isOnline: toBool(pick(r.is_online, r.isOnline)),
    gradient: toneForId(id || username || ''),
    avatarUrl: optText(pick(r.avatar_url, r.avatarUrl)),
    bannerUrl: optText(pick(r.banner_url, r.bannerUrl)),
    subscribedToCreator: toBool(pick(r.subscribed_to_creator, r.subscribedToCreator)),
    subscriptionTier: optText(pick(r.subscription_tier, r.subscriptionTier)),
    subscriptionPrice: numberFrom(pick(r.subscription_price, r.subscriptionPrice)),
  };
}

export function previewFromExplore(input: unknown): ExplorePreview {
  const r = asRecord(input);
  const media = Array.isArray(r.media) ? r.media : [];
  // With no media this is an empty record, so the picks below fall through to the item's own
  // length, thumbnail and address.
  const first = asRecord(media[0]);
  const contentType = optText(r.content_type);
  // One video anywhere in `media` is enough, while the length and thumbnail still come from the
  // first entry. A photo followed by a clip is therefore a video that shows the photo's thumbnail.
  const isVideo =
    contentType === 'video' ||
    contentType === 'short' ||
    media.some((m) => asRecord(m).type === 'video');
  const tier = optText(r.tier);
  const id = toStr(r.id);
  // The publishing time is preferred to the creation time.
  const createdAt = pick(r.published_at, r.created_at);
  const preview: ExplorePreview = {
    id,
    creatorId: idText(pick(r.creator_id, r.creatorId, asRecord(r.creator).id)),
    title: toStr(pick(r.title, r.caption)),
    category: '',
    kind: isVideo ? 'video' : 'photo',
    duration: formatDuration(
      numberFrom(pick(first.duration_secs, r.duration_secs, r.duration_sec))
    ),
    likes: formatCount(numberFrom(r.likeCount)),
    isPremium: tier === 'subscriber' || tier === 'subscriber_plus' || r.is_locked === true,
    gradient: toneForId(id),
    thumbnailUrl: optText(pick(first.thumbnail_url, r.thumbnail_url)),
    mediaUrl: optText(pick(r.video_url, r.videoUrl, first.url, r.media_url)),
    likeCount: numberFrom(r.like_count),
    commentCount: numberFrom(r.comment_count),
    contentType,
    tier,
  };
  // Added afterwards so that the key is missing, and not present with an undefined value, when
  // there is no time.
  if (createdAt !== undefined) preview.createdAt = toStr(createdAt);
  return preview;
}

/** The creator an item carries, flat on the item or as its `creator` object. */
export function creatorEmbeddedInItem(item: unknown): ExploreCreator | null {
  const r = asRecord(item);
  // A filled `creator_id` means the fields lie flat on the item; otherwise the `creator` object is
  // used, if there is one.
  const source = toStr(r.creator_id) !== '' ? r : r.creator ? asRecord(r.creator) : null;
  if (!source) return null;
  // On a flat item `id` is the item's own id, so `creator_id` has to be tried first; `id` is for
  // the nested object.
  const id = toStr(pick(source.creator_id, source.creatorId, source.id));
  if (id === '') return null;
  // Puts both spellings into the field names `creatorFromExplore` reads, so embedded and listed
  // creators get the same defaults. Bio, price and subscription are not passed and come out empty,
  // 0 or false.
  return creatorFromExplore({
    id,
    username: pick(source.username, source.creator_username),
    display_name: pick(source.display_name, source.creator_display_name),
    name: pick(
      source.display_name,
      source.creator_display_name,
      source.username,
      source.creator_username
    ),
    avatar_url: pick(source.avatar_url, source.creator_avatar),
    is_verified: pick(source.is_verified, source.creator_is_verified),
    is_verified_creator: pick(source.is_verified, source.creator_is_verified),
  });
}

/** The answer's users first (a later entry of an id takes the earlier one's place), then item creators. */
export function mergeItemCreators(users: unknown[], items: unknown[]): ExploreCreator[] {
  const held = new Map<string, ExploreCreator>();
  for (const u of users) {
    const c = creatorFromExplore(u);
    // Setting a key a Map already holds keeps its place in the order, so a repeated user updates
    // the data without moving the card.
    if (c.id !== '') held.set(c.id, c);
  }
  for (const item of items) {
    const c = creatorEmbeddedInItem(item);
    // A held creator is not overwritten, because the embedded form lacks bio, price and
    // subscription and would blank them, including the mark that the member already pays.
    if (c && !held.has(c.id)) held.set(c.id, c);
  }
  return [...held.values()];
}

/**
 * Items are read twice, once for their creators and once for previews. An item without a creator
 * adds no creator but keeps its preview.
 */
function pageFromAnswer(answer: unknown): ExplorePage {
  const r = asRecord(answer);
  const users = asArray(r.users);
  const items = asArray(r.items);
  const next = pick(r.next_page, r.nextPage);
  return {
    creators: mergeItemCreators(users, items),
    previews: items.map(previewFromExplore),
    nextPage: typeof next === 'number' || typeof next === 'string' ? next : null,
    hasMore: toBool(pick(r.has_more, r.hasMore)),
  };
}

/** The next page to load, or undefined when the feed has ended. */
export function nextExplorePage(last: ExplorePage): number | string | undefined {
  // `hasMore` alone is not trusted: with no usable page there is nothing to ask for, and going on
  // would request an empty or zero page.
  return last.hasMore && last.nextPage !== null && last.nextPage !== 0 && last.nextPage !== ''
    ? last.nextPage
    : undefined;
}

// ---- requests ----

const explorePath = (page: number | string) =>
  `/explore?page=${encodeURIComponent(String(page))}&limit=${EXPLORE_PAGE_SIZE}`;

// With the member's token when one is stored: the service then says which creators the member
// already pays, so no card offers them a second paid subscription.
export async function getExplorePage(
  page: number | string = 1,
  signal?: AbortSignal
): Promise<ExplorePage> {
  return pageFromAnswer(await request(explorePath(page), { auth: 'optional', signal }));
}

export async function getExploreCatalog(signal?: AbortSignal): Promise<ExploreCatalog> {
  // Both requests run at once. The categories failure is turned into {} before `Promise.all` sees
  // it, so it costs just the category list; a failed explore request rejects the whole catalog.
  const [explore, categories] = await Promise.all([
    request(explorePath(1), { auth: 'optional', signal }),
    request('/categories', { auth: 'none', signal }).catch(() => ({})),
  ]);
  const page = pageFromAnswer(explore);
  // The service's order is kept for both id lists. The recommended list gets its own copy, so
  // changing one does not alter the other.
  const ids = page.creators.map((c) => c.id);
  return {
    categories: asArray(asRecord(categories).categories).map((raw) => {
      // A category without an id is identified by its slug.
      const c = asRecord(raw);
      return {
        id: idText(pick(c.id, c.slug)),
        label: toStr(pick(c.name, c.label)),
        count: numberFrom(c.post_count),
      };
    }),
    trendingSearches: [],
    featuredCreatorIds: ids,
    recommendedCreatorIds: [...ids],
    creators: page.creators,
    previews: page.previews,
    collections: [],
  };
}

export async function searchCreators(
  text: string,
  signal?: AbortSignal
): Promise<ExploreCreator[]> {
  // Trimmed before the blank test and before encoding, so '  kele ' and 'kele' send the same
  // request.
  const q = text.trim();
  if (q === '') return [];
  const answer = await request(
    `/search?type=creators&q=${encodeURIComponent(q)}&limit=${SEARCH_LIMIT}`,
    { auth: 'optional', signal }
  );
  return asArray(asRecord(answer).users)
    .filter((raw) => {
      // Just an explicit false drops a user; a missing flag passes, since the request already asks
      // for creators. An entry with neither id nor username is dropped because nothing could open
      // it.
      const u = asRecord(raw);
      return (
        u.is_creator !== false &&
        u.isCreator !== false &&
        (toStr(u.id) !== '' || toStr(u.username) !== '')
      );
    })
    .map(creatorFromExplore);
}
