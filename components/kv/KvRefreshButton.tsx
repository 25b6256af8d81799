// The refresh of a screen whose lists refresh by pulling on the phone: a browser has no pull
// gesture, so there it is a round button, resting and turned to a spinner while a load runs.
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { T } from '../../theme/tokens';
import { ArrowClockwise } from './icons/ArrowClockwise';

/** Whether the refresh button is drawn here (only in the browser). */
export const refreshButtonShown = () => Platform.OS === 'web';

export function KvRefreshButton({
  label,
  onPress,
  busy = false,
  spinning = busy,
  style,
  iconSize = 18,
  iconColor = T.TEXT,
  hitSlop = 8,
  pressedOpacity = 0.8,
}: {
  label: string;
  onPress: () => void;
  /** A load runs: the button rests. */
  busy?: boolean;
  /** The spinner shows in place of the icon; by default while busy. */
  spinning?: boolean;
  /** The circle's frame, in place of the header button's 40 dp circle. */
  style?: StyleProp<ViewStyle>;
  iconSize?: number;
  iconColor?: string;
  hitSlop?: number;
  /** 1 for no press feedback. */
  pressedOpacity?: number;
}) {
  if (!refreshButtonShown()) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.circle,
        style,
        pressed && pressedOpacity < 1 && { opacity: pressedOpacity },
      ]}
    >
      {spinning ? (
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.TEXT_2} />
      ) : (
        <ArrowClockwise size={iconSize} color={iconColor} weight="bold" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.SURFACE_2,
  },
});
