// The back button of the code screens: a rounded square with a left arrow.
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { goBack } from '../../lib/navigation';
import { T } from '../../theme/tokens';
import { ArrowLeft } from '../kv/icons/ArrowLeft';

/**
 * Wrapped so that the press event is not handed to goBack as an argument, and kept at module level
 * so it is the same function on every render.
 */
const onBack = () => goBack();

/**
 * Takes no props, so memo spares it a render whenever its parent renders. The hit slop widens the
 * 42-point square to 66 points each way (42 + 2 × 12).
 */
export const AuthBackButton = memo(function AuthBackButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      hitSlop={12}
      onPress={onBack}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <ArrowLeft size={20} color={T.TEXT} weight="bold" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.07)',
    borderWidth: 1,
    borderColor: T.BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
