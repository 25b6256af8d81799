// The pill and the upload list over the app-wide manager, for a signed-in member of the stand-in:
// the member's own stored records of the last run first, then live records with their cards,
// Cancel and Retry.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from 'expo-router/testing-library';

import { UPLOAD_RECORDS_KEY } from '../../lib/uploadRecords';
import { ApiError } from '../../services/api';
import { UploadSourceError } from '../../services/uploads';
import { uploadManager, type UploadJob } from '../../state/uploads/uploadManager';
import { installFakeNotices } from '../../test/fakeNotices';
import { advance, flushPromises } from '../../test/clock';
import { marker, screen, screenHarness } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { KvUploadStatusPill } from './KvUploadStatusPill';
import { UploadDetailsScreen } from './UploadDetailsScreen';

/**
 * Only the stored record that carries this id as its owner is expected to show.
 */
const ADA = 'u_demo';
const service = withLocalService();

// The records the last run stored: the signed-in member's interrupted upload, another member's,
// and one stored before records named their member.
const lastRun = [
  {
    uploadId: 'mine',
    status: 'uploading',
    progress: 0.4,
    label: 'post',
    fileName: 'mine.jpg',
    ownerId: ADA,
  },
  {
    uploadId: 'theirs',
    status: 'failed',
    label: 'video',
    fileName: 'theirs.mp4',
    mediaType: 'video',
    previewUri: 'file:///theirs.jpg',
    ownerId: 'u_creator_amara',
  },
  { uploadId: 'ownerless', status: 'uploading', label: 'post', fileName: 'old.jpg' },
];

/**
 * The pill is drawn as a host beside the routes, as in the root layout, so a test can see the pill
 * and the list together. The composer is a mere marker, enough to prove where "Try again" leads.
 */
const { open } = screenHarness({
  service,
  routes: {
    index: marker('Home'),
    'upload-details': UploadDetailsScreen,
    'create-post': marker('Composer'),
  },
  hosts: () => <KvUploadStatusPill />,
});

/**
 * Builds an upload that stays running until the test calls `fail`. Fields in `over` are spread
 * last and replace the defaults.
 */
function job(id: string, over: Partial<UploadJob> = {}): UploadJob & { fail(e: unknown): void } {
  let reject: (e: unknown) => void = () => {};
  return {
    uploadId: id,
    label: 'post',
    fileName: `${id}.jpg`,
    fileUri: `file:///${id}.jpg`,
    mediaType: 'image',
    // Each run puts its own reject function in the shared variable, so after a retry `fail` acts
    // on the newest run, not the one already settled.
    run: () => new Promise<void>((_, r) => (reject = r)),
    fail: (e) => reject(e),
    ...over,
  };
}

beforeEach(() => {
  installFakeNotices();
});
// The manager is one object shared by every test in the file, so an upload left running would show
// up in the next test's list and pill.
afterEach(() => {
  for (const r of uploadManager.getActive()) uploadManager.cancel(r.uploadId);
});

