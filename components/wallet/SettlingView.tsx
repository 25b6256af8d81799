// A view that takes the place of the one under the member's finger: the second tap of a double
// tap was meant for the view before, so for a moment the new one lets nothing inside be pressed.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** How long a view that replaced another ignores presses. */
export const VIEW_SETTLE_MS = 400;

export interface SettlingViewProps {
  /** False for a view that replaced nothing (the screen's first view): presses count at once. */
  settle?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function SettlingView({ settle = true, style, children }: SettlingViewProps) {
  const [settled, setSettled] = useState(!settle);
  useEffect(() => {
    if (settled) return;
    const t = setTimeout(() => setSettled(true), VIEW_SETTLE_MS);
    return () => clearTimeout(t);
  }, [settled]);
  // The view itself takes the touch, so it reaches neither its buttons nor whatever lies below.
  return <View style={[style, !settled && styles.settling]}>{children}</View>;
}

const styles = StyleSheet.create({ settling: { pointerEvents: 'box-only' } });
