// The screen that sends one photo, video or document as a private message or a reply, with an
// optional caption and, for the creator of a correspondence, a price. A failed attempt keeps
// its uploaded media and its idempotency key, so that trying again never sends or charges twice;
// both are renewed only after a send went through.
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { registerLocalChatMedia } from '../../lib/chatMedia';
import { goBack } from '../../lib/navigation';
import { useAnswerGuard } from '../../lib/answerGuard';
import { showAlertBox } from '../../lib/platform/alertBox';
import {
  notifyThreadReplyConfirmed,
  type AttachmentMediaType,
  type OutgoingAttachment,
  type PrivateMessage,
} from '../../services/privateMessages';
import { uploadMedia } from '../../services/uploads';
import { useAuth } from '../../state/auth/AuthProvider';
import {
  useReplyToPrivateMessage,
  useSendPrivateMessage,
} from '../../state/messages/messageWrites';
import { EARLIER_MAY_HAVE_GONE, useSendKey } from '../../state/messages/sendKey';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { FileText } from '../kv/icons/FileText';
import { LockSimple } from '../kv/icons/LockSimple';
import { PaperPlaneRight } from '../kv/icons/PaperPlaneRight';
import { PlayCircle } from '../kv/icons/PlayCircle';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvScreen } from '../kv/KvScreen';
import { toast } from '../kv/toast';
import { arrowsMove } from '../kv/keys';
import { routeParam } from '../shared/routeParam';
import { useMounted } from '../../lib/useMounted';

/**
 * Enforced by the input while typing, so it counts the spaces that are trimmed off at sending.
 */
export const CAPTION_LIMIT = 5000;
/**
 * Shown under the price field as it stands, and exported so that the tests compare against the
 * same text.
 */
export const PRICE_FORMAT_ERROR = 'Enter a price in naira, like 1500 or 99.50.';

/**
 * A query parameter that occurs more than once arrives as an array, so each one goes through
 * routeParam before it is used as a string.
 */
type Param = string | string[];
type Params = {
  mode?: Param;
  targetId?: Param;
  threadId?: Param;
  canPrice?: Param;
  mediaType?: Param;
  uri?: Param;
  mimeType?: Param;
  fileName?: Param;
};

/**
 * The price of a typed amount: digits, with "," grouping allowed and at most two decimals.
 * Anything else ("-500", "1e3", "1.2.3") is an error, never read as another amount.
 */
export function parsePrice(text: string): { price: number; error: string | null } {
  // Commas go before the check, so "1,500" is tested and converted as "1500".
  const plain = text.trim().replace(/,/g, '');
  // Not an error, so no message appears before the member has typed. The price of 0 still keeps a
  // paid send disabled.
  if (plain === '') return { price: 0, error: null };
  // The pattern has to cover the whole text because Number alone is too lenient: it would read
  // "1e3" as 1000 and "-500" as a negative price. Digits are needed on both sides of the point, so
  // ".5" and "5." fail too, as does "9.999" with its three decimals.
  if (!/^\d+(\.\d{1,2})?$/.test(plain)) return { price: 0, error: PRICE_FORMAT_ERROR };
  return { price: Number(plain), error: null };
}

/**
 * An absent or unknown value is treated as an image.
 */
const mediaTypeOf = (v: string): AttachmentMediaType =>
  v === 'video' ? 'video' : v === 'file' ? 'file' : 'image';

/** The upload a failed attempt leaves for the next one. */
interface Attempt {
  /**
   * Ties the upload to the member who made it, so that another member signing in on the same
   * screen does not send it.
   */
  memberId: string;
  /**
   * Null until the upload has succeeded; from then on a retry skips the upload.
   */
  mediaId: string | null;
}

/**
 * The route decides the file, the recipient and whether a price may be set; the member adds only
 * the caption and the price. A press on the button runs send, which uploads, claims a key and then
 * sends, in that order, because the key is claimed for content that includes the media id.
 */
