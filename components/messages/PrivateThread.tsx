// One private correspondence: the header with the other side, the messages newest at the bottom,
// and the composer over the wallpaper; the menus, the message actions and the video viewer.
// The visit's state lives in state/messages/threadSession.ts; this screen draws it and scrolls.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pushOnce, replaceOnce } from '../../lib/navigation';
import { copyText } from '../../lib/platform/clipboard';
import { alertBox } from '../../lib/platform/alertBox';
import {
  messageBody,
  recipientName,
  senderName,
  toInboxMediaType,
  type PrivateMessage,
} from '../../services/privateMessages';
import { useAuth } from '../../state/auth/AuthProvider';
import { useMediaViewer } from '../../state/messages/mediaViewer';
import { EARLIER_MAY_HAVE_GONE } from '../../state/messages/sendKey';
import { useThreadActions } from '../../state/messages/threadActions';
import { useThreadSession } from '../../state/messages/threadSession';
import { useKeyboardHeight } from '../kv/KvSheet';
import { useSafeInsets } from '../kv/useSafeInsets';
import { routeIdParam } from '../shared/routeParam';
import { KvAttachmentSheet, type AttachmentPick } from './AttachmentPicker';
import { ChatBackground } from './ChatBackground';
import { ChatComposer } from './ChatComposer';
import { ChatHeader } from './ChatHeader';
import { ChatContent, type ChatListHandle } from './ChatContent';
import { ChatMediaViewer, ConversationMenu, MessageActionsSheet } from './ThreadActions';

/**
 * Distance from the end, in dp, that still counts as being at the end. With content 2000 high and
 * a viewport of 700, an offset of 1220 counts (1220 + 700 = 1920, which is 2000 - 80) and 1219
 * does not.
 */
const NEAR_BOTTOM_DP = 80;
const WAITING_SUBTITLE = 'Waiting for your approval';
const SENDER_WAITING_SUBTITLE = 'Awaiting approval';

/**
 * Waiting a frame lets the current handler and its state updates finish before the scroll runs.
 * The wrapper also drops the timestamp that requestAnimationFrame passes to its callback.
 */
const nextFrame = (run: () => void) => requestAnimationFrame(() => run());

/**
 * Takes whatever was thrown or returned as an error, null included. A missing, empty or non-string
 * message falls back to the general text, so the alert always has a body.
 */
const errorText = (e: unknown) => {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : 'Please try again.';
};

export function PrivateThread() {
  const threadId = routeIdParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  // The id is an empty string while nobody is signed in, so signing in changes the key below and
  // remounts the visit. The NUL between the two ids keeps pairs such as "a" + "bc" and "ab" + "c"
  // from giving the same key.
  const memberId = useAuth().user?.id ?? '';
  // Everything of a visit (typed text, flags, scroll marks) starts anew for another thread or member.
  return <ThreadVisit key={`${memberId}\u0000${threadId}`} threadId={threadId} />;
}

