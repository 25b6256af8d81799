// The thread's bottom bar: the reply-to banner, the growing message field, attach and send.
// It holds no state: the thread screen gives the text and takes every tap.
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { messageBody, senderName, type PrivateMessage } from '../../services/privateMessages';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { PaperPlaneRight } from '../kv/icons/PaperPlaneRight';
import { Plus } from '../kv/icons/Plus';
import { X } from '../kv/icons/X';

/**
 * Applied twice below: as the field's maxLength and again by slice before the text reaches the
 * parent, so 5,003 characters arrive as the first 5,000. Slice counts UTF-16 units, so many emoji
 * use up two.
 */
export const REPLY_MAX_LENGTH = 5000;

/** Whom the banner names: ourselves, else the sender's name or username, else "message". */
export function replyTargetName(target: PrivateMessage, ownId: string | null | undefined): string {
  // An empty or missing own id has to fail here first; otherwise two undefined ids would compare
  // equal and the banner would say "yourself".
  if (ownId && target.sender_id === ownId) return 'yourself';
  return senderName(target, 'message');
}

/**
 * The banner's second line: the message's text, else "Attachment" when it carries only media, else
 * an empty string that leaves the line blank.
 */
function replyTargetLine(target: PrivateMessage): string {
  const body = messageBody(target);
  if (body) return body;
  // The array check lets a message whose attachments are missing or null fall through to the empty
  // string instead of throwing on length.
  return Array.isArray(target.attachments) && target.attachments.length > 0 ? 'Attachment' : '';
}

export type ChatComposerProps = {
  /**
   * The field is controlled: the parent has to store what onChangeBody hands over and pass it back
   * here, or the typed text will not stay.
   */
  body: string;
  onChangeBody: (text: string) => void;
  /**
   * Affects the wording only, "Write a reply…" against "Write a follow-up…"; it does not decide
   * whether sending is possible.
   */
  amRecipient: boolean;
  ownId: string | null | undefined;
  /**
   * Null hides the banner. The composer never clears it itself, so the parent must do that in
   * onCancelReply.
   */
  replyTo: PrivateMessage | null;
  onCancelReply: () => void;
  /**
   * The one thing that enables or dims the send button; an empty body is not checked here.
   */
  canSend: boolean;
  /**
   * Swaps the plane for a spinner and sets aria-busy, but does not block taps. A parent that wants
   * no second send meanwhile has to make canSend false too.
   */
  sending: boolean;
  onSend: () => void;
  onAttach: () => void;
  /**
   * Used as bottom padding with a floor of 10: an inset of 34 gives 34, an inset of 0 gives 10.
   */
  bottomInset: number;
  /**
   * Gets the height of the whole bar, with banner and bottom padding, and again when that changes,
   * for instance as the field grows or a reply is picked.
   */
  onLayout?: (height: number) => void;
};

/**
 * Memo compares props by identity, so handlers made anew on each parent render would make the bar
 * draw again every time.
 */
export const ChatComposer = memo(function ChatComposer({
  body,
  onChangeBody,
  amRecipient,
  ownId,
  replyTo,
  onCancelReply,
  canSend,
  sending,
  onSend,
  onAttach,
  bottomInset,
  onLayout,
}: ChatComposerProps) {
  // Also serves as the field's accessibility label, so the two cannot drift apart.
  const placeholder = amRecipient ? 'Write a reply…' : 'Write a follow-up…';
  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(bottomInset, 10) }]}
      onLayout={onLayout ? (e) => onLayout(e.nativeEvent.layout.height) : undefined}
    >
      {replyTo ? (
        <View style={styles.banner}>
          <View style={styles.accent} />
          <View style={styles.bannerText}>
            <Text style={styles.bannerTitle} numberOfLines={1}>
              {`Replying to ${replyTargetName(replyTo, ownId)}`}
            </Text>
            <Text style={styles.bannerLine} numberOfLines={1}>
              {replyTargetLine(replyTo)}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel reply"
            hitSlop={10}
            onPress={onCancelReply}
          >
            <X size={16} color={T.TEXT_2} weight="bold" />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.line}>
        <TextInput
          style={styles.field}
          value={body}
          onChangeText={(text) => onChangeBody(text.slice(0, REPLY_MAX_LENGTH))}
          placeholder={placeholder}
          placeholderTextColor={T.TEXT_3}
          accessibilityLabel={placeholder}
          multiline
          maxLength={REPLY_MAX_LENGTH}
          selectionColor={T.CARET}
          cursorColor={T.CARET}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Attach media"
          hitSlop={6}
          onPress={onAttach}
          style={({ pressed }) => [styles.attach, pressed && styles.pressed]}
        >
          <Plus size={22} color={T.TEXT} weight="bold" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send message"
          aria-disabled={!canSend}
          aria-busy={sending}
          disabled={!canSend}
          onPress={onSend}
          style={[styles.send, !canSend && styles.dimmed]}
        >
          <BrandGradientFill />
          <OverGradient>
            {sending ? (
              <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.ACCENT_FG} />
            ) : (
              <PaperPlaneRight size={20} weight="fill" color={T.ACCENT_FG} />
            )}
          </OverGradient>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The line aligns its items to the end, so attach and send stay at the bottom while the field
 * grows from 46 to 110. Attach is 44 high with a bottom margin of 1, which centres it against the
 * 46 of the field and the send button.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 10, paddingTop: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: T.SURFACE_2,
    borderRadius: T.RADIUS.md,
    paddingRight: 12,
    marginBottom: 8,
    overflow: 'hidden',
  },
  accent: { width: 3, alignSelf: 'stretch', backgroundColor: T.ACCENT },
  bannerText: { flex: 1, minWidth: 0, paddingVertical: 8 },
  bannerTitle: { ...TYPE.label, color: T.TEXT, fontSize: 12 },
  bannerLine: { ...TYPE.note, color: T.TEXT_2 },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  field: {
    ...TYPE.note,
    flex: 1,
    minHeight: 46,
    maxHeight: 110,
    borderRadius: 23,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: T.BORDER,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    color: T.TEXT,
    fontSize: 15,
  },
  attach: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 1,
  },
  send: {
    width: 46,
    height: 46,
    borderRadius: 23,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
