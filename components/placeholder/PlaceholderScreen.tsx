// A route whose feature has not arrived yet: its title and a way back, nothing else.
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../theme/tokens';
import { KvBackButton } from '../kv/KvScreenHeader';
import { useSafeInsets } from '../kv/useSafeInsets';

/** `back` is off on the tabs, which are the place a back button would lead to. */
export function PlaceholderScreen({ title, back = true }: { title: string; back?: boolean }) {
  const insets = useSafeInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.bar}>{back && <KvBackButton />}</View>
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
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 22, textAlign: 'center' },
});
