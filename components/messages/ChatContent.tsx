// The thread's messages: the loading and not-found states, the waiting and blocked banners, a day
// separator before each new day, one bubble per message and the waiting message's buttons.
// Newest at the bottom. A plain scroll view with every message drawn: its end is the real end
// of the content, so the screen's scroll to the end lands on the last bubble.
import { Fragment, memo, useCallback, useMemo, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PrivateMessage, PrivateMessageAttachment } from '../../services/privateMessages';
import type { ThreadRow } from '../../state/messages/threadModel';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { Check } from '../kv/icons/Check';
import { Hourglass } from '../kv/icons/Hourglass';
import { Prohibit } from '../kv/icons/Prohibit';
import { UserCheck } from '../kv/icons/UserCheck';
import { useScrollMotion } from '../kv/motion';
import { MessageRow } from './MessageRow';
import { dayKey, dayLabel } from './ChatMessageListFormat';

/** The list's handle: what the thread screen scrolls with. */
export type ChatListHandle = { scrollToEnd: (opts?: { animated?: boolean }) => void };

/**
 * One shared empty list for rows with no purchase under way. A fresh empty array on each pass
 * would be a new prop value and defeat a row's comparison of its props.
 */
const NONE: readonly string[] = [];

export type ChatContentProps = {
  /**
   * Only its presence matters here: null replaces the whole list with the loading or not-found
   * line, even if rows has entries. The bubbles are drawn from rows.
   */
  message: PrivateMessage | null;
  /**
   * Read only while message is null; a reload with a record at hand leaves the list on screen.
   */
  loading: boolean;
  /**
   * Expected oldest first. The order is kept as given, and separators come from comparing
   * neighbours, so unsorted rows could show the same day twice.
   */
  rows: ThreadRow[];
  /**
   * Banners and waiting buttons are for the recipient only; with false here neither appears,
   * whatever the two flags below say.
   */
  amRecipient: boolean;
  isWaiting: boolean;
  blockedOther: boolean;
  /**
   * Empty room after the last item inside the scrolled content, so that scrolling to the end can
   * bring the last bubble above whatever overlaps the list's bottom.
   */
  listBottomPadding: number;
  /**
   * Receives the ScrollView itself; the handle type narrows it to scrollToEnd, the one method
   * callers may count on.
   */
  listRef: Ref<ChatListHandle>;
  /**
   * While null, no message counts as our own.
   */
  userId: string | null;
  /** Attachment ids whose purchase is under way. */
  unlocking: readonly string[];
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (w: number, h: number) => void;
  /**
   * This handler, onUnlock and onOpenMedia are dependencies of the memoised rows. Keep their
   * identities stable, or every parent render rebuilds the whole list of elements.
   */
  onMessageLongPress: (msg: PrivateMessage) => void;
  onUnlock: (attachment: PrivateMessageAttachment) => void;
  onOpenMedia: (uri: string, isVideo: boolean) => void;
  onApprove: () => void;
  onAllowSender: () => void;
  onBlockSender: () => void;
};

/**
 * The icon and the danger look are separate choices: danger swaps the brand gradient for a tinted
 * circle but does not pick the icon, so the blocked banner passes both.
 */
function Banner({
  icon,
  danger,
  title,
  text,
}: {
  icon: 'wait' | 'block';
  danger?: boolean;
  title: string;
  text: string;
}) {
  return (
    <View style={styles.banner}>
      <View style={[styles.bannerIcon, danger && styles.dangerCircle]}>
        {danger ? null : <BrandGradientFill />}
        <OverGradient>
          {icon === 'wait' ? (
            <Hourglass size={18} color={T.ACCENT_FG} weight="fill" />
          ) : (
            <Prohibit size={18} color={T.SECONDARY} weight="bold" />
          )}
        </OverGradient>
      </View>
      <View style={styles.bannerWords}>
        <Text style={styles.bannerTitle}>{title}</Text>
        <Text style={styles.bannerText}>{text}</Text>
      </View>
    </View>
  );
}

