// The one header of pushed screens: a round back button, the title, and an optional action.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../lib/navigation';
import { GradientText } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { ArrowLeft } from './icons/ArrowLeft';

export interface KvScreenHeaderProps {
  title: string;
  /** Defaults to going back (or to the tabs when there is nothing to go back to). */
  onBack?: () => void;
  /** Drawn at the right; a same-size spacer keeps the title centred without one. */
  right?: ReactNode;
  /** Paints the title in the brand gradient. */
  gradient?: boolean;
}

export function KvScreenHeader({ title, onBack, right, gradient }: KvScreenHeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack ?? (() => goBack())}
        hitSlop={12}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
      >
        <ArrowLeft size={20} color={T.TEXT} />
      </Pressable>
      {gradient ? (
        <View style={styles.titleBox} accessibilityRole="header">
          <GradientText text={title} style={styles.title} />
        </View>
      ) : (
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      )}
      {right ?? <View style={styles.spacer} />}
    </View>
  );
}

/** A blank circle the size of the back button, for the right side while nothing is offered. */
export function KvHeaderPlaceholder() {
  return <View style={styles.circle} />;
}

/** A round button for the header's right side. */
export function KvHeaderButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { width: 40, height: 40 },
  pressed: { opacity: 0.7 },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { ...TYPE.heading, flex: 1, textAlign: 'center', color: T.TEXT },
});
