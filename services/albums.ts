// Paid albums: lists, one album with its items, the wallet purchase and creation.
import { avatarInitials } from '../lib/format';
import { asArray, asRecord, idText, pick, toBool, toNumber, toStr } from '../lib/normalize';
import { pathSegment, request, singleFlight } from './api';
import type { VideoQuality } from './posts';

/**
 * defaultGradient picks an entry by position, so the order and the count of eight are part of the
 * result. Moving an entry changes the tone of albums that come without a gradient, and the `% 8`
 * there has to match the length.
 */
export const ALBUM_TONE_KEYS = [
  'violet',
  'rose',
  'amber',
  'teal',
  'indigo',
  'emerald',
  'sky',
  'fuchsia',
] as const;

/**
 * The list form of an album, in one spelling whatever names the service used. `gradient` is a
 * plain string because text sent by the service is kept without a check against ALBUM_TONE_KEYS.
 */
export interface AlbumCard {
  id: string;
  title: string;
  description: string;
  coverUrl: string | null;
  previewUrls: string[];
  itemCount: number;
  requiresPurchase: boolean;
  price: number;
  gradient: string;
  isUnlockedByMe: boolean;
  creatorId: string;
  creatorName: string;
  creatorHandle: string;
  creatorInitials: string;
  creatorIsVerified: boolean;
  creatorIsOnline: boolean;
  creatorAvatarUrl: string | null;
}

/**
 * One picture or video of an album. The nullable fields keep "not sent" apart from an empty text
 * or a zero.
 */
export interface AlbumItem {
  id: string;
  type: 'video' | 'image';
  thumbnailUrl: string | null;
  mediaUrl: string | null;
  isLocked: boolean;
  caption: string | null;
  createdAt: string;
  durationSecs: number | null;
  width: number | null;
  height: number | null;
  qualities: VideoQuality[];
}

export interface Album extends AlbumCard {
  items: AlbumItem[];
  createdAt: string;
  updatedAt: string;
}

/**
 * `nextCursor` goes back in as `AlbumListOptions.cursor` to read the following page.
 */
export interface AlbumPage {
  albums: AlbumCard[];
  nextCursor: string | null;
  hasMore: boolean;
}

export interface PurchaseResult {
  purchased: boolean;
  alreadyUnlocked: boolean;
}

/**
 * A null, missing or empty `cursor` or `creatorId` is left out of the query.
 */
export interface AlbumListOptions {
  cursor?: string | null;
  creatorId?: string | null;
  limit?: number;
}