/** The day's label in a small pill between the messages. */
export const DateSeparator = memo(function DateSeparator({ label }: { label: string }) {
  // The only prop is a string, so memo skips the redraw as long as the text is the same, even when
  // the rows around it are rebuilt.
  return (
    <View style={styles.dayRow}>
      <Text style={styles.day}>{label}</Text>
    </View>
  );
});

/**
 * Three buttons of equal width. A tap goes straight to its handler, with no confirmation or busy
 * state here, so either has to come from the parent.
 */
function WaitingButtons({
  onApprove,
  onAllowSender,
  onBlockSender,
}: Pick<ChatContentProps, 'onApprove' | 'onAllowSender' | 'onBlockSender'>) {
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" onPress={onApprove} style={styles.button}>
        <BrandGradientFill />
        <OverGradient style={styles.buttonInner}>
          <Check size={14} color={T.ACCENT_FG} weight="bold" />
          <Text style={styles.buttonText}>Approve</Text>
        </OverGradient>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onAllowSender}
        style={[styles.button, styles.plain]}
      >
        <UserCheck size={14} color={T.TEXT} weight="bold" />
        <Text style={styles.buttonText}>Allow sender</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onBlockSender}
        style={[styles.button, styles.danger]}
      >
        <Prohibit size={14} color={T.SECONDARY} weight="bold" />
        <Text style={[styles.buttonText, { color: T.SECONDARY }]}>Block</Text>
      </Pressable>
    </View>
  );
}

/**
 * All hooks run before the early return for a missing record. React needs the same hooks in the
 * same order on each render, so a new hook must also go above that return.
 */
export const ChatContent = memo(function ChatContent(props: ChatContentProps) {
  const {
    message,
    loading,
    rows,
    amRecipient,
    isWaiting,
    blockedOther,
    listBottomPadding,
    listRef,
    userId,
    unlocking,
    onScroll,
    onContentSizeChange,
    onMessageLongPress,
    onUnlock,
    onOpenMedia,
    onApprove,
    onAllowSender,
    onBlockSender,
  } = props;
  // Supplies the scroll throttle and the drag-end and momentum-end handlers as well as onScroll;
  // all four are wired to the ScrollView below.
  const motion = useScrollMotion();
  // Messages that made their entrance; one set for the list's life.
  const [seen] = useState(() => new Set<string>());

  // Rebuilt only when the rows, the user, the purchases or a row handler change. A change of
  // padding, banners or loading reuses the same elements.
  const messages = useMemo(
    () =>
      rows.map((row, i) => {
        const day = dayKey(row.created_at);
        // The first row always gets a separator, later ones only when their day differs from the
        // row before. Days Mon, Mon, Tue give separators above the first and third rows.
        const newDay = i === 0 || day !== dayKey(rows[i - 1]?.created_at);
        const atts = row.attachments;
        // Narrows the thread-wide list to this message's own attachments: with "a2" under way, a
        // message holding "a1" and "a2" gets just "a2". An empty list or attachments that are not
        // an array go straight to the shared empty list.
        const busy =
          unlocking.length && Array.isArray(atts)
            ? atts.filter((a) => unlocking.includes(a.id)).map((a) => a.id)
            : NONE;
        // The key sits on the Fragment because that is the outermost element of each entry; it
        // keeps a separator and its bubble together by message id. A filter that found nothing
        // yields a new empty array, which is swapped for the shared one when passed to the row.
        return (
          <Fragment key={row.id}>
            {newDay ? <DateSeparator label={dayLabel(row.created_at)} /> : null}
            <MessageRow
              msg={row}
              mine={!!userId && row.sender_id === userId}
              index={i}
              userId={userId}
              busyAttachments={busy.length ? busy : NONE}
              seen={seen}
              onLongPress={onMessageLongPress}
              onUnlock={onUnlock}
              onOpenMedia={onOpenMedia}
            />
          </Fragment>
        );
      }),
    [rows, userId, unlocking, seen, onMessageLongPress, onUnlock, onOpenMedia]
  );

  // The ScrollView takes a single onScroll, so both listeners are joined here.
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Without this call the motion hook would get the drag-end and momentum-end events but no
      // scrolling in between.
      motion.onScroll(e);
      onScroll(e);
    },
    [motion, onScroll]
  );

  // Waiting and blocked can hold at once, and then both banners show, waiting first. With neither
  // it is null rather than an empty view, so the 12 of bottom margin leaves no gap above the first
  // day.
  const header = useMemo(
    () =>
      amRecipient && (isWaiting || blockedOther) ? (
        <View style={styles.banners}>
          {isWaiting ? (
            <Banner
              icon="wait"
              title="This message is waiting"
              text="Approve it to move it to your inbox, or allow the sender so future messages arrive normally."
            />
          ) : null}
          {blockedOther ? (
            <Banner
              icon="block"
              danger
              title="You blocked this sender"
              text="They can't send you private messages. Unblock them from their profile to message again."
            />
          ) : null}
        </View>
      ) : null,
    [amRecipient, isWaiting, blockedOther]
  );

  // Stricter than the banners: a blocked sender whose message is not waiting gets a banner but no
  // buttons.
  const footer = useMemo(
    () =>
      isWaiting && amRecipient ? (
        <WaitingButtons
          onApprove={onApprove}
          onAllowSender={onAllowSender}
          onBlockSender={onBlockSender}
        />
      ) : null,
    [isWaiting, amRecipient, onApprove, onAllowSender, onBlockSender]
  );

  // Comes before anything is drawn from rows or flags, so a missing record can never show banners
  // or buttons beside the note.
  if (!message) {
    return (
      <View style={styles.center}>
        {loading ? (
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.TEXT_2} />
        ) : null}
        <Text style={styles.note}>{loading ? 'Loading conversation…' : 'Message not found.'}</Text>
      </View>
    );
  }

  // Banners and buttons are part of the scrolled content and move with the messages. With taps set
  // to "handled", a press on a button or bubble works while the keyboard is up instead of only
  // closing it.
  return (
    <ScrollView
      ref={listRef as never}
      contentContainerStyle={{
        paddingHorizontal: 14,
        paddingTop: 8,
        paddingBottom: listBottomPadding,
      }}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={motion.scrollEventThrottle}
      onScrollEndDrag={motion.onScrollEndDrag}
      onMomentumScrollEnd={motion.onMomentumScrollEnd}
      onScroll={handleScroll}
      onContentSizeChange={onContentSizeChange}
    >
      {header}
      {messages}
      {footer}
    </ScrollView>
  );
});

