// The one header of pushed screens: the round back button, the title, and an optional action.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { goBack } from '../../lib/navigation';
import { GradientText } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { ArrowLeft } from './icons/ArrowLeft';

/** The one label of every way back, so a reader hears the same control everywhere. */
export const BACK_LABEL = 'Go back';

const back = () => goBack();

/**
 * The round back button. "surface" sits on the app's background; "overlay" floats over media.
 * Without `onPress` it goes back (or to the tabs when there is nothing to go back to).
 */
export function KvBackButton({
  onPress,
  tone = 'surface',
  style,
}: {
  onPress?: () => void;
  tone?: 'surface' | 'overlay';
  style?: StyleProp<ViewStyle>;
}) {
  const overlay = tone === 'overlay';
  return (
    <Pressable
      onPress={onPress ?? back}
      hitSlop={12}
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      style={({ pressed }) => [
        styles.circle,
        overlay && styles.overlay,
        style,
        pressed && styles.pressed,
      ]}
    >
      <ArrowLeft size={20} color={overlay ? T.ACCENT_FG : T.TEXT} weight="bold" />
    </Pressable>
  );
}

export interface KvScreenHeaderProps {
  /** A string is drawn as the header's title; anything else (a badge, a row) is drawn as given. */
  title: ReactNode;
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
      <KvBackButton onPress={onBack} />
      {typeof title !== 'string' ? (
        <View style={styles.titleBox}>{title}</View>
      ) : gradient ? (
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
  // Over media the button is a little smaller, so it covers less of the picture.
  overlay: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(0,0,0,0.52)',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  spacer: { width: 40, height: 40 },
  pressed: { opacity: 0.7 },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { ...TYPE.heading, flex: 1, textAlign: 'center', color: T.TEXT },
});
