// A library picker and a frame grabber for tests: picks answer from a queue the test fills, with
// small fixture files whose bytes the upload reads back.
import { bytesFileSource, setFileSourceResolver } from '../lib/platform/fileSource';
import {
  setMediaPicker,
  type CameraOptions,
  type MediaPicker,
  type PickedDocument,
  type PickedMedia,
  type PickOptions,
} from '../lib/platform/mediaPicker';
import { setVideoFrameGrabber } from '../lib/platform/videoFrames';

/** The bytes of a 1×1 JPEG, enough for the stand-in service to take as a picture. */
export const TINY_JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01,
  0x00, 0x01, 0x00, 0x00, 0xff, 0xd9,
]);
/** A few bytes standing for an MP4. */
export const TINY_MP4 = Uint8Array.from([
  0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0x00, 0x00, 0x00, 0x00,
]);

export const fixturePhoto = (name = 'photo.jpg'): PickedMedia => ({
  uri: `file:///fixtures/${name}`,
  mimeType: 'image/jpeg',
  fileName: name,
  width: 1080,
  height: 1350,
});

export const fixtureVideo = (name = 'clip.mp4', durationMs = 12_400): PickedMedia => ({
  uri: `file:///fixtures/${name}`,
  mimeType: 'video/mp4',
  fileName: name,
  width: 1920,
  height: 1080,
  duration: durationMs,
});

export const fixtureDocument = (
  name = 'brief.pdf',
  mimeType: string | undefined = 'application/pdf'
): PickedDocument => ({
  uri: `file:///fixtures/${name}`,
  mimeType,
  fileName: name,
  fileSize: 20_480,
});

export class FakeMediaPicker implements MediaPicker {
  granted = true;
  cameraGranted = true;
  /** Answers for the next picks, in order; an empty list is a cancelled pick. */
  readonly queue: PickedMedia[][] = [];
  readonly calls: PickOptions[] = [];
  /** Answers for the next camera shots and document picks; null is a cancel. */
  readonly photos: (PickedMedia | null)[] = [];
  readonly documents: (PickedDocument | null | Error)[] = [];
  readonly cameraCalls: CameraOptions[] = [];
  documentPicks = 0;
  async requestLibraryPermission() {
    return this.granted;
  }
  async pick(options: PickOptions) {
    this.calls.push(options);
    return this.queue.shift() ?? [];
  }
  async requestCameraPermission() {
    return this.cameraGranted;
  }
  async takePhoto(options: CameraOptions) {
    this.cameraCalls.push(options);
    return this.photos.shift() ?? null;
  }
  async pickDocument() {
    this.documentPicks += 1;
    const next = this.documents.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export interface FakeMedia {
  picker: FakeMediaPicker;
  frames: string[];
  failFrames: boolean;
}

/** Installs the picker, the frame grabber and fixture files for every "file:///fixtures/" address. */
export function installFakeMedia(): FakeMedia {
  const media: FakeMedia = { picker: new FakeMediaPicker(), frames: [], failFrames: false };
  setMediaPicker(media.picker);
  setVideoFrameGrabber(async (uri, timeMs) => {
    if (media.failFrames) throw new Error('no frame');
    media.frames.push(`${uri}@${timeMs}`);
    return 'file:///fixtures/frame.jpg';
  });
  setFileSourceResolver(async (uri) => {
    if (!uri.startsWith('file:///fixtures/')) throw new Error(`no such file: ${uri}`);
    if (uri.includes('empty')) return bytesFileSource(new Uint8Array(0));
    return bytesFileSource(uri.endsWith('.mp4') ? TINY_MP4 : TINY_JPEG);
  });
  return media;
}

export function uninstallFakeMedia() {
  setMediaPicker(null);
  setVideoFrameGrabber(null);
  setFileSourceResolver(null);
}
