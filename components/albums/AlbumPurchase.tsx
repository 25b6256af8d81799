// The locked album's purchase card and the confirmation before the wallet is charged.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Album } from '../../services/albums';
import { BrandGradientFill, GradientBorder, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { LockSimple } from '../kv/icons/LockSimple';
import { Star } from '../kv/icons/Star';
import { KvModal } from '../kv/KvModal';

/**
 * Keeps no state and charges nothing itself: a press goes to `onPurchase`, and the screen then
 * asks for confirmation with `AlbumPurchaseConfirm`.
 */
export function AlbumPurchaseCard({
  album,
  price,
  purchasing,
  onPurchase,
}: {
  album: Album;
  price: string;
  /**
   * While true, the button is disabled and dimmed and a spinner replaces the star and the word.
   * The explicit accessibility label keeps the button's name when that word is gone.
   */
  purchasing: boolean;
  onPurchase: () => void;
}) {
  // The gradient fill is the first child of both the circle and the button, so the icon and text
  // are drawn over it.
  return (
    <GradientBorder radius={T.RADIUS.xl} surface={T.SURFACE} style={styles.purchaseCard}>
      <View style={styles.purchaseInner}>
        <View style={styles.lockCircle}>
          <BrandGradientFill />
          <OverGradient>
            <LockSimple size={24} color={T.ACCENT_FG} weight="fill" />
          </OverGradient>
        </View>
        <Text style={styles.purchaseTitle}>Exclusive Album</Text>
        <Text style={styles.muted}>{`Purchase all ${album.itemCount} items for ${price}.`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Purchase"
          disabled={purchasing}
          aria-disabled={purchasing}
          onPress={onPurchase}
          style={[styles.gradientButton, purchasing && styles.dimmed]}
        >
          <BrandGradientFill />
          <OverGradient style={styles.row}>
            {purchasing ? (
              <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.ACCENT_FG} />
            ) : (
              <>
                <Star size={14} color={T.ACCENT_FG} weight="fill" />
                <Text style={styles.buttonText}>Purchase</Text>
              </>
            )}
          </OverGradient>
        </Pressable>
      </View>
    </GradientBorder>
  );
}

/**
 * The parent owns `visible` and `purchasing`, and this component only reports presses. During a
 * purchase both buttons are disabled and closing is ignored, so the member cannot leave while the
 * outcome is still open.
 */
export function AlbumPurchaseConfirm({
  album,
  price,
  visible,
  purchasing,
  onCancel,
  onConfirm,
}: {
  album: Album;
  price: string;
  /**
   * Neither button hides the modal by itself. The parent has to change this after `onCancel` or
   * `onConfirm`.
   */
  visible: boolean;
  purchasing: boolean;
  onCancel: () => void;
  /**
   * Can be called twice: `disabled` takes hold after the next render, so two quick taps may both
   * arrive here. The caller has to let just the first one start a purchase.
   */
  onConfirm: () => void;
}) {
  // The price appears both under the title and on the confirming button, from the same string, so
  // the member sees one figure throughout. Unlike the card's button, this one keeps its text
  // beside the spinner.
  return (
    <KvModal
      visible={visible}
      onClose={() => {
        // Covers the modal's own ways of closing, which the disabled Cancel button does not block.
        // A request to close during a purchase is dropped, not kept for later.
        if (!purchasing) onCancel();
      }}
      title="Purchase album"
      subtitle={`${album.title} · ${price}`}
      footer={
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            disabled={purchasing}
            onPress={onCancel}
            style={[styles.cancel, purchasing && styles.dimmed]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            disabled={purchasing}
            onPress={onConfirm}
            style={[styles.gradientButton, styles.wide, purchasing && styles.dimmed]}
          >
            <BrandGradientFill />
            <OverGradient style={styles.row}>
              {purchasing ? (
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.ACCENT_FG} />
              ) : (
                <Star size={14} color={T.ACCENT_FG} weight="fill" />
              )}
              <Text style={styles.buttonText}>{`Purchase · ${price}`}</Text>
            </OverGradient>
          </Pressable>
        </View>
      }
    >
      <Text style={styles.confirmText}>
        The amount will be deducted from your wallet balance and the album will be unlocked
        permanently.
      </Text>
    </KvModal>
  );
}

/**
 * In the footer `cancel` grows by 1 and `wide` by 2, so the confirming button takes the larger
 * share of the spare width. `wide` is kept apart from `gradientButton` because the card uses that
 * same button style without stretching. The clipped overflow on the circle and the button rounds
 * off the gradient fill inside them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  muted: { ...TYPE.note, color: T.TEXT_3, fontSize: 13 },
  purchaseCard: { marginTop: 4 },
  purchaseInner: { padding: 20, alignItems: 'center', gap: 10 },
  lockCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  purchaseTitle: { ...TYPE.heading, color: T.TEXT, fontSize: 18 },
  gradientButton: {
    height: 46,
    paddingHorizontal: 24,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { flex: 2 },
  dimmed: { opacity: 0.6 },
  buttonText: { ...TYPE.heading, color: T.ACCENT_FG, fontSize: 15 },
  footer: { flexDirection: 'row', gap: 10 },
  cancel: {
    flex: 1,
    height: 46,
    borderRadius: T.RADIUS.pill,
    borderWidth: 1,
    borderColor: T.BORDER_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { ...TYPE.label, color: T.TEXT },
  confirmText: { ...TYPE.note, color: T.TEXT_2, fontSize: 14, marginBottom: 12 },
});
