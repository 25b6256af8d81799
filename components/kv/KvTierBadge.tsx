/*
 * Draws a pill with an icon and a label for a tier name. The name picks a row of `BADGES` for
 * label, icon and colours, and `size` picks a row of `SIZES` for the measures; neither choice
 * affects the other. It takes no presses and keeps no state.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { alpha, T } from '../../theme/tokens';
import { Globe } from './icons/Globe';
import { Star } from './icons/Star';
import { Users } from './icons/Users';

/**
 * Both props are loose strings, so values outside the tables can arrive; the component maps them
 * to a row instead of failing.
 */
export type KvTierBadgeProps = { tier?: string | null; size?: string };

// The badge's own table: it reads no other tier table.
const BADGES = {
  free: { label: 'Free', Icon: Globe, color: T.TEXT_3, gradient: false },
  subscriber: { label: 'Subscriber', Icon: Users, color: T.ACCENT_FG, gradient: true },
  subscriber_plus: { label: 'Subscriber+', Icon: Star, color: T.ACCENT_FG, gradient: true },
} as const;

const SIZES = {
  sm: { icon: 11, font: 11, padX: 8, padY: 4, gap: 4 },
  xs: { icon: 9, font: 9, padX: 5, padY: 2, gap: 3 },
} as const;

/** The small pill naming a membership tier: "Free", "Subscriber" or "Subscriber+". */
export const KvTierBadge = memo(function KvTierBadge({ tier, size = 'sm' }: KvTierBadgeProps) {
  // Null, undefined or an unknown name such as 'gold' shows as Subscriber, as 'subscriber' itself
  // does. A row added to `BADGES` is not reached until its name is tested here.
  const badge = tier === 'free' || tier === 'subscriber_plus' ? BADGES[tier] : BADGES.subscriber;
  const dims = size === 'xs' ? SIZES.xs : SIZES.sm;
  const { Icon } = badge;
  return (
    <View
      role="img"
      accessibilityLabel={badge.label}
      style={[
        styles.pill,
        {
          paddingHorizontal: dims.padX,
          paddingVertical: dims.padY,
          gap: dims.gap,
          backgroundColor: badge.gradient ? T.SECONDARY : alpha(T.TEXT_3, 0.16),
        },
      ]}
    >
      {badge.gradient ? <BrandGradientFill /> : null}
      <OverGradient>
        <Icon size={dims.icon} weight="fill" color={badge.color} />
      </OverGradient>
      <Text style={[styles.label, { fontSize: dims.font, color: badge.color }]}>{badge.label}</Text>
    </View>
  );
});

/**
 * `overflow` clips the gradient to the rounded ends, and `alignSelf` keeps a column parent from
 * stretching the pill.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    borderRadius: 99,
    overflow: 'hidden',
  },
  label: { fontFamily: 'System', fontWeight: '700', letterSpacing: 0.1 },
});
