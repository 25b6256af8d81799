// One attachment inside a message bubble: a lock card while it is paid and not bought, a photo or
// video tile that finds its copy in the chat media cache or downloads it there, or a document row
// that opens the file in the phone's viewer. Only a copy on the phone opens.
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { downloadChatMedia, getCachedChatMedia } from '../../lib/chatMedia';
import { canOpenExternal, openExternal } from '../../lib/platform/externalBrowser';
import { fileSystem } from '../../lib/platform/files';
import type { PrivateMessageAttachment } from '../../services/privateMessages';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { MEDIA_BG, T, TYPE } from '../../theme/tokens';
import { ArrowDown } from '../kv/icons/ArrowDown';
import { Check } from '../kv/icons/Check';
import { FileText } from '../kv/icons/FileText';
import { Lock } from '../kv/icons/Lock';
import { Play } from '../kv/icons/Play';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { toast } from '../kv/toast';
import { useMounted } from '../../lib/useMounted';

/**
 * Starts at 'checking' while the cache is asked, then turns 'local' or 'remote'. A download goes
 * through 'downloading' to 'local' or 'error', and from 'error' the same button tries again.
 */
export type ChatAttachmentStatus = 'checking' | 'remote' | 'downloading' | 'local' | 'error';

export interface ChatAttachmentProps {
  attachment: PrivateMessageAttachment;
  messageId: string;
  /**
   * Null counts as an empty member id for the cache lookup and the download.
   */
  userId: string | null;
  /**
   * Called by the lock card alone; what unlocking involves is up to the parent.
   */
  onUnlock: () => void;
  /**
   * For photos and videos only, with the address of the copy on the phone. Documents open from
   * their own row instead.
   */
  onOpen: (uri: string, isVideo: boolean) => void;
}

const VIDEO_RATIO = 1.6;
/**
 * Holds the tile's place until the photo has been measured, and for good if measuring fails.
 */
const PHOTO_RATIO = 4 / 3;
/**
 * Keeps very wide and very tall photos to a usable tile: 4000 × 1000 is 4 and becomes 1.85, 900 ×
 * 1600 is 0.5625 and becomes 0.62.
 */
const clampRatio = (r: number) => Math.min(1.85, Math.max(0.62, r));

/** Width over height of the picture at `uri`: measured for photos, fixed for videos. */
export function useNaturalRatio(uri: string, isVideo: boolean): number {
  const [ratio, setRatio] = useState(PHOTO_RATIO);
  useEffect(() => {
    // Videos have their fixed ratio and an empty address has nothing to measure; callers pass ''
    // to switch the measuring off.
    if (isVideo || !uri) return;
    // Turned off when the address changes or the tile goes, so a late answer for an earlier
    // picture cannot set the ratio.
    let live = true;
    try {
      Image.getSize(
        uri,
        (width, height) => {
          // A zero height would make the division infinite or NaN, so such sizes are ignored and
          // the earlier ratio stays.
          if (live && width > 0 && height > 0) setRatio(clampRatio(width / height));
        },
        () => {}
      );
    } catch {
      // Keeps the ratio it has.
    }
    return () => {
      live = false;
    };
  }, [uri, isVideo]);
  return isVideo ? VIDEO_RATIO : ratio;
}

/**
 * A price that is missing, not a number, NaN or infinite counts as 0, that is, as free.
 */
const price = (a: PrivateMessageAttachment) =>
  typeof a.price === 'number' && Number.isFinite(a.price) ? a.price : 0;

