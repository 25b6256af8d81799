// What the three registration steps draw alike: the title with its lead line, and the button
// that moves on once the step's fields are right.
import { StyleSheet, Text, View } from 'react-native';

import { GradientText } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { GradientButton } from '../shared/GradientButton';

export function StepHeading({ title, children }: { title: string; children: string }) {
  return (
    <>
      <GradientText text={title} style={styles.heading} />
      <Text style={styles.lead}>{children}</Text>
    </>
  );
}

export function StepContinue({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  return (
    <View style={styles.button}>
      <GradientButton
        label="Continue"
        onPress={onPress}
        disabled={disabled}
        disabledOpacity={0.45}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...TYPE.display, textAlign: 'left', alignSelf: 'flex-start' },
  lead: { ...TYPE.lead, color: T.TEXT_2, marginTop: 6, marginBottom: 20 },
  button: { marginTop: 28 },
});