/** Java-style string hash wrapped to a signed 32-bit integer. */
export function hashStr(text: string): number {
  let h = 0;
  // `| 0` wraps the sum to 32 bits at each step. "ab" gives 97 * 31 + 98 = 3105, and 3105 % 8 = 1,
  // so defaultGradient answers 'rose'; an empty id stays at 0 and gets 'violet'.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The tone key an album gets from its id when the service sends none. */
export function defaultGradient(id: string | null | undefined): string {
  // |−2^31| is 2^31, which lands on 0 like any other multiple of 8.
  return ALBUM_TONE_KEYS[Math.abs(hashStr(id ?? '')) % 8]!;
}

/** Two letters for an avatar: first and last word, or the first two characters. */
export function initials(name: string | null | undefined): string {
  return avatarInitials(name, { lastWord: true, asGiven: true });
}

const optText = (v: unknown): string | null => (v === undefined || v === null ? null : toStr(v));
/**
 * NaN is handed over as the fallback so that a number that can't be read ends as null, while a
 * real 0 stays 0.
 */
function optNumber(v: unknown): number | null {
  const n = toNumber(v, NaN);
  return Number.isNaN(n) ? null : n;
}

/**
 * The stream choices for an item. A non-empty `qualities` list wins, cut down to the entries that
 * carry a text `url`; with no such list the media address itself becomes a single 'Auto' choice,
 * and without an address there is none.
 */
function renditions(raw: Record<string, unknown>, mediaUrl: string | null): VideoQuality[] {
  const given = raw.qualities;
  if (Array.isArray(given) && given.length > 0) {
    return given.filter(
      (q): q is VideoQuality =>
        !!q && typeof q === 'object' && typeof (q as { url?: unknown }).url === 'string'
    );
  }
  return mediaUrl ? [{ label: 'Auto', url: mediaUrl }] : [];
}

export function normalizeItem(input: unknown): AlbumItem {
  const raw = asRecord(input);
  // Whatever is not exactly 'video', a missing type included, ends up as an image below.
  const kind = pick(raw.type, raw.media_type);
  const mediaUrl = optText(pick(raw.media_url, raw.mediaUrl));
  return {
    id: idText(raw.id),
    type: kind === 'video' ? 'video' : 'image',
    thumbnailUrl: optText(pick(raw.thumbnail_url, raw.thumbnailUrl)),
    mediaUrl,
    isLocked: toBool(raw.is_locked),
    caption: optText(raw.caption),
    createdAt: toStr(pick(raw.created_at, raw.createdAt)),
    durationSecs: optNumber(pick(raw.durationSecs, raw.duration_secs)),
    width: optNumber(raw.width),
    height: optNumber(raw.height),
    qualities: renditions(raw, mediaUrl),
  };
}

/**
 * Builds a card from either a nested `creator` object or flat `creator_*` fields, in snake or
 * camel case. normalizeAlbum reuses it, so a change here reaches lists and single albums alike.
 */
export function normalizeAlbumCard(input: unknown): AlbumCard {
  const raw = asRecord(input);
  const creator = asRecord(raw.creator);
  const id = toStr(raw.id);
  const price = toNumber(
    pick(raw.price_credits, raw.priceCredits, raw.unlock_price, raw.unlockPrice)
  );
  // Kept as undefined when absent, because an explicit flag decides over the price. With no flag,
  // a price of 50 means the album must be bought and a price of 0 means it is free to open.
  const premium = pick(raw.is_premium, raw.isPremium);
  const creatorName = toStr(
    pick(
      creator.full_name,
      creator.display_name,
      creator.name,
      raw.creator_display_name,
      raw.creator_username
    ),
    'Creator'
  );
  // An empty username leaves the handle empty below instead of a lone "@".
  const username = toStr(pick(creator.username, raw.creator_username));
  const gradient = pick(raw.gradient);
  return {
    id,
    title: toStr(pick(raw.title), 'Untitled Album'),
    description: toStr(pick(raw.description)),
    coverUrl: optText(pick(raw.cover_url, raw.coverUrl)),
    previewUrls: asArray(pick(raw.preview_urls, raw.previewUrls)).filter(
      (u): u is string => typeof u === 'string'
    ),
    itemCount: toNumber(pick(raw.item_count, raw.itemCount)),
    requiresPurchase: premium === undefined ? price > 0 : toBool(premium),
    price,
    gradient: gradient === undefined ? defaultGradient(id) : toStr(gradient),
    isUnlockedByMe: toBool(
      pick(raw.is_unlocked_by_me, raw.isUnlockedByMe, raw.is_unlocked, raw.unlocked)
    ),
    creatorId: idText(pick(creator.id, raw.creator_id)),
    creatorName,
    creatorHandle: username ? `@${username}` : '',
    creatorInitials: initials(creatorName),
    creatorIsVerified: toBool(pick(creator.is_verified, raw.creator_is_verified)),
    creatorIsOnline: toBool(pick(creator.is_online, raw.creator_is_online)),
    creatorAvatarUrl: optText(pick(creator.avatar_url, raw.creator_avatar)),
  };
}

/**
 * The card fields come first, then the items and dates that a list entry does not carry.
 */
export function normalizeAlbum(input: unknown): Album {
  const raw = asRecord(input);
  return {
    ...normalizeAlbumCard(raw),
    items: asArray(raw.items).map(normalizeItem),
    createdAt: toStr(pick(raw.created_at, raw.createdAt)),
    updatedAt: toStr(pick(raw.updated_at, raw.updatedAt)),
  };
}

function albumPage(answer: unknown): AlbumPage {
  const rec = asRecord(answer);
  const nextCursor = optText(rec.next_cursor);
  // Without `has_more` the cursor decides: "c2" means another page, while null or an empty text
  // means the end.
  const hasMore = rec.has_more;
  return {
    albums: asArray(rec.albums).map(normalizeAlbumCard),
    nextCursor,
    hasMore: hasMore === undefined || hasMore === null ? !!nextCursor : toBool(hasMore),
  };
}

/**
 * Works signed out too: with 'optional' the request goes without a token when none is stored.
 */
export async function getAlbums(options: AlbumListOptions = {}): Promise<AlbumPage> {
  const query = new URLSearchParams();
  if (options.cursor) query.set('cursor', options.cursor);
  if (options.creatorId) query.set('creator_id', options.creatorId);
  // `??` replaces just null and undefined, so a limit of 0 is sent as 0.
  query.set('limit', String(options.limit ?? 20));
  return albumPage(await request(`/albums?${query.toString()}`, { auth: 'optional' }));
}

/**
 * An id of "", "." or ".." makes pathSegment throw, which reaches the caller as a rejected promise
 * and sends nothing.
 */
export async function getAlbum(id: string): Promise<Album> {
  const answer = asRecord(await request(`/albums/${pathSegment(id)}`, { auth: 'optional' }));
  // Takes the album either under an `album` key or as the answer itself.
  return normalizeAlbum(answer.album ?? answer);
}

/**
 * Asks for one page of 50 and gives back its cards without the cursor.
 */
export async function getPurchasedAlbums(): Promise<AlbumCard[]> {
  const answer = await request('/albums?purchased=true&limit=50', { auth: 'optional' });
  // Cards not marked as unlocked are dropped, even though the query already asks for purchased
  // ones.
  return albumPage(answer).albums.filter((a) => a.isUnlockedByMe);
}

/** `token`: the member a publish run began with, in place of the stored one. */
export async function createAlbum(
  payload: Record<string, unknown>,
  opts: { token?: string } = {}
): Promise<unknown> {
  // The service's name for the price is `unlock_price`: { title: 'A', price: 5 } goes out as {
  // title: 'A', unlock_price: 5 }. Without a price, an `unlock_price` already in the payload
  // stands; with one, it is overwritten. The caller's object is not changed.
  const { price, ...rest } = payload;
  const body = price === undefined ? rest : { ...rest, unlock_price: price };
  return request('/albums', {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/json' },
    ...(opts.token ? { token: opts.token } : {}),
  });
}

/** One purchase per member and album at a time: every screen that asks shares its answer. */
export function purchaseAlbum(id: string): Promise<PurchaseResult> {
  // The key is the action plus the id, so a double tap on one album shares a single request, while
  // two albums can be bought side by side because no `target` is given. Once the call settles its
  // key is freed, and a later tap sends a new request.
  return singleFlight('purchase album', [id], async (token) => {
    // Sends with the token singleFlight checked against the session, not one read again here, so
    // the purchase stays with the member who tapped.
    const answer = asRecord(
      await request(`/albums/${pathSegment(id)}/purchase`, { method: 'POST', token })
    );
    return {
      purchased: toBool(pick(answer.unlocked, answer.purchased)),
      alreadyUnlocked: toBool(answer.already_unlocked),
    };
  });
}

/**
 * `changes` goes out as given, without createAlbum's renaming of `price`. The answer is normalized
 * like getAlbum's, so the result can replace the album on screen.
 */
export async function updateAlbum(id: string, changes: Record<string, unknown>): Promise<Album> {
  const answer = asRecord(
    await request(`/albums/${pathSegment(id)}`, { method: 'PATCH', body: changes })
  );
  return normalizeAlbum(answer.album ?? answer);
}

/**
 * The answer's content is ignored; a refusal by the service rejects with ApiError.
 */
export async function deleteAlbum(id: string): Promise<void> {
  await request(`/albums/${pathSegment(id)}`, { method: 'DELETE' });
}