/** A document's name: the service's, else the last piece of its address, else "Document". */
export function documentName(a: PrivateMessageAttachment): string {
  // The type is checked at run time because the value comes from the service; anything but a
  // string counts as no name.
  const own = typeof a.file_name === 'string' ? a.file_name : '';
  let name = own;
  if (!name && a.media_url) {
    try {
      // Drops the query, then the fragment, and keeps what follows the last slash: an address
      // ending in /My%20Brief.pdf?sig=1 gives My%20Brief.pdf, which decoding turns into "My
      // Brief.pdf". The order matters, as a decoded %2F or %3F would be taken for a separator.
      const last = a.media_url.split('?')[0]!.split('#')[0]!.split('/').pop() ?? '';
      name = decodeURIComponent(last);
    } catch {
      // decodeURIComponent throws on a broken escape such as "%E0"; the row then falls back to
      // "Document".
      name = '';
    }
  }
  // Shown as text only; control characters would break the line.
  const shown = Array.from(name)
    .filter((c) => c.charCodeAt(0) >= 32 && c.charCodeAt(0) !== 127)
    .join('')
    .trim();
  // Also covers a name that has only spaces or control characters, which is empty by now.
  return shown || 'Document';
}

/**
 * The memo compares props one by one, so it saves a render only while the parent passes the same
 * attachment object and the same callbacks.
 */
export const ChatAttachment = memo(function ChatAttachment({
  attachment,
  messageId,
  userId,
  onUnlock,
  onOpen,
}: ChatAttachmentProps) {
  const { id, media_type: mediaType, media_url: mediaUrl } = attachment;
  const isVideo = mediaType === 'video';
  // The service calls a document 'file', whereas the picker's own type for it is 'document'.
  const isDocument = mediaType === 'file';
  const member = userId ?? '';
  const [held, setStatus] = useState<ChatAttachmentStatus>('checking');
  // Without an address there is nothing to look up or fetch.
  const status: ChatAttachmentStatus = mediaUrl ? held : 'remote';
  const [localCopy, setLocalCopy] = useState<string | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    if (!mediaUrl) return;
    // Belongs to this run of the effect: once the attachment, its address or the member changes,
    // the answer of the earlier lookup is ignored.
    let current = true;
    void getCachedChatMedia(id, mediaType, mediaUrl, member).then((found) => {
      if (!mounted.current || !current) return;
      setLocalCopy(found);
      setStatus(found ? 'local' : 'remote');
    });
    return () => {
      current = false;
    };
  }, [id, mediaType, mediaUrl, member, mounted]);

  // Shared by the photo, video and document buttons, for the first try and for a retry. Without a
  // result the status becomes 'error', which changes the button's text to "Retry download".
  const download = async () => {
    if (!mediaUrl) return;
    setStatus('downloading');
    const uri = await downloadChatMedia({
      attachmentId: id,
      userId: member,
      messageId,
      mediaType,
      remoteUrl: mediaUrl,
    });
    if (!mounted.current) return;
    setLocalCopy(uri);
    setStatus(uri ? 'local' : 'error');
  };

  const preview = (isVideo ? attachment.thumbnail_url || mediaUrl : mediaUrl) ?? '';
  const shown = localCopy ?? preview;
  // Called for documents too, with an empty address, because a hook may not be skipped from one
  // render to the next.
  const ratio = useNaturalRatio(isDocument ? '' : shown, isVideo);
  // Needs the status as well as the copy: without a remote address the status is 'remote', so the
  // tile does not open. It also tells TypeScript that localCopy is not null in the press handler
  // below.
  const isLocal = status === 'local' && !!localCopy;
  const amount = price(attachment);

  // Placed after all the hooks, since an attachment may be unlocked while its bubble is mounted
  // and the hooks must then run in the same order.
  if (attachment.is_locked === true) return <LockCard amount={amount} onUnlock={onUnlock} />;

  if (isDocument) {
    return (
      <DocumentRow
        name={documentName(attachment)}
        status={status}
        localCopy={isLocal ? localCopy : null}
        remoteUrl={mediaUrl ?? null}
        mimeType={typeof attachment.mime_type === 'string' ? attachment.mime_type : undefined}
        unlocked={amount > 0}
        canDownload={!!mediaUrl}
        onDownload={() => void download()}
      />
    );
  }

  // Reached when there is no copy, no address and, for a video, no poster; the text names the
  // type, as in "Attachment (video)".
  if (!shown) {
    return <Text style={styles.note}>{`Attachment (${mediaType})`}</Text>;
  }

  // Built once and used both ways: bare while the file is remote, wrapped in a button once it is
  // local. The play mark lets touches through to that button.
  const tile = (
    <View testID="chat-attachment-tile" style={[styles.tile, { aspectRatio: ratio }]}>
      <KvMediaLoader
        uri={shown}
        style={StyleSheet.absoluteFill}
        accessibleLabel=""
        errorMessage=""
        fallback={null}
      />
      {isVideo && isLocal && (
        <View pointerEvents="none" style={styles.playWrap}>
          <View style={styles.play}>
            <Play size={18} color="#FFFFFF" weight="fill" />
          </View>
        </View>
      )}
      {amount > 0 && <UnlockedBadge />}
      {!isLocal && (
        <View style={styles.controlWrap} pointerEvents="box-none">
          {status === 'checking' || status === 'downloading' ? (
            <View style={styles.pill}>
              <ActivityIndicator accessibilityLabel="Loading" size="small" color="#FFFFFF" />
              <Text style={styles.pillText}>
                {status === 'checking' ? 'Checking…' : 'Downloading…'}
              </Text>
            </View>
          ) : (
            <DownloadButton
              label={isVideo ? 'Download video' : 'Download image'}
              failed={status === 'error'}
              onPress={() => void download()}
              onMedia
            />
          )}
        </View>
      )}
    </View>
  );

  // Until there is a copy only the Download button answers a press; the picture itself does not.
  if (!isLocal) return tile;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isVideo ? 'Video message. Tap to play.' : 'Image message. Tap to view.'}
      onPress={() => onOpen(localCopy, isVideo)}
    >
      {tile}
    </Pressable>
  );
});

