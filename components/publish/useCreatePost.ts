// The post composer's state, draft and publishing sequence. The sequence holds its own copies
// of what it needs, so it runs to its end after the screen has closed.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { goBack } from '../../lib/navigation';
import { completeOnboarding, shouldShowOnboarding } from '../../lib/onboarding';
import { mediaPicker } from '../../lib/platform/mediaPicker';
import { videoFrame } from '../../lib/platform/videoFrames';
import { getCategories, type Category } from '../../services/categories';
import { isUnrecoverableUploadError, UploadCancelledError } from '../../services/uploads';
import { useAuth } from '../../state/auth/AuthProvider';
import { usePostActions } from '../../state/posts/PostActionsProvider';
import { isFinalRefusal, uploadManager } from '../../state/uploads/uploadManager';
import { dialogs } from '../kv/dialogs';
import { toast } from '../kv/toast';
import {
  postDraftKey,
  readPostDraft,
  removePostDraft,
  writePostDraft,
  type ContentType,
} from './postDraft';
import type { PostTier } from './postTiers';
import { useMounted } from '../../lib/useMounted';
import {
  buildUploadJob as buildJob,
  newUploadId,
  type ComposerMedia,
  type ComposerSnapshot,
  type ComposerThumbnail,
} from './publishJob';

/**
 * A run goes through 'uploading', 'processing' and 'success'. A failure that can't be recovered or
 * a cancel leads back to 'preview', while other failures stay on 'uploading' with `failed` set.
 */
export type ComposerStep =
  'type-select' | 'onboard' | 'preview' | 'uploading' | 'processing' | 'success';

export const TYPE_LABEL: Record<ContentType, string> = {
  post: 'Post',
  video: 'Video',
  shorts: 'Short',
};
export const MAX_TAGS = 10;
/**
 * This and the three times below are in milliseconds.
 */
const SHEET_CLOSE_MS = 300;
const PROCESSING_MS = 600;
const SUCCESS_MS = 1200;
const FRAME_AT_MS = 150;

const CONTENT_TYPES: readonly ContentType[] = ['post', 'video', 'shorts'];
/**
 * Zero and false count as filled. An empty string or empty array doesn't, so such a draft field
 * leaves the state's default in place.
 */
const nonEmpty = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0);
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Trims before looking for the '#', so ' #Lagos ' becomes 'lagos'. One leading '#' is removed, and
 * a lone '#' becomes an empty string, which addTag ignores.
 */
