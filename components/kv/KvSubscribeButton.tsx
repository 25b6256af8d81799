// The one Subscribe button: idle, busy while the subscription is being made, and subscribed.
import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';

export type SubscribeState = 'idle' | 'busy' | 'subscribed';

export type KvSubscribeButtonProps = {
  /** Named in what a reader hears: "Subscribe to Ada", "Subscribed to Ada". */
  creatorName: string;
  state?: SubscribeState;
  /** Without one the button is shown but does nothing; it never acts while busy. */
  onPress?: () => void;
  /** "light": a white pill on a card; "brand": the brand gradient. Subscribed is always muted. */
  tone?: 'light' | 'brand';
  /** Busy with a subscription already shown as made: heard as subscribed while it runs. */
  optimistic?: boolean;
  style?: StyleProp<ViewStyle>;
};

export const SUBSCRIBE_LABELS: Record<SubscribeState, string> = {
  idle: 'Subscribe',
  busy: 'Subscribing…',
  subscribed: 'Subscribed',
};

export const KvSubscribeButton = memo(function KvSubscribeButton({
  creatorName,
  state = 'idle',
  onPress,
  tone = 'light',
  optimistic = false,
  style,
}: KvSubscribeButtonProps) {
  const busy = state === 'busy';
  const subscribed = state === 'subscribed';
  const disabled = busy || !onPress;
  const brand = tone === 'brand' && !subscribed;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        subscribed || (busy && optimistic)
          ? `Subscribed to ${creatorName}`
          : `Subscribe to ${creatorName}`
      }
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.button,
        subscribed ? styles.muted : tone === 'light' ? styles.light : null,
        style,
        pressed && styles.pressed,
      ]}
    >
      {brand ? <BrandGradientFill /> : null}
      <OverGradient style={styles.inner}>
        {busy ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="small"
            color={brand ? T.ACCENT_FG : T.BG}
          />
        ) : null}
        <Text
          style={[
            styles.label,
            subscribed ? styles.mutedLabel : brand ? styles.brandLabel : styles.lightLabel,
          ]}
        >
          {SUBSCRIBE_LABELS[state]}
        </Text>
      </OverGradient>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    height: 34,
    paddingHorizontal: 14,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  light: { backgroundColor: T.TEXT },
  muted: { backgroundColor: T.SURFACE_3 },
  pressed: { opacity: 0.8 },
  label: { ...TYPE.button },
  lightLabel: { color: T.BG },
  brandLabel: { color: T.ACCENT_FG },
  mutedLabel: { color: T.TEXT_2 },
});
