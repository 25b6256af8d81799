// The stations of a form in steps (registration, password reset): the ones reached are lit,
// the passed ones ticked.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandGradientFill } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';

export const StepBar = memo(function StepBar({
  labels,
  step,
}: {
  labels: readonly string[];
  /** The current station, counting from 1. */
  step: number;
}) {
  return (
    <View style={styles.bar}>
      {labels.map((label, i) => {
        const n = i + 1;
        const active = n <= step;
        return (
          <View key={label} style={styles.cell}>
            <View style={styles.track}>
              <View style={[styles.line, i === 0 && styles.hidden, n <= step && styles.lineOn]} />
              <View
                style={[styles.dot, !active && styles.dotOff]}
                accessibilityLabel={`${label}${n < step ? ', done' : active ? ', current' : ''}`}
              >
                {active ? <BrandGradientFill /> : null}
                <Text style={[styles.dotText, !active && styles.muted]}>
                  {n < step ? '✓' : String(n)}
                </Text>
              </View>
              <View
                style={[
                  styles.line,
                  i === labels.length - 1 && styles.hidden,
                  n < step && styles.lineOn,
                ]}
              />
            </View>
            <Text style={[styles.label, active ? styles.labelOn : styles.muted]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', marginTop: 18, marginBottom: 22 },
  cell: { flex: 1, alignItems: 'center' },
  track: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: 2, backgroundColor: 'rgba(255,255,255,0.12)' },
  lineOn: { backgroundColor: T.PRIMARY_LIGHT },
  hidden: { opacity: 0 },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotOff: { backgroundColor: 'rgba(255,255,255,0.08)' },
  dotText: { color: T.ACCENT_FG, fontFamily: T.FONT.bold, fontSize: 13 },
  label: { ...TYPE.caption, marginTop: 6 },
  labelOn: { color: T.TEXT, fontFamily: T.FONT.semibold },
  muted: { color: T.TEXT_3 },
});
