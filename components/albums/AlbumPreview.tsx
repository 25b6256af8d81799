// Full-screen view of one album item: a video the member starts, or the image fitted whole.
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import type { AlbumItem } from '../../services/albums';
import { MEDIA_BG, T } from '../../theme/tokens';
import { X } from '../kv/icons/X';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvSheet } from '../kv/KvSheet';
import { KvVideoPlayer } from '../player/KvVideoPlayer';

/**
 * Holds no state: `preview` both opens the sheet and chooses its content. When it turns null the
 * player or picture is unmounted in that same render.
 */
export function AlbumPreview({
  preview,
  onClose,
}: {
  /**
   * Null means closed. A `'video'` item gets the player and any other type the picture.
   */
  preview: AlbumItem | null;
  onClose: () => void;
}) {
  // The whole window: the sheet's surface covers its backdrop.
  const { height } = useWindowDimensions();
  // The player's id carries a prefix, so item `v1` plays as `album-item-v1` and does not answer to
  // plain `v1`. A picture uses the full media first and the thumbnail as the fallback. The
  // window's height comes after the static style so that it follows a rotation.
  return (
    <KvSheet
      visible={!!preview}
      accessibilityLabel={preview?.type === 'video' ? 'Video' : 'Photo'}
      onClose={onClose}
      drag={null}
      transition="fade"
      placement="center"
      backdropColor={MEDIA_BG}
      style={[styles.preview, { height }]}
    >
      {preview?.type === 'video' ? (
        // The member starts it: no autoplay.
        <KvVideoPlayer
          videoId={`album-item-${preview.id}`}
          uri={preview.mediaUrl}
          qualities={preview.qualities}
          fillContainer
        />
      ) : preview ? (
        <KvMediaLoader
          uri={preview.mediaUrl ?? preview.thumbnailUrl ?? ''}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          accessibleLabel=""
          errorMessage=""
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close preview"
        onPress={onClose}
        style={styles.closePreview}
      >
        <X size={20} color={T.TEXT} />
      </Pressable>
    </KvSheet>
  );
}

/**
 * The close button is positioned absolutely and rendered after the media, so it lies over a player
 * or picture that fills the sheet.
 */
const styles = StyleSheet.create({
  preview: { width: '100%', backgroundColor: MEDIA_BG },
  closePreview: {
    position: 'absolute',
    top: 52,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
