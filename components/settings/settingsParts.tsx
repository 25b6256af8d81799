// The pieces the settings screen and its sheets are drawn with: the sheet frame over the kit's
// one sheet, the field box, the divider, the texts and the footer buttons.
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { GradientTopFade } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { KvSheet, KvSheetHeader, useKeyboardHeight } from '../kv/KvSheet';
import { sheetLook } from '../kv/sheetLook';
import { useSafeInsets } from '../kv/useSafeInsets';

/**
 * Draws one of the settings sheets on the kit's `KvSheet`, which gets the visibility, the close
 * callback and the keyboard height. `testID` and the accessibility label are spread in only when
 * non-empty, so the kit sheet sees no such prop otherwise. The header, and with it the close
 * button, exists only when `title` is given; a sheet without one has to offer its own way to close
 * through `children` or rely on the kit's `onClose`.
 */
export function BottomSheet({
  visible,
  onClose,
  title,
  children,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children: ReactNode;
  testID?: string;
}) {
  // The bottom inset sets the padding under the content: 8 above the inset, but at least 24. An
  // inset of 34 gives 42, while 0 gives 8 and so falls back to 24.
  const insets = useSafeInsets();
  const keyboardHeight = useKeyboardHeight();
  return (
    <KvSheet
      visible={visible}
      onClose={onClose}
      drag={null}
      transition="slide"
      backdropColor="rgba(0,0,0,0.72)"
      backdropProps={{ importantForAccessibility: 'no' }}
      keyboardHeight={keyboardHeight}
      {...(testID ? { testID } : {})}
      {...(title ? { accessibilityLabel: title } : {})}
      style={[styles.sheet, { paddingBottom: Math.max(insets.bottom + 8, 24) }]}
    >
      <GradientTopFade height={56} radius={24} />
      <View style={[sheetLook.handle, styles.handle]} />
      {title ? (
        <KvSheetHeader
          title={title}
          onClose={onClose}
          iconSize={16}
          iconWeight="bold"
          closeHitSlop={10}
          pressedOpacity={1}
          singleLine
          style={styles.header}
          titleStyle={styles.title}
          closeStyle={styles.close}
        />
      ) : null}
      {children}
    </KvSheet>
  );
}

/**
 * What a field takes. `style` reaches the text input and not the box around it, and `rightElement`
 * sits inside the box after the text. The field holds no text of its own: `value` must follow
 * `onChangeText`.
 */
export type KvInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  autoFocus?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  multiline?: boolean;
  numberOfLines?: number;
  maxLength?: number;
  style?: StyleProp<TextStyle>;
  editable?: boolean;
  rightElement?: ReactNode;
  accessibilityLabel?: string;
};

/**
 * The props left in `rest` are spread onto the input first, so those written after it win. A field
 * without `accessibilityLabel` is announced by its placeholder; `??` means that an empty label is
 * kept as given and does not fall back.
 */
export function KvInput({
  autoCapitalize = 'sentences',
  editable = true,
  multiline,
  rightElement,
  style,
  accessibilityLabel,
  placeholder,
  ...rest
}: KvInputProps) {
  // Focus is tracked here only to light up the box, since the border and background belong to the
  // outer view and not to the input that gets the focus events.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.field,
        multiline && styles.fieldMultiline,
        focused && styles.fieldFocused,
        !editable && styles.fieldDisabled,
      ]}
    >
      <TextInput
        {...rest}
        {...(placeholder !== undefined ? { placeholder } : {})}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        autoCapitalize={autoCapitalize}
        editable={editable}
        multiline={!!multiline}
        returnKeyType="done"
        placeholderTextColor={T.TEXT_3}
        selectionColor={T.CARET}
        cursorColor={T.CARET}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, multiline && styles.inputMultiline, style]}
      />
      {rightElement ? <View style={styles.right}>{rightElement}</View> : null}
    </View>
  );
}

/** A line between rows, inset from the left. */
export function Divider() {
  return <View style={styles.divider} />;
}

