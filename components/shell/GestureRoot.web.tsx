// In the browser the gesture library needs no root view; a plain view keeps it out of the
// first screen, and the screens that use gestures bring it with them.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from '../../theme/tokens';

export function GestureRoot({ children }: { children?: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
});
