// The album wizard's draft on the device, one per member.
import { getItem, removeItem, setItem } from '../../lib/platform/keyValue';

export interface AlbumDraftItem {
  uri: string;
  type: 'image' | 'video';
  mime: string;
  name: string;
  width?: number;
  height?: number;
  durationSecs?: number;
  uploadedId?: string;
}

export interface AlbumDraft {
  title: string;
  description: string;
  price: string;
  selectedCategories: (string | number)[];
  coverUri: string | null;
  coverMime: string;
  coverName: string;
  items: AlbumDraftItem[];
  updatedAt: string;
}

export { ALBUM_DRAFT_KEY, albumDraftKey } from '../../lib/drafts';

/**
 * Resolves to null for a missing key, a failed read, broken JSON or a bare value such as 5. An
 * object is only cast, not checked, so callers must test each field's type before using it.
 */
export async function readAlbumDraft(key: string): Promise<Partial<AlbumDraft> | null> {
  try {
    const raw = await getItem(key);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' ? (parsed as Partial<AlbumDraft>) : null;
  } catch {
    return null;
  }
}

/**
 * Returns before the write has finished and swallows its failure, so losing a draft never
 * interrupts the wizard. The time stamp is set here.
 */
export function writeAlbumDraft(key: string, draft: Omit<AlbumDraft, 'updatedAt'>): void {
  setItem(key, JSON.stringify({ ...draft, updatedAt: new Date().toISOString() })).catch(() => {});
}

export function removeAlbumDraft(key: string): void {
  removeItem(key).catch(() => {});
}