function ThreadVisit({ threadId }: { threadId: string }) {
  const session = useThreadSession(threadId);
  const { record, rows, loading, userId, claimReply, sendReply, unlockingIds, leave } = session;
  const insets = useSafeInsets();
  const keyboardHeight = useKeyboardHeight();

  const [body, setBody] = useState('');
  const [replyTo, setReplyTo] = useState<PrivateMessage | null>(null);
  const [sending, setSending] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the long-pressed message and doubles as the open flag of its sheet: null means closed.
  const [actionMessage, setActionMessage] = useState<PrivateMessage | null>(null);
  const [attachOpen, setAttachOpen] = useState(false);
  // Stays 0 until the composer reports its first layout; the list padding below uses a minimum
  // height for that time.
  const [composerHeight, setComposerHeight] = useState(0);

  // Photos and videos open over this screen, from memory: no address goes into a route.
  const { media, openMediaViewer, closeMediaViewer, reserveMediaViewer } = useMediaViewer();
  // The actions work on the same session object this screen draws from. Their blockedOther flag
  // takes the composer away further down.
  const actions = useThreadActions(session, reserveMediaViewer);
  const { blockedOther } = actions;

  // False until both the record and the user id are there, so a thread that is still loading is
  // treated as if the member were not the recipient.
  const amRecipient = !!record && !!userId && record.recipient_id === userId;
  const isWaiting = record?.status === 'waiting';
  const isThreadCreator = !!record && !!userId && record.thread_creator_id === userId;
  // Shows the other side: the recipient sees the sender's name and picture, anyone else sees the
  // recipient's. Both are null until the record arrives.
  const name = record ? (amRecipient ? senderName(record) : recipientName(record)) : null;
  const avatar = record ? (amRecipient ? record.sender_avatar : record.recipient_avatar) : null;
  // Undefined for every status except waiting, and also while loading; the conversation menu then
  // puts its own subtitle in place.
  const subtitle = isWaiting
    ? amRecipient
      ? WAITING_SUBTITLE
      : SENDER_WAITING_SUBTITLE
    : undefined;
  // Before the record arrives the composer shows only while loading, so a load that ends without a
  // record leaves no bar. With a record it hides when the thread is waiting or the other side is
  // blocked.
  const showComposer = record ? !isWaiting && !blockedOther : loading;
  // The composer floats over the list, so the list leaves room for it. An unmeasured composer with
  // a 300 high keyboard gives 62 + 300 + 14 = 376; without a composer only the bottom inset plus
  // 18 remains.
  const listBottomPadding = showComposer
    ? Math.max(composerHeight, 62) + keyboardHeight + 14
    : insets.bottom + 18;
  // Text of spaces alone does not count, and a second press is refused while a reply is still on
  // its way.
  const canSend = !sending && !!record && body.trim() !== '';

  // ---- scrolling: to the end on the first rows, then only while the member is near the end ----
  const listRef = useRef<ChatListHandle>(null);
  // The highest row count already handled. It is only ever raised, so after a drop from 10 rows to
  // 9, a return to 10 is not treated as a new message.
  const rowsSeen = useRef(0);
  // Starts true so that the first layouts scroll to the end before any scroll event has been
  // reported.
  const nearBottom = useRef(true);
  const composerMeasured = useRef(false);
  const rowCount = useRef(0);
  // The ref hands the latest count to onContentSizeChange without making it a dependency, so that
  // handler keeps its identity. A layout effect sets it during the commit, ahead of ordinary
  // effects.
  useLayoutEffect(() => {
    rowCount.current = rows.length;
  }, [rows.length]);

  // The list handle is read when the frame runs, not when the scroll is requested; if no list is
  // mounted by then, nothing happens.
  const toEnd = useCallback((animated: boolean) => {
    nextFrame(() => listRef.current?.scrollToEnd({ animated }));
  }, []);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // The bottom edge of the visible part is compared with the content's end. Content shorter than
    // the viewport therefore always counts as near the end.
    nearBottom.current =
      contentOffset.y + layoutMeasurement.height >= contentSize.height - NEAR_BOTTOM_DP;
  }, []);

  const onContentSizeChange = useCallback(() => {
    const n = rowCount.current;
    // The first rows jump to the end without animation and without asking nearBottom, so the
    // thread opens on its newest message.
    if (rowsSeen.current === 0 && n > 0) {
      rowsSeen.current = n;
      toEnd(false);
    } else if (n > rowsSeen.current) {
      // The mark moves even when the member is reading further up and no scroll follows. Otherwise
      // every later size change would look like new rows and be animated.
      rowsSeen.current = n;
      if (nearBottom.current) toEnd(true);
    } else if (nearBottom.current) {
      // A bubble grew (a tile loaded its picture, a photo was unlocked): the end stays in view.
      toEnd(false);
    }
  }, [toEnd]);

  const lastComposerHeight = useRef(0);
  const onComposerLayout = useCallback(
    (height: number) => {
      setComposerHeight(height);
      // Compared before the ref is overwritten, since afterwards the old height is gone. Once the
      // first layout is past, a shrinking composer does not move the list.
      const grew = height > lastComposerHeight.current;
      lastComposerHeight.current = height;
      if (!composerMeasured.current) {
        composerMeasured.current = true;
        if (nearBottom.current) toEnd(false);
      } else if (grew && nearBottom.current) {
        // A reply banner or a longer text: the last message stays above the bar.
        toEnd(false);
      }
    },
    [toEnd]
  );

  // The keyboard lifts the composer: the last message follows it when the member was at the end.
  useEffect(() => {
    // Only an open keyboard scrolls. When it closes the height is 0 and the list is left where it
    // is.
    if (keyboardHeight > 0 && nearBottom.current) toEnd(true);
  }, [keyboardHeight, toEnd]);

  // ---- sending ----
  const onSend = useCallback(async () => {
    if (!canSend) return;
    const text = body;
    const target = replyTo;
    // The claim is taken before any field is cleared, so both early exits below leave the text and
    // the reply target as they were. Its key goes on to sendReply.
    const claim = claimReply(text, target);
    if (!claim) return;
    if (!claim.ok) {
      // The edited text stays in the field; the next press sends it as a new reply.
      alertBox.show(EARLIER_MAY_HAVE_GONE.title, EARLIER_MAY_HAVE_GONE.message);
      return;
    }
    // Turns canSend off until the reply is settled, which blocks a second send.
    setSending(true);
    // The text leaves the field at once and waits in a pending bubble.
    setBody('');
    setReplyTo(null);
    toEnd(true);
    // Uses the text and target captured at the press, because the state behind them has just been
    // cleared.
    const out = await sendReply(text, target, claim.key);
    setSending(false);
    // An empty result ends quietly: no alert, and the text is not put back into the field.
    if (!out) return;
    if (out.ok) {
      toEnd(true);
      return;
    }
    // Kept for the next attempt, which repeats the same idempotency key; text typed meanwhile stays.
    setBody((now) => (now === '' ? text : now));
    // The updater form reads the target as it is now, while replyTo in this closure is still the
    // one from the press. A message picked during the send wins; otherwise the old target returns.
    setReplyTo((now) => now ?? target);
    alertBox.show('Could not reply', errorText(out.error));
  }, [canSend, body, replyTo, claimReply, sendReply, toEnd]);

  const cancelReply = useCallback(() => setReplyTo(null), []);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const closeActions = useCallback(() => setActionMessage(null), []);
  const onAttach = useCallback(() => setAttachOpen(true), []);
  const closeAttach = useCallback(() => setAttachOpen(false), []);
  // A picked file goes to the media composer as a reply; it comes back over the reply bus.
  const openMediaComposer = useCallback(
    (pick: AttachmentPick) => {
      // A type that has no inbox counterpart ends here, and no composer opens.
      const mediaType = toInboxMediaType(pick.type);
      if (!mediaType) return;
      // The target is the message being answered, or the thread's own record when none is chosen.
      // Flags travel as '1' and '0' because route params are strings.
      pushOnce({
        pathname: '/media-composer',
        params: {
          mode: 'reply',
          targetId: replyTo?.id ?? record?.id ?? '',
          threadId: record?.id ?? '',
          canPrice: isThreadCreator ? '1' : '0',
          uri: pick.uri,
          mimeType: pick.mimeType,
          fileName: pick.fileName,
          mediaType,
        },
      });
    },
    [replyTo, record, isThreadCreator]
  );
  const viewWaiting = useCallback(
    () => replaceOnce({ pathname: '/messages', params: { tab: 'waiting' } }),
    []
  );
  // Clearing the action message is what closes the sheet; the composer then shows the chosen
  // message as its reply target.
  const replyToActionMessage = useCallback((m: PrivateMessage) => {
    setReplyTo(m);
    setActionMessage(null);
  }, []);
  const copyActionMessage = useCallback((m: PrivateMessage) => {
    const text = messageBody(m);
    // A message without text is skipped and a failed copy is swallowed; the sheet closes in every
    // case.
    if (text) copyText(text).catch(() => {});
    setActionMessage(null);
  }, []);

  return (
    <View style={styles.root}>
      <ChatBackground />
      <View style={[styles.frame, { paddingTop: insets.top }]}>
        <ChatHeader
          name={name}
          avatarUri={avatar}
          subtitle={subtitle}
          onBack={leave}
          onMenu={openMenu}
        />
        <ChatContent
          message={record}
          loading={loading}
          rows={rows}
          amRecipient={amRecipient}
          isWaiting={isWaiting}
          blockedOther={blockedOther}
          listBottomPadding={listBottomPadding}
          listRef={listRef}
          userId={userId}
          unlocking={unlockingIds}
          onScroll={onScroll}
          onContentSizeChange={onContentSizeChange}
          onMessageLongPress={setActionMessage}
          onUnlock={actions.unlock}
          onOpenMedia={openMediaViewer}
          onApprove={actions.approve}
          onAllowSender={actions.allowSender}
          onBlockSender={actions.blockSender}
        />
      </View>
      {showComposer ? (
        <KeyboardAvoidingView
          style={styles.composerLayer}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          <ChatComposer
            body={body}
            onChangeBody={setBody}
            amRecipient={amRecipient}
            ownId={userId}
            replyTo={replyTo}
            onCancelReply={cancelReply}
            canSend={canSend}
            sending={sending}
            onSend={onSend}
            onAttach={onAttach}
            bottomInset={keyboardHeight > 0 ? 0 : insets.bottom}
            onLayout={onComposerLayout}
          />
        </KeyboardAvoidingView>
      ) : null}
      <ConversationMenu
        visible={menuOpen}
        title={name ?? 'Conversation'}
        subtitle={subtitle ?? 'Private correspondence'}
        amRecipient={amRecipient}
        isWaiting={isWaiting}
        onClose={closeMenu}
        onViewWaiting={viewWaiting}
        onMute={actions.confirmMute}
        onBlock={actions.blockSender}
        onDelete={actions.confirmDelete}
      />
      <MessageActionsSheet
        message={actionMessage}
        isWaiting={isWaiting}
        onClose={closeActions}
        onReply={replyToActionMessage}
        onCopy={copyActionMessage}
      />
      <KvAttachmentSheet visible={attachOpen} onClose={closeAttach} onResult={openMediaComposer} />
      <ChatMediaViewer media={media} threadId={record?.id ?? threadId} onClose={closeMediaViewer} />
    </View>
  );
}

/**
 * The composer layer covers the whole screen and pushes its content to the bottom. With box-none
 * the layer itself takes no touches, so the list under it can still be scrolled and tapped;
 * without it the layer would catch them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  frame: { flex: 1 },
  composerLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    pointerEvents: 'box-none',
  },
});
