// A route whose feature has not arrived yet: its title and a way back, nothing else.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../lib/navigation';
import { T } from '../../theme/tokens';
import { CaretLeft } from '../kv/icons/CaretLeft';
import { useSafeInsets } from '../kv/useSafeInsets';

/** `back` is off on the tabs, which are the place a back button would lead to. */
export function PlaceholderScreen({ title, back = true }: { title: string; back?: boolean }) {
  const insets = useSafeInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        {back && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            hitSlop={10}
            onPress={() => goBack()}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <CaretLeft size={22} color={T.TEXT} weight="bold" />
          </Pressable>
        )}
      </View>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
  bar: { height: 52, paddingHorizontal: 12, justifyContent: 'center' },
  back: {
    width: 40,
    height: 40,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 22, textAlign: 'center' },
});
