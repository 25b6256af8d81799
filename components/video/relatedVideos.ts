// The watch page's related column: one video per creator from a catalogue of previews, at most ten,
// never the video being watched.
import type { Post } from '../../services/posts';
import { useLocalExploreCatalog } from '../../state/queries/explore';

export const RELATED_LIMIT = 10;

export interface CatalogPreview {
  id: string;
  creatorId: string;
  title?: string | null;
  kind: string;
  contentType?: string | null;
  mediaUrl?: string | null;
  thumbnailUrl?: string | null;
  commentCount?: number;
  createdAt?: string;
}

export interface CatalogCreator {
  id: string;
  name: string;
  handle: string;
  avatarUrl?: string | null;
  isVerified?: boolean;
}

/**
 * Either list may be absent; relatedVideos then treats it as empty.
 */
export interface RelatedCatalog {
  previews?: CatalogPreview[];
  creators?: CatalogCreator[];
}

/** What a post card needs of a related video. */
export function relatedPost(p: CatalogPreview, c: CatalogCreator): Post {
  const mediaUrl = p.mediaUrl ?? undefined;
  const thumb = p.thumbnailUrl ?? null;
  const post: Post = {
    id: p.id,
    caption: p.title ?? '',
    visibility: 'public',
    contentType: p.contentType ?? 'video',
    content_type: p.contentType ?? 'video',
    mediaType: 'video',
    media_urls: mediaUrl ? [mediaUrl] : [],
    mediaUrls: mediaUrl ? [mediaUrl] : [],
    durationSecs: null,
    fileSize: null,
    width: undefined,
    height: undefined,
    qualities: mediaUrl ? [{ label: 'Auto', url: mediaUrl }] : [],
    likeCount: 0,
    likes_count: 0,
    bookmarkCount: 0,
    bookmarks_count: 0,
    commentCount: p.commentCount ?? 0,
    comments_count: p.commentCount ?? 0,
    createdAt: p.createdAt ?? '',
    created_at: p.createdAt ?? '',
    author: {
      id: c.id,
      name: c.name,
      username: c.handle.replace('@', ''),
      avatarUrl: c.avatarUrl ?? null,
      avatar_url: c.avatarUrl ?? null,
      isVerified: c.isVerified ?? false,
      is_verified: c.isVerified ?? false,
      isCreator: true,
      is_creator: true,
    },
    likedByMe: false,
    is_liked: false,
    bookmarkedByMe: false,
    is_bookmarked: false,
    is_subscribers_only: false,
    isSubscribersOnly: false,
    thumbnailUrl: thumb,
    thumbnail_url: thumb,
    commentRoomId: null,
    commentsEnabled: true,
  };
  // Added only when there is an address, so a post without media lacks these keys altogether.
  if (mediaUrl) {
    post.mediaUrl = mediaUrl;
    post.media_url = mediaUrl;
  }
  // Removes the keys themselves, so a test for their presence finds no size rather than an
  // undefined one.
  delete post.width;
  delete post.height;
  return post;
}

/**
 * Works in two passes: first it picks previews in catalogue order, then it joins each to its
 * creator. No catalogue yet gives an empty list.
 */
export function relatedVideos(catalog: RelatedCatalog | undefined, routeId: string): Post[] {
  if (!catalog) return [];
  const previews = catalog.previews ?? [];
  const creators = catalog.creators ?? [];
  const taken: CatalogPreview[] = [];
  const ids = new Set<string>();
  const byCreator = new Set<string>();
  for (const p of previews) {
    // The limit counts picks, not results. If ten are taken and one has no matching creator, nine
    // posts come back.
    if (taken.length >= RELATED_LIMIT) break;
    // Skipped before its creator is noted, so another video by the same creator can still be
    // listed.
    if (p.id === routeId) continue;
    // Either field saying video is enough to let a preview in.
    if (p.kind !== 'video' && p.contentType !== 'video') continue;
    // The first usable preview of a creator wins, so catalogue order decides which of their videos
    // appears.
    if (ids.has(p.id) || byCreator.has(p.creatorId)) continue;
    ids.add(p.id);
    byCreator.add(p.creatorId);
    taken.push(p);
  }
  const out: Post[] = [];
  for (const p of taken) {
    const c = creators.find((x) => x.id === p.creatorId);
    // A pick whose creator is not in the catalogue is dropped, since the post needs an author.
    if (c) out.push(relatedPost(p, c));
  }
  return out;
}

/** The catalogue the related column reads, with whether its first load is running. */
export function useRelatedCatalog(): { data: RelatedCatalog | undefined; isLoading: boolean } {
  const catalog = useLocalExploreCatalog();
  return { data: catalog.data, isLoading: catalog.isLoading };
}
