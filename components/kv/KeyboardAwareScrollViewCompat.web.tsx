import { forwardRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// Browsers scroll a focused field into view themselves, so the web build uses a plain scroll
// view; `bottomOffset` is accepted and ignored.
export type KeyboardAwareScrollViewCompatProps = ScrollViewProps & { bottomOffset?: number };

export const KeyboardAwareScrollViewCompat = forwardRef<
  ScrollView,
  KeyboardAwareScrollViewCompatProps
>(function KeyboardAwareScrollViewCompat(
  { keyboardShouldPersistTaps = 'handled', bottomOffset: _bottomOffset, ...rest },
  ref
) {
  return <ScrollView ref={ref} keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...rest} />;
});
