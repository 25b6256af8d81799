// The still placeholder the Explore catalog shows while it loads.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from '../../theme/tokens';

/**
 * Takes no props, so with memo a render of the parent does not draw it again. It holds no timer or
 * animation, and the caller decides when it is shown and removed.
 */
export const KvCatalogSkeleton = memo(function KvCatalogSkeleton() {
  // Fixed and flexible blocks share each lower row. With 390 of width and 20 of padding per side,
  // 350 remain: the bar gets 350 - 46 - 80 - 24 = 200, and each preview (350 - 12) / 2 = 169.
  return (
    <View style={styles.skeleton} role="progressbar" accessibilityLabel="Loading creators">
      <View style={styles.skRow}>
        <View style={styles.skFeatured} />
        <View style={styles.skFeatured} />
      </View>
      {[0, 1].map((i) => (
        <View key={i} style={[styles.skRow, styles.skLine]}>
          <View style={styles.skCircle} />
          <View style={styles.skBar} />
          <View style={styles.skButton} />
        </View>
      ))}
      <View style={[styles.skRow, styles.skPreviews]}>
        <View style={styles.skPreview} />
        <View style={styles.skPreview} />
      </View>
    </View>
  );
});

/**
 * The hidden overflow cuts off the second featured block, which is too wide for a phone's row.
 */
const styles = StyleSheet.create({
  skeleton: { paddingHorizontal: 20, paddingTop: 20, overflow: 'hidden' },
  skRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  skFeatured: { width: 254, height: 260, borderRadius: T.RADIUS.xl, backgroundColor: T.SURFACE },
  skLine: { marginTop: 24 },
  skCircle: { width: 46, height: 46, borderRadius: 23, backgroundColor: T.SURFACE_2 },
  skBar: { flex: 1, height: 34, borderRadius: T.RADIUS.sm, backgroundColor: T.SURFACE },
  skButton: { width: 80, height: 31, borderRadius: T.RADIUS.sm, backgroundColor: T.SURFACE },
  skPreviews: { marginTop: 22 },
  skPreview: { flex: 1, height: 210, borderRadius: T.RADIUS.lg, backgroundColor: T.SURFACE },
});
