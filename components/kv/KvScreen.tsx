// The frame of a pushed screen: the app's background under the status bar, the shared header
// (back, title, an optional action) and the screen's content below it.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '../../theme/tokens';
import { KvScreenHeader, type KvScreenHeaderProps } from './KvScreenHeader';
import { useSafeInsets } from './useSafeInsets';

export type KvScreenProps = KvScreenHeaderProps & {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function KvScreen({ style, children, ...header }: KvScreenProps) {
  const insets = useSafeInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }, style]}>
      <KvScreenHeader {...header} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.BG },
});
