// Share links: the service mints a link for an item and says which item a token stands for.
import { serviceOrigin } from '../lib/config';
import { asRecord, toStr } from '../lib/normalize';
import { pathSegment, request } from './api';

export type ShareType = 'post' | 'video' | 'short' | 'album' | 'creator';

export interface ShareDestination {
  type: ShareType;
  id: string;
}

export interface ShareLink {
  url: string;
}

export const SHARE_LINK_MISSING_MESSAGE = 'The share link was not returned.';

export async function createShareLink(type: string, target_id: string): Promise<ShareLink> {
  const answer = asRecord(
    await request('/share/create', { auth: 'optional', method: 'POST', body: { type, target_id } })
  );
  const minted = toStr(answer.token);
  const url =
    toStr(answer.share_url) ||
    toStr(answer.url) ||
    (minted ? `${serviceOrigin()}/s/${encodeURIComponent(minted)}` : '');
  if (!url) throw new Error(SHARE_LINK_MISSING_MESSAGE);
  return { url };
}

/** What a token points to, as the service answers; always asked anonymously. */
export async function resolveShareLink(token: string): Promise<unknown> {
  return request(`/share/resolve/${pathSegment(token)}`, { auth: 'none' });
}

const KNOWN: readonly ShareType[] = ['video', 'short', 'album', 'creator'];

/** The destination of a resolve answer; unknown or missing types open a post. */
export function shareDestinationFromAnswer(answer: unknown, token: string): ShareDestination {
  const a = asRecord(answer);
  const type = toStr(a.content_type) || toStr(a.target_type) || toStr(a.type);
  const id = toStr(a.content_id) || toStr(a.target_id) || toStr(a.id) || token;
  return { type: KNOWN.includes(type as ShareType) ? (type as ShareType) : 'post', id };
}

/** The destination a token's own form names, for when the service cannot resolve it. */
export function shareDestinationFromToken(token: string): ShareDestination | null {
  if (token.startsWith('post_')) return { type: 'post', id: token };
  if (token.startsWith('creator_')) return { type: 'creator', id: token };
  if (token.startsWith('@')) {
    const name = token.slice(1);
    return name ? { type: 'creator', id: name } : null;
  }
  if (token.startsWith('album_')) return { type: 'album', id: token };
  if (token.startsWith('video_')) return { type: 'video', id: token };
  if (token.startsWith('short_')) return { type: 'short', id: token };
  return null;
}

/** Resolves a token to a destination, falling back on its form; null when neither works. */
export async function resolveShareDestination(token: string): Promise<ShareDestination | null> {
  let answer: unknown = null;
  try {
    answer = await resolveShareLink(token);
  } catch {
    answer = null;
  }
  if (answer !== null && answer !== undefined && answer !== '') {
    return shareDestinationFromAnswer(answer, token);
  }
  return shareDestinationFromToken(token);
}
