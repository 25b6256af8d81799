// The web twin: a hidden file input. Each chosen file becomes a blob: address that the upload
// reads back; pictures and videos are measured in the page before they are handed on.
export interface PickedMedia {
  uri: string;
  mimeType?: string;
  fileName?: string;
  width?: number;
  height?: number;
  duration?: number;
}

export interface PickOptions {
  kind: 'image' | 'video';
  multiple?: boolean;
  limit?: number;
  cropAspect?: [number, number];
  quality?: number;
  maxDurationSecs?: number;
}

export interface MediaPicker {
  requestLibraryPermission(): Promise<boolean>;
  pick(options: PickOptions): Promise<PickedMedia[]>;
}

let override: MediaPicker | null = null;

export function setMediaPicker(picker: MediaPicker | null) {
  override = picker;
}

function measure(file: File, uri: string): Promise<PickedMedia> {
  const base: PickedMedia = { uri, mimeType: file.type || undefined, fileName: file.name };
  return new Promise((resolve) => {
    if (file.type.startsWith('video/')) {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.onloadedmetadata = () =>
        resolve({
          ...base,
          width: video.videoWidth || undefined,
          height: video.videoHeight || undefined,
          duration: Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : undefined,
        });
      video.onerror = () => resolve(base);
      video.src = uri;
    } else {
      const img = new Image();
      img.onload = () => resolve({ ...base, width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => resolve(base);
      img.src = uri;
    }
  });
}

const browser: MediaPicker = {
  async requestLibraryPermission() {
    return true;
  },
  pick(o) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = o.kind === 'image' ? 'image/*' : 'video/*';
      input.multiple = !!o.multiple;
      input.style.display = 'none';
      input.setAttribute('data-testid', 'media-file-input');
      let settled = false;
      const done = (items: PickedMedia[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(items);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, o.multiple ? o.limit : 1);
        void Promise.all(files.map((f) => measure(f, URL.createObjectURL(f)))).then(done);
      });
      input.addEventListener('cancel', () => done([]));
      document.body.appendChild(input);
      input.click();
    });
  },
};

export function mediaPicker(): MediaPicker {
  return override ?? browser;
}
