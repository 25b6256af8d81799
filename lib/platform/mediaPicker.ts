// Picking photos and videos from the phone's library, taking a photo, and picking any document.
// Phone: expo-image-picker and expo-document-picker.
import type * as DocumentPicker from 'expo-document-picker';
import type * as ImagePicker from 'expo-image-picker';

import type { MediaPicker, PickedMedia } from './mediaPickerTypes';

export type * from './mediaPickerTypes';

let override: MediaPicker | null = null;

/** Lets tests hand in their own picker; null restores the platform's. */
export function setMediaPicker(picker: MediaPicker | null) {
  override = picker;
}

function load(): typeof ImagePicker {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-image-picker') as typeof ImagePicker;
}

function loadDocuments(): typeof DocumentPicker {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-document-picker') as typeof DocumentPicker;
}

const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

const picked = (a: ImagePicker.ImagePickerAsset): PickedMedia => ({
  uri: a.uri,
  mimeType: a.mimeType ?? undefined,
  fileName: a.fileName ?? undefined,
  width: finite(a.width),
  height: finite(a.height),
  duration: finite(a.duration),
  fileSize: finite(a.fileSize),
});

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
    return (result.assets ?? []).map(picked);
  },
  async requestCameraPermission() {
    const answer = await load().requestCameraPermissionsAsync();
    return answer.status === 'granted';
  },
  async takePhoto({ quality }) {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: false,
    };
    if (quality !== undefined) options.quality = quality;
    const result = await load().launchCameraAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? picked(asset) : null;
  },
  async pickDocument() {
    const result = await loadDocuments().getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      mimeType: asset.mimeType || undefined,
      fileName: asset.name || undefined,
      fileSize: finite(asset.size),
    };
  },
};

export function mediaPicker(): MediaPicker {
  return override ?? platform;
}