/**
 * The icon circles, buttons and day pill hide overflow so that fills and backgrounds keep to the
 * rounded shape. buttonText carries the accent foreground for Approve, and Block overrides that
 * colour inline.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  note: { ...TYPE.note, color: T.TEXT_2, fontSize: 13 },
  banners: { gap: 10, marginBottom: 12 },
  banner: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: T.RADIUS.md,
    backgroundColor: alpha(T.SURFACE, 0.92),
    borderWidth: 1,
    borderColor: T.BORDER,
  },
  bannerIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerCircle: { backgroundColor: alpha(T.SECONDARY, 0.18) },
  bannerWords: { flex: 1, gap: 2 },
  bannerTitle: { ...TYPE.button, color: T.TEXT },
  bannerText: { ...TYPE.note, color: T.TEXT_2, lineHeight: 17 },
  dayRow: { alignItems: 'center', marginVertical: 10 },
  day: {
    ...TYPE.meta,
    color: T.TEXT_2,
    fontSize: 11,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: T.RADIUS.pill,
    backgroundColor: alpha(T.SURFACE, 0.85),
    overflow: 'hidden',
  },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 14 },
  button: {
    flex: 1,
    height: 42,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  buttonInner: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  plain: { backgroundColor: T.SURFACE_2, borderWidth: 1, borderColor: T.BORDER_2 },
  danger: {
    backgroundColor: alpha(T.SECONDARY, 0.14),
    borderWidth: 1,
    borderColor: alpha(T.SECONDARY, 0.4),
  },
  buttonText: { ...TYPE.label, color: T.ACCENT_FG, fontSize: 13 },
});
