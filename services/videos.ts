// Long-form videos and Shorts. Both are posts on the service: videos come from the posts listing
// filtered to videos, Shorts from their own feed; likes and view reports go to the post.
// Video readers take the flat creator fields and the second spelling of counts and flags.
import { asArray, asRecord, idText, pick, sameId, toBool, toNumber } from '../lib/normalize';
import { pathSegment, request } from './api';
import type { VideoQuality } from './posts';

/**
 * Serves both as the `limit` sent and as the measure of a full page, so the two must stay equal
 * for `hasMore` to hold.
 */
export const VIDEO_PAGE_SIZE = 20;
const RECOMMENDATIONS = 5;

export interface VideoCreator {
  id: string;
  name: string;
  username: string;
  avatarUrl: string | null;
  isVerified: boolean;
}

/** A post id as the service sent it: a number stays a number. Compare ids with `sameId`. */
export type VideoId = string | number;

export { idText, sameId };

export interface Video {
  id: VideoId;
  title: string;
  description: string;
  videoUrl: string | null;
  thumbnailUrl: string | null;
  width?: number;
  height?: number;
  durationSecs: number;
  viewCount: number;
  likeCount: number;
  commentCount: number;
  /**
   * The builders here set 0 whatever the service sends.
   */
  shareCount: number;
  isLocked: boolean;
  /**
   * Any text the service sends is kept; 'free' and 'subscriber' are the values derived when there
   * is none.
   */
  tier: string;
  previewDuration: number | null;
  likedByMe: boolean;
  bookmarkedByMe: boolean;
  subscribedToCreator: boolean;
  createdAt: string;
  creator: VideoCreator;
}

export interface Short {
  id: VideoId;
  caption: string;
  videoUrl: string | null;
  thumbnailUrl: string | null;
  durationSecs: number;
  qualities: VideoQuality[];
  viewCount: number;
  likeCount: number;
  commentCount: number;
  shareCount: number;
  likedByMe: boolean;
  isLocked: boolean;
  previewDuration: number | null;
  /**
   * Holds the publishing date if present, else the creation date, else an empty text.
   */
  createdAt: string;
  creator: VideoCreator;
}

export interface ViewTrackResult {
  counted: boolean;
  viewCount: number;
  requiredSeconds: number;
}

export interface VideoFeedPage {
  items: Video[];
  nextCursor: string | null;
  hasMore: boolean;
}

export interface ShortsFeedPage {
  items: Short[];
  /**
   * Can be null while `hasMore` is true, so test the cursor itself before asking for the next
   * page.
   */
  nextCursor: string | null;
  hasMore: boolean;
}

