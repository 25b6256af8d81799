// The sheet from which a private message gets its attachment: a library photo or video, a photo
// taken now, or any document. It asks for the permission each source needs, refuses audio, and
// hands the caller one pick; a pick that arrives after its screen closed goes nowhere.
import type { Icon } from 'phosphor-react-native';
import { useEffect, useRef } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';

import { impact } from '../../lib/platform/haptics';
import { mediaPicker, type PickedMedia } from '../../lib/platform/mediaPicker';
import { GradientTopFade } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { dialogs } from '../kv/dialogs';
import { Camera } from '../kv/icons/Camera';
import { File as FileIcon } from '../kv/icons/File';
import { Image as ImageIcon } from '../kv/icons/Image';
import { VideoCamera } from '../kv/icons/VideoCamera';
import { KvPressable } from '../kv/KvPressable';
import { KvSheet, KvSheetTitle, type SheetEntry } from '../kv/KvSheet';
import { useSafeInsets } from '../kv/useSafeInsets';

export type AttachmentPickType = 'image' | 'video' | 'document';

/**
 * What the caller gets. The mime type and the name are filled with a default when the picker gives
 * none; the size is passed on as reported and may be missing.
 */
export interface AttachmentPick {
  type: AttachmentPickType;
  uri: string;
  mimeType: string;
  fileName: string;
  fileSize?: number;
  /** Videos only: whole seconds. */
  duration?: number;
}

/**
 * Used for library picks of both kinds and for camera shots; documents are taken as they are.
 */
const QUALITY = 0.85;
/** The sheet is gone before the system's document picker opens. */
export const DOCUMENT_PICKER_DELAY_MS = 300;
/**
 * Matches only at the end of the name and in any case: "voice.M4A" is audio, "song.mp3.pdf" is
 * not.
 */
const AUDIO_NAME = /\.(mp3|wav|m4a|aac|ogg|flac|opus|wma|amr)$/i;

/** A photo's or video's mime type; a reported "image/jpeg" yields to the name's own format. */
export function mimeFromAsset(
  asset: { mimeType?: string | null; fileName?: string | null },
  kind: 'image' | 'video' = 'image'
): string {
  const reported = asset.mimeType || '';
  // Only "image/jpeg" goes on to the name checks: with SHOT.PNG it becomes image/png, while a
  // reported image/png stays even for shot.jpg.
  if (reported && reported !== 'image/jpeg') return reported;
  const name = (asset.fileName || '').toLowerCase();
  if (name.endsWith('.gif')) return 'image/gif';
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  if (name.endsWith('.heic')) return 'image/heic';
  // What was reported can only be "image/jpeg" here, and the name spoke for no other format.
  if (reported) return reported;
  return kind === 'video' ? 'video/mp4' : 'image/jpeg';
}

/**
 * Either sign is enough, because a picker may report a general type for an audio file, or an audio
 * file may have an unrelated name. A missing type or name counts as empty and does not match.
 */
export const isAudioFile = (mimeType: string | undefined, fileName: string | undefined) =>
  (mimeType ?? '').toLowerCase().startsWith('audio/') || AUDIO_NAME.test(fileName ?? '');

function photoPick(asset: PickedMedia): AttachmentPick {
  // Worked out before the object is built, as the name given to a nameless photo depends on it: a
  // GIF becomes photo.gif.
  const mimeType = mimeFromAsset(asset);
  return {
    type: 'image',
    uri: asset.uri,
    mimeType,
    fileName: asset.fileName || (mimeType === 'image/gif' ? 'photo.gif' : 'photo.jpg'),
    fileSize: asset.fileSize,
  };
}

