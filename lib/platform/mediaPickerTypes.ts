// What a media picker hands back and takes, the same on the phone and in the browser.
export interface PickedMedia {
  uri: string;
  mimeType?: string;
  fileName?: string;
  width?: number;
  height?: number;
  /** A video's length in milliseconds. */
  duration?: number;
  /** Size in bytes, as the picker reports it. */
  fileSize?: number;
}

export interface PickedDocument {
  uri: string;
  mimeType?: string;
  fileName?: string;
  fileSize?: number;
}

export interface CameraOptions {
  quality?: number;
}

export interface PickOptions {
  kind: 'image' | 'video';
  /** Several items, up to `limit`. */
  multiple?: boolean;
  limit?: number;
  /** A crop editor held at this aspect. */
  cropAspect?: [number, number];
  /** Compression of photos, 0 to 1. */
  quality?: number;
  maxDurationSecs?: number;
}

export interface MediaPicker {
  requestLibraryPermission(): Promise<boolean>;
  /** The picked items; empty when the member cancelled. */
  pick(options: PickOptions): Promise<PickedMedia[]>;
  requestCameraPermission(): Promise<boolean>;
  /** A photo taken now; null when the member cancelled. */
  takePhoto(options: CameraOptions): Promise<PickedMedia | null>;
  /** Any one file, copied into the app's cache folder; null when the member cancelled. */
  pickDocument(): Promise<PickedDocument | null>;
}
