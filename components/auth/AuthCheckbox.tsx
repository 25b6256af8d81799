// A small square checkbox with its label; a tap on either flips it.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { T, TYPE } from '../../theme/tokens';
import { Check } from '../kv/icons/Check';
import { spacePresses } from '../kv/keys';

/**
 * Keeps no state of its own: the tick changes only when the parent answers onToggle with a new
 * checked value. The memo helps only while the parent passes the same onToggle function between
 * renders.
 */
export const AuthCheckbox = memo(function AuthCheckbox({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  /**
   * Called without the new value; the parent flips what it holds.
   */
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onToggle}
      {...spacePresses(onToggle)}
      style={styles.row}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Check size={12} color={T.ACCENT_FG} weight="bold" /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
});

/**
 * Checked changes colours only, never sizes, so the label does not shift. The 1.5 border leaves 15
 * points inside the 18-point box, enough for the 12-point tick.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: {
    width: 18,
    height: 18,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: T.PRIMARY, borderColor: T.PRIMARY },
  label: { ...TYPE.body, color: T.TEXT_2 },
});
