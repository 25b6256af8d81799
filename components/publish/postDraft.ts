// The composer's draft on the device, one per member: a draft is never offered to another
// account that signs in on the same phone.
import { getItem, removeItem, setItem } from '../../lib/platform/keyValue';
import type { PostTier } from './postTiers';

export type ContentType = 'post' | 'video' | 'shorts';

export interface PostDraft {
  caption: string;
  videoTitle: string;
  tier: PostTier;
  contentType: ContentType;
  tags: string[];
  selectedCategories: (string | number)[];
  mediaUri: string | null;
  mediaType: 'image' | 'video' | null;
  mediaMime: string;
  mediaName: string;
  thumbnailUri: string | null;
  /**
   * The upload id of a publish attempt the service has not confirmed: every further attempt
   * sends the post under it (its idempotency key), so a post whose answer was lost is not made
   * twice, also after a restart.
   */
  uploadId: string | null;
  updatedAt: string;
}

export { POST_DRAFT_KEY, postDraftKey } from '../../lib/drafts';

export async function readPostDraft(key: string): Promise<Partial<PostDraft> | null> {
  try {
    const raw = await getItem(key);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' ? (parsed as Partial<PostDraft>) : null;
  } catch {
    return null;
  }
}

export function writePostDraft(key: string, draft: Omit<PostDraft, 'updatedAt'>): void {
  setItem(key, JSON.stringify({ ...draft, updatedAt: new Date().toISOString() })).catch(() => {});
}

export function removePostDraft(key: string): void {
  removeItem(key).catch(() => {});
}
