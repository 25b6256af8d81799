/*
 * Draws a centred placeholder: a gradient disc holding an icon, a header title, then an optional
 * message and an optional button. It keeps no state, so what appears depends on the props alone,
 * and a press on the button goes straight to the caller.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { Sparkle } from './icons/Sparkle';

export type KvEmptyStateProps = {
  title: string;
  /** Drawn white on the gradient disc; a sparkle when not given. */
  icon?: ReactNode;
  /**
   * An empty string counts as absent, so it leaves no blank line and no extra gap.
   */
  message?: string;
  /**
   * The button is drawn only when this and `onAction` are both given, so a label alone never gives
   * a button that does nothing. A screen reader announces the same text.
   */
  actionLabel?: string;
  onAction?: () => void;
};

/** The centred message of a list or screen with nothing to show, with an optional action. */
export const KvEmptyState = memo(function KvEmptyState({
  title,
  icon,
  message,
  actionLabel,
  onAction,
}: KvEmptyStateProps) {
  return (
    <View style={styles.root}>
      <View style={styles.disc}>
        <BrandGradientFill />
        <OverGradient>{icon ?? <Sparkle size={24} weight="fill" color="#FFFFFF" />}</OverGradient>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {actionLabel && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={({ pressed }) => [styles.action, pressed && { opacity: 0.8 }]}
        >
          <Text style={styles.actionLabel}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The disc is 52 points square with a radius of 26, half its side, so it is round; `overflow:
 * 'hidden'` clips the gradient fill to that circle.
 */
const styles = StyleSheet.create({
  root: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 64,
    paddingHorizontal: 40,
    gap: 12,
  },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  title: {
    fontFamily: T.FONT.bold,
    fontSize: 18,
    letterSpacing: -0.3,
    color: T.TEXT,
    textAlign: 'center',
  },
  message: {
    fontFamily: T.FONT.regular,
    fontSize: 14,
    lineHeight: 22,
    color: T.TEXT_2,
    textAlign: 'center',
  },
  action: {
    marginTop: 8,
    height: 40,
    paddingHorizontal: 28,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.TEXT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { ...TYPE.button, color: T.BG },
});
