// The Explore tab's list rules, kept apart from drawing: merging the feed's pages, turning a
// preview into the post the card draws, the album rows after every fifth post, and the filters.
import type { AlbumCard } from '../../services/albums';
import type { ExploreCreator, ExplorePage, ExplorePreview } from '../../services/explore';
import type { Post } from '../../services/posts';

/**
 * Turns the feed's loaded pages, the albums and the member's filters into the rows that the
 * Explore list draws. Pages are first merged into one creator map and one preview list;
 * buildFeedItems then joins the two by creator id, drops what is hidden or does not match the
 * search, converts the rest to posts and slips album rows between them. The functions share no
 * changing state and leave their inputs as they are, so equal input gives equal rows, apart from
 * the creation time filled in for a preview without one.
 */
export type ExploreFeedItem =
  | { type: 'post'; id: string; post: Post; contentType: string | null }
  | { type: 'album-row'; id: string; albums: AlbumCard[] };

const ALBUM_ROW_EVERY = 5;

/** The handle without its first "@". */
export const usernameOf = (handle: string) => handle.replace('@', '');

/** Creators and previews of all loaded pages, one per id, the first occurrence winning. */
export function mergeFeedPages(pages: readonly ExplorePage[]): {
  creators: Map<string, ExploreCreator>;
  previews: ExplorePreview[];
} {
  const creators = new Map<string, ExploreCreator>();
  const seen = new Set<string>();
  const previews: ExplorePreview[] = [];
  // Pages are walked in order, which is what lets the first occurrence win. A preview that turns
  // up again on a later page keeps its earlier place and content, so the list's row keys stay free
  // of repeated post ids.
  for (const page of pages) {
    for (const c of page.creators) if (!creators.has(c.id)) creators.set(c.id, c);
    for (const p of page.previews) {
      if (seen.has(p.id)) continue;
      seen.add(p.id);
      previews.push(p);
    }
  }
  return { creators, previews };
}

/** The trimmed, lower-cased search, or null for a blank one. */
export function searchNeedle(text: string): string | null {
  const needle = text.trim().toLowerCase();
  return needle === '' ? null : needle;
}

/** Whether the named fields, joined with single spaces, contain the needle. */
export function matchesSearch(needle: string | null, ...fields: (string | null | undefined)[]) {
  if (needle === null) return true;
  // Because the fields are joined, a needle may run across two of them: "lee photo" matches the
  // name Ann Lee followed by the kind photo. A missing field counts as empty text.
  return fields
    .map((f) => f ?? '')
    .join(' ')
    .toLowerCase()
    .includes(needle);
}

/**
 * Fills the whole Post shape, with neutral defaults for what is not taken from the preview, such
 * as the bookmark count. Many fields exist in camel case and snake case, and a change to one has
 * to be made to its twin. now is a parameter so that a test can fix the time.
 */
