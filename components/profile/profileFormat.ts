// The profile tab's words and sizes: which tab an item belongs to, the avatar's initials, the
// tile geometry and the lengths written on tiles.
import { avatarInitials, formatClock } from '../../lib/format';
import type { Post } from '../../services/posts';

export const PROFILE_TABS = ['Posts', 'Albums', 'Videos', 'Shorts', 'Saved', 'Purchased'] as const;
export type ProfileTab = (typeof PROFILE_TABS)[number];

/** The posts list split among its three tabs; an item may belong to none of them. */
export function tabOf(post: Post): 'Posts' | 'Videos' | 'Shorts' | null {
  const type = post.contentType;
  if (type === 'post' || type === 'album') return 'Posts';
  if (type === 'video') return 'Videos';
  if (type === 'short') return 'Shorts';
  if (!type) return post.mediaType === 'video' ? null : 'Posts';
  return null;
}

/** The first letters of the first two words of the name, in capitals; "U" without a name. */
export function profileInitials(name: string | null | undefined): string {
  return avatarInitials(name, { none: 'U' });
}

/** 75 → "1:15", 59.9 → "0:59", 3600 → "60:00". */
export function formatDuration(seconds: number): string {
  return formatClock(seconds);
}

/** The picture area of a video tile `w` wide: the video's own shape when known, else 16:9. */
export function videoTileSize(windowWidth: number, post: Pick<Post, 'width' | 'height'>) {
  const w = Math.floor((windowWidth - 2) / 2);
  const h16 = Math.round((w * 9) / 16);
  const { width, height } = post;
  const known = typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0;
  return { width: w, height: known ? Math.round((w * height) / width) : h16, h16 };
}

export function shortTileSize(windowWidth: number) {
  const s = Math.floor((windowWidth - 2) / 3);
  return { width: s, height: (s * 16) / 9 };
}

/** The caption as the "Your Post" sheet quotes it: at most 48 characters, then "…". */
export function quotedCaption(caption: string | null | undefined): string | undefined {
  if (!caption) return undefined;
  const cut = caption.length > 48 ? `${caption.slice(0, 48)}…` : caption;
  return `"${cut}"`;
}

/** A video tile's title: the post's own title, else its caption, else "Video". */
export function videoTitle(post: Post): string {
  const title = typeof post.title === 'string' ? post.title : '';
  return title || post.caption || 'Video';
}
