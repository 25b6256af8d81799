// The work of one publish attempt: upload the media and its thumbnail, attach the thumbnail,
// create the post. Built from a copy of the composer's values, so it outlives the screen.
import { answerGuard } from '../../lib/answerGuard';
import { createPost, setMediaThumbnail } from '../../services/posts';
import { UploadCancelledError, uploadMedia } from '../../services/uploads';
import type { UploadJob } from '../../state/uploads/uploadManager';
import type { ContentType } from './postDraft';
import { TIERS, type PostTier } from './postTiers';

export interface ComposerMedia {
  uri: string;
  kind: 'image' | 'video';
  mime: string;
  name: string;
  width?: number;
  height?: number;
  duration?: number;
}

export interface ComposerThumbnail {
  uri: string;
  mime: string;
  name: string;
}

export interface ComposerSnapshot {
  type: ContentType;
  caption: string;
  videoTitle: string;
  tier: PostTier;
  selectedCategories: (string | number)[];
  tags: string[];
  media: ComposerMedia | null;
  /** The media file name shown when nothing is picked. */
  fileName: string;
  thumbnail: ComposerThumbnail | null;
}

export const CONTENT_TYPE_OF: Record<ContentType, string> = {
  post: 'post',
  video: 'video',
  shorts: 'short',
};

export function newUploadId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export function buildPostRequest(
  s: ComposerSnapshot,
  uploadId: string,
  mediaId: string | null,
  thumbnailUrl: string | null
): Record<string, unknown> {
  const short = s.type === 'shorts';
  const body: Record<string, unknown> = {
    caption: s.caption.trim(),
    visibility: short ? 'public' : TIERS[s.tier].visibility,
  };
  if (mediaId) body.media_ids = [mediaId];
  body.categories = [...s.selectedCategories];
  body.tags = [...s.tags];
  body.content_type = CONTENT_TYPE_OF[s.type];
  if (s.type === 'video') body.title = s.videoTitle.trim();
  body.tier = short ? 'free' : s.tier;
  if (thumbnailUrl) body.thumbnail_url = thumbnailUrl;
  body.comments_enabled = true;
  // A repeat of this attempt (a retry after a lost answer) makes no second post.
  body.idempotency_key = uploadId;
  return body;
}

export interface PostUploadJob extends UploadJob {
  isCommitted(): boolean;
}

export function buildUploadJob(
  s: ComposerSnapshot,
  uploadId = newUploadId(),
  ownerId?: string
): PostUploadJob {
  const controller = new AbortController();
  const signal = controller.signal;
  let committed = false;
  let sameMember = answerGuard();
  // A sign-out or another sign-in since the run began ends it: the post is never made under
  // another member's session.
  const checkpoint = () => {
    if (committed) return;
    if (signal.aborted || !sameMember()) throw new UploadCancelledError();
  };
  const media = s.media;
  const thumb = s.thumbnail;
  const job: PostUploadJob = {
    uploadId,
    label: s.type === 'video' ? 'video' : 'post',
    fileName: media?.name ?? s.fileName,
    fileUri: media?.uri ?? '',
    mediaType: media ? (media.kind === 'video' ? 'video' : 'image') : 'file',
    abort: () => controller.abort(),
    isCommitted: () => committed,
    async run(onProgress) {
      committed = false;
      sameMember = answerGuard();
      checkpoint();
      let mediaId: string | null = null;
      let thumbnailUrl: string | null = null;
      if (media) {
        const isVideo = media.kind === 'video';
        const uploaded = await uploadMedia(
          media.uri,
          media.mime,
          media.name,
          (p) => onProgress(thumb ? p * 0.9 : p),
          isVideo
            ? { width: media.width, height: media.height, durationSecs: media.duration }
            : undefined,
          s.type === 'video',
          { signal }
        );
        checkpoint();
        if (thumb) {
          const t = await uploadMedia(
            thumb.uri,
            thumb.mime,
            thumb.name,
            (p) => onProgress(0.9 + 0.1 * p),
            undefined,
            undefined,
            { signal }
          );
          thumbnailUrl = t.url || null;
          checkpoint();
        }
        mediaId = uploaded.id;
        if (thumbnailUrl && mediaId) {
          try {
            await setMediaThumbnail(mediaId, thumbnailUrl);
          } catch {
            // the post carries the address too
          }
        }
      }
      const request = buildPostRequest(s, uploadId, mediaId, thumbnailUrl);
      checkpoint();
      // From here on the post may exist at the service: a cancel no longer undoes the attempt.
      committed = true;
      await createPost(request);
      onProgress(1);
    },
  };
  if (ownerId) job.ownerId = ownerId;
  if (thumb) job.previewUri = thumb.uri;
  else if (media) job.previewUri = media.uri;
  return job;
}
