// One new private message: a member to a creator (at the creator's delivery price, shown against
// the wallet before sending) or a creator to a subscriber (free). A failed send keeps its
// idempotency key, so pressing again repeats the same send and the service charges it once; a
// successful one makes a fresh key. Files go on to the media message composer.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { naira } from '../../lib/format';
import { pushOnce } from '../../lib/navigation';
import { useAnswerGuard } from '../../lib/answerGuard';
import { toInboxMediaType } from '../../services/privateMessages';
import { useSendPrivateMessage } from '../../state/messages/messageWrites';
import { NOT_ACCEPTING_NOTICE, useMessagingRules } from '../../state/messages/messagingSettings';
import { EARLIER_MAY_HAVE_GONE, useSendKey } from '../../state/messages/sendKey';
import { useWalletBalance } from '../../state/wallet/WalletProvider';
import { BrandGradientFill, GradientText, OverGradient } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { dialogs } from '../kv/dialogs';
import { LockSimple } from '../kv/icons/LockSimple';
import { PaperPlaneRight } from '../kv/icons/PaperPlaneRight';
import { Plus } from '../kv/icons/Plus';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { KvScreen } from '../kv/KvScreen';
import { useSafeInsets } from '../kv/useSafeInsets';
import { routeParam } from '../shared/routeParam';
import { KvAttachmentSheet, type AttachmentPick } from './AttachmentPicker';
import { useMounted } from '../../lib/useMounted';

/**
 * Used as the field's maxLength, so it counts what is typed, including outer spaces that are
 * trimmed before sending.
 */
export const MESSAGE_LIMIT = 5000;
/**
 * Shown when a failed send brings no message of its own.
 */
export const SEND_FAILED_FALLBACK = 'Please try again.';

/**
 * A key repeated in the address arrives as an array, which is why each param is read through
 * routeParam and not used directly.
 */
type Params = {
  creatorId?: string | string[];
  recipientId?: string | string[];
  mode?: string | string[];
};

/**
 * The card is a row that clips its content: the four-pixel gradient strip stretches to the height
 * of the body beside it and follows the rounded corners.
 */
function StripCard({ children }: { children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.strip}>
        <BrandGradientFill />
      </View>
      <View style={styles.cardBody}>{children}</View>
    </View>
  );
}

/**
 * Picks one of three cards, and the order matters. Creator mode comes first and ignores the price,
 * then a price above zero is set against the balance, and whatever is left, a null price as well
 * as zero, is drawn as free. The form draws it only after the rules have loaded, so a price not
 * yet known is not shown as free.
 */
function DeliveryCard({
  creatorMode,
  price,
  balance,
}: {
  creatorMode: boolean;
  price: number | null;
  balance: number;
}) {
  if (creatorMode) {
    return (
      <View style={[styles.card, styles.cardBody, styles.noteRow]}>
        <View style={styles.planeBadge}>
          <PaperPlaneRight size={14} color={T.ACCENT_FG} weight="fill" />
        </View>
        <Text style={styles.note}>
          Free delivery to your subscriber — they only pay if you price an attachment below.
        </Text>
      </View>
    );
  }
  if (price !== null && price > 0) {
    // Strictly less, so a balance of 500 covers a price of 500. The flag changes only the colour
    // and the top-up line. Sending stays possible, and whether the wallet really covers the price
    // is left to the service.
    const low = balance < price;
    return (
      <StripCard>
        <View style={styles.line}>
          <Text style={styles.lineLabel}>Delivery price</Text>
          <GradientText text={naira(price)} style={styles.price} />
        </View>
        <View style={styles.divider} />
        <View style={styles.line}>
          <Text style={styles.lineLabel}>Your balance</Text>
          <Text
            style={[styles.balance, low && { color: T.ERROR }]}
            accessibilityLabel={`Your balance ${naira(balance)}`}
          >
            {naira(balance)}
          </Text>
        </View>
        {low ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Balance too low — top up your wallet to send"
            onPress={() => pushOnce('/wallet')}
            style={({ pressed }) => [styles.lowLine, pressed && styles.pressed]}
          >
            <View style={styles.lockBadge}>
              <LockSimple size={12} color={T.ERROR} weight="fill" />
            </View>
            <Text style={styles.lowText}>Balance too low — top up your wallet to send</Text>
          </Pressable>
        ) : null}
      </StripCard>
    );
  }
  return (
    <StripCard>
      <View style={styles.line}>
        <Text style={styles.lineLabel}>Delivery</Text>
        <View style={styles.freeChip}>
          <BrandGradientFill />
          <Text style={styles.freeText}>Free</Text>
        </View>
      </View>
      <Text style={styles.note}>
        This creator accepts private messages for free. No wallet charge on send.
      </Text>
    </StripCard>
  );
}

/**
 * Loads the rules for the target, shows a notice or the form according to them, and sends through
 * send below. The guards there work on different things: canSend on what is drawn, busy on presses
 * that come before the next render, and sendKey on repeats of an earlier send.
 */
