// One attachment inside a message bubble: a lock card while it is paid and not bought, a photo or
// video tile that finds its copy in the chat media cache or downloads it there, or a document row
// that opens the file in the phone's viewer. Only a copy on the phone opens.
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PrivateMessageAttachment } from '../../services/privateMessages';
import { useChatMediaFile } from '../../state/messages/useChatMediaFile';
import { MEDIA_BG, T, TYPE } from '../../theme/tokens';
import { Play } from '../kv/icons/Play';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvVideoThumbnail } from '../player/KvVideoThumbnail';
import { DocumentRow, documentName } from './ChatAttachmentDocument';
import { BusyPill, DownloadButton, LockCard, UnlockedBadge } from './ChatAttachmentParts';

export interface ChatAttachmentProps {
  attachment: PrivateMessageAttachment;
  messageId: string;
  userId: string | null;
  onUnlock: () => void;
  onOpen: (uri: string, isVideo: boolean) => void;
}

const VIDEO_RATIO = 1.6;
const PHOTO_RATIO = 4 / 3;
const clampRatio = (r: number) => Math.min(1.85, Math.max(0.62, r));

/** Width over height of the picture at `uri`: measured for photos, fixed for videos. */
export function useNaturalRatio(uri: string, isVideo: boolean): number {
  const [ratio, setRatio] = useState(PHOTO_RATIO);
  useEffect(() => {
    if (isVideo || !uri) return;
    let live = true;
    try {
      Image.getSize(
        uri,
        (width, height) => {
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

const price = (a: PrivateMessageAttachment) =>
  typeof a.price === 'number' && Number.isFinite(a.price) ? a.price : 0;

/**
 * A video's face: its poster, or a frame of the video itself (the phone's copy before the
 * service's) when there is no poster or it cannot be drawn. A picture loader never gets the
 * video file, so no failed-picture mark ever lies over the tile.
 */
function VideoFace({
  poster,
  video,
  onPosterFailed,
}: {
  poster: string;
  video: string;
  onPosterFailed: () => void;
}) {
  if (poster) {
    return (
      <KvMediaLoader
        uri={poster}
        style={StyleSheet.absoluteFill}
        accessibleLabel=""
        errorMessage=""
        fallback={null}
        onLoadError={onPosterFailed}
      />
    );
  }
  if (!video) return null;
  return <KvVideoThumbnail videoUri={video} style={StyleSheet.absoluteFill} />;
}

export const ChatAttachment = memo(function ChatAttachment({
  attachment,
  messageId,
  userId,
  onUnlock,
  onOpen,
}: ChatAttachmentProps) {
  const { media_type: mediaType, media_url: mediaUrl } = attachment;
  const isVideo = mediaType === 'video';
  const isDocument = mediaType === 'file';
  const { status, localCopy, download } = useChatMediaFile(attachment, messageId, userId);

  // A poster that failed once is not asked for again while the tile shows it (the tile is drawn
  // anew when its copy becomes local).
  const [failedPoster, setFailedPoster] = useState('');
  const givenPoster = isVideo ? attachment.thumbnail_url || '' : '';
  const poster = givenPoster === failedPoster ? '' : givenPoster;
  const shown = localCopy ?? (isVideo ? givenPoster || mediaUrl : mediaUrl) ?? '';
  const ratio = useNaturalRatio(isDocument ? '' : shown, isVideo);
  const isLocal = status === 'local' && !!localCopy;
  const amount = price(attachment);

  if (attachment.is_locked === true) return <LockCard amount={amount} onUnlock={onUnlock} />;

  if (isDocument) {
    return (
      <DocumentRow
        name={documentName(attachment)}
        status={status}
        localCopy={isLocal ? localCopy : null}
        mimeType={typeof attachment.mime_type === 'string' ? attachment.mime_type : undefined}
        unlocked={amount > 0}
        canDownload={!!mediaUrl}
        onDownload={() => void download()}
      />
    );
  }

  if (!shown) {
    return <Text style={styles.note}>{`Attachment (${mediaType})`}</Text>;
  }

  const tile = (
    <View testID="chat-attachment-tile" style={[styles.tile, { aspectRatio: ratio }]}>
      {isVideo ? (
        <VideoFace
          poster={poster}
          video={localCopy ?? mediaUrl ?? ''}
          onPosterFailed={() => setFailedPoster(givenPoster)}
        />
      ) : (
        <KvMediaLoader
          uri={shown}
          style={StyleSheet.absoluteFill}
          accessibleLabel=""
          errorMessage=""
          fallback={null}
        />
      )}
      {isVideo && isLocal && (
        <View pointerEvents="none" style={styles.playWrap}>
          <View testID="chat-attachment-play" style={styles.play}>
            <Play size={18} color="#FFFFFF" weight="fill" />
          </View>
        </View>
      )}
      {amount > 0 && <UnlockedBadge />}
      {!isLocal && (
        <View style={styles.controlWrap} pointerEvents="box-none">
          {status === 'checking' || status === 'downloading' ? (
            <BusyPill text={status === 'checking' ? 'Checking…' : 'Downloading…'} />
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

const styles = StyleSheet.create({
  tile: {
    width: '100%',
    borderRadius: T.RADIUS.md,
    overflow: 'hidden',
    backgroundColor: MEDIA_BG,
  },
  note: { ...TYPE.caption, color: T.TEXT_3 },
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
});
