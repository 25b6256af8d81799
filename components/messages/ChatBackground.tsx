// The thread's wallpaper behind everything: the picture, a scrim, and fades at the top and bottom
// so the header and the composer stay readable on it.
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

const WALLPAPER = require('../../assets/chat-wallpaper.png');

export const ChatBackground = memo(function ChatBackground() {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.root]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Image source={WALLPAPER} style={styles.picture} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, styles.scrim]} />
      <LinearGradient
        colors={['rgba(0,0,0,0.45)', 'transparent']}
        style={[styles.fade, styles.top]}
      />
      <LinearGradient
        colors={['transparent', 'rgba(0,0,0,0.55)']}
        style={[styles.fade, styles.bottom]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { pointerEvents: 'none' },
  // A size of its own: the browser would otherwise take the picture's and outgrow the screen.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.6)' },
  fade: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0, height: 160 },
  bottom: { bottom: 0, height: 120 },
});
