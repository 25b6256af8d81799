// The publish job against the stand-in: what it sends, that a cancel after the post went out no
// longer cancels, and that a repeat of one attempt makes no second post.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSessionStorage } from '../../lib/session';
import { UploadCancelledError } from '../../services/uploads';
import { UploadManager } from '../../state/uploads/uploadManager';
import { installFakeMedia, fixtureVideo, uninstallFakeMedia } from '../../test/fakeMedia';
import { installFakeNotices } from '../../test/fakeNotices';
import { storeSignIn } from '../../test/feedHarness';
import { until } from '../../test/clock';
import { withLocalService } from '../../test/service';
import { buildPostRequest, buildUploadJob, type ComposerSnapshot } from './publishJob';

const service = withLocalService();
const state = () => service.current.app.state;
const AMARA = 'u_creator_amara';

/**
 * Defaults to a complete video post with a thumbnail, with padded texts so that the trims show.
 * Each test overrides just the fields it is about.
 */
const snapshot = (over: Partial<ComposerSnapshot> = {}): ComposerSnapshot => ({
  type: 'video',
  caption: '  A walk  ',
  videoTitle: ' Lagos at dawn ',
  tier: 'subscriber_plus',
  selectedCategories: ['travel'],
  tags: ['lagos'],
  media: {
    uri: fixtureVideo().uri,
    kind: 'video',
    mime: 'video/mp4',
    name: 'clip.mp4',
    duration: 12,
  },
  fileName: 'clip.mp4',
  thumbnail: { uri: 'file:///fixtures/frame.jpg', mime: 'image/jpeg', name: 'thumb.jpg' },
  ...over,
});

/**
 * Limited to Amara's posts, so a test about another member's session has to search all posts
 * instead.
 */
const postsBy = () => [...state().posts.byId.values()].filter((p) => p.authorId === AMARA);

beforeEach(async () => {
  await AsyncStorage.clear();
  await clearSessionStorage();
  await storeSignIn(state().demoPassword, 'amara@kavlora.test');
  installFakeMedia();
  installFakeNotices();
});
afterEach(() => {
  uninstallFakeMedia();
  // The manager test raises this delay to 150; without the reset it could carry over into a later
  // test.
  service.current.app.faults.delayMs = 0;
});

describe('publish job', () => {
  it.each([
    [
      'video',
      {
        title: 'Lagos at dawn',
        visibility: 'subscribers',
        tier: 'subscriber_plus',
        content_type: 'video',
      },
    ],
    ['shorts', { visibility: 'public', tier: 'free', content_type: 'short' }],
  ] as const)('a %s request carries its type, tier and visibility', (type, fields) => {
    // The snapshot's tier is subscriber_plus in both cases. A short ignores it and goes out as
    // public and free.
    const body = buildPostRequest(snapshot({ type }), 'u1', 'm1', 'http://x/t.jpg');
    expect(body).toMatchObject({
      caption: 'A walk',
      media_ids: ['m1'],
      categories: ['travel'],
      tags: ['lagos'],
      thumbnail_url: 'http://x/t.jpg',
      comments_enabled: true,
      idempotency_key: 'u1',
      ...fields,
    });
    // toMatchObject ignores extra keys, so a title on a short needs its own check.
    if (type === 'shorts') expect('title' in body).toBe(false);
  });

  it('uploads the video and its thumbnail with progress split 90/10, then creates the post', async () => {
    const job = buildUploadJob(snapshot());
    const seen: number[] = [];
    await job.run((p) => seen.push(p));
    // Progress may repeat a value but must not fall, also where the video's share ends and the
    // thumbnail's begins.
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1]!)).toBe(true);
    // The video's progress p is reported as p * 0.9, so 0.855 stands for an upload at 0.95.
    // Nothing may land between that and 0.9, where the thumbnail's share starts.
    expect(Math.max(...seen.filter((p) => p < 0.9))).toBeLessThanOrEqual(0.855);
    // The job reports 1 itself once the post has been created.
    expect(seen.at(-1)).toBe(1);
    const post = postsBy().find((p) => p.title === 'Lagos at dawn')!;
    expect(post.media[0]!.thumbnailUrl).toBeTruthy();
    // The job swallows a failed setMediaThumbnail, and the post carries the thumbnail address too,
    // so the post alone would not prove that this request was sent. The log does.
    const patch = service.current.app.requestLog.find(
      (r) => r.method === 'PATCH' && r.path.startsWith('/api/media/')
    );
    expect(patch).toBeDefined();
  });

  it('a repeat of one attempt creates no second post', async () => {
    // With no media the run goes straight to the post. The upload id is fixed when the job is
    // built, so both runs send the same idempotency key.
    const job = buildUploadJob(
      snapshot({ type: 'post', media: null, thumbnail: null, caption: 'Once' })
    );
    await job.run(() => {});
    // A second run is allowed because run() resets the committed flag and takes a new member
    // guard.
    await job.run(() => {});
    expect(postsBy().filter((p) => p.caption === 'Once')).toHaveLength(1);
  });

  it('a cancel before the post is sent ends as cancelled and makes no post', async () => {
    const job = buildUploadJob(snapshot({ type: 'post', caption: 'Never', thumbnail: null }));
    // Without a thumbnail the progress arrives unscaled, so the abort comes while the media is
    // still uploading. The post has not been sent then, and the checkpoint after the upload throws
    // at the latest.
    const run = job.run((p) => {
      if (p >= 0.1) job.abort!();
    });
    await expect(run).rejects.toBeInstanceOf(UploadCancelledError);
    expect(postsBy().filter((p) => p.caption === 'Never')).toHaveLength(0);
  });

  it('a sign-out during the upload ends the run without a post', async () => {
    const job = buildUploadJob(snapshot({ type: 'post', caption: 'Not yours', thumbnail: null }));
    let switched = false;
    const run = job.run((p) => {
      // Progress is reported repeatedly; the flag makes the sign-out happen once.
      if (p >= 0.1 && !switched) {
        switched = true;
        // Not awaited, as the progress callback is synchronous. The run meets the change at its
        // next checkpoint.
        void clearSessionStorage();
      }
    });
    await expect(run).rejects.toBeInstanceOf(UploadCancelledError);
    // Searches every author's posts, because a post made under the wrong session would not be
    // listed under Amara.
    expect([...state().posts.byId.values()].filter((p) => p.caption === 'Not yours')).toHaveLength(
      0
    );
  });

  it('a cancel once the post was sent leaves the job to complete in the manager', async () => {
    // A manager of its own keeps this job apart from the shared uploadManager.
    const manager = new UploadManager();
    const job = buildUploadJob(
      snapshot({ type: 'post', media: null, thumbnail: null, caption: 'Sent' })
    );
    // Holding back the answer opens a gap between sending the post and its confirmation, and the
    // cancel has to fall in that gap.
    service.current.app.faults.delayMs = 150;
    manager.start(job);
    // The job sets this flag just before it calls createPost, so once it is true a cancel comes
    // too late.
    await until(() => expect(job.isCommitted()).toBe(true));
    manager.cancel(job.uploadId);
    // The answer is held back 150 ms of fake time: the clock moves on until it lands.
    await until(() => expect(manager.get(job.uploadId)?.status).not.toBe('uploading'));
    // The committed job ignores the abort: its checkpoint returns early and createPost is not
    // given the signal.
    expect(manager.get(job.uploadId)?.status).toBe('complete');
    expect(postsBy().filter((p) => p.caption === 'Sent')).toHaveLength(1);
  });
});