/** Fetches the attachment's file, or tries again after a failed fetch; `onMedia` over a picture. */
function DownloadButton({
  label,
  failed,
  onPress,
  onMedia = false,
}: {
  /**
   * The accessibility label, which stays the same after a failure; only the visible text changes
   * to "Retry download".
   */
  label: string;
  failed: boolean;
  onPress: () => void;
  /**
   * Chooses white on a dark pill, readable over any picture; otherwise the button takes the
   * theme's colours for the document row.
   */
  onMedia?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [onMedia ? styles.pill : styles.docButton, pressed && styles.pressed]}
    >
      <ArrowDown size={14} color={onMedia ? '#FFFFFF' : T.TEXT} weight="bold" />
      <Text style={onMedia ? styles.pillText : styles.docButtonText}>
        {failed ? 'Retry download' : 'Download'}
      </Text>
    </Pressable>
  );
}

/**
 * The whole card is one button; the "Unlock" pill is only drawn and has no press of its own.
 */
function LockCard({ amount, onUnlock }: { amount: number; onUnlock: () => void }) {
  // Grouped by the device's locale, so 2500 reads "2,500" in English; the visible line and the
  // accessibility label share it.
  const shownPrice = amount.toLocaleString();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Unlock paid media for ₦${shownPrice}`}
      onPress={onUnlock}
      style={({ pressed }) => [styles.lock, pressed && styles.pressed]}
    >
      <View style={styles.lockBadge}>
        <BrandGradientFill />
        <OverGradient>
          <Lock size={18} color="#FFFFFF" weight="fill" />
        </OverGradient>
      </View>
      <View style={styles.lockText}>
        <Text style={styles.lockTitle}>Paid media</Text>
        <Text style={styles.lockLine}>{`Tap to unlock for ₦${shownPrice}`}</Text>
      </View>
      <View style={styles.unlockPill}>
        <BrandGradientFill />
        <OverGradient>
          <Text style={styles.unlockText}>Unlock</Text>
        </OverGradient>
      </View>
    </Pressable>
  );
}

/**
 * Drawn by the tile only when the price is above 0, so a free photo never claims to have been
 * unlocked. It takes no touches and so does not block the tile under it.
 */
function UnlockedBadge() {
  return (
    <View style={styles.unlocked} pointerEvents="none">
      <BrandGradientFill />
      <OverGradient style={styles.unlockedRow}>
        <Check size={11} color="#FFFFFF" weight="bold" />
        <Text style={styles.unlockedText}>Unlocked</Text>
      </OverGradient>
    </View>
  );
}

function DocumentRow({
  name,
  status,
  localCopy,
  remoteUrl,
  mimeType,
  unlocked,
  canDownload,
  onDownload,
}: {
  name: string;
  status: ChatAttachmentStatus;
  /**
   * The caller passes a copy only when the status is 'local', so in this row a non-null value
   * means that the file can be opened.
   */
  localCopy: string | null;
  /**
   * Used only as a second way to show the file, after the phone's viewer has failed on the copy.
   */
  remoteUrl: string | null;
  mimeType?: string;
  /**
   * True for a price above 0, not for every attachment that is not locked; it only changes the
   * hint.
   */
  unlocked: boolean;
  /**
   * False without a remote address, which hides the button, as a press could fetch nothing.
   */
  canDownload: boolean;
  onDownload: () => void;
}) {
  // Tries the phone's viewer first, then the browser, and shows the toast only if the browser
  // cannot take the address either.
  const open = async () => {
    const files = fileSystem();
    if (!localCopy || !files) return;
    try {
      await files.open(localCopy, mimeType);
    } catch {
      // No viewer took the phone's copy: the browser may still show the file at its address.
      if (remoteUrl && (await canOpenExternal(remoteUrl))) {
        // A failure to open the browser is swallowed here and does not lead to the toast.
        await openExternal(remoteUrl).catch(() => undefined);
      } else toast.error('No app on this device opens this document.');
    }
  };
  // While busy the spinner takes the button's place, so a second download cannot be started from
  // this row.
  const busy = status === 'checking' || status === 'downloading';
  // Shared by both returns below. The Download button needs a missing copy and the outer button
  // needs a copy, so the two are never nested.
  const body = (
    <View style={styles.doc}>
      <View style={styles.docIcon}>
        <FileText size={22} color={T.INFO} weight="fill" />
      </View>
      <View style={styles.docText}>
        <Text style={styles.docName} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.docHint}>
          {localCopy
            ? 'Tap to open'
            : busy
              ? status === 'checking'
                ? 'Checking…'
                : 'Downloading…'
              : unlocked
                ? 'Unlocked document'
                : 'Document'}
        </Text>
      </View>
      {busy && <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.TEXT_2} />}
      {!localCopy && !busy && canDownload && (
        <DownloadButton
          label="Download document"
          failed={status === 'error'}
          onPress={onDownload}
        />
      )}
    </View>
  );
  // Without a copy the row is plain content, and a press on its name does nothing.
  if (!localCopy) return body;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Document ${name}. Tap to open.`}
      onPress={() => void open()}
    >
      {body}
    </Pressable>
  );
}

