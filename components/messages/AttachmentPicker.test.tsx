// The attachment sheet with the fake pickers of test/fakeMedia.ts and the app's dialogs host.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';
import { useState } from 'react';

import { advance, flushPromises } from '../../test/clock';
import {
  fixtureDocument,
  fixturePhoto,
  fixtureVideo,
  installFakeMedia,
  uninstallFakeMedia,
  type FakeMedia,
} from '../../test/fakeMedia';
import { KvGlobalDialogsHost } from '../shell/KvGlobalDialogsHost';
import {
  DOCUMENT_PICKER_DELAY_MS,
  KvAttachmentSheet,
  mimeFromAsset,
  type AttachmentPick,
} from './AttachmentPicker';

/**
 * Both are set anew before each test; Probe's onResult reads picks when it is called, so it always
 * fills the current test's list.
 */
let media: FakeMedia;
let picks: AttachmentPick[];

/**
 * Keeps the visible flag as a real screen does, so onClose truly closes the sheet, and mounts the
 * dialogs host because the refusals are checked as text on the screen.
 */
function Probe() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <KvAttachmentSheet
        visible={visible}
        onClose={() => setVisible(false)}
        onResult={(p) => picks.push(p)}
      />
      <KvGlobalDialogsHost />
    </>
  );
}

/**
 * Renders a new Probe on each call, since choosing a source closes the sheet of the one before.
 * The wait outlasts the 300 ms before the document picker by 50 ms, so the same helper serves all
 * four sources.
 */
async function tap(label: string) {
  render(<Probe />);
  fireEvent.press(screen.getByLabelText(label));
  await advance(DOCUMENT_PICKER_DELAY_MS + 50);
}

beforeEach(() => {
  media = installFakeMedia();
  picks = [];
  // The sheet awaits its tap before it runs a source; a mock that resolves at once lets the source
  // follow.
  jest.spyOn(ExpoHaptics, 'impactAsync').mockResolvedValue();
  jest.spyOn(ExpoHaptics, 'notificationAsync').mockResolvedValue();
});
afterEach(() => {
  uninstallFakeMedia();
  jest.restoreAllMocks();
});

describe('mimeFromAsset', () => {
  // The first two rows show the order of trust: a reported JPEG gives way to the name's .PNG,
  // while any other reported type beats the name. The empty asset ends at the default for images.
  it.each([
    [{ mimeType: 'image/jpeg', fileName: 'SHOT.PNG' }, 'image/png'],
    [{ mimeType: 'image/png', fileName: 'shot.jpg' }, 'image/png'],
    [{ mimeType: 'image/jpeg', fileName: 'a.jpg' }, 'image/jpeg'],
    [{ fileName: 'loop.gif' }, 'image/gif'],
    [{}, 'image/jpeg'],
  ])('%p is %s', (asset, mime) => {
    expect(mimeFromAsset(asset)).toBe(mime);
  });
});

describe('KvAttachmentSheet', () => {
  it('hands on a library photo, a video with its rounded length and a nameless camera photo', async () => {
    // The reported type and the name disagree on purpose; the pick below must carry image/png.
    media.picker.queue.push([
      { ...fixturePhoto('cat.PNG'), mimeType: 'image/jpeg', fileSize: 900 },
    ]);
    await tap('Photo');
    // 12,600 ms is 12.6 seconds, which rounds to the 13 expected below.
    media.picker.queue.push([fixtureVideo('clip.mp4', 12_600)]);
    await tap('Video');
    // With neither type nor name, the shot must come out as image/jpeg and photo.jpg.
    media.picker.photos.push({ uri: 'file:///fixtures/shot', mimeType: undefined });
    await tap('Camera');
    expect(picks).toEqual([
      {
        type: 'image',
        uri: 'file:///fixtures/cat.PNG',
        mimeType: 'image/png',
        fileName: 'cat.PNG',
        fileSize: 900,
      },
      expect.objectContaining({ type: 'video', mimeType: 'video/mp4', duration: 13 }),
      expect.objectContaining({ type: 'image', mimeType: 'image/jpeg', fileName: 'photo.jpg' }),
    ]);
    expect(media.picker.calls.map((c) => [c.kind, c.quality])).toEqual([
      ['image', 0.85],
      ['video', 0.85],
    ]);
    // Each source closed the sheet first and gave its tap whatever the haptics choice.
    expect(ExpoHaptics.impactAsync).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['Photo', 'Please allow access to your photo library.'],
    ['Video', 'Please allow access to your photo library.'],
    ['Camera', 'Please allow access to your camera.'],
  ])('%s without permission says why and picks nothing', async (label, message) => {
    // Both permissions are off, so one body serves the library rows and the camera row.
    media.picker.granted = false;
    media.picker.cameraGranted = false;
    await tap(label);
    expect(await screen.findByText('Permission required')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // A refusal must come before any picker opens, not just before a pick is handed on.
    expect(media.picker.calls).toEqual([]);
    expect(media.picker.cameraCalls).toEqual([]);
    expect(picks).toEqual([]);
  });

  // Each row trips one half of the audio check: the first only its name, in mixed case, the second
  // only its mime type.
  it.each([
    ['voice.M4A', 'application/octet-stream'],
    ['notes.bin', 'audio/mpeg'],
  ])('refuses %s (%s) as audio', async (name, mime) => {
    media.picker.documents.push(fixtureDocument(name, mime));
    await tap('Document');
    expect(await screen.findByText('Audio not supported')).toBeTruthy();
    expect(picks).toEqual([]);
  });

  it('opens the document picker after the sheet has gone and hands on the document', async () => {
    media.picker.documents.push({ ...fixtureDocument('brief.pdf'), mimeType: undefined });
    render(<Probe />);
    fireEvent.press(screen.getByLabelText('Document'));
    // At 290 ms the timer of 300 ms has not fired; the 20 ms that follow carry it past.
    await advance(DOCUMENT_PICKER_DELAY_MS - 10);
    expect(media.picker.documentPicks).toBe(0);
    await advance(20);
    expect(picks).toEqual([
      {
        type: 'document',
        uri: 'file:///fixtures/brief.pdf',
        mimeType: 'application/octet-stream',
        fileName: 'brief.pdf',
        fileSize: 20_480,
      },
    ]);
  });

  it('says so when the document picker fails, and gives nothing for a cancel', async () => {
    media.picker.documents.push(new Error('picker crashed'));
    await tap('Document');
    expect(await screen.findByText('Could not open the document picker')).toBeTruthy();
    // Nothing is queued for the photo picker, which stands for a cancel.
    await tap('Photo');
    expect(picks).toEqual([]);
  });

  it('drops a pick that arrives after its screen has gone', async () => {
    media.picker.queue.push([fixturePhoto()]);
    const view = render(<Probe />);
    fireEvent.press(screen.getByLabelText('Photo'));
    // The sheet goes while the tap, the permission and the pick are still being awaited, so the
    // photo comes back to an unmounted component.
    act(() => view.unmount());
    await flushPromises();
    expect(picks).toEqual([]);
  });
});
