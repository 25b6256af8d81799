// What the watch page, the Short page and the content page share: where a creator's name leads,
// and which videos may be kept on the phone.
import type { Href } from 'expo-router';

type Viewer = { id?: string | null; username?: string | null } | null | undefined;

/** The fields of a post that say who may watch it (raw ones the post record passes through). */
type Access = {
  tier?: unknown;
  visibility?: unknown;
  isSubscribersOnly?: unknown;
  is_subscribers_only?: unknown;
  isLocked?: unknown;
  is_locked?: unknown;
};

/**
 * Whether every member may watch the post's video: free, public and not locked. Only such a
 * video may be kept in the phone's video cache, which is shared by everyone who signs in here.
 */
export function openToEveryone(post: Access): boolean {
  const free = post.tier === undefined || post.tier === null || post.tier === 'free';
  const open =
    post.visibility === undefined || post.visibility === null || post.visibility === 'public';
  const gated =
    post.isSubscribersOnly === true ||
    post.is_subscribers_only === true ||
    post.isLocked === true ||
    post.is_locked === true;
  return free && open && !gated;
}

/** The profile tab for the viewer's own content, else the creator's page (id as a parameter). */
export function profileHref(viewer: Viewer, creatorId: string, username?: string | null): Href {
  const own =
    (!!viewer?.id && viewer.id === creatorId) ||
    (!!viewer?.username && viewer.username === (username ?? ''));
  return own ? '/(tabs)/profile' : { pathname: '/creator/[id]', params: { id: creatorId } };
}
