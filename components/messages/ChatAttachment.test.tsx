// The attachment tile over the chat media cache on in-memory files (the chats store on sql.js).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { clearUserChatCache } from '../../lib/chatCache';
import { setFileSystem } from '../../lib/platform/files';
import { MemoryFileSystem } from '../../lib/platform/memoryFiles';
import type { PrivateMessageAttachment } from '../../services/privateMessages';
import { livePlayers, resetFakeVideo, sourceUri } from '../../test/fakeVideo';
import { ChatAttachment } from './ChatAttachment';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('expo-video', () => require('../../test/fakeVideo').expoVideoModule);

/**
 * Carries a query, which must not show up in the name of the copy: the tests expect it to end in
 * pm_a1.jpg.
 */
const URL_PHOTO = 'https://cdn.test/pm/a1/file.jpg?sig=abc';
/**
 * Kept in reach so that a test can swap its transfer function or read which files were opened.
 */
let fs: MemoryFileSystem;
/**
 * Each address fetched, in order; its length tells a copy found in the cache from a new download.
 */
let transfers: string[];
/**
 * Makes just the next transfer fail; the transfer clears it again.
 */
let failNext: boolean;
let warn: jest.SpyInstance;

/**
 * By default a free, unlocked photo of member u1's chat; each test overrides only the fields it is
 * about.
 */
const photo = (extra: Partial<PrivateMessageAttachment> = {}): PrivateMessageAttachment => ({
  id: 'a1',
  media_type: 'image',
  media_url: URL_PHOTO,
  thumbnail_url: null,
  is_locked: false,
  price: 0,
  ...extra,
});

/**
 * Returns the two callbacks along with the view, so a test can check what a press handed out.
 */
function draw(attachment: PrivateMessageAttachment, userId: string | null = 'u1') {
  const onUnlock = jest.fn();
  const onOpen = jest.fn();
  const view = render(
    <ChatAttachment
      attachment={attachment}
      messageId="m1"
      userId={userId}
      onUnlock={onUnlock}
      onOpen={onOpen}
    />
  );
  return { ...view, onUnlock, onOpen };
}

/**
 * The tile's style is an array with the ratio in its second part, so it is flattened before
 * reading.
 */
const ratioOf = () =>
  StyleSheet.flatten(screen.getByTestId('chat-attachment-tile').props.style).aspectRatio;

beforeEach(() => {
  resetFakeVideo();
  transfers = [];
  failNext = false;
  fs = new MemoryFileSystem({
    transfer: async (url) => {
      transfers.push(url);
      if (failNext) {
        failNext = false;
        // The failed answer brings bytes as well, and they must not pass for a copy.
        return { status: 503, bytes: new Uint8Array(100) };
      }
      return { status: 200, bytes: new Uint8Array(4_096) };
    },
  });
  setFileSystem(fs);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Answers at once with 1600 × 900, a ratio of about 1.78 that lies inside the allowed range.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(1600, 900));
});
afterEach(async () => {
  // Cleared while the in-memory files are still installed, and only for u1, as the test with u2
  // downloads nothing. Without it a copy of a1 could be found by the next test.
  await clearUserChatCache('u1');
  setFileSystem(null);
  warn.mockRestore();
  jest.restoreAllMocks();
});

