// One message of a box: the counterpart's initial on the brand gradient, an unread dot, the name,
// two lines of the text, the status line and the date. A tap opens it; a long press its actions.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  isUnreadIn,
  messageBody,
  recipientName,
  senderName,
  type PrivateMessage,
  type PrivateMessageBox,
} from '../../services/privateMessages';
import { BrandGradientFill } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';

/**
 * Shorter than the 350 ms of a bubble in the thread.
 */
export const ROW_LONG_PRESS_MS = 250;
/**
 * Read out after the label; an unread row puts "Unread." in front of it.
 */
const ROW_HINT = 'Long press for message actions';

/** Whom the row shows: the sender in Inbox and Waiting, the recipient in Outbox. */
export function counterpartName(m: PrivateMessage, box: PrivateMessageBox): string {
  return box === 'outbox' ? recipientName(m) : senderName(m);
}

/**
 * The order of the checks decides the text: waiting hides everything else, and a replied message
 * shows its count whether or not it was read. Only the remaining ones are split into read and
 * unread.
 */
export function statusLine(m: PrivateMessage, box: PrivateMessageBox): string {
  if (m.status === 'waiting') return 'Awaiting approval';
  if (m.status === 'replied') {
    // A count that is missing or not a number is taken as 0, so the line does not show
    // "undefined".
    const n = typeof m.reply_count === 'number' ? m.reply_count : 0;
    return `${n} reply${n === 1 ? '' : 's'}`;
  }
  // The answer depends on the box as well as the message: one with status 'sent' is "Unread" in
  // the inbox and "Read" in the outbox.
  return isUnreadIn(box, m) ? 'Unread' : 'Read';
}

/**
 * A missing or unreadable time gives an empty string, so the row leaves the date blank; without
 * the NaN check it would read "Invalid Date". The undefined locale means the device's own date
 * format.
 */
export function shortDate(time: string | null | undefined): string {
  if (!time) return '';
  const d = new Date(time);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleDateString(undefined, { dateStyle: 'short' });
}

/**
 * Both callbacks receive the message, so a list can hand the same two functions to its rows and
 * the memo can skip those whose message did not change.
 */
export const MessagesRow = memo(function MessagesRow({
  message,
  box,
  onOpen,
  onActions,
}: {
  message: PrivateMessage;
  box: PrivateMessageBox;
  onOpen: (m: PrivateMessage) => void;
  onActions: (m: PrivateMessage) => void;
}) {
  const name = counterpartName(message, box);
  // Worked out once for the hint, the dot and the bold name, so these three agree with each other.
  const unread = isUnreadIn(box, message);
  const body = messageBody(message);
  // The row keeps its label; its status line ("Unread"…) describes it to screen readers.
  const statusId = `message-status-${message.id}`;
  // With a long-press handler present, Pressable does not call onPress after a long press, so
  // opening the actions does not also open the thread. The status text carries statusId, which
  // holds the message id to keep it distinct between rows.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open message from ${name}`}
      accessibilityHint={unread ? `Unread. ${ROW_HINT}` : ROW_HINT}
      aria-describedby={statusId}
      onPress={() => onOpen(message)}
      onLongPress={() => onActions(message)}
      delayLongPress={ROW_LONG_PRESS_MS}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <View style={styles.disc}>
          <BrandGradientFill />
          <Text style={styles.initial}>{name.charAt(0).toUpperCase()}</Text>
        </View>
        {unread ? (
          <View style={styles.dot} testID="unread-dot">
            <BrandGradientFill />
          </View>
        ) : null}
      </View>
      <View style={styles.middle}>
        <Text style={[styles.name, unread && styles.nameUnread]} numberOfLines={1}>
          {name}
        </Text>
        {body ? (
          <Text style={styles.body} numberOfLines={2}>
            {body}
          </Text>
        ) : null}
        <Text style={styles.status} id={statusId}>
          {statusLine(message, box)}
        </Text>
      </View>
      <Text style={styles.date}>{shortDate(message.created_at)}</Text>
    </Pressable>
  );
});

/**
 * The dot is a sibling of the disc, not its child: it stands 1 point outside the corner, and the
 * disc's `overflow: 'hidden'` would cut it. Its 2-point border in the screen's background colour
 * makes a gap between dot and avatar.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
  },
  pressed: { opacity: 0.85 },
  avatar: { width: 42, height: 42 },
  disc: {
    width: 42,
    height: 42,
    borderRadius: 21,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...TYPE.heading, color: '#FFFFFF' },
  dot: {
    position: 'absolute',
    top: -1,
    right: -1,
    width: 11,
    height: 11,
    borderRadius: 6,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: T.BG,
  },
  middle: { flex: 1, gap: 3 },
  name: { ...TYPE.meta, fontSize: 15, color: T.TEXT },
  nameUnread: { fontFamily: T.FONT.bold },
  body: { ...TYPE.body, color: T.TEXT_2 },
  status: { ...TYPE.meta, fontSize: 11, color: T.TEXT_3 },
  date: { ...TYPE.note, fontSize: 11, color: T.TEXT_3 },
});
