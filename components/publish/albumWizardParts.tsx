// Pieces the album wizard's steps share: limits, the media sheet, buttons, header and banner.
import { type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { type PickedMedia } from '../../lib/platform/mediaPicker';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { GradientButton } from '../shared/GradientButton';
import { type AlbumDraftItem } from './albumDraft';
import { MediaSheet } from './MediaSheet';
import { styles } from './createAlbumStyles';

export type AlbumWizardStep =
  'details' | 'cover' | 'content' | 'preview' | 'uploading' | 'creating' | 'success';

export const MAX_ALBUM_ITEMS = 20;
export const MAX_PRICE = 1_000_000;
/**
 * Milliseconds, the unit that wait() takes.
 */
export const SHEET_CLOSE_MS = 300;
export const LEAVE_AFTER_MS = 1400;

export const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * Zero and false count as present; just undefined, null and the empty string don't.
 */
export const present = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Reads a whole number from the typed text: '1500.75' gives 1500, while '' or 'abc' gives 0
 * instead of NaN. MAX_PRICE is not applied here.
 */
export const priceOf = (price: string) => {
  const n = parseInt(price, 10);
  return Number.isFinite(n) ? n : 0;
};
/**
 * 1 gives '1 item'; 0 and 2 give '0 items' and '2 items'.
 */
export const plural = (n: number) => `${n} ${n === 1 ? 'item' : 'items'}`;

/**
 * Turns a picked asset into the draft's item. The type comes from the caller, since it also
 * decides the fallback mime type and file extension.
 */
export function toAlbumItem(asset: PickedMedia, type: 'image' | 'video'): AlbumDraftItem {
  // The fallbacks use ||, so an empty mime type or name is replaced as well as a missing one. A
  // made-up name joins the time with the last six characters of the uri, which helps to tell apart
  // items converted in the same millisecond.
  const item: AlbumDraftItem = {
    uri: asset.uri,
    type,
    mime: asset.mimeType || (type === 'video' ? 'video/mp4' : 'image/jpeg'),
    name:
      asset.fileName ||
      `media-${Date.now()}-${asset.uri.slice(-6)}${type === 'video' ? '.mp4' : '.jpg'}`,
  };
  // Dimensions are set only when known, so an unknown one is an absent key, not a key holding
  // undefined.
  if (asset.width !== undefined) item.width = asset.width;
  if (asset.height !== undefined) item.height = asset.height;
  // The picker's milliseconds become whole seconds: 12400 gives 12. A duration of 0 is treated as
  // unknown and left out.
  if (asset.duration) item.durationSecs = Math.round(asset.duration / 1000);
  return item;
}

/**
 * Holds no state of its own: the parent owns `visible` and does the picking in the two handlers.
 */
export function MediaPickerModal({
  visible,
  onClose,
  onPickImage,
  onPickVideo,
}: {
  visible: boolean;
  onClose: () => void;
  onPickImage: () => void;
  onPickVideo: () => void;
  insets?: { bottom: number };
}) {
  return (
    <MediaSheet
      visible={visible}
      onClose={onClose}
      subtitle="Choose what to add"
      showCancel={false}
      options={[
        {
          key: 'photo',
          label: 'Photo',
          description: 'Select an image from your library',
          kind: 'image',
          onPress: onPickImage,
        },
        {
          key: 'video',
          label: 'Video',
          description: 'Select a video',
          kind: 'video',
          onPress: onPickVideo,
        },
      ]}
    />
  );
}

/** A wizard step's pill; a dim one still answers (it says what is missing). */
export function StepButton({
  label,
  onPress,
  dim,
  icon,
}: {
  label: string;
  onPress: () => void;
  dim?: boolean;
  icon?: ReactNode;
}) {
  return (
    <GradientButton
      label={label}
      onPress={onPress}
      icon={icon}
      style={[styles.primary, dim && styles.dim]}
      labelStyle={styles.primaryText}
    />
  );
}

export function StepHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return <KvScreenHeader title={title} onBack={onBack} />;
}

/**
 * Empty text renders nothing, so a step can place the banner unconditionally and pass its message
 * as it is.
 */
export function Banner({ text }: { text: string }) {
  return text ? (
    <View style={styles.banner}>
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  ) : null;
}
