// The balance pill of the home header; it pulses once when the balance it shows changes.
import { router } from 'expo-router';
import { memo, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { naira } from '../../lib/format';
import { T, TYPE } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';
import { Wallet } from '../kv/icons/Wallet';

/** "₦999.5" below a thousand, "₦2K" from a thousand up (halves round up); none for no balance. */
export function walletBadgeLabel(balance: number | null | undefined): string | null {
  // Only a missing balance gives null. Zero passes on and becomes "₦0", a non-empty string, so the
  // badge still draws it.
  if (balance === null || balance === undefined) return null;
  // 1400 / 1000 is 1.4 and reads "₦1K", while 2.5 reads "₦3K". There is no larger unit, so a
  // million reads "₦1000K". Negative balances never get here.
  if (balance >= 1000) return `₦${Math.round(balance / 1000)}K`;
  return naira(balance, 3);
}

export interface KvWalletBadgeProps {
  /**
   * With null or undefined the badge shows its icon alone and is named "Wallet".
   */
  balance?: number | null;
  /**
   * Replaces the default step to /wallet; it does not run in addition to it.
   */
  onPress?: () => void;
}

export const KvWalletBadge = memo(function KvWalletBadge({ balance, onPress }: KvWalletBadgeProps) {
  const scale = useAnimatedValue(1);
  // Starts as the first balance, so mounting does not pulse. A ref, because writing it must not
  // cause another render.
  const shown = useRef(balance);

  useEffect(() => {
    // Compares raw balances, not labels: 1000 to 1400 pulses although both read "₦1K", and so does
    // null to 500.
    if (shown.current === balance) return;
    shown.current = balance;
    Animated.sequence([
      Animated.spring(scale, {
        toValue: 1.18,
        damping: 8,
        stiffness: 400,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.spring(scale, {
        toValue: 1,
        damping: 12,
        stiffness: 300,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]).start();
  }, [balance, scale]);

  const label = walletBadgeLabel(balance);
  return (
    <Pressable
      onPress={onPress ?? (() => router.push('/wallet'))}
      accessibilityRole="button"
      accessibilityLabel={label ? `Wallet balance ${label}` : 'Wallet'}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Animated.View style={[styles.pill, { transform: [{ scale }] }]}>
        <Wallet size={12} color={T.SUCCESS} weight="fill" />
        {label ? <Text style={styles.label}>{label}</Text> : null}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 30,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
  },
  label: { ...TYPE.label, color: T.SUCCESS, fontSize: 12 },
});
