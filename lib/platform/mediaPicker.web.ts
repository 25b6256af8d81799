// The web twin: a hidden file input. Each chosen file becomes a blob: address that the upload
// reads back; pictures and videos are measured in the page before they are handed on. The
// camera is the input's capture hint (phones' browsers open their camera, desktops a file).
import type { MediaPicker, PickedMedia } from './mediaPickerTypes';

export type * from './mediaPickerTypes';

let override: MediaPicker | null = null;

export function setMediaPicker(picker: MediaPicker | null) {
  override = picker;
}

function measure(file: File, uri: string): Promise<PickedMedia> {
  const base: PickedMedia = {
    uri,
    mimeType: file.type || undefined,
    fileName: file.name,
    fileSize: file.size,
  };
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

/** The files chosen in a hidden file input; empty when cancelled. */
function chooseFiles(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.setAttribute('data-testid', 'media-file-input');
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

const browser: MediaPicker = {
  async requestLibraryPermission() {
    return true;
  },
  async pick(o) {
    const accept = o.kind === 'image' ? 'image/*' : 'video/*';
    const files = (await chooseFiles(accept, !!o.multiple)).slice(0, o.multiple ? o.limit : 1);
    return Promise.all(files.map((f) => measure(f, URL.createObjectURL(f))));
  },
  async requestCameraPermission() {
    return true;
  },
  async takePhoto() {
    const [file] = await chooseFiles('image/*', false, 'environment');
    return file ? measure(file, URL.createObjectURL(file)) : null;
  },
  async pickDocument() {
    const [file] = await chooseFiles('*/*', false);
    if (!file) return null;
    return {
      uri: URL.createObjectURL(file),
      mimeType: file.type || undefined,
      fileName: file.name,
      fileSize: file.size,
    };
  },
};

export function mediaPicker(): MediaPicker {
  return override ?? browser;
}