describe('after a restart', () => {
  it('shows only the member’s own interrupted upload, on the pill for 10 s without Retry, and the list starts it over', async () => {
    // Has to be in storage before `open` mounts the pill, as it would be at a real start.
    await AsyncStorage.setItem(UPLOAD_RECORDS_KEY, JSON.stringify(lastRun));
    open('/');
    const pill = await screen.findByRole('button', { name: 'Upload failed — open upload details' });
    // A string matches the whole text, so this also proves that the pill does not say "Upload
    // failed · Retry".
    expect(screen.getByText('Upload failed')).toBeTruthy();
    fireEvent.press(pill);
    expect(await screen.findByText('mine.jpg')).toBeTruthy();
    expect(screen.getByText('Upload was interrupted.')).toBeTruthy();
    // Another member's upload, or one that names no member, shows to no one.
    expect(screen.queryByText('theirs.mp4')).toBeNull();
    expect(screen.queryByText('old.jpg')).toBeNull();
    // Of the stored records only the other member's has a preview, so a preview here would mean
    // that record had leaked into the list.
    expect(screen.queryByTestId('upload-preview')).toBeNull();
    // A restored record has no running job behind it to repeat, so the list offers "Try again",
    // which leads to the composer, in place of "Retry upload".
    expect(screen.queryByRole('button', { name: 'Retry upload' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Composer')).toBeTruthy();
    // The pill drops the restored failure once its ten seconds are over.
    await advance(10_000);
    expect(screen.queryByText('Upload failed')).toBeNull();
  });
});

describe('live uploads', () => {
  it('lists each upload with its card, cancels one, retries a failed one, and empties after 10 s', async () => {
    open('/upload-details');
    expect(await screen.findByText('No active uploads')).toBeTruthy();
    expect(screen.getByText('No active uploads')).toBeTruthy();
    const a = job('a');
    // With an empty file name the card falls back to the label, and as a plain file it draws the
    // placeholder although a preview address is given.
    const b = job('b', { fileName: '', mediaType: 'file', previewUri: 'file:///p.jpg' });
    const c = job('c', { label: 'video', mediaType: 'video', fileName: 'c.mp4' });
    act(() => {
      uploadManager.start(a);
      uploadManager.start(b);
      uploadManager.start(c);
      // A progress of 0.005 is half a percent, shown rounded up as 1%.
      uploadManager.reportProgress('a', 0.005);
    });
    expect(screen.getByText('a.jpg')).toBeTruthy();
    expect(screen.getByText('post')).toBeTruthy(); // no file name: the label
    expect(screen.getByText('Post · file')).toBeTruthy();
    expect(screen.getByTestId('placeholder-file')).toBeTruthy();
    expect(screen.getByText('Video · video')).toBeTruthy();
    expect(screen.getByText('Uploading… 1%')).toBeTruthy();
    expect(screen.getByText('1%')).toBeTruthy();

    // The buttons follow the order in which the uploads were started, so index 1 is b, the card
    // that must disappear.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel upload' })[1]!);
    expect(screen.queryByText('Post · file')).toBeNull();

    // The rejection reaches the manager through promise callbacks, so they are flushed inside
    // `act` before the card is read.
    await act(async () => {
      a.fail(new Error('Network down'));
      await flushPromises();
    });
    expect(screen.getByText('Network down')).toBeTruthy();
    // Retry calls the job's `run` again: the error goes, and the progress starts over from 0%.
    fireEvent.press(screen.getByRole('button', { name: 'Retry upload' }));
    expect(screen.queryByText('Network down')).toBeNull();
    expect(screen.getAllByText('Uploading… 0%')).toHaveLength(2); // a again, and c

    await act(async () => {
      c.fail(new UploadSourceError());
      await flushPromises();
    });
    expect(
      screen.getByText("This video can't be uploaded. Select another video to try again.")
    ).toBeTruthy();
    // Only the failed upload leaves the list after ten seconds; a is running again and stays.
    await advance(10_000);
    expect(screen.queryByText('c.mp4')).toBeNull();
    expect(screen.getByText('a.jpg')).toBeTruthy();
  });

  // The middle value says whether a retry is expected and also fills `%p` in the test's name. The
  // message is the same in all rows, so the status code alone makes the difference.
  it.each([
    ['refused for good (422)', false, new ApiError(422, 'Not allowed')],
    ['refused for good (403)', false, new ApiError(403, 'Not allowed')],
    ['that may pass later (503)', true, new ApiError(503, 'Not allowed')],
  ])('a failure %s offers Retry on the list and the pill: %p', async (_, offered, error) => {
    open('/upload-details');
    const a = job('a');
    act(() => uploadManager.start(a));
    await act(async () => {
      a.fail(error);
      await flushPromises();
    });
    expect(screen.getByText('Not allowed')).toBeTruthy();
    // Turns "found or not" into a boolean to compare with the row's value. The next check holds
    // the pill to the same answer as the list.
    expect(screen.queryByRole('button', { name: 'Retry upload' }) !== null).toBe(offered);
    expect(screen.getByText(offered ? 'Upload failed · Retry' : 'Upload failed')).toBeTruthy();
  });
});