function videoPick(asset: PickedMedia): AttachmentPick {
  // The picker's length is in milliseconds: 12,600 gives 13. A missing length, or one under 500,
  // gives 0, and then the pick has no duration key at all instead of a zero.
  const seconds = asset.duration ? Math.round(asset.duration / 1000) : 0;
  return {
    type: 'video',
    uri: asset.uri,
    mimeType: asset.mimeType || 'video/mp4',
    fileName: asset.fileName || 'video.mp4',
    fileSize: asset.fileSize,
    ...(seconds > 0 ? { duration: seconds } : {}),
  };
}

const refuseLibrary = () =>
  dialogs.alert({
    title: 'Permission required',
    message: 'Please allow access to your photo library.',
  });

/** Each source: null when nothing is handed on (cancelled, refused, failed). */
async function pickFromLibrary(kind: 'image' | 'video'): Promise<AttachmentPick | null> {
  // The try spans the permission request and the pick, so a throw from either becomes null without
  // a dialog; choose has no catch of its own.
  try {
    const picker = mediaPicker();
    // Permission comes first: after a refusal the picker must not open.
    if (!(await picker.requestLibraryPermission())) {
      refuseLibrary();
      return null;
    }
    // The picker answers with a list and only its first item is used; an empty list leaves asset
    // undefined and ends as null.
    const [asset] = await picker.pick({ kind, quality: QUALITY });
    if (!asset) return null;
    return kind === 'image' ? photoPick(asset) : videoPick(asset);
  } catch {
    return null;
  }
}

/**
 * These fix the kind, so that SOURCES can hold functions without arguments.
 */
const pickImage = () => pickFromLibrary('image');
const pickVideo = () => pickFromLibrary('video');

/**
 * Follows the steps of pickFromLibrary with the camera's own permission and message; a shot goes
 * through the same photoPick as a library photo.
 */
async function launchCamera(): Promise<AttachmentPick | null> {
  try {
    const picker = mediaPicker();
    if (!(await picker.requestCameraPermission())) {
      dialogs.alert({
        title: 'Permission required',
        message: 'Please allow access to your camera.',
      });
      return null;
    }
    const asset = await picker.takePhoto({ quality: QUALITY });
    return asset ? photoPick(asset) : null;
  } catch {
    return null;
  }
}

async function pickDocument(): Promise<AttachmentPick | null> {
  // By now choose has called onClose, so this wait gives the sheet time to leave. It runs on every
  // document pick, before the picker is asked for.
  await new Promise((resolve) => setTimeout(resolve, DOCUMENT_PICKER_DELAY_MS));
  try {
    const file = await mediaPicker().pickDocument();
    if (!file) return null;
    // The file is known only after it was picked, so audio is refused here; the caller sees the
    // same null as for a cancel.
    if (isAudioFile(file.mimeType, file.fileName)) {
      dialogs.alert({
        title: 'Audio not supported',
        message:
          'Private messages support images, videos and documents — audio files cannot be attached.',
      });
      return null;
    }
    return {
      type: 'document',
      uri: file.uri,
      mimeType: file.mimeType || 'application/octet-stream',
      fileName: file.fileName || 'document',
      fileSize: file.fileSize,
    };
  } catch {
    // Unlike the photo, video and camera sources, a failure here is told to the user.
    dialogs.alert({ variant: 'error', title: 'Could not open the document picker' });
    return null;
  }
}

interface Source {
  /**
   * Also the tile's React key and accessibility label, so it must be unique among the sources.
   */
  label: string;
  Icon: Icon;
  /**
   * Must be a six-digit hex colour: the tile appends 1F and 55 to it as alpha digits for its fill
   * and border.
   */
  color: string;
  /**
   * Must settle with null on failure rather than reject, because choose does not catch.
   */
  run: () => Promise<AttachmentPick | null>;
}

/**
 * The order here is the order on the sheet. Four cells of 25% fill the row exactly, so another
 * entry needs a new cell width.
 */
