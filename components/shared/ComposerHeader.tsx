// The composers' top bar: a round back button, the title, and a spacer that keeps it centred.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { T } from '../../theme/tokens';
import { ArrowLeft } from '../kv/icons/ArrowLeft';

/**
 * `title` is a node and is placed as it comes, so the caller brings its own text style. With
 * `space-between`, the title is centred only while both sides are equally wide.
 */
export function ComposerHeader({ title, onBack }: { title: ReactNode; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.back}
      >
        <ArrowLeft size={20} color={T.TEXT} />
      </Pressable>
      {title}
      <View style={styles.spacer} />
    </View>
  );
}

/**
 * `spacer` must keep the size of `back`, 38 by 38; resizing one alone shifts the title sideways.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
  },
  spacer: { width: 38, height: 38 },
  back: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: T.SURFACE_3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
