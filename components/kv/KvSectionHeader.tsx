/*
 * Draws a section's title with at most one action beside it: the caller's own element if given,
 * else a text button made from the label, else nothing. It is memoised, so an element created anew
 * on each render of the caller makes it render again.
 */
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '../../theme/tokens';

export type KvSectionHeaderProps = {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  actionElement?: ReactElement | null;
  style?: StyleProp<ViewStyle>;
};

/** The title row above a section, with an optional action on the right. */
export const KvSectionHeader = memo(function KvSectionHeader({
  title,
  actionLabel,
  onAction,
  actionElement,
  style,
}: KvSectionHeaderProps) {
  let right: ReactElement | null = null;
  // The element wins when both are given. A null element falls through to the label, so a caller
  // can pass one conditionally and keep the text button as its fallback.
  if (actionElement) {
    right = actionElement;
  } else if (actionLabel) {
    right = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        onPress={onAction}
        hitSlop={10}
        style={({ pressed }) => pressed && { opacity: 0.7 }}
      >
        <Text style={styles.action}>{actionLabel}</Text>
      </Pressable>
    );
  }
  // With no action the title stands alone at the left. The caller's style comes last and can
  // override the row's padding.
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {right}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 12,
  },
  title: { fontFamily: T.FONT.bold, fontSize: 16, letterSpacing: -0.3, color: T.TEXT },
  action: { fontFamily: T.FONT.medium, fontSize: 13, color: T.TEXT_2 },
});
