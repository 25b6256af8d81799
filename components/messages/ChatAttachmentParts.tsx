// The small pieces of an attachment tile: the lock card of a paid attachment, the "Unlocked"
// badge, the download button and the busy pill.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { ArrowDown } from '../kv/icons/ArrowDown';
import { Check } from '../kv/icons/Check';
import { Lock } from '../kv/icons/Lock';

/** Fetches the attachment's file, or tries again after a failed fetch; `onMedia` over a picture. */
export function DownloadButton({
  label,
  failed,
  onPress,
  onMedia = false,
}: {
  /**
   * Read out by screen readers in place of the visible text, so it can say what is being fetched;
   * DocumentRow passes "Download document".
   */
  label: string;
  /**
   * Changes only the visible words to "Retry download". The label and the handler stay the same,
   * so a retry goes through the same onPress as the first try.
   */
  failed: boolean;
  onPress: () => void;
  /**
   * Picks the dark translucent pill with white icon and text; left out, the button takes the
   * theme's surface and text colours, as in a document row.
   */
  onMedia?: boolean;
}) {
  // There is no disabled or busy look here, so the caller has to take the button away while a
  // fetch runs. DocumentRow does so by drawing it only when it is not busy and has no local copy.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [onMedia ? styles.pill : styles.docButton, pressed && styles.pressed]}
    >
      <ArrowDown size={14} color={onMedia ? '#FFFFFF' : T.TEXT} weight="bold" />
      <Text style={onMedia ? styles.pillText : styles.docButtonText}>
        {failed ? 'Retry download' : 'Download'}
      </Text>
    </Pressable>
  );
}

/** "Checking…" or "Downloading…" with a small spinner, over a picture. */
export function BusyPill({ text }: { text: string }) {
  // Uses the same pill and pillText styles as DownloadButton with onMedia, so a change to either
  // style shows in both.
  return (
    <View style={styles.pill}>
      <ActivityIndicator accessibilityLabel="Loading" size="small" color="#FFFFFF" />
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

/**
 * The whole card is one Pressable. The "Unlock" pill at its end is a plain view without a handler,
 * so a tap anywhere on the card calls onUnlock.
 */
export function LockCard({ amount, onUnlock }: { amount: number; onUnlock: () => void }) {
  // Digits are grouped by the device's locale: 1500 reads "1,500" in English. The text is made
  // once so that the spoken label and the visible line name the same price.
  const shownPrice = amount.toLocaleString();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Unlock paid media for ₦${shownPrice}`}
      onPress={onUnlock}
      style={({ pressed }) => [styles.lock, pressed && styles.pressed]}
    >
      <View style={styles.lockBadge}>
        <BrandGradientFill />
        <OverGradient>
          <Lock size={18} color="#FFFFFF" weight="fill" />
        </OverGradient>
      </View>
      <View style={styles.lockText}>
        <Text style={styles.lockTitle}>Paid media</Text>
        <Text style={styles.lockLine}>{`Tap to unlock for ₦${shownPrice}`}</Text>
      </View>
      <View style={styles.unlockPill}>
        <BrandGradientFill />
        <OverGradient>
          <Text style={styles.unlockText}>Unlock</Text>
        </OverGradient>
      </View>
    </Pressable>
  );
}

/**
 * Placed absolutely, 8 from the top and left of its parent, so it takes no room in the layout.
 * With pointerEvents "none" a touch on it reaches whatever lies beneath.
 */
export function UnlockedBadge() {
  return (
    <View style={styles.unlocked} pointerEvents="none">
      <BrandGradientFill />
      <OverGradient style={styles.unlockedRow}>
        <Check size={11} color="#FFFFFF" weight="bold" />
        <Text style={styles.unlockedText}>Unlocked</Text>
      </OverGradient>
    </View>
  );
}

/**
 * The styles that hold a BrandGradientFill set overflow "hidden"; without it the fill could show
 * past the rounded corners.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: T.RADIUS.full,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  pillText: { ...TYPE.label, fontSize: 12, color: '#FFFFFF' },
  unlocked: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
  },
  unlockedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  unlockedText: { ...TYPE.label, fontSize: 11, color: '#FFFFFF' },
  lock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
  },
  lockBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockText: { flex: 1 },
  lockTitle: { ...TYPE.button, color: T.TEXT },
  lockLine: { ...TYPE.caption, color: T.TEXT_2 },
  unlockPill: {
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  unlockText: { ...TYPE.label, fontSize: 12, color: '#FFFFFF' },
  docButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_3,
  },
  docButtonText: { ...TYPE.label, fontSize: 12, color: T.TEXT },
});
