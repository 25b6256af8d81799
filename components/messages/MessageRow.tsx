// One message of the thread: a bubble on our side or theirs with its attachment tiles or its text
// and links, and under it the waiting chip, the time and the read ticks.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { openWebLink } from '../../lib/platform/webLink';
import {
  messageBody,
  type PrivateMessage,
  type PrivateMessageAttachment,
} from '../../services/privateMessages';
import type { ThreadRow } from '../../state/messages/threadModel';
import { alpha, AppGradients, T, TYPE } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';
import { Check } from '../kv/icons/Check';
import { Checks } from '../kv/icons/Checks';
import { Clock } from '../kv/icons/Clock';
import { Hourglass } from '../kv/icons/Hourglass';
import { ChatAttachment } from './ChatAttachment';
import { formatTime, entranceDelay, parseLinks } from './ChatMessageListFormat';

/**
 * How long, in milliseconds, a press on the bubble must be held before it counts as a long press.
 * Only the bubble's Pressable is given this value; a link inside the text sets no delay of its
 * own.
 */
export const BUBBLE_LONG_PRESS_MS = 350;

/**
 * The low alphas, 0.13 to 0.17, let the bubble's own background colour show through the gradient.
 * `as const` keeps the three stops a fixed readonly tuple instead of a plain string array.
 */
const MINE_TINT = [
  'rgba(255,140,0,0.13)',
  'rgba(255,20,147,0.15)',
  'rgba(128,0,128,0.17)',
] as const;

/**
 * A failed opening is swallowed on purpose: the member gets no message and the promise leaves no
 * unhandled rejection. It stands at module level so that, as the default of onLinkPress, it keeps
 * one identity between renders.
 */
const openLink = (url: string) => {
  openWebLink(url).catch(() => {});
};

/**
 * The text with its web links underlined. A short tap on a link opens it; a long press on a link
 * is the bubble's long press, and its release opens nothing.
 */
export const LinkedText = memo(function LinkedText({
  text,
  onLinkPress = openLink,
  onLinkPressIn,
  onLongPress,
}: {
  text: string;
  onLinkPress?: (url: string) => void;
  onLinkPressIn?: () => void;
  onLongPress?: () => void;
}) {
  // The pieces from parseLinks are nested in one outer Text, so links and plain words wrap
  // together as a single paragraph. Pieces have no id of their own, so the index is the key. A
  // piece marked as a link but without a url is drawn as plain text, since there would be nothing
  // to open.
  return (
    <Text style={styles.body}>
      {parseLinks(text).map((s, i) =>
        s.isLink && s.url ? (
          <Text
            key={i}
            style={styles.link}
            accessibilityRole="link"
            onPressIn={onLinkPressIn}
            onPress={() => onLinkPress(s.url as string)}
            onLongPress={onLongPress}
          >
            {s.text}
          </Text>
        ) : (
          s.text
        )
      )}
    </Text>
  );
});

/** Read ticks of our own messages: two when read, one while delivered, a clock while sending. */
function StatusIcon({ msg, mine }: { msg: ThreadRow; mine: boolean }) {
  // A waiting message has its own chip in the meta line, so it gets no tick beside it.
  if (!mine || msg.status === 'waiting') return null;
  // Pending wins over any read mark, so a row still being sent shows the clock even if read_at is
  // filled. Otherwise either read_at or a status of read or replied is enough. For example, status
  // 'sent' with read_at null gives one tick and the label "Delivered"; the same message with
  // status 'replied' gives two ticks and "Read".
  const read = !msg.pending && (!!msg.read_at || msg.status === 'read' || msg.status === 'replied');
  const label = msg.pending ? 'Sending' : read ? 'Read' : 'Delivered';
  return (
    <View accessible role="img" accessibilityLabel={label}>
      {msg.pending ? (
        <Clock size={12} color={T.TEXT_3} />
      ) : read ? (
        <Checks size={14} color={T.PRIMARY_LIGHT} weight="bold" />
      ) : (
        <Check size={13} color={T.TEXT_3} weight="bold" />
      )}
    </View>
  );
}

