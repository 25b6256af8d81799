// The app's mark, as the signed-out screens show it.
import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

const LOGO = require('../../assets/icon.png');

/**
 * The corner radius grows with the size, so the shape stays the same at any scale: a `size` of 100
 * gives a radius of 26.
 */
export const AppLogo = memo(function AppLogo({ size }: { size: number }) {
  return (
    <Image
      source={LOGO}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      style={[styles.logo, { width: size, height: size, borderRadius: size * 0.26 }]}
    />
  );
});

const styles = StyleSheet.create({
  logo: { overflow: 'hidden' },
});