export function previewToPost(
  preview: ExplorePreview,
  creator: ExploreCreator | undefined,
  now: () => string = () => new Date().toISOString()
): Post {
  const videoLike = preview.kind === 'video';
  // The declared short and album types come before the kind, so a short whose kind is video stays
  // a short. Any other declared type becomes video or post, by kind.
  const contentType =
    preview.contentType === 'short'
      ? 'short'
      : preview.contentType === 'album'
        ? 'album'
        : videoLike
          ? 'video'
          : 'post';
  const mediaType = videoLike
    ? 'video'
    : preview.thumbnailUrl || preview.mediaUrl
      ? 'image'
      : undefined;
  const createdAt = preview.createdAt || now();
  const avatarUrl = creator?.avatarUrl ?? null;
  const mediaUrls = preview.mediaUrl ? [preview.mediaUrl] : [];
  const post: Post = {
    id: preview.id,
    caption: videoLike ? '' : preview.title || '',
    content: videoLike ? '' : preview.title || '',
    title: preview.title,
    visibility: 'public',
    contentType,
    content_type: contentType,
    media_urls: mediaUrls,
    mediaUrls,
    thumbnailUrl: preview.thumbnailUrl ?? null,
    thumbnail_url: preview.thumbnailUrl ?? null,
    durationSecs: null,
    fileSize: null,
    width: undefined,
    height: undefined,
    qualities: [],
    likeCount: preview.likeCount || 0,
    likes_count: preview.likeCount || 0,
    commentCount: preview.commentCount || 0,
    comments_count: preview.commentCount || 0,
    bookmarkCount: 0,
    bookmarks_count: 0,
    createdAt,
    created_at: createdAt,
    author: {
      id: creator?.id ?? preview.creatorId,
      name: creator?.name ?? '',
      username: creator ? usernameOf(creator.handle) : '',
      avatarUrl,
      avatar_url: avatarUrl,
      isVerified: creator?.isVerified ?? false,
      is_verified: creator?.isVerified ?? false,
      isCreator: true,
      is_creator: true,
    },
    likedByMe: false,
    is_liked: false,
    bookmarkedByMe: false,
    is_bookmarked: false,
    is_subscribers_only: preview.isPremium,
    isSubscribersOnly: preview.isPremium,
    commentRoomId: null,
    commentsEnabled: true,
  };
  if (preview.tier === 'subscriber' || preview.tier === 'subscriber_plus') post.tier = preview.tier;
  if (preview.mediaUrl) {
    post.mediaUrl = preview.mediaUrl;
    post.media_url = preview.mediaUrl;
  }
  if (mediaType) {
    post.mediaType = mediaType;
    post.media_type = mediaType;
  }
  return post;
}

export interface FeedItemInput {
  creators: Map<string, ExploreCreator>;
  previews: readonly ExplorePreview[];
  albums: readonly AlbumCard[];
  search: string;
  hiddenIds: readonly string[];
  hiddenCreatorIds: readonly string[];
}

/** The Explore mode's rows: the shown posts, with a row of up to two albums after every fifth. */
export function buildFeedItems(input: FeedItemInput): ExploreFeedItem[] {
  const needle = searchNeedle(input.search);
  const hidden = new Set(input.hiddenIds);
  const hiddenCreators = new Set(input.hiddenCreatorIds);
  const items: ExploreFeedItem[] = [];
  let cursor = 0;
  let posts = 0;
  for (const preview of input.previews) {
    const creator = input.creators.get(preview.creatorId);
    // This comes before the counter, so previews left out here take no place among the five. One
    // whose creator is not in the map has no author to show and is dropped as well.
    if (!creator || hidden.has(preview.id) || hiddenCreators.has(preview.creatorId)) continue;
    if (!matchesSearch(needle, preview.title, creator.name, preview.kind)) continue;
    items.push({
      type: 'post',
      id: preview.id,
      post: previewToPost(preview, creator),
      contentType: preview.contentType,
    });
    posts += 1;
    // With 12 posts and 3 albums, a row with the first two follows post 5 and a row with the third
    // alone follows post 10, as slice stops at the end. The cursor is then 4, past the list, so no
    // more rows come.
    if (posts % ALBUM_ROW_EVERY === 0 && cursor < input.albums.length) {
      items.push({
        type: 'album-row',
        id: `album-row-${cursor}`,
        albums: input.albums.slice(cursor, cursor + 2),
      });
      cursor += 2;
    }
  }
  return items;
}

/** Where opening a creator leads: the member's own profile tab for themselves. */
export function creatorHref(
  member: { id: string; username: string } | null | undefined,
  id: string,
  handle?: string
) {
  const username = handle !== undefined ? usernameOf(handle) : '';
  // The empty check matters for a member without a username, who would otherwise match a creator
  // whose handle is missing or just "@" and be sent to their own profile.
  if (member && (member.id === id || (username !== '' && username === member.username))) {
    return '/(tabs)/profile' as const;
  }
  return { pathname: '/creator/[id]' as const, params: { id } };
}
