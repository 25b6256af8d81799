// The referral card: what a referral earns, the creator's link, and Copy Link and Share.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';

/**
 * Purely presentational: copying and sharing happen in the callbacks, and the card only decides
 * when they can be pressed.
 */
export function ReferralCard({
  url,
  copying,
  copyLink,
  shareLink,
}: {
  /**
   * Null means the link has not arrived yet: the box shows the loading text and both buttons are
   * off. An empty string disables them as well, but leaves the box blank, since ?? replaces only
   * null and undefined.
   */
  url: string | null;
  /**
   * Blocks Share as well as Copy Link while a copy is running, so the two actions cannot overlap
   * from here.
   */
  copying: boolean;
  copyLink: () => void;
  shareLink: () => void;
}) {
  // The amounts in the text are fixed words, not values read from settings, so a change of the
  // reward or the fee has to be made here by hand. Each button repeats the same condition three
  // times: disabled stops the press, aria-disabled announces it, and the style dims the button.
  return (
    <View style={styles.referral}>
      <Text style={styles.referralTitle}>Invite someone to Kavlora</Text>
      <Text style={styles.referralText}>
        Share your creator link. You receive ₦200 when a referred user pays the one-time ₦1,000
        creator activation fee.
      </Text>
      <View style={styles.linkBox}>
        <Text style={styles.linkText} numberOfLines={1}>
          {url ?? 'Loading referral link…'}
        </Text>
      </View>
      <View style={styles.linkButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy Link"
          aria-disabled={!url || copying}
          disabled={!url || copying}
          onPress={copyLink}
          style={[styles.linkButton, styles.copyButton, (!url || copying) && styles.disabled]}
        >
          <Text style={styles.copyLabel}>Copy Link</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          aria-disabled={!url || copying}
          disabled={!url || copying}
          onPress={shareLink}
          style={[styles.linkButton, (!url || copying) && styles.disabled]}
        >
          <BrandGradientFill />
          <OverGradient>
            <Text style={styles.shareLabel}>Share</Text>
          </OverGradient>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both buttons share linkButton, whose flex gives them equal widths and whose hidden overflow
 * clips Share's gradient to the pill. The disabled style comes last in their arrays and sets
 * opacity alone, so each keeps its own look while dimmed.
 */
const styles = StyleSheet.create({
  referral: {
    padding: 16,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: alpha(T.ACCENT, 0.5),
    gap: 10,
  },
  referralTitle: { ...TYPE.heading, fontSize: 15, color: T.TEXT },
  referralText: { ...TYPE.body, color: T.TEXT_2 },
  linkBox: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
  },
  linkText: { ...TYPE.meta, color: T.TEXT },
  linkButtons: { flexDirection: 'row', gap: 10 },
  linkButton: {
    flex: 1,
    height: 42,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyButton: { borderWidth: 1, borderColor: T.BORDER_2 },
  copyLabel: { ...TYPE.button, color: T.TEXT },
  shareLabel: { ...TYPE.heading, fontSize: 14, color: '#FFFFFF' },
  disabled: { opacity: 0.5 },
});
