// The list of background uploads with their progress, outcome, Cancel and Retry.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack, pushOnce } from '../../lib/navigation';
import { BrandGradientFill } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import type { UploadRecord } from '../../lib/uploadRecords';
import { INTERRUPTED_MESSAGE, uploadManager } from '../../state/uploads/uploadManager';
import { useBackgroundUploads } from '../../state/uploads/useBackgroundUploads';
import { CheckCircle } from '../kv/icons/CheckCircle';
import { CloudArrowUp } from '../kv/icons/CloudArrowUp';
import { FilmStrip } from '../kv/icons/FilmStrip';
import { Image as ImageIcon } from '../kv/icons/Image';
import { WarningCircle } from '../kv/icons/WarningCircle';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { useSafeInsets } from '../kv/useSafeInsets';
import { GradientButton } from '../shared/GradientButton';

/**
 * Turns a progress fraction into a whole percent: 0.426 gives 43. NaN and the infinities count as
 * 0, so a record without a usable number still shows "0%". The result isn't clamped (1.2 gives
 * 120), which is why the bar limits its own width below.
 */
const percentOf = (p: number) => Math.round((Number.isFinite(p) ? p : 0) * 100);

/**
 * Draws the square at the left of a card. The percent is passed in rather than worked out again,
 * so the badge and the card's status line show the same number.
 */
function Preview({ upload, percent }: { upload: UploadRecord; percent: number }) {
  // An address alone isn't enough: any media type besides image and video gets the icon, and so
  // does an image or video whose preview address is missing or empty.
  const showImage =
    !!upload.previewUri && (upload.mediaType === 'image' || upload.mediaType === 'video');
  // The icon is picked even when the picture will be shown, but drawn only as its replacement. A
  // video without a preview gets the film strip, and a type that is neither video nor image gets
  // the cloud.
  const Icon =
    upload.mediaType === 'video'
      ? FilmStrip
      : upload.mediaType === 'image'
        ? ImageIcon
        : CloudArrowUp;
  return (
    <View style={styles.preview}>
      {showImage ? (
        <Image
          source={{ uri: upload.previewUri }}
          style={styles.previewImage}
          testID="upload-preview"
        />
      ) : (
        <Icon size={26} color={T.TEXT_2} testID={`placeholder-${upload.mediaType}`} />
      )}
      {upload.status === 'uploading' && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{percent}%</Text>
        </View>
      )}
    </View>
  );
}

/**
 * One upload as a card, laid out by its status. Only 'uploading' and 'failed' are tested by name
 * and everything else falls through to "Upload complete", so a new status needs its own branch
 * here. Cancel and Retry go straight to the manager by id, while starting over goes to the parent
 * through onStartOver.
 */
