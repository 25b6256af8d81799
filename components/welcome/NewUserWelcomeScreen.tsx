// First stop after a member's first sign-in on this phone. Its button marks the welcome as seen,
// so later sign-ins go straight to the tabs.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { completeOnboarding } from '../../lib/onboarding';
import { BrandGradientFill, GradientText, KvScreenBackground } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { useSafeInsets } from '../kv/useSafeInsets';

export function NewUserWelcomeScreen() {
  const insets = useSafeInsets();
  const [busy, setBusy] = useState(false);

  const exploreFeed = async () => {
    if (busy) return;
    setBusy(true);
    await completeOnboarding('creator_onboarded');
    router.replace('/(tabs)');
  };

  return (
    <KvScreenBackground
      style={[styles.root, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]}
    >
      <View style={styles.body}>
        <GradientText text="Welcome to Kavlora" style={styles.title} />
        <Text style={styles.message}>
          Follow creators you love, subscribe for exclusive posts and never miss a new Short.
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={busy}
        onPress={exploreFeed}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <BrandGradientFill />
        <Text style={styles.buttonLabel}>Explore Feed</Text>
      </Pressable>
    </KvScreenBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 24 },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 12 },
  title: { fontSize: 26, fontFamily: T.FONT.bold },
  message: {
    color: T.TEXT_2,
    fontFamily: T.FONT.regular,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 340,
  },
  button: {
    height: 52,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.ACCENT,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: T.ACCENT_FG, fontFamily: T.FONT.bold, fontSize: 15 },
});