describe('ChatAttachment', () => {
  it('shows a locked attachment as a lock card with its price, and nothing of the media', async () => {
    // A locked attachment comes without an address; the price is shown with its thousands
    // separator.
    const { onUnlock } = draw(photo({ is_locked: true, price: 2500, media_url: null }));
    expect(await screen.findByText('Tap to unlock for ₦2,500')).toBeTruthy();
    expect(screen.queryByText('Download')).toBeNull();
    expect(screen.queryByTestId('chat-attachment-tile')).toBeNull();
    fireEvent.press(screen.getByLabelText('Unlock paid media for ₦2,500'));
    expect(onUnlock).toHaveBeenCalledTimes(1);
    // Showing and pressing the lock card must not fetch anything.
    expect(transfers).toEqual([]);
  });

  it('downloads a photo on request, retries after a failure and then opens the copy', async () => {
    // Unlocked but with a price, which is what brings up the "Unlocked" badge.
    const { onOpen } = draw(photo({ price: 500 }));
    expect(await screen.findByText('Download')).toBeTruthy();
    // A remote tile does not open.
    expect(screen.queryByLabelText('Image message. Tap to view.')).toBeNull();
    expect(screen.getByText('Unlocked')).toBeTruthy();
    // Set before the press, since the transfer reads it when it runs. The second press finds it
    // cleared and succeeds.
    failNext = true;
    fireEvent.press(screen.getByLabelText('Download image'));
    expect(await screen.findByText('Retry download')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Download image'));
    fireEvent.press(await screen.findByLabelText('Image message. Tap to view.'));
    // The retry asks for the same address again, so a failed download leaves nothing behind that
    // would be taken for a copy.
    expect(transfers).toEqual([URL_PHOTO, URL_PHOTO]);
    // The viewer gets the phone's copy, not the remote address; false says that it is not a video.
    expect(onOpen).toHaveBeenCalledWith(expect.stringMatching(/\/pm_a1\.jpg$/), false);
  });

  it('finds a copy made before, for its member only', async () => {
    const first = draw(photo());
    fireEvent.press(await screen.findByLabelText('Download image'));
    await screen.findByLabelText('Image message. Tap to view.');
    // With the first tile gone, the second has no state to lean on and can only learn of the copy
    // from the cache.
    first.unmount();
    draw(photo());
    expect(await screen.findByLabelText('Image message. Tap to view.')).toBeTruthy();
    expect(transfers).toHaveLength(1);
    // Same attachment, other member: u1's copy must not be found.
    draw(photo(), 'u2');
    expect(await screen.findByLabelText('Download image')).toBeTruthy();
  });

  it('plays a local video from its own file, with the fixed video proportions', async () => {
    const { onOpen } = draw(
      photo({ id: 'v1', media_type: 'video', media_url: 'https://cdn.test/pm/v1/file.mp4' })
    );
    fireEvent.press(await screen.findByLabelText('Download video'));
    fireEvent.press(await screen.findByLabelText('Video message. Tap to play.'));
    expect(onOpen).toHaveBeenCalledWith(expect.stringMatching(/\/pm_v1\.mp4$/), true);
    // The measured size would give about 1.78; a video keeps 1.6 whatever the measurement says.
    expect(ratioOf()).toBe(1.6);
    // The price is 0, so there was nothing to unlock and no badge.
    expect(screen.queryByText('Unlocked')).toBeNull();
  });

  // Two ways to have no usable poster: none was sent, or the one sent fails to load.
  it.each([
    ['without a poster', null],
    ['whose poster cannot be drawn', 'https://cdn.test/pm/v1/broken.jpg'],
  ])(
    'a video %s shows a frame of the video, never a failed picture over its play control',
    async (_case, poster) => {
      const video = 'https://cdn.test/pm/v1/file.mp4?sig=abc';
      draw(photo({ id: 'v1', media_type: 'video', media_url: video, thumbnail_url: poster }));
      expect(await screen.findByLabelText('Download video')).toBeTruthy();
      if (poster) {
        // The error is raised by hand on the poster's loader, as no real picture is loaded in a
        // test.
        const loader = screen.getByTestId(`sharp:${poster}:0`);
        act(() => loader.props.onError?.({ nativeEvent: {} }));
      }
      // The picture loader never gets the video file.
      expect(screen.queryByTestId(`sharp:${video}:0`)).toBeNull();
      // Exactly one player, on the remote address while nothing has been downloaded.
      await waitFor(() => expect(livePlayers().map(sourceUri)).toEqual([video]));
      expect(screen.queryByLabelText('Retry loading media')).toBeNull();

      fireEvent.press(screen.getByLabelText('Download video'));
      const face = await screen.findByLabelText('Video message. Tap to play.');
      // Now the frame comes from the phone's copy, and the play mark is alone on the face.
      await waitFor(() =>
        expect(livePlayers().map(sourceUri)).toEqual([expect.stringMatching(/pm_v1\.mp4$/)])
      );
      expect(screen.getByTestId('chat-attachment-play')).toBeTruthy();
      expect(screen.queryByText(/Retry/)).toBeNull();
      expect(face).toBeTruthy();
    }
  );

  it('shows a video with a poster by its poster', async () => {
    const poster = 'https://cdn.test/pm/v1/poster.jpg';
    draw(
      photo({
        id: 'v1',
        media_type: 'video',
        media_url: 'https://cdn.test/pm/v1/file.mp4',
        thumbnail_url: poster,
      })
    );
    expect(await screen.findByTestId(`sharp:${poster}:0`)).toBeTruthy();
    // A poster that works makes a player needless.
    expect(livePlayers()).toHaveLength(0);
  });

  it('opens only the file of the attachment it shows, whatever answered for the one before', async () => {
    let release!: () => void;
    // Holds a transfer open until release is called, so the test decides when the download
    // answers.
    const gate = new Promise<void>((r) => (release = r));
    const first = photo({ id: 'a1' });
    const second = photo({ id: 'a2', media_url: 'https://cdn.test/pm/a2/file.jpg?sig=def' });
    const onOpen = jest.fn();
    // Same component type and no key, so a rerender keeps the instance, as a list does when it
    // reuses a row.
    const tile = (a: PrivateMessageAttachment) => (
      <ChatAttachment
        attachment={a}
        messageId="m1"
        userId="u1"
        onUnlock={() => {}}
        onOpen={onOpen}
      />
    );
    // a1 is on the phone already; the list then reuses its tile for a2.
    const view = render(tile(first));
    fireEvent.press(await screen.findByLabelText('Download image'));
    await screen.findByLabelText('Image message. Tap to view.');
    view.rerender(tile(second));
    expect(screen.queryByLabelText('Image message. Tap to view.')).toBeNull();
    expect(await screen.findByLabelText('Download image')).toBeTruthy();

    // A download of a2 that answers after the tile went back to a1 lands nowhere.
    fs.transfer = async (url) => {
      transfers.push(url);
      await gate;
      return { status: 200, bytes: new Uint8Array(4_096) };
    };
    fireEvent.press(screen.getByLabelText('Download image'));
    view.rerender(tile(first));
    fireEvent.press(await screen.findByLabelText('Image message. Tap to view.'));
    // Inside act, as the answer may set state in the mounted tile.
    await act(async () => release());
    await waitFor(() => expect(transfers).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('Image message. Tap to view.'));
    // Cuts each opened address down to its pm_a part, since the folder before it does not matter
    // here.
    expect(onOpen.mock.calls.map((c) => String(c[0]).match(/pm_a\d/)?.[0])).toEqual([
      'pm_a1',
      'pm_a1',
    ]);
  });

  // The first ratio is kept. The second would be 4 and is held at 1.85; the third would be 0.5625
  // and is raised to 0.62.
  it.each([
    [1600, 900, 1600 / 900],
    [4000, 1000, 1.85],
    [900, 1600, 0.62],
  ])('a %i × %i photo gets the ratio %f', async (w, h, ratio) => {
    // Replaces the answer set in beforeEach, and must do so before the tile is drawn and measures.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(w, h));
    draw(photo());
    await waitFor(() => expect(ratioOf()).toBeCloseTo(ratio, 4));
  });

  it('shows a document as a document that opens, never as a picture', async () => {
    draw(
      photo({
        id: 'd1',
        media_type: 'file',
        media_url: 'https://cdn.test/pm/d1/file.pdf',
        file_name: 'Brief.pdf',
        mime_type: 'application/pdf',
      })
    );
    expect(await screen.findByText('Brief.pdf')).toBeTruthy();
    expect(screen.queryByTestId('chat-attachment-tile')).toBeNull();
    // A document passes an empty address to the ratio hook, which then measures nothing.
    expect(Image.getSize).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Download document'));
    fireEvent.press(await screen.findByLabelText('Document Brief.pdf. Tap to open.'));
    // Opening is asynchronous, so the press returns before the file shows up in the list; the
    // service's mime type goes along with it.
    await waitFor(() =>
      expect(fs.opened).toEqual([
        { uri: expect.stringMatching(/\/pm_d1\.pdf$/), mimeType: 'application/pdf' },
      ])
    );
  });

  it('names the media type when there is nothing to show', async () => {
    // Neither a poster nor an address, so there is no picture to draw and nothing to download.
    draw(photo({ media_type: 'video', media_url: null, thumbnail_url: null }));
    expect(await screen.findByText('Attachment (video)')).toBeTruthy();
  });
});
