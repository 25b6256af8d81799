// The publishing overlay and the background uploads panel.
import { Pressable, Text, View } from 'react-native';

import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { uploadManager } from '../../state/uploads/uploadManager';
import { useBackgroundUploads } from '../../state/uploads/useBackgroundUploads';
import { CloudArrowUp } from '../kv/icons/CloudArrowUp';
import { useSafeInsets } from '../kv/useSafeInsets';
import { KvRoomCreationLoader } from './KvRoomCreationLoader';
import { TYPE_LABEL, type CreatePostState } from './useCreatePost';
import { styles } from './createPostStyles';

/**
 * Lists the uploads of the shared background hook, not just the one this screen started, so rows
 * from earlier posts can appear too.
 */
function UploadsPanel() {
  const { uploads, retry } = useBackgroundUploads();
  const insets = useSafeInsets();
  // Without this an empty panel box would float over the screen. It has to come after both hooks,
  // which must run on every render.
  if (uploads.length === 0) return null;
  // A progress that is not finite counts as 0, so 0.456 shows as 46% and NaN as 0%. Retry needs
  // both a failed status and the manager's consent through canRetry.
  return (
    <View style={[styles.panel, { top: insets.top + 100 }]}>
      {uploads.map((u) => (
        <View key={u.uploadId} style={styles.panelRow}>
          <View style={styles.fill}>
            <Text style={styles.panelName} numberOfLines={1}>
              {u.fileName || u.label}
            </Text>
            <Text style={styles.panelStatus}>
              {u.status === 'failed'
                ? 'Upload failed'
                : u.status === 'complete'
                  ? 'Upload complete'
                  : `${Math.round((Number.isFinite(u.progress) ? u.progress : 0) * 100)}%`}
            </Text>
          </View>
          {u.status === 'failed' && uploadManager.canRetry(u.uploadId) && (
            <Pressable
              accessibilityRole="button"
              onPress={() => retry(u.uploadId)}
              style={styles.panelRetry}
            >
              <Text style={styles.panelRetryText}>Retry</Text>
            </Pressable>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Covers uploading, processing, success and failure by turning c into props for one loader. Try
 * again runs the same handlePublish as Preview's button. Retry and cancel are passed only after a
 * failure, and retry only if c.retryable holds.
 */
export function Publishing({ c }: { c: CreatePostState }) {
  const insets = useSafeInsets();
  // Processing wins over progress. With a thumbnail, 0.87 still reads 'Uploading media…' and 0.88
  // reads 'Uploading thumbnail…'; without one, the media text stays throughout.
  const statusText =
    c.step === 'processing'
      ? 'Wrapping up…'
      : c.thumbnailUri && c.progress >= 0.88
        ? 'Uploading thumbnail…'
        : 'Uploading media…';
  // Clears the loader's status line, since statusText has no wording for success.
  const success = c.step === 'success';
  // The background button is offered only while the upload runs, and goes away on failure or once
  // processing begins.
  return (
    <View style={styles.fill}>
      <KvRoomCreationLoader
        visible
        label={c.step === 'processing' ? 'Finalising' : 'Uploading'}
        hint={statusText}
        status={success ? undefined : statusText}
        error={c.failed ? c.errorMessage : undefined}
        success={success}
        successTitle="Published!"
        successSubtitle={`Your ${TYPE_LABEL[c.type].toLowerCase()} is live.`}
        onDone={c.done}
        onRetry={c.failed && c.retryable ? c.handlePublish : undefined}
        onCancel={c.failed ? c.backToEdit : undefined}
        autoDismissMs={10_000}
        onAutoDismiss={c.backToEdit}
      />
      <UploadsPanel />
      {c.step === 'uploading' && !c.failed && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Upload in background"
          onPress={c.handleUploadInBackground}
          style={[styles.background, { bottom: insets.bottom + 32 }]}
        >
          <BrandGradientFill style={styles.round} />
          <OverGradient style={styles.publishInner}>
            <CloudArrowUp size={18} color={T.ACCENT_FG} weight="bold" />
            <Text style={styles.publishText}>Upload in background</Text>
          </OverGradient>
        </Pressable>
      )}
    </View>
  );
}
