// The pill and the upload list over the app-wide manager: the stored records of the last run
// first, then live records with their cards, Cancel and Retry.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UPLOAD_RECORDS_KEY } from '../../lib/uploadRecords';
import { UploadSourceError } from '../../services/uploads';
import { uploadManager, type UploadJob } from '../../state/uploads/uploadManager';
import { installFakeNotices } from '../../test/fakeNotices';
import { advance, flushPromises } from '../../test/clock';
import { KvUploadStatusPill } from './KvUploadStatusPill';
import { UploadDetailsScreen } from './UploadDetailsScreen';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <View style={{ flex: 1 }}>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
        <KvUploadStatusPill />
      </View>
    </SafeAreaProvider>
  );
}

const routes = {
  _layout: Layout,
  index: () => <Text>Home</Text>,
  'upload-details': UploadDetailsScreen,
  'create-post': () => <Text>Composer</Text>,
};

function job(id: string, over: Partial<UploadJob> = {}): UploadJob & { fail(e: unknown): void } {
  let reject: (e: unknown) => void = () => {};
  return {
    uploadId: id,
    label: 'post',
    fileName: `${id}.jpg`,
    fileUri: `file:///${id}.jpg`,
    mediaType: 'image',
    run: () => new Promise<void>((_, r) => (reject = r)),
    fail: (e) => reject(e),
    ...over,
  };
}

beforeEach(() => {
  installFakeNotices();
});
afterEach(() => {
  for (const r of uploadManager.getActive()) uploadManager.cancel(r.uploadId);
});

describe('after a restart', () => {
  it('shows the interrupted upload on the pill for 10 s without Retry, and the list starts it over', async () => {
    await AsyncStorage.setItem(
      UPLOAD_RECORDS_KEY,
      JSON.stringify([
        { uploadId: 'old', status: 'uploading', progress: 0.4, label: 'post', fileName: 'old.jpg' },
      ])
    );
    renderRouter(routes, { initialUrl: '/' });
    await advance(0);
    const pill = screen.getByRole('button', { name: 'Upload failed — open upload details' });
    expect(screen.getByText('Upload failed')).toBeTruthy();
    fireEvent.press(pill);
    await advance(0);
    expect(screen.getByText('Upload was interrupted.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry upload' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await advance(0);
    expect(screen.getByText('Composer')).toBeTruthy();
    await advance(10_000);
    expect(screen.queryByText('Upload failed')).toBeNull();
  });
});

describe('live uploads', () => {
  it('lists each upload with its card, cancels one, retries a failed one, and empties after 10 s', async () => {
    renderRouter(routes, { initialUrl: '/upload-details' });
    await advance(0);
    expect(screen.getByText('No active uploads')).toBeTruthy();
    const a = job('a');
    const b = job('b', { fileName: '', mediaType: 'file', previewUri: 'file:///p.jpg' });
    const c = job('c', { label: 'video', mediaType: 'video', fileName: 'c.mp4' });
    act(() => {
      uploadManager.start(a);
      uploadManager.start(b);
      uploadManager.start(c);
      uploadManager.reportProgress('a', 0.005);
    });
    expect(screen.getByText('a.jpg')).toBeTruthy();
    expect(screen.getByText('post')).toBeTruthy(); // no file name: the label
    expect(screen.getByText('Post · file')).toBeTruthy();
    expect(screen.getByTestId('placeholder-file')).toBeTruthy();
    expect(screen.getByText('Video · video')).toBeTruthy();
    expect(screen.getByText('Uploading… 1%')).toBeTruthy();
    expect(screen.getByText('1%')).toBeTruthy();

    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel upload' })[1]!);
    expect(screen.queryByText('Post · file')).toBeNull();

    await act(async () => {
      a.fail(new Error('Network down'));
      await flushPromises();
    });
    expect(screen.getByText('Network down')).toBeTruthy();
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
    await advance(10_000);
    expect(screen.queryByText('c.mp4')).toBeNull();
    expect(screen.getByText('a.jpg')).toBeTruthy();
  });
});
