// The pill button on the brand gradient: full width under the signed-out forms, and in the
// sizes other screens give it.
import { memo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BrandGradientFill } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';

export type GradientButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  busy?: boolean;
  /** How faint the button is drawn while disabled. */
  disabledOpacity?: number;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** The button's name when it says more than its label. */
  accessibilityLabel?: string;
  /** The pill's size and spacing; without it the button is 56 high across its container. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

export const GradientButton = memo(function GradientButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  disabledOpacity = 0.7,
  icon,
  accessibilityLabel,
  style,
  labelStyle,
}: GradientButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled ? { opacity: disabledOpacity } : pressed && styles.pressed,
        style ?? styles.full,
      ]}
    >
      <BrandGradientFill />
      {busy ? (
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.ACCENT_FG} />
      ) : (
        <>
          {icon}
          <Text style={[styles.label, labelStyle]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    gap: 8,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  full: { height: 56, alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
  label: { ...TYPE.label, color: T.ACCENT_FG, fontSize: 16 },
});
