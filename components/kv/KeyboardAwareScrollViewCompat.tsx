import { forwardRef, type ComponentProps, type ElementRef } from 'react';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

export type KeyboardAwareScrollViewCompatProps = ComponentProps<typeof KeyboardAwareScrollView>;

/**
 * The scroll view of every form: keeps the focused field `bottomOffset` points (12 by default)
 * above the keyboard, and lets a tap on a button act while the keyboard stays open.
 */
export const KeyboardAwareScrollViewCompat = forwardRef<
  ElementRef<typeof KeyboardAwareScrollView>,
  KeyboardAwareScrollViewCompatProps
>(function KeyboardAwareScrollViewCompat(
  { keyboardShouldPersistTaps = 'handled', bottomOffset = 12, ...rest },
  ref
) {
  return (
    <KeyboardAwareScrollView
      ref={ref}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      bottomOffset={bottomOffset}
      {...rest}
    />
  );
});