/** Text of a present value; numbers become their text. */
function text(v: unknown, fallback: string): string {
  // An empty string counts as present and is returned; the fallback is for null, booleans, objects
  // and numbers that are not finite.
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/**
 * Null means the field was absent; a present value of an unusable type gives an empty text
 * instead.
 */
const textOrNull = (v: unknown): string | null => (v === undefined ? null : text(v, ''));

const firstMedia = (r: Record<string, unknown>) =>
  Array.isArray(r.media) ? asRecord(r.media[0]) : {};

/**
 * Keeps undefined apart from 0, which lets `videoFrom` leave the key out.
 */
const numberOrAbsent = (v: unknown) => (v === undefined ? undefined : toNumber(v));

export function isVideoPost(raw: unknown): boolean {
  const media = asRecord(raw).media;
  // One video entry anywhere in the list is enough; a missing or malformed list answers false.
  return Array.isArray(media) && media.some((m) => asRecord(m).type === 'video');
}

export function creatorFrom(raw: unknown): VideoCreator {
  const r = asRecord(raw);
  const avatar = pick(r.creator_avatar, r.avatar_url);
  // The `creator_` fields go first because `commonFields` passes in a whole post, whose plain `id`
  // is the post's own.
  return {
    id: idText(pick(r.creator_id, r.id)),
    name: text(pick(r.creator_display_name, r.creator_username, r.full_name, r.name), 'Creator'),
    username: text(pick(r.creator_username, r.username), ''),
    avatarUrl: textOrNull(avatar),
    isVerified: toBool(pick(r.creator_is_verified, r.is_verified)),
  };
}

function commonFields(r: Record<string, unknown>) {
  const m = firstMedia(r);
  // Sources differ in rank: the post's address beats that of the media entry, while for thumbnail
  // and duration the media entry goes first. The `id` made here is text, and both builders
  // overwrite it with the raw one.
  return {
    id: text(r.id, ''),
    videoUrl: textOrNull(pick(r.video_url, r.videoUrl, m.url)),
    thumbnailUrl: textOrNull(pick(m.thumbnail_url, r.thumbnail_url, r.thumbnailUrl)),
    durationSecs: toNumber(pick(m.duration_secs, r.duration_secs)),
    viewCount: toNumber(r.view_count),
    likeCount: toNumber(r.like_count),
    commentCount: toNumber(r.comment_count),
    shareCount: 0,
    likedByMe: toBool(r.liked_by_me),
    createdAt: text(pick(r.published_at, r.created_at), ''),
    creator: creatorFrom(r),
  };
}

export function videoFrom(raw: unknown): Video {
  const r = asRecord(raw);
  const m = firstMedia(r);
  // `pick` passes over null, so a null tier counts as absent and `visibility` decides.
  const tier = pick(r.tier);
  const preview = pick(r.preview_duration);
  // `id` has to follow the spread, or the text id would win and a numeric id would lose its type.
  // Title and description both draw on the caption, so a post with nothing but a caption shows it
  // in both.
  const video: Video = {
    ...commonFields(r),
    id: r.id as VideoId,
    title: text(pick(r.title, r.caption), ''),
    description: text(pick(r.caption, r.description), ''),
    isLocked: toBool(pick(r.is_locked, r.isLocked)),
    tier:
      tier !== undefined
        ? text(tier, 'free')
        : r.visibility === 'subscribers'
          ? 'subscriber'
          : 'free',
    previewDuration: preview === undefined ? null : toNumber(preview),
    bookmarkedByMe: toBool(r.bookmarked_by_me),
    subscribedToCreator: false,
  };
  // The post's own width ranks above the media entry's, and a 0 from either counts as known.
  const width = numberOrAbsent(pick(r.width, m.width));
  const height = numberOrAbsent(pick(r.height, m.height));
  if (width !== undefined) video.width = width;
  if (height !== undefined) video.height = height;
  return video;
}

function shortQualities(raw: unknown, videoUrl: string | null): VideoQuality[] {
  if (Array.isArray(raw)) {
    // Only the `url` is checked; labels and other fields pass through as they came.
    const kept = raw.filter(
      (q): q is VideoQuality =>
        !!q && typeof q === 'object' && typeof (q as { url?: unknown }).url === 'string'
    );
    if (kept.length > 0) return kept;
  }
  // Reached when no list was sent or no entry was usable, so a Short with an address still has one
  // quality to play.
  return videoUrl ? [{ label: 'Auto', url: videoUrl }] : [];
}

export function shortFrom(raw: unknown): Short {
  const r = asRecord(raw);
  // Built first because the fallback quality needs the address already chosen here.
  const common = commonFields(r);
  return {
    ...common,
    id: r.id as VideoId,
    caption: text(r.caption, ''),
    qualities: shortQualities(r.qualities, common.videoUrl),
    isLocked: false,
    previewDuration: null,
  };
}

const cursorOf = (r: Record<string, unknown>): string | null => {
  const c = pick(r.next_cursor, r.nextCursor);
  // An empty cursor becomes null, so callers have one value to test for the end; a numeric cursor
  // becomes its text.
  return c === undefined ? null : text(c, '') || null;
};

/** One videos page from the posts listing: Shorts and non-video posts are left out. */
export function videoFeedPageFrom(answer: unknown): VideoFeedPage {
  const r = asRecord(answer);
  const posts = asArray(r.posts);
  const items = posts
    .filter((p) => isVideoPost(p) && asRecord(p).content_type !== 'short')
    .map(videoFrom);
  let nextCursor = cursorOf(r);
  // Measured on the posts received, before filtering; the number of items left says nothing about
  // whether the service has more.
  const full = posts.length >= VIDEO_PAGE_SIZE;
  // Looks at the raw fields and not at `nextCursor`: an empty cursor from the service counts as
  // given, and no date replaces it.
  if (pick(r.next_cursor, r.nextCursor) === undefined && full) {
    // Uses the last post received even if it was filtered out; the date of an earlier one would
    // fetch the posts after it again.
    const last = pick(asRecord(posts[posts.length - 1]).created_at);
    nextCursor = last === undefined ? null : text(last, '') || null;
  }
  return { items, nextCursor, hasMore: !!nextCursor || full };
}

export function shortsFeedPageFrom(answer: unknown): ShortsFeedPage {
  const r = asRecord(answer);
  // `items` is read only when `shorts` is no list; an empty `shorts` list is taken as the answer.
  const list = Array.isArray(r.shorts) ? r.shorts : asArray(r.items);
  const nextCursor = cursorOf(r);
  return {
    items: list.map(shortFrom),
    nextCursor,
    hasMore: !!nextCursor || list.length >= VIDEO_PAGE_SIZE,
  };
}

const postPath = (id: string) => `/posts/${pathSegment(id)}`;
/**
 * Accepts both a post wrapped in `post` and the bare post.
 */
const onePost = (answer: unknown) => asRecord(answer).post ?? answer;

export async function getVideoFeed(cursor?: string | null): Promise<VideoFeedPage> {
  // Null, undefined and an empty cursor all ask for the first page.
  const query = cursor
    ? `content_type=video&cursor=${encodeURIComponent(cursor)}&limit=${VIDEO_PAGE_SIZE}`
    : `content_type=video&limit=${VIDEO_PAGE_SIZE}`;
  return videoFeedPageFrom(await request(`/posts?${query}`, { auth: 'optional' }));
}

export async function getShortsFeed(cursor?: string | null): Promise<ShortsFeedPage> {
  const query = cursor
    ? `cursor=${encodeURIComponent(cursor)}&limit=${VIDEO_PAGE_SIZE}`
    : `limit=${VIDEO_PAGE_SIZE}`;
  return shortsFeedPageFrom(await request(`/shorts/feed?${query}`, { auth: 'optional' }));
}

export async function getVideo(id: string): Promise<Video> {
  return videoFrom(onePost(await request(postPath(id), { auth: 'optional' })));
}

export async function getShort(id: string): Promise<Short> {
  return shortFrom(onePost(await request(postPath(id), { auth: 'optional' })));
}

/** Other videos by the same creator, else the newest videos; at most five, never the video itself. */
export async function getVideoRecommendations(id?: VideoId): Promise<Video[]> {
  // Without an id there is nothing to relate to, so the feed is used directly.
  if (id) {
    try {
      const creatorId = asRecord(
        onePost(await request(postPath(idText(id)), { auth: 'optional' }))
      ).creator_id;
      // A post without a usable creator skips the listing and goes on to the feed.
      if (creatorId !== undefined && creatorId !== null && creatorId !== '') {
        // Ten posts leave room for the video itself, Shorts and images to drop out before the cut
        // to five.
        const q = `creator_id=${encodeURIComponent(text(creatorId, ''))}&limit=10`;
        const answer = asRecord(await request(`/posts?${q}`, { auth: 'optional' }));
        // Returns even when nothing is left after filtering; the feed steps in for a failed
        // request or a missing creator, not for an empty list.
        return asArray(answer.posts)
          .filter(
            (p) =>
              !sameId(asRecord(p).id, id) && isVideoPost(p) && asRecord(p).content_type !== 'short'
          )
          .slice(0, RECOMMENDATIONS)
          .map(videoFrom);
      }
    } catch {
      // Falls back to the feed below.
    }
  }
  // Stands outside the `try`, so a failure of the feed itself reaches the caller.
  const page = await getVideoFeed();
  // Filtering before the cut matters: the other way round, removing the video itself could leave
  // four.
  return page.items.filter((v) => !sameId(v.id, id)).slice(0, RECOMMENDATIONS);
}

/** The body of a view report: whole watched seconds, and the duration only when known. */
export function viewBody(watched: number, duration?: number): Record<string, number> {
  // NaN and infinite times become 0 first, then halves round up, then negatives are raised to 0:
  // -1 gives floor(-0.5) = -1 and ends as 0.
  const secs = Math.max(0, Math.floor((Number.isFinite(watched) ? watched : 0) + 0.5));
  const body: Record<string, number> = { watch_duration_secs: secs };
  if (duration !== undefined && Number.isFinite(duration) && duration > 0) {
    body.video_duration_secs = duration;
  }
  return body;
}

export async function trackShortView(
  id: string,
  watched: number,
  duration?: number
): Promise<ViewTrackResult> {
  // Building the path and body happens inside the `try` too, so any failure ends in zeros and a
  // view report cannot disturb playback with a rejection.
  try {
    const answer = asRecord(
      await request(`${postPath(id)}/view`, {
        method: 'POST',
        auth: 'optional',
        body: viewBody(watched, duration),
      })
    );
    return {
      counted: toBool(answer.counted),
      viewCount: toNumber(pick(answer.view_count, answer.viewCount)),
      requiredSeconds: toNumber(answer.required_seconds),
    };
  } catch {
    return { counted: false, viewCount: 0, requiredSeconds: 0 };
  }
}
