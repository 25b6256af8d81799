// A form in steps (registration, password reset): its screen, and the bar of stations where the
// ones reached are lit and the passed ones ticked.
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandGradientFill, KvScreenBackground } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { useSafeInsets } from '../kv/useSafeInsets';

/**
 * The screen of a form in steps: the header, "Step n of N", the bar and the step's content. Each
 * step gets a scroll view of its own, so that it opens at the top.
 */
export function StepsScreen({
  labels,
  step,
  header,
  top,
  bottom,
  children,
}: {
  labels: readonly string[];
  /** The current station, counting from 1. */
  step: number;
  header: ReactNode;
  /** The room above the header and below the content, past the safe area. */
  top: number;
  bottom: number;
  children: ReactNode;
}) {
  const insets = useSafeInsets();
  return (
    <KvScreenBackground>
      <KeyboardAwareScrollViewCompat
        key={step}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + top, paddingBottom: insets.bottom + bottom },
        ]}
      >
        {header}
        <Text style={styles.counter}>
          Step {step} of {labels.length}
        </Text>
        <StepBar labels={labels} step={step} />
        {children}
      </KeyboardAwareScrollViewCompat>
    </KvScreenBackground>
  );
}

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
  content: { flexGrow: 1, paddingHorizontal: 24 },
  counter: { ...TYPE.caption, color: T.TEXT_3, textAlign: 'center', marginTop: -4 },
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
  dotText: { ...TYPE.heading, color: T.ACCENT_FG, fontSize: 13 },
  label: { ...TYPE.caption, marginTop: 6 },
  labelOn: { color: T.TEXT, fontFamily: T.FONT.semibold },
  muted: { color: T.TEXT_3 },
});
