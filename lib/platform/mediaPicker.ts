// Picking photos and videos from the phone's library. Phone: expo-image-picker.
import type * as ImagePicker from 'expo-image-picker';

export interface PickedMedia {
  uri: string;
  mimeType?: string;
  fileName?: string;
  width?: number;
  height?: number;
  /** A video's length in milliseconds. */
  duration?: number;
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
}

let override: MediaPicker | null = null;

/** Lets tests hand in their own picker; null restores the platform's. */
export function setMediaPicker(picker: MediaPicker | null) {
  override = picker;
}

function load(): typeof ImagePicker {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-image-picker') as typeof ImagePicker;
}

const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

const platform: MediaPicker = {
  async requestLibraryPermission() {
    const answer = await load().requestMediaLibraryPermissionsAsync();
    return answer.status === 'granted';
  },
  async pick(o) {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: [o.kind === 'image' ? 'images' : 'videos'],
      allowsEditing: !!o.cropAspect,
      allowsMultipleSelection: !!o.multiple,
    };
    if (o.cropAspect) options.aspect = o.cropAspect;
    if (o.multiple && o.limit) options.selectionLimit = o.limit;
    if (o.quality !== undefined) options.quality = o.quality;
    if (o.maxDurationSecs !== undefined) options.videoMaxDuration = o.maxDurationSecs;
    const result = await load().launchImageLibraryAsync(options);
    if (result.canceled) return [];
    return (result.assets ?? []).map((a) => ({
      uri: a.uri,
      mimeType: a.mimeType ?? undefined,
      fileName: a.fileName ?? undefined,
      width: finite(a.width),
      height: finite(a.height),
      duration: finite(a.duration),
    }));
  },
};

export function mediaPicker(): MediaPicker {
  return override ?? platform;
}