/**
 * The tile has no height here: it follows from the full width and the ratio set inline, so 320
 * wide at 1.6 is 200 high. The badge, lock circle and unlock pill hide their overflow so that the
 * gradient behind them takes the rounded shape.
 */
const styles = StyleSheet.create({
  tile: {
    width: '100%',
    borderRadius: T.RADIUS.md,
    overflow: 'hidden',
    backgroundColor: MEDIA_BG,
  },
  note: { ...TYPE.caption, color: T.TEXT_3 },
  pressed: { opacity: 0.8 },
  playWrap: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlWrap: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: T.RADIUS.full,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  pillText: { ...TYPE.label, fontSize: 12, color: '#FFFFFF' },
  unlocked: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
  },
  unlockedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  unlockedText: { ...TYPE.label, fontSize: 11, color: '#FFFFFF' },
  lock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
  },
  lockBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockText: { flex: 1 },
  lockTitle: { ...TYPE.button, color: T.TEXT },
  lockLine: { ...TYPE.caption, color: T.TEXT_2 },
  unlockPill: {
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  unlockText: { ...TYPE.label, fontSize: 12, color: '#FFFFFF' },
  doc: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
    minWidth: 220,
  },
  docIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: `${T.INFO}1F`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  docText: { flex: 1 },
  docName: { ...TYPE.label, fontSize: 13, color: T.TEXT },
  docHint: { ...TYPE.caption, color: T.TEXT_3 },
  docButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_3,
  },
  docButtonText: { ...TYPE.label, fontSize: 12, color: T.TEXT },
});
