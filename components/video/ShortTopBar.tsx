// The close bar over a Short: back out of the pager, and the Shorts title.
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../lib/navigation';
import { TYPE } from '../../theme/tokens';
import { ArrowLeft } from '../kv/icons/ArrowLeft';

/**
 * The fade value belongs to the page, so the bar dims in step with the caption and the action
 * column. Touches bubble up to the bar, which means that pressing the button also reports a touch
 * and keeps the overlays shown.
 */
export function ShortTopBar({
  top,
  opacity,
  onTouch,
}: {
  /**
   * Distance from the top of the page; the page has already added the safe inset to it.
   */
  top: number;
  /** The page's overlay fade. */
  opacity: Animated.Value;
  onTouch: () => void;
}) {
  // The empty slot at the right is 40 wide like the button at the left, so the title is centred on
  // the whole bar and not on the space beside the button.
  return (
    <Animated.View style={[styles.topBar, { top, opacity }]} onTouchStart={onTouch}>
      <Pressable
        onPress={() => goBack()}
        accessibilityRole="button"
        accessibilityLabel="Close Shorts"
        hitSlop={8}
        style={styles.round}
      >
        <ArrowLeft size={20} color="#FFFFFF" weight="bold" />
      </Pressable>
      <View style={styles.topTitle}>
        <Text style={styles.eyebrow}>KAVLORA</Text>
        <Text style={styles.topText}>Shorts</Text>
      </View>
      <View style={styles.roundSlot} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  roundSlot: { width: 40 },
  topTitle: { flex: 1, alignItems: 'center' },
  eyebrow: { ...TYPE.label, color: 'rgba(255,255,255,0.7)', fontSize: 10, letterSpacing: 2 },
  topText: { ...TYPE.heading, color: '#FFFFFF', fontSize: 16 },
});