const SOURCES: Source[] = [
  { label: 'Photo', Icon: ImageIcon, color: T.SUCCESS, run: pickImage },
  { label: 'Video', Icon: VideoCamera, color: T.PURPLE, run: pickVideo },
  { label: 'Camera', Icon: Camera, color: T.ACCENT, run: launchCamera },
  { label: 'Document', Icon: FileIcon, color: T.INFO, run: pickDocument },
];

// Its own way in: a spring from a window's height below (measured once), a slower backdrop.
const ENTRY: SheetEntry = {
  from: Dimensions.get('window').height,
  spring: { damping: 24, stiffness: 220, mass: 0.9 },
  backdropInMs: 240,
  returnMs: 200,
};

export interface KvAttachmentSheetProps {
  visible: boolean;
  /**
   * Called when the sheet is dismissed and also as soon as a source is chosen, so it does not mean
   * that nothing will be picked.
   */
  onClose: () => void;
  /**
   * Called at most once for a choice, after onClose; a null from the source never gets here.
   */
  onResult: (pick: AttachmentPick) => void;
}

export function KvAttachmentSheet({ visible, onClose, onResult }: KvAttachmentSheetProps) {
  const insets = useSafeInsets();
  // A ref, because choose reads it after long waits and needs the value of that moment, not of the
  // render it started in.
  const alive = useRef(true);
  // The user may spend a while in a picker and the parent may render again meanwhile; the pick
  // then goes to the newest onResult.
  const latest = useRef(onResult);
  useEffect(() => {
    latest.current = onResult;
  }, [onResult]);
  useEffect(() => {
    // Set again on every setup: React's Strict Mode runs the cleanup and the effect once more on
    // the same instance, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const choose = async (source: Source) => {
    // Closing comes before everything else, as the wait in pickDocument counts on a sheet that is
    // already leaving. The component has to stay mounted while hidden, or the pick is dropped.
    onClose();
    // The sources' tap is felt whatever the haptics choice.
    await impact('light');
    const pick = await source.run();
    // Unmounting is checked after the wait, at the last moment before the hand-over.
    if (pick && alive.current) latest.current(pick);
  };

  return (
    <KvSheet
      visible={visible}
      onClose={onClose}
      drag={null}
      entry={ENTRY}
      backdropColor="rgba(0,0,0,0.55)"
      backdropProps={{ accessibilityLabel: 'Close attachment sheet' }}
      testID="attachment-sheet"
      style={[styles.panel, { paddingBottom: Math.max(insets.bottom, 16) }]}
    >
      <GradientTopFade height={56} radius={28} />
      <View style={styles.handle} />
      <KvSheetTitle style={styles.title}>Share</KvSheetTitle>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.grid} bounces={false}>
        {SOURCES.map((s) => (
          <View key={s.label} style={styles.cell}>
            <KvPressable
              accessibilityLabel={s.label}
              scale={0.9}
              onPress={() => void choose(s)}
              style={styles.tilePress}
            >
              <View
                style={[
                  styles.tile,
                  { backgroundColor: `${s.color}1F`, borderColor: `${s.color}55` },
                ]}
              >
                <s.Icon size={26} color={s.color} weight="fill" />
              </View>
              <Text style={styles.label}>{s.label}</Text>
            </KvPressable>
          </View>
        ))}
      </ScrollView>
    </KvSheet>
  );
}

/**
 * The panel clips its children to the rounded top corners. Its bottom padding is set inline
 * because it depends on the device: an inset of 34 gives 34, an inset of 0 gives 16.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: T.BG,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 10,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: T.BORDER_2,
    marginBottom: 10,
  },
  title: { ...TYPE.heading, color: T.TEXT, textAlign: 'center', marginBottom: 14 },
  scroll: { maxHeight: 260 },
  grid: { flexDirection: 'row', paddingBottom: 8 },
  cell: { width: '25%', alignItems: 'center' },
  tilePress: { alignItems: 'center', gap: 8 },
  tile: {
    width: 62,
    height: 62,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...TYPE.meta, fontSize: 12, color: T.TEXT_2 },
});
