/*
 * Draws the writing bar and reports what the member does, while the text itself stays with the
 * owner through `value` and `onChangeText`. Whether the trimmed text is empty drives one animated
 * number, which cross-fades a grey idle circle and the gradient send button lying in the same
 * spot. A reply target adds a strip above the row, and that too goes away only when the owner
 * drops `replyTo`.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue, useConstant } from './animation';
import { PaperPlaneRight } from './icons/PaperPlaneRight';
import { Smiley } from './icons/Smiley';
import { X } from './icons/X';

/**
 * The composer keeps no copy of this, so `onDismiss` must clear the owner's own state or the strip
 * stays.
 */
export type ComposerReplyTarget = { authorName: string; onDismiss: () => void };

export type KvComposerProps = {
  /**
   * Chooses the default wording and nothing else. Any value other than 'comment' gets the message
   * wording, and a given `placeholder` replaces both the hint and the field's spoken label.
   */
  mode?: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Gets no text: the owner reads its own `value`, trims it if it wants to, and empties it
   * afterwards.
   */
  onSend: () => void;
  placeholder?: string;
  /**
   * Enforced by the text field alone; `canSend` does not look at the length.
   */
  maxLength?: number;
  disabled?: boolean;
  replyTo?: ComposerReplyTarget;
  /**
   * The emoji button is drawn with or without this handler; without it a press does nothing.
   */
  onEmojiToggle?: () => void;
};

/** The bottom bar for writing a comment or a message. It never changes `value` itself. */
export const KvComposer = memo(function KvComposer({
  mode = 'comment',
  value,
  onChangeText,
  onSend,
  placeholder,
  maxLength = 500,
  disabled = false,
  replyTo,
  onEmojiToggle,
}: KvComposerProps) {
  // Spaces and line breaks alone count as empty, so "  " leaves the idle circle showing.
  const present = value.trim().length > 0;
  // Kept apart from `present` on purpose of display: with text in a disabled bar the gradient
  // button stays visible but cannot be pressed.
  const canSend = present && !disabled;
  // 1 shows the send button, 0 the idle circle. It starts in the state that fits the first
  // `value`, so a bar opened with a draft has its button at once.
  const shown = useAnimatedValue(present ? 1 : 0);
  const first = useRef(true);

  useEffect(() => {
    // On mount the number is already where it belongs, so there is nothing to animate.
    if (first.current) {
      first.current = false;
      return;
    }
    // Runs when the text turns from empty to non-empty or back, not on each letter, because
    // `present` is a boolean. A change of direction midway starts from the current value and does
    // not jump.
    Animated.timing(shown, {
      toValue: present ? 1 : 0,
      duration: 160,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [present, shown]);

  // Derived from `shown`, so the two circles cannot drift apart: at 0.25 the send button is a
  // quarter in and the idle circle is at 0.75.
  const idle = useConstant(() => Animated.subtract(1, shown));

  // The two circles overlap, so the faded-out send layer ignores touches while there is no text,
  // and the idle circle ignores them throughout.
  return (
    <View style={styles.root}>
      {replyTo ? (
        <View style={styles.reply}>
          <View style={styles.replyMark} />
          <Text style={styles.replyText} numberOfLines={1}>
            Replying to {replyTo.authorName}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel reply"
            onPress={replyTo.onDismiss}
            hitSlop={8}
          >
            <X size={14} color={T.TEXT_2} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.row}>
        <View style={styles.pill}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Emoji"
            onPress={onEmojiToggle}
            hitSlop={6}
          >
            <Smiley size={22} color={T.TEXT_2} />
          </Pressable>
          <TextInput
            style={styles.input}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder ?? (mode === 'comment' ? 'Add a comment…' : 'Message…')}
            placeholderTextColor={T.TEXT_3}
            selectionColor={T.CARET}
            cursorColor={T.CARET}
            multiline
            maxLength={maxLength}
            editable={!disabled}
            accessibilityLabel={placeholder ?? (mode === 'comment' ? 'Comment' : 'Message')}
          />
        </View>
        <View style={styles.sendArea}>
          <Animated.View
            style={[styles.circle, styles.idle, { opacity: idle, transform: [{ scale: idle }] }]}
          >
            <PaperPlaneRight size={20} weight="fill" color={T.TEXT_3} />
          </Animated.View>
          <Animated.View
            testID="composer-send"
            style={[
              StyleSheet.absoluteFill,
              { opacity: shown, transform: [{ scale: shown }] },
              !present && { pointerEvents: 'none' },
            ]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send"
              aria-disabled={!canSend}
              disabled={!canSend}
              onPress={onSend}
              style={[styles.circle, styles.active]}
            >
              <BrandGradientFill />
              <OverGradient>
                <PaperPlaneRight size={20} weight="fill" color={T.ACCENT_FG} />
              </OverGradient>
            </Pressable>
          </Animated.View>
        </View>
      </View>
    </View>
  );
});

/**
 * The sizes depend on one another. One line of text needs 12 + 22 + 12 = 46 points and sits in the
 * 50-point pill; the field stops growing at 120, a little over four lines, and then scrolls. The
 * 44-point send area with 3 below it is centred on a one-line pill and stays at the bottom as the
 * pill grows.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: T.BG, paddingHorizontal: 12, paddingVertical: 8 },
  reply: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: T.SURFACE_2,
    borderRadius: T.RADIUS.md,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 8,
  },
  replyMark: { width: 3, height: 28, borderRadius: 2, backgroundColor: T.ACCENT },
  replyText: { flex: 1, fontFamily: T.FONT.medium, fontSize: 12, color: T.TEXT_2 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    backgroundColor: T.SURFACE,
    borderRadius: T.RADIUS.pill,
    paddingLeft: 14,
    paddingRight: 16,
    gap: 10,
  },
  input: {
    flex: 1,
    maxHeight: 120,
    paddingVertical: 12,
    fontFamily: T.FONT.regular,
    fontSize: 15,
    lineHeight: 22,
    color: T.TEXT,
  },
  sendArea: { width: 44, height: 44, marginLeft: 8, marginBottom: 3 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: { position: 'absolute', backgroundColor: T.SURFACE, pointerEvents: 'none' },
  active: {
    overflow: 'hidden',
    backgroundColor: T.ACCENT,
    shadowColor: T.ACCENT,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.35,
    shadowRadius: 8,
    elevation: 3,
  },
});
