// A document attachment as a row: its name, and once its copy is on the phone a tap hands that
// copy to whatever on the device opens its kind. Its address at the service is never opened: a
// signed address would stand in another app's or the browser's history.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fileSystem } from '../../lib/platform/files';
import type { PrivateMessageAttachment } from '../../services/privateMessages';
import type { ChatMediaFileStatus } from '../../state/messages/useChatMediaFile';
import { T, TYPE } from '../../theme/tokens';
import { FileText } from '../kv/icons/FileText';
import { toast } from '../kv/toast';
import { DownloadButton } from './ChatAttachmentParts';

/** A document's name: the service's, else the last piece of its address, else "Document". */
export function documentName(a: PrivateMessageAttachment): string {
  const own = typeof a.file_name === 'string' ? a.file_name : '';
  let name = own;
  if (!name && a.media_url) {
    try {
      const last = a.media_url.split('?')[0]!.split('#')[0]!.split('/').pop() ?? '';
      name = decodeURIComponent(last);
    } catch {
      name = '';
    }
  }
  // Shown as text only; control characters would break the line.
  const shown = Array.from(name)
    .filter((c) => c.charCodeAt(0) >= 32 && c.charCodeAt(0) !== 127)
    .join('')
    .trim();
  return shown || 'Document';
}

export function DocumentRow({
  name,
  status,
  localCopy,
  mimeType,
  unlocked,
  canDownload,
  onDownload,
}: {
  name: string;
  status: ChatMediaFileStatus;
  localCopy: string | null;
  mimeType?: string;
  unlocked: boolean;
  canDownload: boolean;
  onDownload: () => void;
}) {
  const open = async () => {
    const files = fileSystem();
    if (!localCopy || !files) return;
    try {
      await files.open(localCopy, mimeType);
    } catch {
      toast.error('No app on this device opens this document.');
    }
  };
  const busy = status === 'checking' || status === 'downloading';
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

const styles = StyleSheet.create({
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
});