export function normalizeTag(input: string): string {
  return input.trim().replace(/^#/, '').toLowerCase();
}

/**
 * Restores the member's draft, then saves each change to it, and publishes from a snapshot of the
 * state. Writes wait for the read, and stop once a post is confirmed.
 */
export function useCreatePost(typeParam?: string) {
  const router = useRouter();
  const { user } = useAuth();
  const { markContentCreated } = usePostActions();
  const draftKey = postDraftKey(user?.id);
  // Any type parameter skips the type choice, even an unknown one, which then falls back to 'post'
  // below.
  const opened = !!typeParam;

  const [type, setType] = useState<ContentType>(
    typeParam === 'video' || typeParam === 'shorts' ? typeParam : 'post'
  );
  const [caption, setCaption] = useState('');
  const [videoTitle, setVideoTitle] = useState('');
  const [tier, setTier] = useState<PostTier>('free');
  const [categories, setCategories] = useState<Category[]>([]);
  const [selectedCategories, setSelectedCategories] = useState<(string | number)[]>([]);
  const [tags, setTags] = useState<string[]>([]);
  const [tagInput, setTagInput] = useState('');
  const [mediaUri, setMediaUri] = useState<string | null>(null);
  const [mediaKind, setMediaKind] = useState<'image' | 'video' | null>(null);
  const [mediaMime, setMediaMime] = useState('image/jpeg');
  const [mediaName, setMediaName] = useState('media.jpg');
  // Not part of the draft: media restored from it has no dimensions or duration until it is picked
  // again.
  const [size, setSize] = useState<{ width?: number; height?: number; duration?: number }>({});
  const [thumbnailUri, setThumbnailUri] = useState<string | null>(null);
  const [thumbnailMime, setThumbnailMime] = useState('image/jpeg');
  const [thumbnailName, setThumbnailName] = useState('thumbnail.jpg');
  const [retrievingThumbnail, setRetrievingThumbnail] = useState(false);
  const [step, setStep] = useState<ComposerStep>(opened ? 'onboard' : 'type-select');
  const [progress, setProgress] = useState(0);
  const [errorMessage, setErrorMessage] = useState('');
  const [failed, setFailed] = useState(false);
  // Whether "Try again" can change the failure's outcome.
  const [retryable, setRetryable] = useState(true);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [tourVisible, setTourVisible] = useState(false);
  // The draft key whose stored draft has been read; writes wait for it.
  const [restoredKey, setRestoredKey] = useState<string | null>(null);

  // Lets the publishing sequence see whether the screen is still open before it navigates.
  const shownRef = useMounted();
  // The upload id of the attempt not yet confirmed, kept with the draft: "Try again", a publish
  // after "Back to edit" and a start over after a restart all send the post under it.
  const [uploadId, setUploadId] = useState<string | null>(null);
  // The ref gives handlers and promise callbacks the current id without waiting for a render; the
  // state beside it is what gets the id written into the draft.
  const uploadIdRef = useRef<string | null>(null);

  // Opening: tour check, categories, and the draft of this member (read before any write).
  useEffect(() => {
    // Cleared on cleanup, so a late answer for an earlier draft key can't fill the fields of the
    // present one.
    let alive = true;
    // A failed check just means no tour, and failed categories leave the list empty. Neither
    // blocks the composer.
    shouldShowOnboarding('post_creation_onboarded')
      .then((due) => alive && due && setTourVisible(true))
      .catch(() => {});
    getCategories()
      .then(({ categories: list }) => alive && setCategories(list))
      .catch(() => {});
    // Needs no catch: readPostDraft turns its failures into null, so restoredKey is set in the end
    // even when nothing is stored.
    void readPostDraft(draftKey).then((d) => {
      if (!alive) return;
      if (d) {
        // readPostDraft only casts the parsed JSON, so each field is checked here before it
        // reaches the state.
        if (nonEmpty(d.caption) && typeof d.caption === 'string') setCaption(d.caption);
        if (nonEmpty(d.tags) && Array.isArray(d.tags))
          setTags(d.tags.filter((t) => typeof t === 'string'));
        // A stored tier that is not one of the two paid names becomes 'free'.
        if (nonEmpty(d.tier))
          setTier(d.tier === 'subscriber' || d.tier === 'subscriber_plus' ? d.tier : 'free');
        // The type the screen was opened with wins over the stored one.
        if (!opened && CONTENT_TYPES.includes(d.contentType as ContentType))
          setType(d.contentType as ContentType);
        if (nonEmpty(d.videoTitle) && typeof d.videoTitle === 'string') setVideoTitle(d.videoTitle);
        if (nonEmpty(d.mediaUri) && typeof d.mediaUri === 'string') setMediaUri(d.mediaUri);
        if (d.mediaType === 'image' || d.mediaType === 'video') setMediaKind(d.mediaType);
        if (nonEmpty(d.mediaMime) && typeof d.mediaMime === 'string') setMediaMime(d.mediaMime);
        if (nonEmpty(d.mediaName) && typeof d.mediaName === 'string') setMediaName(d.mediaName);
        if (nonEmpty(d.thumbnailUri) && typeof d.thumbnailUri === 'string')
          setThumbnailUri(d.thumbnailUri);
        if (nonEmpty(d.selectedCategories) && Array.isArray(d.selectedCategories))
          setSelectedCategories(d.selectedCategories);
        // If Publish was pressed before the draft arrived, the running attempt keeps its own id.
        if (nonEmpty(d.uploadId) && typeof d.uploadId === 'string' && !uploadIdRef.current) {
          uploadIdRef.current = d.uploadId;
          setUploadId(d.uploadId);
        }
      }
      // Set last: it opens the write effect below, and by then the fields above hold the stored
      // draft. Earlier, the defaults could overwrite that draft.
      setRestoredKey(draftKey);
    });
    return () => {
      alive = false;
    };
  }, [draftKey, opened]);

  // Every change of a stored value is written once the stored draft has been read.
  const publishingRef = useRef(false);
  // Both keys must match, so after a change of member nothing is written under the new key until
  // that member's draft has been read. publishingRef stops writes after a confirmed post, so the
  // draft is not stored again once it has been removed.
  useEffect(() => {
    if (restoredKey !== draftKey || publishingRef.current) return;
    writePostDraft(draftKey, {
      caption,
      videoTitle,
      tier,
      contentType: type,
      tags,
      selectedCategories,
      mediaUri,
      mediaType: mediaKind,
      mediaMime,
      mediaName,
      thumbnailUri,
      uploadId,
    });
  }, [
    restoredKey,
    draftKey,
    caption,
    videoTitle,
    tier,
    type,
    tags,
    selectedCategories,
    mediaUri,
    mediaKind,
    mediaMime,
    mediaName,
    thumbnailUri,
    uploadId,
  ]);

  // Depends on `type`, which decides the 60 second limit for shorts and whether a thumbnail is
  // taken from the video.
  const pickMedia = useCallback(
    async (kind: 'image' | 'video') => {
      setSheetVisible(false);
      // Gives the sheet time to close before the permission prompt or the picker opens.
      await wait(SHEET_CLOSE_MS);
      const picker = mediaPicker();
      if (!(await picker.requestLibraryPermission())) {
        dialogs.alert({
          title: 'Permission required',
          message: 'Allow access to your media library to upload content.',
        });
        return;
      }
      const items = await picker.pick({
        kind,
        quality: kind === 'image' ? 0.92 : undefined,
        maxDurationSecs: kind === 'video' && type === 'shorts' ? 60 : undefined,
      });
      const item = items[0];
      // Nothing was picked: the present media and step stay as they are.
      if (!item) return;
      setMediaUri(item.uri);
      setMediaKind(kind);
      setMediaMime(item.mimeType || (kind === 'image' ? 'image/jpeg' : 'video/mp4'));
      setMediaName(item.fileName || `media-${Date.now()}${kind === 'image' ? '.jpg' : '.mp4'}`);
      // Milliseconds become whole seconds, so 12400 gives 12. A missing or zero duration stays
      // undefined.
      setSize({
        width: item.width,
        height: item.height,
        duration: item.duration ? Math.round(item.duration / 1000) : undefined,
      });
      // Videos and shorts get a thumbnail from a frame at 150 ms; a video in a plain post doesn't.
      if (kind === 'video' && type !== 'post') {
        setRetrievingThumbnail(true);
        try {
          const frame = await videoFrame(item.uri, FRAME_AT_MS);
          setThumbnailUri(frame);
          setThumbnailMime('image/jpeg');
          setThumbnailName(`thumb-${Date.now()}.jpg`);
        } catch {
          // the preview offers "Add thumbnail"
        } finally {
          // Runs on success and failure alike, so the thumbnail's loading state can't get stuck.
          setRetrievingThumbnail(false);
        }
      }
      // Reached only after the frame attempt has ended, also when it failed.
      setStep('preview');
    },
    [type]
  );

  // Replaces the thumbnail and leaves media and step alone. A refused permission or an empty pick
  // changes nothing and shows no message.
  const pickThumbnail = useCallback(async () => {
    const picker = mediaPicker();
    if (!(await picker.requestLibraryPermission())) return;
    const item = (await picker.pick({ kind: 'image', quality: 0.85 }))[0];
    if (!item) return;
    setThumbnailUri(item.uri);
    setThumbnailMime(item.mimeType || 'image/jpeg');
    setThumbnailName(item.fileName || `thumb-${Date.now()}.jpg`);
  }, []);

  // The thumbnail belongs to the media and goes with it. Caption, tags and categories stay for the
  // next pick.
  const removeMedia = useCallback(() => {
    setMediaUri(null);
    setMediaKind(null);
    setThumbnailUri(null);
    setStep('onboard');
  }, []);

  // An empty tag, a duplicate or an eleventh tag returns the same list, so nothing changes; the
  // input is cleared in each case.
  const addTag = useCallback(() => {
    const tag = normalizeTag(tagInput);
    setTags((list) =>
      tag && !list.includes(tag) && list.length < MAX_TAGS ? [...list, tag] : list
    );
    setTagInput('');
  }, [tagInput]);

  const removeTag = useCallback((tag: string) => setTags((l) => l.filter((t) => t !== tag)), []);

  // A newly chosen id goes to the end, so the list keeps the order of selection.
  const toggleCategory = useCallback(
    (id: string | number) =>
      setSelectedCategories((l) => (l.includes(id) ? l.filter((x) => x !== id) : [...l, id])),
    []
  );

  // Collects the current render's values for a job. Media needs both uri and kind, so a draft that
  // restored just one of them counts as having no media.
  const snapshot = (): ComposerSnapshot => ({
    type,
    caption,
    videoTitle,
    tier,
    selectedCategories,
    tags,
    media:
      mediaUri && mediaKind
        ? ({
            uri: mediaUri,
            kind: mediaKind,
            mime: mediaMime,
            name: mediaName,
            ...size,
          } as ComposerMedia)
        : null,
    fileName: mediaName,
    thumbnail: thumbnailUri
      ? ({ uri: thumbnailUri, mime: thumbnailMime, name: thumbnailName } as ComposerThumbnail)
      : null,
  });

  const handlePublish = () => {
    if (!caption.trim() && !mediaUri && type !== 'post') {
      setErrorMessage('Select media before publishing.');
      return;
    }
    if (type === 'video' && !videoTitle.trim()) {
      setErrorMessage('Add a title for your video.');
      return;
    }
    // An unconfirmed attempt's id is used again because it is the post's idempotency key; a new id
    // would let a lost answer lead to a second post.
    const id = uploadIdRef.current ?? newUploadId();
    // One run at a time: a second press of Publish or "Try again" while this attempt runs (here,
    // or as the upload list's Retry) does nothing.
    if (uploadManager.get(id)?.status === 'uploading') return;
    // The ref is set at once, so another press before the next render finds this id and is stopped
    // by the check above.
    uploadIdRef.current = id;
    setUploadId(id);
    setErrorMessage('');
    setFailed(false);
    setStep('uploading');
    setProgress(0);
    // This attempt takes the place of the earlier one in the upload list.
    if (uploadManager.get(id)) uploadManager.cancel(id);
    // The snapshot, draft key and callback are fixed here. Later edits, or another member signing
    // in, don't change what this run sends or which draft it removes.
    const job = buildJob(snapshot(), id, user?.id);
    const key = draftKey;
    const created = markContentCreated;
    // Comes before run(), because the progress, finish and fail calls below address the job in the
    // manager by its id.
    uploadManager.adopt(job);
    job
      .run((p) => {
        setProgress(p);
        uploadManager.reportProgress(id, p);
      })
      .then(async () => {
        // The manager learns of the success first; the timed steps after it are only for display.
        uploadManager.finish(id);
        // Set before the steps change, so no later render can write the draft again.
        publishingRef.current = true;
        // Confirmed: the next post is another one.
        uploadIdRef.current = null;
        setStep('processing');
        await wait(PROCESSING_MS);
        setStep('success');
        await wait(SUCCESS_MS);
        // Happens 600 + 1200 = 1800 ms after the confirmation. If the app stops before that, the
        // draft remains with its upload id, and publishing it again repeats the same idempotency
        // key.
        removePostDraft(key);
        created();
        // The draft is removed and the new content announced even when the screen has closed; just
        // the navigation needs it open.
        if (shownRef.current) router.replace('/(tabs)');
      })
      .catch((error: unknown) => {
        // A cancel is not shown as a failure. The upload id is kept, so the next publish is still
        // the same attempt.
        if (error instanceof UploadCancelledError) {
          setStep('preview');
          setErrorMessage('');
          setFailed(false);
          return;
        }
        uploadManager.fail(id, error);
        const message = error instanceof Error ? error.message : '';
        // Sending the same file again can't help, so the user goes back to the preview, with the
        // message, to choose another.
        if (isUnrecoverableUploadError(error)) {
          setStep('preview');
          setErrorMessage(
            message || 'This video could not be uploaded. Please select another one.'
          );
          setFailed(false);
        } else {
          setErrorMessage(message || 'Publish failed. Please try again.');
          // A final refusal would come back the same, so the screen is told that a retry is
          // pointless.
          setRetryable(!isFinalRefusal(error));
          setFailed(true);
        }
      });
  };

  // Keeps the upload id, so an edited publish still goes out under the unconfirmed attempt's key.
  const backToEdit = useCallback(() => {
    setFailed(false);
    setStep('preview');
  }, []);

  // Only leaves the screen. The run is not aborted and keeps reporting to the upload manager,
  // which outlives this hook.
  const handleUploadInBackground = useCallback(() => {
    goBack();
    toast.info('Uploading in the background · we’ll notify you when it’s done');
  }, []);

  const handleOnboardingComplete = useCallback(async () => {
    try {
      await completeOnboarding('post_creation_onboarded');
    } catch {
      // shown again next time
    }
    // The tour closes even when storing its completion failed.
    setTourVisible(false);
  }, []);

  const done = useCallback(() => router.replace('/(tabs)'), [router]);

  return {
    user,
    type,
    setType,
    caption,
    setCaption,
    videoTitle,
    setVideoTitle,
    tier,
    setTier,
    categories,
    selectedCategories,
    toggleCategory,
    tags,
    tagInput,
    setTagInput,
    addTag,
    removeTag,
    mediaUri,
    mediaKind,
    thumbnailUri,
    retrievingThumbnail,
    step,
    setStep,
    progress,
    errorMessage,
    failed,
    retryable,
    sheetVisible,
    setSheetVisible,
    tourVisible,
    pickMedia,
    pickThumbnail,
    removeMedia,
    handlePublish,
    backToEdit,
    handleUploadInBackground,
    handleOnboardingComplete,
    done,
  };
}

/**
 * Derived from the hook, so a field added to the returned object reaches its users' types without
 * a second declaration.
 */
export type CreatePostState = ReturnType<typeof useCreatePost>;
