// The thread's sheets: the conversation menu, the actions of one message, and the full-screen
// viewer of a photo or video attachment. They draw and report taps; the thread screen acts.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { messageBody, type PrivateMessage } from '../../services/privateMessages';
import { MEDIA_BG, T, TYPE } from '../../theme/tokens';
import { X } from '../kv/icons/X';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvModal } from '../kv/KvModal';
import { KvSheet } from '../kv/KvSheet';
import { useSafeInsets } from '../kv/useSafeInsets';
import { KvVideoPlayer } from '../player/KvVideoPlayer';

/**
 * One row of a sheet, shared by both menus below. The accessibility label is spread in
 * conditionally, so with a second line the prop is absent altogether and the row's own texts
 * supply its name.
 */
function Entry({
  label,
  line,
  danger,
  onPress,
}: {
  label: string;
  line?: string;
  /**
   * Colours the label only; the second line keeps its muted colour.
   */
  danger?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      // With a line under it the entry is named by what it shows.
      {...(line ? {} : { accessibilityLabel: label })}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={[styles.label, danger && styles.danger]}>{label}</Text>
      {line ? <Text style={styles.line}>{line}</Text> : null}
    </Pressable>
  );
}

export type ConversationMenuProps = {
  visible: boolean;
  title: string;
  subtitle: string;
  /**
   * Decides three things: whether blocking is offered, whether "Set to waiting" can appear, and
   * whether deletion is worded for one side or for both.
   */
  amRecipient: boolean;
  isWaiting: boolean;
  onClose: () => void;
  onViewWaiting: () => void;
  onMute: () => void;
  onBlock: () => void;
  onDelete: () => void;
};

/**
 * A recipient sees four entries in an open thread and three in a waiting one, where "Set to
 * waiting" would change nothing. The other side sees two: the waiting messages and "Delete for
 * both".
 */
export const ConversationMenu = memo(function ConversationMenu(p: ConversationMenuProps) {
  // Each entry closes the menu before it acts.
  const then = (act: () => void) => () => {
    // The outer call runs while rendering and only builds the handler; these two steps run on the
    // press. Closing first keeps the menu from staying open over whatever the action shows next.
    p.onClose();
    act();
  };
  return (
    <KvModal visible={p.visible} onClose={p.onClose} title={p.title} subtitle={p.subtitle}>
      <View style={styles.list}>
        <Entry
          label="View waiting messages"
          line="Messages awaiting your approval"
          onPress={then(p.onViewWaiting)}
        />
        {p.amRecipient && !p.isWaiting ? (
          <Entry
            label="Set to waiting"
            line="Future messages from this sender need your approval"
            onPress={then(p.onMute)}
          />
        ) : null}
        {p.amRecipient ? <Entry label="Block sender" danger onPress={then(p.onBlock)} /> : null}
        <Entry
          label={p.amRecipient ? 'Delete for me' : 'Delete for both'}
          danger
          onPress={then(p.onDelete)}
        />
      </View>
    </KvModal>
  );
});

export const MessageActionsSheet = memo(function MessageActionsSheet({
  message,
  isWaiting,
  onClose,
  onReply,
  onCopy,
}: {
  /**
   * Both the content and the open state: null hides the sheet.
   */
  message: PrivateMessage | null;
  isWaiting: boolean;
  onClose: () => void;
  /**
   * Unlike the conversation menu, this sheet does not call onClose before acting, so onReply and
   * onCopy have to close it themselves by clearing the message.
   */
  onReply: (m: PrivateMessage) => void;
  onCopy: (m: PrivateMessage) => void;
}) {
  let entries: ReactNode = null;
  // The check also narrows the type, so the press handlers get a message that is not null. Reply
  // is left out in a waiting thread, and copying is offered only when the message has text.
  if (message) {
    entries = (
      <View style={styles.list}>
        {!isWaiting ? <Entry label="Reply" onPress={() => onReply(message)} /> : null}
        {messageBody(message) ? <Entry label="Copy text" onPress={() => onCopy(message)} /> : null}
      </View>
    );
  }
  return (
    <KvModal visible={!!message} onClose={onClose} title="Message actions">
      {entries}
    </KvModal>
  );
});

/**
 * The isVideo flag alone picks the player or the picture loader; the address is not inspected.
 */
export type ViewerMedia = { uri: string; isVideo: boolean };

/**
 * A video attachment full screen in the app's player (the member starts it), or a photo fitted
 * whole; a photo that cannot be drawn shows the loader's mark and its Retry.
 */
export const ChatMediaViewer = memo(function ChatMediaViewer({
  media,
  threadId,
  onClose,
}: {
  /**
   * Null hides the sheet and renders neither the player nor the picture, leaving just the close
   * button inside it.
   */
  media: ViewerMedia | null;
  threadId: string;
  onClose: () => void;
}) {
  // Read from the window through a hook, so a rotation renders again and the photo and the sheet
  // take the new size.
  const { width, height } = useWindowDimensions();
  // Places the close button under the status bar area: a top inset of 47 puts it at 59.
  const insets = useSafeInsets();
  // The player's id joins the thread id and the last 16 characters of the address: thread "abc"
  // with an address ending in "clips/0123456789.mp4" gives "pm-abc-s/0123456789.mp4". The close
  // button comes after the media so that it is drawn on top and stays reachable.
  return (
    <KvSheet
      visible={!!media}
      accessibilityLabel="Video"
      onClose={onClose}
      drag={null}
      transition="fade"
      placement="center"
      backdropColor={MEDIA_BG}
      testID="chat-media-viewer"
      style={[styles.viewer, { height }]}
    >
      {media?.isVideo ? (
        <KvVideoPlayer
          videoId={`pm-${threadId}-${media.uri.slice(-16)}`}
          uri={media.uri}
          fillContainer
        />
      ) : media ? (
        <KvMediaLoader
          uri={media.uri}
          style={{ width, height }}
          resizeMode="contain"
          accessibleLabel=""
          errorMessage=""
          fallback={null}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
        onPress={onClose}
        style={[styles.close, { top: insets.top + 12 }]}
      >
        <X size={20} color={T.ACCENT_FG} weight="bold" />
      </Pressable>
    </KvSheet>
  );
});

/**
 * The viewer's height is missing here because it comes from the window size at render time, as
 * does the close button's top from the inset. The close button's radius is half its side of 38,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  list: { gap: 4, paddingBottom: 8 },
  entry: { paddingVertical: 12, paddingHorizontal: 4, gap: 2 },
  pressed: { opacity: 0.7 },
  label: { ...TYPE.label, color: T.TEXT },
  // The theme's red, readable on the sheet's surface.
  danger: { color: T.ERROR },
  line: { ...TYPE.note, color: T.TEXT_3 },
  viewer: { width: '100%', backgroundColor: MEDIA_BG },
  close: {
    position: 'absolute',
    right: 16,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(0,0,0,0.52)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