/**
 * The row is memoised with a shallow comparison, so a new function or a new busyAttachments array
 * on a render of the list draws the row again. `seen` is shared with the list and changed by the
 * row itself, which adds its message id; adding to it causes no render.
 */
export type MessageRowProps = {
  msg: ThreadRow;
  mine: boolean;
  /**
   * Used for the entrance delay alone, and read once at mount: a message that moves to another
   * position later does not animate again.
   */
  index: number;
  userId: string | null;
  /** Attachments of this message whose purchase is under way. */
  busyAttachments: readonly string[];
  /** Messages that have already made their entrance in this list. */
  seen: Set<string>;
  onLongPress: (msg: PrivateMessage) => void;
  onUnlock: (attachment: PrivateMessageAttachment) => void;
  onOpenMedia: (uri: string, isVideo: boolean) => void;
};

export const MessageRow = memo(function MessageRow({
  msg,
  mine,
  index,
  userId,
  busyAttachments,
  seen,
  onLongPress,
  onUnlock,
  onOpenMedia,
}: MessageRowProps) {
  // An id already in `seen` starts at 1, fully drawn, so a row that is unmounted and mounted again
  // does not fade in a second time. A new id starts at 0, invisible, and depends on the effect
  // below to bring it to 1.
  const enter = useAnimatedValue(seen.has(msg.id) ? 1 : 0);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || seen.has(msg.id)) return;
    started.current = true;
    // Recorded when the entrance starts, not when it ends: a row unmounted halfway through then
    // comes back fully drawn.
    seen.add(msg.id);
    // This single value drives both the opacity and the vertical shift, two properties the native
    // driver can animate. Adding a layout property such as height to the same value would not work
    // with that driver.
    const run = Animated.timing(enter, {
      toValue: 1,
      duration: 200,
      delay: entranceDelay(index),
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
    // The entrance plays once, at the position the message first had.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Set when the press under way became a long press. In the browser a link inside the bubble
  // gets the click of that press's release, which must not open it.
  const longPressed = useRef(false);
  // Clears the mark at the start of a press. It is given to the bubble and to the links alike,
  // because a press that starts on a link may be handled by the link instead of the bubble.
  // Without the reset, a long press released outside any link would leave the mark set, and the
  // next short tap on a link would be ignored.
  const pressIn = useCallback(() => {
    longPressed.current = false;
  }, []);
  // The mark is set before the callback runs, so it already stands when the release arrives,
  // whatever onLongPress does.
  const longPress = useCallback(() => {
    longPressed.current = true;
    onLongPress(msg);
  }, [onLongPress, msg]);
  // Uses the mark up once. Holding a link sets it to true; the click from the release lands here,
  // puts it back to false and opens nothing. A following short tap finds false and opens the url.
  const linkPress = useCallback((url: string) => {
    if (longPressed.current) longPressed.current = false;
    else openLink(url);
  }, []);
  // While a message is being sent, neither the bubble nor its links have a long press, so the
  // actions cannot be opened on it. A short tap on a link still works.
  const actionable = !msg.pending;

  // Trimming turns a body of blanks into an empty string, so a message with attachments alone
  // shows its tiles without an empty text line below them.
  const text = messageBody(msg).trim();
  // Anything other than an array, such as null or a missing field, counts as no attachments, so
  // the map below can run.
  const attachments = Array.isArray(msg.attachments) ? msg.attachments : [];
  // The bubble starts 6 points low and settles at 0 as it fades in; halfway, at 0.5, it stands 3
  // points low.
  const rise = enter.interpolate({ inputRange: [0, 1], outputRange: [6, 0] });

  return (
    <Animated.View
      style={[
        styles.row,
        mine ? styles.rowMine : styles.rowTheirs,
        { opacity: enter, transform: [{ translateY: rise }] },
      ]}
    >
      <Pressable
        delayLongPress={BUBBLE_LONG_PRESS_MS}
        onPressIn={pressIn}
        onLongPress={actionable ? longPress : undefined}
        accessibilityLabel={`Message from ${mine ? 'you' : 'the other person'}. Long press for actions.`}
        style={[styles.bubble, mine ? styles.mine : styles.theirs, msg.pending && styles.pending]}
      >
        {mine ? (
          <LinearGradient
            colors={MINE_TINT}
            start={AppGradients.brandStart}
            end={AppGradients.brandEnd}
            style={[StyleSheet.absoluteFill, styles.noTouch]}
          />
        ) : null}
        {attachments.map((a) => {
          // A busy tile is dimmed and takes no touches, so a second tap cannot start another
          // unlock while the purchase runs. The lookup is by attachment id, so other tiles of the
          // same message stay usable.
          const busy = busyAttachments.includes(a.id);
          return (
            <View
              key={`${msg.id}-${a.id}`}
              style={[styles.tile, busy && styles.busy]}
              aria-busy={busy}
              aria-disabled={busy}
            >
              <ChatAttachment
                attachment={a}
                messageId={msg.id}
                userId={userId}
                onUnlock={() => onUnlock(a)}
                onOpen={onOpenMedia}
              />
              {busy ? (
                <View style={styles.busyMark}>
                  <ActivityIndicator
                    accessibilityLabel="Loading"
                    size="small"
                    color={T.ACCENT_FG}
                  />
                </View>
              ) : null}
            </View>
          );
        })}
        {text ? (
          <LinkedText
            text={text}
            onLinkPress={linkPress}
            onLinkPressIn={pressIn}
            onLongPress={actionable ? longPress : undefined}
          />
        ) : null}
        <View style={[styles.meta, mine ? styles.metaMine : null]}>
          {msg.status === 'waiting' ? (
            <View style={styles.chip}>
              <Hourglass size={10} color={T.WARNING} weight="fill" />
              <Text style={styles.chipText}>Waiting approval</Text>
            </View>
          ) : null}
          <Text style={styles.time} numberOfLines={1}>
            {formatTime(msg.created_at)}
          </Text>
          <StatusIcon msg={msg} mine={mine} />
        </View>
      </Pressable>
    </Animated.View>
  );
});

/**
 * `overflow: 'hidden'` on the bubble clips the gradient to its rounded corners, and `noTouch`
 * keeps that full-size layer from catching presses. The bottom corner on the writer's side is cut
 * to 4, which points the bubble at its owner.
 */
const styles = StyleSheet.create({
  row: { marginBottom: 2, maxWidth: '80%' },
  rowMine: { alignSelf: 'flex-end' },
  rowTheirs: { alignSelf: 'flex-start' },
  bubble: {
    borderRadius: T.RADIUS.md,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 6,
    overflow: 'hidden',
    gap: 6,
  },
  mine: {
    backgroundColor: alpha(T.PRIMARY, 0.18),
    borderColor: alpha(T.PRIMARY, 0.4),
    borderBottomRightRadius: 4,
  },
  theirs: { backgroundColor: T.SURFACE, borderColor: T.BORDER, borderBottomLeftRadius: 4 },
  pending: { opacity: 0.7 },
  noTouch: { pointerEvents: 'none' },
  tile: { minWidth: 200 },
  busy: { opacity: 0.6, pointerEvents: 'none' },
  busyMark: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { ...TYPE.lead, color: T.TEXT, lineHeight: 20 },
  link: { color: T.PRIMARY_LIGHT, textDecorationLine: 'underline' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  metaMine: { alignSelf: 'flex-end' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: T.RADIUS.pill,
    backgroundColor: alpha(T.WARNING, 0.15),
  },
  chipText: { ...TYPE.meta, color: T.WARNING, fontSize: 10 },
  time: { ...TYPE.note, color: T.TEXT_3, fontSize: 10 },
});
