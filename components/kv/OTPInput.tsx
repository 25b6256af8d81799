/*
 * Draws a one-time code as a row of single-digit boxes and turns typing, pasting and backspacing
 * into one string. The digits live in the owner's `value`: an edit splits it into cells, alters
 * that copy, joins it again and reports it through `onChange`, so the owner must pass the new
 * value back for the boxes to keep it. Focus is handled apart from the code: refs to the inputs
 * move it, mostly after a short timer, and an index in state drives the highlight. A parent can
 * also shake, clear or focus the row through its ref.
 */
import {
  forwardRef,
  memo,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Animated,
  StyleSheet,
  TextInput,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import * as haptics from '../../lib/platform/haptics';
import { alpha, T } from '../../theme/tokens';
import { NO_FOCUS_RING } from './webStyles';
import { NATIVE_DRIVER, useAnimatedValue } from './animation';

export type OTPInputHandle = {
  /** Error haptic and a short sideways shake; changes neither the code nor the error style. */
  shake: () => void;
  /** Reports "" at once and focuses the first box 50 ms later. */
  clear: () => void;
  focus: () => void;
};

export type OTPInputProps = {
  length: number;
  value: string;
  onChange: (code: string) => void;
  /**
   * Runs in the same event as `onChange`, right after it, so use the `code` argument: the owner's
   * own `value` may still be the old one.
   */
  onComplete?: (code: string) => void;
  hasError?: boolean;
  autoFocus?: boolean;
};

/**
 * Sideways offsets of 50 ms each, 350 ms in all. The last must be 0, or the row would come to rest
 * off centre.
 */
const SHAKE_STEPS = [-11, 11, -8, 8, -5, 5, 0];

type PasteEvent = {
  nativeEvent?: { clipboardData?: ClipboardSource };
  clipboardData?: ClipboardSource;
  preventDefault?: () => void;
};
type ClipboardSource = { getData?: (format: string) => string };

export type OtpBoxProps = {
  digit: string;
  focused: boolean;
  hasError: boolean;
  inputRef: (input: TextInput | null) => void;
  onChangeText: (text: string) => void;
  onKeyPress: (key: string) => void;
  onPaste: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  autoFocus: boolean;
  accessibilityLabel: string;
};

/** One single-digit box of the code field. */
export const OtpBox = memo(function OtpBox({
  digit,
  focused,
  hasError,
  inputRef,
  onChangeText,
  onKeyPress,
  onPaste,
  onFocus,
  onBlur,
  autoFocus,
  accessibilityLabel,
}: OtpBoxProps) {
  const look = hasError
    ? styles.error
    : focused
      ? styles.focused
      : digit
        ? styles.filled
        : styles.empty;

  // Browsers hand a paste over as a clipboard event; take its text and keep the input itself
  // from changing, so the code is built once.
  const paste = (event: PasteEvent) => {
    const data = event.nativeEvent?.clipboardData ?? event.clipboardData;
    const text = typeof data?.getData === 'function' ? data.getData('text') : '';
    // With no readable text the event is left alone, so the browser's own paste goes ahead and
    // arrives through `onChangeText`.
    if (!text) return;
    event.preventDefault?.();
    onPaste(text);
  };

  return (
    <TextInput
      ref={inputRef}
      value={digit}
      onChangeText={onChangeText}
      onKeyPress={(e: NativeSyntheticEvent<TextInputKeyPressEventData>) =>
        onKeyPress(e.nativeEvent.key)
      }
      {...({ onPaste: paste } as object)}
      onFocus={onFocus}
      onBlur={onBlur}
      autoFocus={autoFocus}
      keyboardType="number-pad"
      inputMode="numeric"
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      caretHidden
      selectionColor={T.CARET}
      accessibilityLabel={accessibilityLabel}
      style={[styles.box, NO_FOCUS_RING, look]}
    />
  );
});

/** A centred row of single-digit boxes for a one-time code. Controlled by `value`. */
export const OTPInput = memo(
  forwardRef(function OTPInput(
    { length, value, onChange, onComplete, hasError = false, autoFocus = false }: OTPInputProps,
    ref: Ref<OTPInputHandle>
  ) {
    // -1 means no box has focus. A blur resets it only if its own box is still the focused one, so
    // a late blur cannot wipe the highlight of the box just entered.
    const [focusedIndex, setFocusedIndex] = useState(-1);
    const inputs = useRef<(TextInput | null)[]>([]);
    const offset = useAnimatedValue(0);
    const shaking = useRef<Animated.CompositeAnimation | null>(null);

    // An empty slot is skipped: React sets a box's ref to null on unmount, so a timer that fires
    // afterwards does nothing, and neither does an index past the last box.
    const focusBox = useCallback((i: number) => inputs.current[i]?.focus(), []);
    const focusLater = useCallback(
      (i: number, ms: number) => {
        setTimeout(() => focusBox(i), ms);
      },
      [focusBox]
    );

    useImperativeHandle(
      ref,
      () => ({
        shake: () => {
          void haptics.notification('error');
          shaking.current?.stop();
          const run = Animated.sequence(
            SHAKE_STEPS.map((toValue) =>
              Animated.timing(offset, { toValue, duration: 50, useNativeDriver: NATIVE_DRIVER })
            )
          );
          shaking.current = run;
          run.start();
        },
        clear: () => {
          onChange('');
          focusLater(0, 50);
        },
        focus: () => focusBox(0),
      }),
      [offset, onChange, focusBox, focusLater]
    );

    // The boxes as shown: the code packed from the first box, cut to `length`.
    const boxes = () =>
      Array.from({ length }, (_, i) => (i < Math.min(value.length, length) ? value[i]! : ''));

    const change = (i: number, text: string) => {
      const digits = text.replace(/[^0-9]/g, '');
      const cells = boxes();
      // Zero or one digit is plain typing or deleting. With none left, the box is emptied and the
      // code reported, but no haptic or focus move follows.
      if (digits.length <= 1) {
        cells[i] = digits;
        const code = cells.join('');
        onChange(code);
        if (!digits) return;
        void haptics.impact('light');
        if (i < length - 1) {
          focusLater(i + 1, 10);
        } else {
          inputs.current[i]?.blur();
          // Reaching the last box is not enough: with length 6 and value "12", a 9 typed there
          // gives "129", which is reported but not completed.
          if (code.length === length) {
            void haptics.notification('success');
            onComplete?.(code);
          }
        }
        return;
      }
      // Several digits come from a paste, or from typing into a filled box, whose text then holds
      // both digits. They overwrite the boxes from `i` on, and any surplus is dropped. With length
      // 6, value "12" and "3456" entered at index 2, the code is "123456" and `last` is 2 + 4 - 1
      // = 5.
      for (let k = 0; k < digits.length && i + k < length; k++) cells[i + k] = digits[k]!;
      const code = cells.join('');
      onChange(code);
      const last = Math.min(i + digits.length - 1, length - 1);
      if (code.length === length) {
        inputs.current[last]?.blur();
        void haptics.notification('success');
        onComplete?.(code);
      } else {
        focusLater(last + 1, 10);
      }
    };

    const keyPress = (i: number, key: string) => {
      if (key !== 'Backspace') return;
      const cells = boxes();
      if (cells[i]) {
        cells[i] = '';
        onChange(cells.join(''));
      } else if (i > 0) {
        // An empty box passes the key back: with value "12" and focus at index 2, the code becomes
        // "1" and focus goes to index 1. In an empty first box nothing happens.
        cells[i - 1] = '';
        onChange(cells.join(''));
        focusLater(i - 1, 10);
      }
    };

    const shown = boxes();
    return (
      <Animated.View testID="otp-row" style={[styles.row, { transform: [{ translateX: offset }] }]}>
        {shown.map((digit, i) => (
          <OtpBox
            key={i}
            digit={digit}
            focused={focusedIndex === i}
            hasError={hasError}
            inputRef={(input) => {
              inputs.current[i] = input;
            }}
            onChangeText={(text) => change(i, text)}
            onKeyPress={(key) => keyPress(i, key)}
            onPaste={(text) => change(i, text)}
            onFocus={() => setFocusedIndex(i)}
            onBlur={() => setFocusedIndex((f) => (f === i ? -1 : f))}
            autoFocus={autoFocus && i === 0}
            accessibilityLabel={`Digit ${i + 1} of ${length}`}
          />
        ))}
      </Animated.View>
    );
  })
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  box: {
    width: 46,
    height: 54,
    borderRadius: 14,
    borderWidth: 1.5,
    padding: 0,
    textAlign: 'center',
    fontFamily: T.FONT.bold,
    fontSize: 20,
    color: T.ACCENT_FG,
  },
  error: { borderColor: T.ERROR, backgroundColor: alpha(T.ERROR, 0.09) },
  focused: { borderColor: T.ACCENT_FG, backgroundColor: 'rgba(255,255,255,0.12)' },
  filled: { borderColor: 'rgba(255,255,255,0.40)', backgroundColor: 'rgba(255,255,255,0.07)' },
  empty: { borderColor: 'rgba(255,255,255,0.12)', backgroundColor: 'rgba(255,255,255,0.07)' },
});
