// A still frame of a local video, as a JPEG file. Phone: expo-video-thumbnails.
import type * as VideoThumbnails from 'expo-video-thumbnails';

export type VideoFrameGrabber = (videoUri: string, timeMs: number) => Promise<string>;

let override: VideoFrameGrabber | null = null;

/** Lets tests hand in their own frames; null restores the platform's. */
export function setVideoFrameGrabber(grabber: VideoFrameGrabber | null) {
  override = grabber;
}

/** The address of a JPEG of the frame at `timeMs`; fails when none can be made. */
export async function videoFrame(videoUri: string, timeMs: number): Promise<string> {
  if (override) return override(videoUri, timeMs);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const thumbnails = require('expo-video-thumbnails') as typeof VideoThumbnails;
  const { uri } = await thumbnails.getThumbnailAsync(videoUri, { time: timeMs });
  return uri;
}
