// Where the composers keep their drafts on the phone: one entry per member and composer.
export const POST_DRAFT_KEY = 'kv_create_post_draft';
export const ALBUM_DRAFT_KEY = 'kv_create_album_draft';

export function postDraftKey(userId: string | null | undefined): string {
  return userId ? `${POST_DRAFT_KEY}_${userId}` : POST_DRAFT_KEY;
}

export function albumDraftKey(userId: string | null | undefined): string {
  return userId ? `${ALBUM_DRAFT_KEY}_${userId}` : ALBUM_DRAFT_KEY;
}