export function ComposePrivateMessage() {
  const params = useLocalSearchParams<Params>();
  const recipientId = routeParam(params.recipientId);
  // Uses || and not ??, so an empty recipientId also falls back to creatorId. When both are given,
  // recipientId wins. If both are empty, the target is empty and the screen asks for a recipient.
  const target = recipientId || routeParam(params.creatorId);
  const creatorMode = routeParam(params.mode) === 'creator';
  // Called even with an empty target, since hooks must run in the same order on every render. The
  // missing target is dealt with below, in mayWrite and in the choice of view.
  const rules = useMessagingRules(target, creatorMode);
  const { balance, refreshWallet } = useWalletBalance();
  const insets = useSafeInsets();

  const [body, setBody] = useState('');
  const [sending, setSending] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Kept across failed sends of the same text, renewed after a success.
  const sendKey = useSendKey();
  const { mutateAsync: sendMessage } = useSendPrivateMessage();
  // A second lock beside sending. State changes only with the next render, so two quick presses
  // could both still see sending as false, while a ref changes at once and stops the second.
  const busy = useRef(false);
  // Answers whether the component is still there to take a state update. The guard on the next
  // line serves another question: whether the answer to a request should still be shown here.
  const mounted = useMounted();
  const guard = useAnswerGuard();

  // Rules that are still loading count as not writable, whatever canWrite holds at that moment.
  const mayWrite = !!target && rules.canWrite && !rules.loading;
  // The trimmed text is what the button depends on, what the key is claimed for and what is sent.
  // A space added at the end after a failed send therefore leaves it the same message: 'Hello '
  // and 'Hello' share one key.
  const text = body.trim();
  const canSend = mayWrite && text.length > 0 && !sending;

  const send = useCallback(async () => {
    // Checked again although the button is disabled, because a press can arrive before the render
    // that disables it.
    if (!canSend || busy.current) return;
    // Ties the key to this recipient and text. After a send that failed without a clear answer,
    // the same text gets the same key back, so the service can recognise the repeat. A different
    // text is refused once, as the first may have been delivered. The claim comes before busy is
    // set, so the early return below leaves no lock behind.
    const claim = sendKey.claim({ recipientId: target, body: text });
    if (!claim.ok) {
      // The new text stays in the field; the next press sends it as a new message.
      dialogs.alert({ variant: 'info', ...EARLIER_MAY_HAVE_GONE });
      return;
    }
    busy.current = true;
    setSending(true);
    // Taken before the request starts, so that after the await it can tell whether the screen the
    // member sent from is still the one to answer to.
    const stillHere = guard();
    try {
      await sendMessage({ recipientId: target, body: text, idempotencyKey: claim.key });
      // Settles the key before asking whether the screen is still there. The message has gone
      // either way, and the next one needs a key of its own.
      sendKey.confirmed(claim.key);
      // Leaves without an alert when the member has moved on. The finally block still runs and
      // releases the lock.
      if (!stillHere()) return;
      // The charge shows in the balance before the service's own notice of it arrives.
      if (rules.price !== null && rules.price > 0) void refreshWallet();
      dialogs.alert({
        variant: 'success',
        title: 'Sent',
        message: 'Your private message was delivered.',
        // Asked again at this point because the dialog may be closed long after the answer came,
        // when a redirect would pull the member away from another screen. Replacing the route
        // keeps the finished compose screen out of the back path.
        onClose: () => {
          if (stillHere()) router.replace('/messages');
        },
      });
    } catch (e) {
      // Hands over the error along with the key, so that sendKey can decide whether the key must
      // be kept for a repeat. Like the success case, this is done even when no alert will be
      // shown.
      sendKey.failed(claim.key, e);
      if (!stillHere()) return;
      // The service's own words are preferred. A thrown null, or an error with an empty message,
      // ends in SEND_FAILED_FALLBACK. The text field is not touched, so the member can press
      // again.
      dialogs.alert({
        variant: 'error',
        title: 'Could not send',
        message: (e as Error | null)?.message || SEND_FAILED_FALLBACK,
      });
    } finally {
      // The ref is released in every case, as a lock left on would block all later sends from this
      // screen. The state is set only while the component is mounted.
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  }, [canSend, target, text, rules.price, refreshWallet, mounted, guard, sendKey, sendMessage]);

  // Receives the file chosen in the attachment sheet and passes it to the media composer. Nothing
  // is uploaded or sent from here.
  const onPick = useCallback(
    (pick: AttachmentPick) => {
      const mediaType = toInboxMediaType(pick.type);
      // A type with no inbox counterpart, or a missing target, ends the pick quietly without
      // leaving the screen.
      if (!mediaType || !target) return;
      // Goes through pushOnce, which keeps a repeated press from opening the composer twice.
      // Params are text, so the right to price the file is sent as '1' for a creator and '0' for a
      // member.
      pushOnce({
        pathname: '/media-composer',
        params: {
          mode: 'new',
          targetId: target,
          canPrice: creatorMode ? '1' : '0',
          uri: pick.uri,
          mimeType: pick.mimeType,
          fileName: pick.fileName,
          mediaType,
        },
      });
    },
    [creatorMode, target]
  );

  // The order of the branches decides what is shown. Loading comes first, so no notice flashes up
  // before the rules are known. A missing target comes before canWrite, since otherwise the member
  // would read that a creator accepts no messages when none was chosen.
  let bodyView;
  if (rules.loading) {
    bodyView = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" color={T.PRIMARY} size="large" />
      </View>
    );
  } else if (!target) {
    bodyView = (
      <View style={styles.center}>
        <Text style={styles.notice}>Choose a recipient first.</Text>
      </View>
    );
  } else if (!rules.canWrite) {
    // The rules normally say why writing is closed, for example that a subscription is needed.
    // NOT_ACCEPTING_NOTICE stands in when they give no reason.
    bodyView = (
      <View style={styles.center}>
        <Text style={styles.notice}>{rules.notice ?? NOT_ACCEPTING_NOTICE}</Text>
      </View>
    );
  } else {
    // The buttons sit outside the scroll view, so they stay in reach while a long text scrolls.
    // Their bottom padding is the safe area inset but at least 16: an inset of 34 gives 34, and 0
    // gives 16.
    bodyView = (
      <>
        <KeyboardAwareScrollViewCompat contentContainerStyle={styles.form}>
          <DeliveryCard creatorMode={creatorMode} price={rules.price} balance={balance} />
          <TextInput
            value={body}
            onChangeText={setBody}
            multiline
            maxLength={MESSAGE_LIMIT}
            textAlignVertical="top"
            placeholder={creatorMode ? 'Write your message…' : 'Write your correspondence…'}
            placeholderTextColor={T.TEXT_3}
            selectionColor={T.CARET}
            accessibilityLabel="Message"
            style={styles.input}
          />
        </KeyboardAwareScrollViewCompat>
        <View style={[styles.actions, { paddingBottom: Math.max(insets.bottom, 16) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Attach"
            onPress={() => setPickerOpen(true)}
            style={({ pressed }) => [styles.attach, pressed && styles.pressed]}
          >
            <Plus size={16} color={T.TEXT} weight="bold" />
            <Text style={styles.attachLabel}>Attach</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Confirm and Send"
            aria-disabled={!canSend}
            aria-busy={sending}
            disabled={!canSend}
            onPress={() => void send()}
            style={({ pressed }) => [
              styles.send,
              !canSend && styles.disabled,
              pressed && styles.pressed,
            ]}
          >
            <BrandGradientFill />
            {sending ? (
              <ActivityIndicator
                accessibilityLabel="Loading"
                color={T.ACCENT_FG}
                testID="send-spinner"
              />
            ) : (
              <>
                <OverGradient>
                  <PaperPlaneRight size={16} color={T.ACCENT_FG} weight="fill" />
                </OverGradient>
                <Text style={styles.sendLabel}>Confirm and Send</Text>
              </>
            )}
          </Pressable>
        </View>
      </>
    );
  }

  // The attachment sheet is mounted beside the body and not inside it, so a change from form to
  // notice does not unmount it. The Attach button in the form is the only thing that opens it.
  return (
    <KvScreen title={creatorMode ? 'Message a Subscriber' : 'New Private Message'}>
      {bodyView}
      <KvAttachmentSheet
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onResult={onPick}
      />
    </KvScreen>
  );
}

/**
 * Order counts where styles are combined, as the later one wins: noteRow raises the gap of
 * cardBody from 10 to 12, and pressed comes after disabled in the send button. The overflow hidden
 * on send and freeChip clips the gradient fill to the pill shape.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  notice: { ...TYPE.lead, color: T.TEXT_2, textAlign: 'center' },
  form: { paddingHorizontal: 16, paddingTop: 4, gap: 14 },
  card: {
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  strip: { width: 4 },
  cardBody: { flex: 1, padding: 16, gap: 10 },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  planeBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: alpha(T.ACCENT, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { ...TYPE.body, color: T.TEXT_2, flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lineLabel: { ...TYPE.label, color: T.TEXT_2 },
  price: { ...TYPE.heading, fontSize: 20 },
  balance: { ...TYPE.label, fontSize: 16, color: T.TEXT },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: T.BORDER },
  lowLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lockBadge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: alpha(T.ERROR, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  lowText: { ...TYPE.caption, color: T.ERROR, flex: 1 },
  freeChip: {
    paddingHorizontal: 12,
    height: 26,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  freeText: { ...TYPE.heading, fontSize: 12, color: T.ACCENT_FG },
  input: {
    ...TYPE.note,
    minHeight: 160,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
    padding: 14,
    color: T.TEXT,
    fontSize: 15,
    lineHeight: 22,
  },
  actions: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingTop: 12 },
  attach: {
    height: 48,
    paddingHorizontal: 16,
    borderRadius: T.RADIUS.pill,
    backgroundColor: T.SURFACE_2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  attachLabel: { ...TYPE.button, color: T.TEXT },
  send: {
    flex: 1,
    height: 48,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  sendLabel: { ...TYPE.button, color: T.ACCENT_FG },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
