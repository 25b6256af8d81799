/*
 * Draws the blocks that stand in for content while it loads. A block clips a translucent gradient
 * as wide as the window and slides it from left to right in an endless loop, driven by an animated
 * value of its own that starts on mount and stops on unmount. The card and row wrappers only
 * change the default size and corner radius, and the post placeholder is composed from them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect } from 'react';
import {
  Animated,
  Dimensions,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { alpha, T } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue, useConstant } from './animation';

// Taken once: every block sweeps the same band over the same travel, whatever its own width.
export const SHIMMER_WIDTH = Dimensions.get('window').width;

/**
 * The five stops carry no positions, so they spread evenly at 0, 25, 50, 75 and 100%: the band
 * fades in, peaks in its middle and fades out again.
 */
const NORMAL = [
  'transparent',
  alpha(T.ACCENT_FG, 0.07),
  alpha(T.ACCENT_FG, 0.13),
  alpha(T.ACCENT_FG, 0.07),
  'transparent',
] as const;
const SUBTLE = [
  'transparent',
  alpha(T.ACCENT_FG, 0.03),
  alpha(T.ACCENT_FG, 0.07),
  alpha(T.ACCENT_FG, 0.03),
  'transparent',
] as const;

export type KvShimmerProps = {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  subtle?: boolean;
};

/** A placeholder block with a soft light band sweeping across it. */
export const KvShimmer = memo(function KvShimmer({
  width = '100%',
  height = 16,
  borderRadius = 6,
  style,
  subtle = false,
}: KvShimmerProps) {
  const progress = useAnimatedValue(0);
  // At a window width of 400 the normal band moves from -400, just left of the block, to 600; the
  // subtle one moves from -240 to 440, so it covers 680 instead of 1000.
  const travel = useConstant(() => ({
    normal: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [-SHIMMER_WIDTH, 1.5 * SHIMMER_WIDTH],
    }),
    subtle: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [-0.6 * SHIMMER_WIDTH, 1.1 * SHIMMER_WIDTH],
    }),
  }));

  useEffect(() => {
    // A stopped loop leaves the value where it was, so a change of `subtle` begins its new sweep
    // from the left again.
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: subtle ? 1500 : 1100,
        useNativeDriver: NATIVE_DRIVER,
      })
    );
    loop.start();
    return () => loop.stop();
  }, [subtle, progress]);

  return (
    <View
      testID="shimmer"
      style={[styles.block, { width, height, borderRadius }, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ translateX: subtle ? travel.subtle : travel.normal }] },
        ]}
      >
        <LinearGradient
          colors={subtle ? SUBTLE : NORMAL}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={{ width: SHIMMER_WIDTH, height: '100%' }}
        />
      </Animated.View>
    </View>
  );
});

export function KvSkeletonCard({
  style,
  height = 120,
  radius = T.RADIUS.md,
}: {
  style?: StyleProp<ViewStyle>;
  height?: number;
  radius?: number;
}) {
  return <KvShimmer height={height} borderRadius={radius} style={style} />;
}

export function KvSkeletonRow({
  width = '100%',
  height = 12,
  radius = T.RADIUS.xs,
  style,
}: {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return <KvShimmer width={width} height={height} borderRadius={radius} style={style} />;
}

/** The placeholder of one feed post. */
export const KvPostSkeleton = memo(function KvPostSkeleton() {
  // The card takes no width, but `style` is applied after the block's own size: 38 replaces the
  // default 100% and, with radius 19, makes a circle.
  return (
    <View style={styles.post}>
      <View style={styles.postHeader}>
        <KvSkeletonCard height={38} radius={19} style={{ width: 38 }} />
        <View style={styles.postLines}>
          <KvSkeletonRow width="55%" height={12} />
          <KvSkeletonRow width="38%" height={10} />
        </View>
      </View>
      <KvSkeletonCard height={190} radius={T.RADIUS.md} style={{ marginTop: 12 }} />
      <View style={styles.postFooter}>
        <KvSkeletonRow width={60} height={10} />
        <KvSkeletonRow width={60} height={10} />
        <KvSkeletonRow width={40} height={10} />
      </View>
    </View>
  );
});

/**
 * Without `overflow: 'hidden'` the window-wide band would paint over the block's neighbours.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: T.SURFACE_2, overflow: 'hidden' },
  post: { marginHorizontal: 20, marginBottom: 16 },
  postHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  postLines: { flex: 1, gap: 6 },
  postFooter: { flexDirection: 'row', gap: 16, marginTop: 14 },
});
