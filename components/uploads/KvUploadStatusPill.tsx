// The floating pill that tells how background uploads are doing; a press opens the upload list.
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushOnce } from '../../lib/navigation';
import { T } from '../../theme/tokens';
import { useSafeInsets } from '../kv/useSafeInsets';

/** What the pill needs of one background upload. */
export interface PillUpload {
  status: 'uploading' | 'complete' | 'failed';
  progress: number; // 0 to 1
  recoverable?: boolean;
}

/** The pill's text, or null when there is nothing to show. */
export function uploadPillText(uploads: readonly PillUpload[]): string | null {
  if (uploads.length === 0) return null;
  const running = uploads.filter((u) => u.status === 'uploading');
  if (running.length > 0) {
    const mean =
      running.reduce((sum, u) => sum + (Number.isFinite(u.progress) ? u.progress : 0), 0) /
      running.length;
    const count = running.length > 1 ? ` ${running.length} items` : '';
    return `Uploading${count} · ${Math.round(mean * 100)}%`;
  }
  const failed = uploads.filter((u) => u.status === 'failed');
  if (failed.length > 0) {
    return failed.some((u) => u.recoverable) ? 'Upload failed · Retry' : 'Upload failed';
  }
  return 'Upload complete';
}

export const UploadStatusPillView = memo(function UploadStatusPillView({
  uploads,
}: {
  uploads: readonly PillUpload[];
}) {
  const insets = useSafeInsets();
  const text = uploadPillText(uploads);
  if (text === null) return null;
  const running = uploads.some((u) => u.status === 'uploading');
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 8 }]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => pushOnce('/upload-details')}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        {running && <ActivityIndicator size="small" color={T.ACCENT_FG} />}
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </Pressable>
    </View>
  );
});

const NO_UPLOADS: readonly PillUpload[] = [];

/** Mounted once beside the screen stack; the background upload manager feeds it its records. */
export function KvUploadStatusPill() {
  return <UploadStatusPillView uploads={NO_UPLOADS} />;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    height: 36,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_3,
    borderWidth: 1,
    borderColor: T.BORDER_2,
    ...T.SHADOWS.soft,
  },
  pressed: { opacity: 0.85 },
  text: { color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 13 },
});
