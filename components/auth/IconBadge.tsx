// The round badge that heads the code screens.
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { alpha, T } from '../../theme/tokens';

export const IconBadge = memo(function IconBadge({ children }: { children: ReactNode }) {
  return <View style={styles.badge}>{children}</View>;
});

/**
 * The radius is half the 76-point side, which makes the badge a circle. alignSelf centres it in a
 * column whatever alignment the parent sets for its other children.
 */
const styles = StyleSheet.create({
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 1,
    borderColor: T.BORDER_2,
    backgroundColor: alpha(T.PRIMARY, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
