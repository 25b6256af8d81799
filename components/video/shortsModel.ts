// The Shorts pager's rules outside React: rows of the posts cache and back, which pages play or
// get ready, the feed-restart limit and the one jump to the start Short.
import { asRecord, pick, toBool, toNumber, toStr } from '../../lib/normalize';
import type { VideoQuality } from '../../services/posts';
import { idText, type Short } from '../../services/videos';

export const SHORTS_FEED = 'shorts';
export const CACHED_SHORTS = 10;
export const MAX_RESTARTS = 3;
export const START_JUMP_MS = 100;

/** The posts-cache row of one Short; both spellings, since other readers take either. */
export function shortRow(s: Short, now = new Date().toISOString()): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: idText(s.id),
    caption: s.caption ?? '',
    visibility: 'public',
    contentType: 'short',
  };
  if (s.videoUrl) row.mediaUrl = s.videoUrl;
  row.mediaType = 'video';
  if (s.thumbnailUrl) row.thumbnailUrl = s.thumbnailUrl;
  Object.assign(row, {
    durationSecs: s.durationSecs || null,
    fileSize: null,
    width: null,
    height: null,
    likeCount: s.likeCount,
    likes_count: s.likeCount,
    commentCount: s.commentCount,
    comments_count: s.commentCount,
    bookmarkCount: 0,
    isLocked: false,
    created_at: now,
    createdAt: now,
    author: {
      id: s.creator.id,
      name: s.creator.name,
      username: s.creator.username,
      avatarUrl: s.creator.avatarUrl,
      isVerified: s.creator.isVerified,
      isCreator: true,
    },
    likedByMe: s.likedByMe,
    is_liked: s.likedByMe,
    bookmarkedByMe: false,
    is_bookmarked: false,
  });
  return row;
}

export function postToShort(raw: unknown): Short {
  const r = asRecord(raw);
  const a = asRecord(r.author);
  const mediaUrl = toStr(r.mediaUrl);
  const qualities: VideoQuality[] =
    r.qualities !== undefined
      ? (Array.isArray(r.qualities) ? r.qualities : []).filter(
          (q): q is VideoQuality => !!q && typeof q === 'object' && typeof q.url === 'string'
        )
      : mediaUrl
        ? [{ label: 'Auto', url: mediaUrl }]
        : [];
  const avatar = pick(a.avatarUrl);
  return {
    id: toStr(r.id),
    caption: toStr(r.caption),
    videoUrl: mediaUrl,
    thumbnailUrl: typeof r.thumbnailUrl === 'string' ? r.thumbnailUrl : null,
    durationSecs: toNumber(r.durationSecs),
    qualities,
    likeCount: toNumber(r.likeCount),
    commentCount: toNumber(r.commentCount),
    likedByMe: toBool(r.likedByMe),
    createdAt: toStr(r.createdAt),
    shareCount: 0,
    viewCount: 0,
    isLocked: false,
    previewDuration: null,
    creator: {
      id: toStr(a.id),
      name: toStr(a.name),
      username: toStr(a.username),
      avatarUrl: typeof avatar === 'string' ? avatar : null,
      isVerified: toBool(a.isVerified),
    },
  };
}

/** What page `index` does: plays when in view and the screen is focused; neighbours get ready. */
export function pageRole(index: number, currentIndex: number, focused: boolean) {
  return {
    active: focused && index === currentIndex,
    prebuffer: Math.abs(index - currentIndex) === 1,
  };
}

/** Counts feed restarts since the last good load; the fourth in a row is refused. */
export class RestartLimiter {
  private count = 0;

  /** True when a restart may run (and counts it). */
  take(): boolean {
    if (this.count >= MAX_RESTARTS) return false;
    this.count += 1;
    return true;
  }

  loaded(): void {
    this.count = 0;
  }
}

/**
 * The pager's jump to the start Short, made once per start id: later list changes (a view count,
 * a reload) leave the member where they scrolled to.
 */
export class StartJump {
  private doneFor: string | null = null;

  /** The index to jump to for this list, or null; `final` marks a server list. */
  target(startId: string | undefined, ids: readonly string[], final: boolean): number | null {
    if (!startId || this.doneFor === startId) return null;
    const index = ids.indexOf(startId);
    if (index < 0) {
      if (final) this.doneFor = startId;
      return null;
    }
    this.doneFor = startId;
    return index > 0 ? index : null;
  }
}