export function MediaComposer() {
  const params = useLocalSearchParams<Params>();
  // Anything but "new" counts as a reply, an absent mode included.
  const mode = routeParam(params.mode) === 'new' ? 'new' : 'reply';
  const targetId = routeParam(params.targetId);
  const threadId = routeParam(params.threadId);
  const canPrice = routeParam(params.canPrice) === '1';
  const mediaType = mediaTypeOf(routeParam(params.mediaType));
  const uri = routeParam(params.uri);
  const isVideo = mediaType === 'video';
  // The fallbacks also apply to an empty parameter, since || treats it like a missing one.
  const mimeType = routeParam(params.mimeType) || (isVideo ? 'video/mp4' : 'image/jpeg');
  const fileName = routeParam(params.fileName) || (isVideo ? 'video.mp4' : 'photo.jpg');

  const { user } = useAuth();
  // Empty while no user is known, which by itself keeps the send button disabled.
  const memberId = user?.id ?? '';
  const [caption, setCaption] = useState('');
  const [paid, setPaid] = useState(false);
  const [priceText, setPriceText] = useState('');
  const [sending, setSending] = useState(false);
  // A ref next to the sending state, because state changes only with the next render: two quick
  // presses could both see canSend as true, but the second one finds this already set.
  const busy = useRef(false);
  // Kept in a ref so that it lasts from one press to the next without drawing the screen again.
  const attempt = useRef<Attempt | null>(null);
  const sendKey = useSendKey();
  const { mutateAsync: sendNew } = useSendPrivateMessage();
  const { mutateAsync: reply } = useReplyToPrivateMessage();
  const mounted = useMounted();
  const guard = useAnswerGuard();

  const { price, error: priceError } = parsePrice(priceText);
  // Both are needed: the route's permission and the member's choice. Text left in the price field
  // has no effect once Free is chosen.
  const priced = canPrice && paid;
  // With Paid chosen, "-500" fails on its error and an empty field on its price of 0, while
  // "1,500" passes as 1500. With Free chosen neither is looked at.
  const canSend =
    !sending && !!targetId && !!uri && !!memberId && (!priced || (!priceError && price > 0));

  // Does not reject: a failure of the upload or the send ends in a toast, which is why the button
  // can ignore the promise. After a failure the caption and price stay as typed, ready for another
  // press.
  const send = async () => {
    if (!canSend || busy.current) return;
    busy.current = true;
    setSending(true);
    // What a failed attempt of this member left: its upload.
    const held: Attempt =
      attempt.current?.memberId === memberId ? attempt.current : { memberId, mediaId: null };
    // Stored before the upload starts. The media id is later written into this same object, so it
    // is still there for the next press if the send fails.
    attempt.current = held;
    // A sign-out or another sign-in while this runs: its answer is no longer this member's.
    const stillHere = guard();
    // Declared outside the try so that the catch can tell the cases apart: it is still null when
    // the upload failed, and then there is no claimed key to report.
    let key: string | null = null;
    try {
      // A failed upload throws before the assignment, so the id stays null and the next press
      // uploads again.
      if (!held.mediaId) held.mediaId = (await uploadMedia(uri, mimeType, fileName)).id;
      const attachment: OutgoingAttachment = { media_id: held.mediaId, media_type: mediaType };
      // Free media carries no price field at all; the claim below records that as null.
      if (priced && price > 0) attachment.price = price;
      // Trimmed once, so that the claim and the request hold the same text.
      const body = caption.trim();
      // The claim covers everything that makes up the message. An unchanged retry gets the earlier
      // key again, so the service takes both requests as one message. If the price goes from 500
      // to 5000 after a lost answer, the claim is refused, since the message at 500 may already
      // have arrived.
      const claim = sendKey.claim({
        memberId,
        mode,
        targetId,
        body,
        mediaId: held.mediaId,
        mediaType,
        price: attachment.price ?? null,
      });
      if (!claim.ok) {
        // The new caption and price stay; the next press sends them as a new message.
        if (stillHere()) showAlertBox(EARLIER_MAY_HAVE_GONE.title, EARLIER_MAY_HAVE_GONE.message);
        // The finally block still runs and frees the button. The held upload is kept too, so the
        // next press sends the same media without uploading it again.
        return;
      }
      key = claim.key;
      // A reply is addressed to targetId, the message being answered; threadId is used only for
      // the notice to the thread below.
      const answer =
        mode === 'reply'
          ? await reply({ id: targetId, body, idempotencyKey: key, attachments: [attachment] })
          : await sendNew({
              recipientId: targetId,
              body,
              idempotencyKey: key,
              attachments: [attachment],
            });
      // Sent: the next message starts with fresh media and a fresh key.
      sendKey.confirmed(key);
      attempt.current = null;
      // Everything after this belongs to the member who sent: the thread notice, the cached copy,
      // the toast and the navigation. None of it may happen in another member's session.
      if (!stillHere()) return;
      const message = answer.message;
      // Tells listeners of the thread about the confirmed reply. Without a threadId in the route
      // there is nobody to address, and the reply still counts as sent.
      if (mode === 'reply' && threadId && message)
        notifyThreadReplyConfirmed({ threadId, message });
      registerSentMediaLocally(message, mediaType, uri, memberId);
      if (mode === 'reply') {
        toast.success('Media sent');
        goBack();
      } else {
        toast.success('Private message sent');
        // Replaces the composer, so that going back from the messages does not return to a form
        // that has already been sent.
        router.replace('/messages');
      }
    } catch (error) {
      // Passes the error along with the key, so that the next claim can take into account how this
      // send ended.
      if (key) sendKey.failed(key, error);
      if (stillHere()) {
        toast.error(error instanceof Error ? error.message : 'Could not send the media');
      }
    } finally {
      // Reset even when the screen is gone, whereas the state is set only while it is still
      // mounted.
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <KvScreen title="Media message" gradient>
      <KeyboardAwareScrollViewCompat contentContainerStyle={styles.content}>
        <Preview mediaType={mediaType} uri={uri} fileName={fileName} />

        <Text style={styles.label}>Caption (optional)</Text>
        <TextInput
          value={caption}
          onChangeText={setCaption}
          multiline
          maxLength={CAPTION_LIMIT}
          placeholder="Add text to accompany this media…"
          placeholderTextColor={T.TEXT_3}
          selectionColor={T.CARET}
          style={styles.caption}
        />

        {canPrice && (
          <View style={styles.card}>
            <Text style={styles.label}>Media access</Text>
            <View style={styles.switch} accessibilityRole="radiogroup" {...arrowsMove('radio')}>
              <Pressable
                accessibilityRole="radio"
                accessibilityLabel="Free media"
                aria-checked={!paid}
                onPress={() => setPaid(false)}
                style={[styles.part, !paid && styles.partOn]}
              >
                <Text style={[styles.partText, !paid && styles.partTextOn]}>Free</Text>
              </Pressable>
              <Pressable
                accessibilityRole="radio"
                accessibilityLabel="Paid media"
                aria-checked={paid}
                onPress={() => setPaid(true)}
                style={[styles.part, paid && styles.partOn]}
              >
                <LockSimple size={12} color={paid ? T.ACCENT_FG : T.TEXT_2} weight="bold" />
                <Text style={[styles.partText, paid && styles.partTextOn]}>Paid</Text>
              </Pressable>
            </View>
            {paid && (
              <>
                <Text style={styles.hint}>Recipients unlock this media by paying:</Text>
                <View style={[styles.amount, priceError && styles.amountError]}>
                  <Text style={styles.naira}>₦</Text>
                  <TextInput
                    value={priceText}
                    onChangeText={setPriceText}
                    keyboardType="numeric"
                    placeholder="0"
                    placeholderTextColor={T.TEXT_3}
                    selectionColor={T.CARET}
                    accessibilityLabel="Media price"
                    style={styles.amountInput}
                  />
                </View>
                {priceError && <Text style={styles.error}>{priceError}</Text>}
              </>
            )}
          </View>
        )}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send media message"
          aria-disabled={!canSend}
          aria-busy={sending}
          disabled={!canSend}
          onPress={() => void send()}
          style={[styles.send, !canSend && styles.sendOff]}
        >
          <BrandGradientFill />
          <OverGradient style={styles.sendRow}>
            {sending ? (
              <ActivityIndicator accessibilityLabel="Loading" color={T.ACCENT_FG} />
            ) : (
              <>
                <PaperPlaneRight size={18} color={T.ACCENT_FG} weight="fill" />
                <Text style={styles.sendText}>Send</Text>
              </>
            )}
          </OverGradient>
        </Pressable>
      </KeyboardAwareScrollViewCompat>
    </KvScreen>
  );
}

/** Copies the sent file into the sender's chat media cache; the screen does not wait for it. */
export function registerSentMediaLocally(
  message: PrivateMessage | undefined,
  mediaType: AttachmentMediaType,
  localUri: string,
  memberId: string
): void {
  // The composer sends exactly one attachment, so the first one is the file just sent.
  const attachment = message?.attachments?.[0];
  // The cache entry needs the attachment's id and its owner; without either, nothing is copied.
  if (!message || !attachment?.id || !memberId) return;
  // A failed copy is swallowed on purpose: the message has already been sent, and an error here
  // would look like a failed send.
  void registerLocalChatMedia({
    attachmentId: attachment.id,
    userId: memberId,
    messageId: message.id,
    mediaType,
    localUri,
    remoteUrl: attachment.media_url ?? undefined,
  }).catch(() => undefined);
}

/**
 * Only a photo is drawn from its file. A video and a document get an icon and a line of text, so
 * their content is not loaded here.
 */
function Preview({
  mediaType,
  uri,
  fileName,
}: {
  mediaType: AttachmentMediaType;
  uri: string;
  fileName: string;
}) {
  if (mediaType === 'image') {
    return (
      <View style={styles.preview}>
        <KvMediaLoader uri={uri} style={StyleSheet.absoluteFill} accessibleLabel="Photo to send" />
      </View>
    );
  }
  if (mediaType === 'video') {
    return (
      <View style={[styles.preview, styles.previewTinted]}>
        <PlayCircle size={56} color="#FFFFFF" weight="fill" />
        <Text style={styles.previewText}>Video ready to send</Text>
      </View>
    );
  }
  // What remains is a document, the one kind whose file name is shown, cut to two lines.
  return (
    <View style={[styles.preview, styles.previewDocument]}>
      <FileText size={48} color={T.INFO} weight="fill" />
      <Text style={styles.previewText} numberOfLines={2}>
        {fileName}
      </Text>
      <Text style={styles.previewHint}>Document ready to send</Text>
    </View>
  );
}

/**
 * The styles ending in On, Off or Error hold only what differs and are placed after their base
 * style, because the later entry in a style array wins. The preview and the send button hide their
 * overflow so that the photo and the gradient filling them keep to the rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  preview: {
    width: '100%',
    aspectRatio: 4 / 3,
    borderRadius: T.RADIUS.lg,
    overflow: 'hidden',
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  previewTinted: { backgroundColor: alpha(T.PRIMARY, 0.25) },
  previewDocument: { backgroundColor: T.SURFACE_2, paddingHorizontal: 24 },
  previewText: { ...TYPE.label, color: T.TEXT, textAlign: 'center' },
  previewHint: { ...TYPE.caption, color: T.TEXT_3 },
  label: {
    ...TYPE.label,
    fontSize: 12,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: T.TEXT_2,
  },
  caption: {
    ...TYPE.note,
    minHeight: 96,
    maxHeight: 180,
    padding: 12,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
    color: T.TEXT,
    fontSize: 14,
    textAlignVertical: 'top',
  },
  card: {
    padding: 14,
    gap: 10,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
  },
  switch: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_2,
  },
  part: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
    borderRadius: T.RADIUS.full,
  },
  partOn: { backgroundColor: T.ACCENT },
  partText: { ...TYPE.button, color: T.TEXT_2 },
  partTextOn: { color: T.ACCENT_FG },
  hint: { ...TYPE.body, color: T.TEXT_2 },
  amount: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
    borderWidth: 1,
    borderColor: T.BORDER,
  },
  amountError: { borderColor: T.ERROR },
  naira: { ...TYPE.heading, fontSize: 16, color: T.TEXT },
  amountInput: { ...TYPE.label, flex: 1, paddingVertical: 10, color: T.TEXT, fontSize: 16 },
  error: { ...TYPE.caption, color: T.ERROR },
  send: {
    marginTop: 8,
    height: 52,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  sendOff: { opacity: 0.5 },
  sendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  sendText: { ...TYPE.button, fontSize: 16, color: T.ACCENT_FG },
});
