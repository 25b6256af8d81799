// The web twin: the video plays into a hidden <video>, is sought to the time, and that frame is
// drawn on a canvas and kept as a JPEG blob: address.
export type VideoFrameGrabber = (videoUri: string, timeMs: number) => Promise<string>;

let override: VideoFrameGrabber | null = null;

export function setVideoFrameGrabber(grabber: VideoFrameGrabber | null) {
  override = grabber;
}

const FRAME_TIMEOUT_MS = 8000;

export function videoFrame(videoUri: string, timeMs: number): Promise<string> {
  if (override) return override(videoUri, timeMs);
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    const timer = setTimeout(() => fail(new Error('No frame could be read.')), FRAME_TIMEOUT_MS);
    const fail = (e: Error) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      reject(e);
    };
    video.onerror = () => fail(new Error('The video could not be read.'));
    video.onloadedmetadata = () => {
      video.currentTime = Math.min(timeMs / 1000, Math.max(0, (video.duration || 0) - 0.05));
    };
    video.onseeked = () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx || !canvas.width) return fail(new Error('No frame could be read.'));
      ctx.drawImage(video, 0, 0);
      canvas.toBlob(
        (blob) => {
          clearTimeout(timer);
          video.removeAttribute('src');
          if (blob) resolve(URL.createObjectURL(blob));
          else reject(new Error('No frame could be read.'));
        },
        'image/jpeg',
        0.85
      );
    };
    video.src = videoUri;
  });
}
