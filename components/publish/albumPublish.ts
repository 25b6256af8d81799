// One publish run of the album wizard: the cover, then each item, then the album. The whole run
// goes as the member it began with and stops at a change of member, so an album is never made,
// nor media uploaded, under the member who signed in meanwhile.
import { answerGuard } from '../../lib/answerGuard';
import { getAccessToken } from '../../lib/session';
import { ApiError, NOT_AUTHENTICATED_MESSAGE } from '../../services/api';
import { createAlbum } from '../../services/albums';
import { UploadCancelledError, uploadMedia } from '../../services/uploads';
import type { AlbumDraftItem } from './albumDraft';

export interface AlbumRun {
  title: string;
  description: string;
  price: number;
  selectedCategories: (string | number)[];
  cover: { uri: string; mime: string; name: string };
  items: AlbumDraftItem[];
  /** One key per album being built: a repeat after a lost answer makes no second album. */
  idempotencyKey: string;
}

export interface AlbumRunHooks {
  onStatus(text: string): void;
  onUploaded(item: AlbumDraftItem, mediaId: string): void;
  onCreating(): void;
}

/**
 * Uploads and creates the album. Fails with `UploadCancelledError` when the member changed during
 * the run, else with the failing step's error.
 */
export async function publishAlbum(run: AlbumRun, hooks: AlbumRunHooks): Promise<void> {
  const sameMember = answerGuard();
  const checkpoint = () => {
    if (!sameMember()) throw new UploadCancelledError();
  };
  const token = await getAccessToken();
  checkpoint();
  if (!token) throw new ApiError(401, NOT_AUTHENTICATED_MESSAGE, 'NOT_AUTHENTICATED');
  const control = { token };

  hooks.onStatus('Uploading cover…');
  const { cover } = run;
  const coverMedia = await uploadMedia(
    cover.uri,
    cover.mime,
    cover.name,
    undefined,
    undefined,
    undefined,
    control
  );
  checkpoint();
  const mediaIds: string[] = [];
  for (let i = 0; i < run.items.length; i++) {
    const item = run.items[i]!;
    hooks.onStatus(`Uploading item ${i + 1} of ${run.items.length}…`);
    const meta =
      item.type === 'video'
        ? { width: item.width, height: item.height, durationSecs: item.durationSecs }
        : { width: item.width, height: item.height };
    const uploaded = await uploadMedia(
      item.uri,
      item.mime,
      item.name,
      undefined,
      meta,
      undefined,
      control
    );
    checkpoint();
    mediaIds.push(uploaded.id);
    hooks.onUploaded(item, uploaded.id);
  }
  hooks.onCreating();
  const payload: Record<string, unknown> = { title: run.title.trim() };
  const description = run.description.trim();
  if (description) payload.description = description;
  Object.assign(payload, {
    visibility: 'public',
    price: run.price,
    cover_media_id: coverMedia.id,
    media_ids: mediaIds,
    categories: [...run.selectedCategories],
    idempotency_key: run.idempotencyKey,
  });
  await createAlbum(payload, { token });
  checkpoint();
}
