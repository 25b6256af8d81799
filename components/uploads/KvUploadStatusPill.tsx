// The floating pill that sums up the background uploads on every screen; a press opens the
// upload list.
import { memo, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushOnce } from '../../lib/navigation';
import { T, TYPE } from '../../theme/tokens';
import { useOptionalAuth } from '../../state/auth/AuthProvider';
import type { UploadRecord } from '../../lib/uploadRecords';
import { uploadManager } from '../../state/uploads/uploadManager';
import { useBackgroundUploads } from '../../state/uploads/useBackgroundUploads';
import { useToastClearance } from '../kv/KvToastHost';
import { CheckCircle } from '../kv/icons/CheckCircle';
import { WarningCircle } from '../kv/icons/WarningCircle';

const RED = '#FF6B6B';
const GREEN = '#35C47C';
const PILL_TOP = 54;
const PILL_HEIGHT = 36;

/** What the pill needs of one background upload. */
export type PillUpload = Pick<UploadRecord, 'status' | 'progress' | 'recoverable'> & {
  uploadId?: string;
};

export interface PillState {
  kind: 'uploading' | 'failed' | 'complete';
  text: string;
  label: string;
}

const unit = (p: number) => (Number.isFinite(p) ? p : 0);

/** The pill's state, or null when there is nothing to show. `held` tells a live failed record. */
export function uploadPillState(
  uploads: readonly PillUpload[],
  held: (u: PillUpload) => boolean = () => true
): PillState | null {
  if (uploads.length === 0) return null;
  const running = uploads.filter((u) => u.status === 'uploading');
  if (running.length > 0) {
    const mean = running.reduce((sum, u) => sum + unit(u.progress), 0) / running.length;
    const percent = Math.round(mean * 100);
    const count = running.length > 1 ? ` ${running.length} items` : '';
    return {
      kind: 'uploading',
      text: `Uploading${count} · ${percent}%`,
      label: `Uploading ${percent}% — open upload details`,
    };
  }
  const failed = uploads.filter((u) => u.status === 'failed');
  if (failed.length > 0) {
    const retry = failed.some((u) => u.recoverable !== false && held(u));
    return {
      kind: 'failed',
      text: retry ? 'Upload failed · Retry' : 'Upload failed',
      label: 'Upload failed — open upload details',
    };
  }
  return {
    kind: 'complete',
    text: 'Upload complete',
    label: 'Upload complete — open upload details',
  };
}

export function uploadPillText(uploads: readonly PillUpload[]): string | null {
  return uploadPillState(uploads)?.text ?? null;
}

// A failure offers Retry only while its upload is held and was not refused for good.
const isHeld = (u: PillUpload) => !!u.uploadId && uploadManager.canRetry(u.uploadId);

export const UploadStatusPillView = memo(function UploadStatusPillView({
  uploads,
}: {
  uploads: readonly PillUpload[];
}) {
  const state = uploadPillState(uploads, isHeld);
  // A toast shown meanwhile goes below the pill instead of over it.
  useToastClearance(state === null ? null : PILL_TOP + PILL_HEIGHT);
  if (state === null) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={state.label}
        onPress={() => pushOnce('/upload-details')}
        style={({ pressed }) => [
          styles.pill,
          state.kind === 'failed' && styles.failed,
          state.kind === 'complete' && styles.complete,
          pressed && styles.pressed,
        ]}
      >
        {state.kind === 'uploading' ? (
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.ACCENT} />
        ) : state.kind === 'failed' ? (
          <WarningCircle size={18} color={RED} weight="fill" />
        ) : (
          <CheckCircle size={18} color={GREEN} weight="fill" />
        )}
        <Text style={styles.text} numberOfLines={1}>
          {state.text}
        </Text>
      </Pressable>
    </View>
  );
});

/** Mounted once beside the screen stack by the root layout. */
export function KvUploadStatusPill() {
  const { uploads } = useBackgroundUploads();
  // Mounted once for the app's lifetime: it tells the manager whose uploads it holds.
  const userId = useOptionalAuth()?.user?.id ?? null;
  useEffect(() => uploadManager.setOwner(userId), [userId]);
  return <UploadStatusPillView uploads={uploads} />;
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: PILL_TOP,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 9000,
    elevation: 9000,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    height: PILL_HEIGHT,
    maxWidth: '88%',
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_3,
    borderWidth: 1,
    borderColor: T.BORDER_2,
    ...T.SHADOWS.soft,
  },
  failed: { borderColor: 'rgba(255,107,107,0.5)' },
  complete: { borderColor: 'rgba(53,196,124,0.5)' },
  pressed: { opacity: 0.85 },
  text: { ...TYPE.label, color: T.TEXT, fontSize: 13, flexShrink: 1 },
});