/** "Cancel" on the left and the sheet's main button on the right. */
export function SheetButtons({
  onCancel,
  label,
  onPress,
  busy = false,
  disabled = false,
  danger = false,
  cancelDisabled = false,
}: {
  /**
   * Cancel has its own switch. `busy` alone leaves it pressable, so a sheet that must not be left
   * in the middle of a request has to pass `cancelDisabled` as well.
   */
  onCancel: () => void;
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  danger?: boolean;
  cancelDisabled?: boolean;
}) {
  // A running action blocks the main button just as `disabled` does, and both fade it. Only `busy`
  // swaps the text for the spinner, which is why the button carries `label` as its accessibility
  // label: its name stays the same while the text is gone.
  const inactive = busy || disabled;
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={cancelDisabled}
        disabled={cancelDisabled}
        onPress={onCancel}
        style={[styles.button, styles.cancel, cancelDisabled && styles.faded]}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={inactive}
        aria-busy={busy}
        disabled={inactive}
        onPress={onPress}
        style={[
          styles.button,
          danger ? styles.dangerButton : styles.main,
          inactive && styles.faded,
        ]}
      >
        {busy ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="small"
            color={danger ? T.ERROR : T.ACCENT_FG}
          />
        ) : (
          <Text style={[styles.mainText, danger && { color: T.ERROR }]}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Takes a plain string only, for the small caption over a field.
 */
export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * The caller's `style` comes last in the array, so it overrides the body type and the colour set
 * here.
 */
export function SheetText({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  return <Text style={[styles.sheetText, style]}>{children}</Text>;
}

/**
 * One `color` paints both the dot and the words, so the two cannot drift apart.
 */
export function StatusLine({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.status}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.statusText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Shared with the sheets that lay out their own content. The side padding of 20 equals the sheet
 * header's, which lines the body up with the title.
 */
export const settingsStyles = StyleSheet.create({
  body: { paddingHorizontal: 20, gap: 10 },
  error: { ...TYPE.body, color: T.ERROR },
});

/**
 * The sheet's top corners use 24, the same radius that `BottomSheet` hands to `GradientTopFade`;
 * change them together or the fade no longer follows the corners. Both footer buttons share
 * `button` with `flex: 1`, so they split the width equally whatever their labels are.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: T.SURFACE,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
  },
  handle: { marginBottom: 10 },
  header: { paddingHorizontal: 20, marginBottom: 14 },
  title: { ...TYPE.heading, color: T.TEXT },
  close: { width: 30, height: 30, borderRadius: 15 },
  field: {
    minHeight: 48,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
    borderWidth: 1,
    borderColor: T.BORDER,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  fieldMultiline: { minHeight: 80, alignItems: 'flex-start', paddingVertical: 10 },
  fieldFocused: { backgroundColor: T.SURFACE_3, borderColor: alpha(T.PRIMARY, 0.6) },
  fieldDisabled: { opacity: 0.5 },
  input: { ...TYPE.note, flex: 1, fontSize: 15, color: T.TEXT, paddingVertical: 0 },
  inputMultiline: { textAlignVertical: 'top', minHeight: 60 },
  right: { marginLeft: 8 },
  divider: { height: 1, backgroundColor: T.BORDER, marginLeft: 16 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: T.RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: T.SURFACE_2, borderWidth: 1, borderColor: T.BORDER },
  cancelText: { ...TYPE.button, color: T.TEXT_2 },
  main: { backgroundColor: T.ACCENT },
  mainText: { ...TYPE.button, color: T.ACCENT_FG },
  dangerButton: { backgroundColor: alpha(T.ERROR, 0.12) },
  faded: { opacity: 0.5 },
  label: { ...TYPE.caption, fontFamily: T.FONT.semibold, color: T.TEXT_2, marginTop: 4 },
  sheetText: { ...TYPE.body, color: T.TEXT_2 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { ...TYPE.caption, fontFamily: T.FONT.semibold },
});
