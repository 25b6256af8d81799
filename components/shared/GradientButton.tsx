// The full-width pill button of the signed-out forms, on the brand gradient.
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { BrandGradientFill } from '../../theme/gradients';
import { T } from '../../theme/tokens';

export const GradientButton = memo(function GradientButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  disabledOpacity = 0.7,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  /** How faint the button is drawn while disabled. */
  disabledOpacity?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled ? { opacity: disabledOpacity } : pressed && styles.pressed,
      ]}
    >
      <BrandGradientFill />
      {busy ? (
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.ACCENT_FG} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    height: 56,
    alignSelf: 'stretch',
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: T.ACCENT_FG, fontFamily: T.FONT.semibold, fontSize: 16 },
});
