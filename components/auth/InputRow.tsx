// One pill-shaped field row of the sign-in form: an icon slot, then the input and its extras.
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { alpha, T } from '../../theme/tokens';

export const ICON_FOCUSED = 'rgba(255,255,255,0.70)';
export const ICON_IDLE = 'rgba(255,255,255,0.35)';

export const InputRow = memo(function InputRow({
  icon,
  isError,
  isFocused,
  children,
}: {
  icon: ReactNode;
  isError: boolean;
  isFocused: boolean;
  children: ReactNode;
}) {
  return (
    <View
      style={[
        styles.row,
        isError && styles.error,
        isFocused && styles.focused,
        // The focus ring stands in for the browser's own; an error keeps its colour.
        isFocused && !isError && styles.ring,
      ]}
    >
      <View style={styles.icon}>{icon}</View>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: 54,
    borderRadius: T.RADIUS.pill,
    backgroundColor: 'rgba(255,255,255,0.07)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 8,
    gap: 10,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  error: { backgroundColor: alpha(T.ERROR, 0.08) },
  focused: { backgroundColor: alpha(T.PRIMARY, 0.14) },
  ring: { borderColor: T.PRIMARY_LIGHT },
  icon: { width: 22, alignItems: 'center', justifyContent: 'center' },
});