export function UploadCard({
  upload,
  onStartOver,
}: {
  upload: UploadRecord;
  /** For a record of the last run, which the manager no longer holds. */
  onStartOver?: (upload: UploadRecord) => void;
}) {
  // Worked out once for the three places that show it: the preview's badge, the status line and
  // the width of the bar.
  const percent = percentOf(upload.progress);
  // Asked during render, so the answer is as old as the last render. Nothing in this card
  // subscribes to the manager; it is drawn again when the screen's list changes.
  const held = uploadManager.get(upload.uploadId) !== undefined;
  // Any label besides the two known ones reads "Upload". The name line above it has a fallback of
  // its own: file name first, then the raw label, then "Your upload".
  const kind = upload.label === 'video' ? 'Video' : upload.label === 'post' ? 'Post' : 'Upload';
  // All four conditions must hold before "Try again" is offered. The cause is recognised by
  // comparing the error with INTERRUPTED_MESSAGE, so whatever stores such a record has to use that
  // same constant: a reworded copy would hide the button.
  const interrupted =
    !held && upload.status === 'failed' && upload.error === INTERRUPTED_MESSAGE && !!onStartOver;
  // Only recoverable === false replaces the whole action row with the note, hiding "Retry" and
  // "Try again" alike; a record where the field is undefined keeps its actions. The bar's width is
  // held between 0 and 100, so a percent of 120 still draws a full bar.
  return (
    <View style={styles.card}>
      <Preview upload={upload} percent={percent} />
      <View style={styles.cardBody}>
        <Text style={styles.name} numberOfLines={1}>
          {upload.fileName || upload.label || 'Your upload'}
        </Text>
        <Text style={styles.kind}>
          {kind} · {upload.mediaType}
        </Text>
        {upload.status === 'uploading' ? (
          <Text style={styles.status}>Uploading… {percent}%</Text>
        ) : upload.status === 'failed' ? (
          <View style={styles.statusRow}>
            <WarningCircle size={14} color="#FF6B6B" weight="fill" />
            <Text style={[styles.status, styles.failedText]} numberOfLines={2}>
              {upload.error || 'Upload failed'}
            </Text>
          </View>
        ) : (
          <View style={styles.statusRow}>
            <CheckCircle size={14} color="#35C47C" weight="fill" />
            <Text style={styles.status}>Upload complete</Text>
          </View>
        )}
        {upload.status === 'uploading' && (
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${Math.min(100, Math.max(0, percent))}%` }]}>
              <BrandGradientFill />
            </View>
          </View>
        )}
        {upload.status === 'failed' && upload.recoverable === false ? (
          <Text style={styles.note}>
            This video can&apos;t be uploaded. Select another video to try again.
          </Text>
        ) : (
          <View style={styles.actions}>
            {upload.status === 'uploading' && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel upload"
                onPress={() => uploadManager.cancel(upload.uploadId)}
                style={styles.cancel}
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
            )}
            {upload.status === 'failed' && uploadManager.canRetry(upload.uploadId) && (
              <GradientButton
                label="Retry"
                accessibilityLabel="Retry upload"
                style={styles.retry}
                labelStyle={styles.retryText}
                onPress={() => uploadManager.retry(upload.uploadId)}
              />
            )}
            {interrupted && (
              <GradientButton
                label="Try again"
                style={styles.retry}
                labelStyle={styles.retryText}
                onPress={() => onStartOver?.(upload)}
              />
            )}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Lists what useBackgroundUploads returns, in the order it returns it, or an empty state whose
 * Done button leaves the screen. It also owns startOver, because that step needs both the hook's
 * dismissRestored and navigation, which a card doesn't have.
 */
export function UploadDetailsScreen() {
  const { uploads, dismissRestored } = useBackgroundUploads();
  const insets = useSafeInsets();
  // An interrupted post starts over in the composer, whose draft outlived the restart.
  const startOver = (upload: UploadRecord) => {
    // The old record is dismissed by its id before the composer opens. Nothing from the record
    // travels along except the choice of route, so the content has to come from the composer's own
    // draft.
    dismissRestored(upload.uploadId);
    // Only the label 'video' adds the type parameter. A post, or a record with any other label,
    // opens the composer at its plain address.
    pushOnce(
      upload.label === 'video'
        ? { pathname: '/create-post', params: { type: 'video' } }
        : '/create-post'
    );
  };
  // The padding adds 8 to the top inset, so an inset of 47 gives 55. The list is keyed by
  // uploadId, so two records with the same id would clash.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }]}>
      <KvScreenHeader title="Upload Details" gradient />
      {uploads.length === 0 ? (
        <View style={styles.empty}>
          <CloudArrowUp size={48} color={T.TEXT_3} />
          <Text style={styles.emptyTitle}>No active uploads</Text>
          <Text style={styles.emptyLine}>
            Uploads that are running, complete, or waiting for a retry will appear here.
          </Text>
          <GradientButton
            label="Done"
            onPress={() => goBack()}
            style={styles.retry}
            labelStyle={styles.retryText}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {uploads.map((u) => (
            <UploadCard key={u.uploadId} upload={u} onStartOver={startOver} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The styles retry and retryText serve three buttons (Retry, Try again and the empty state's
 * Done), so a change to them shows in all three. The flexShrink on failedText lets a long error
 * wrap beside its icon instead of pushing past the card's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.BG },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  emptyTitle: { ...TYPE.title, color: T.TEXT },
  emptyLine: { ...TYPE.lead, color: T.TEXT_3, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE_2,
  },
  preview: {
    width: 72,
    height: 72,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_3,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  previewImage: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    paddingHorizontal: 5,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  badgeText: { ...TYPE.label, color: T.ACCENT_FG, fontSize: 10 },
  cardBody: { flex: 1, gap: 3 },
  name: { ...TYPE.button, color: T.TEXT },
  kind: { ...TYPE.caption, color: T.TEXT_3 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  status: { ...TYPE.meta, color: T.TEXT_2 },
  failedText: { color: '#FF6B6B', flexShrink: 1 },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: T.SURFACE_3,
    overflow: 'hidden',
    marginTop: 4,
  },
  bar: { height: '100%', borderRadius: 3, overflow: 'hidden' },
  note: { ...TYPE.caption, color: T.TEXT_3, marginTop: 4 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 6 },
  cancel: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_3,
  },
  cancelText: { ...TYPE.label, color: T.TEXT, fontSize: 13 },
  retry: { paddingHorizontal: 16, paddingVertical: 7 },
  retryText: { ...TYPE.label, color: T.ACCENT_FG, fontSize: 13 },
});
