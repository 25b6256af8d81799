// The frame of the signed-out screens (sign-in, two-factor, e-mail verification): the brand
// background, a form scroll view under the status bar, and for the code screens the back button
// and a content block that rises into place.
import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { GradientText, KvScreenBackground } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { KvBackButton } from '../kv/KvScreenHeader';
import { useSafeInsets } from '../kv/useSafeInsets';
import { IconBadge } from './IconBadge';
import { useRiseIn } from './useRiseIn';

export function AuthFrame({ back = false, children }: { back?: boolean; children: ReactNode }) {
  const insets = useSafeInsets();
  return (
    <KvScreenBackground>
      <KeyboardAwareScrollViewCompat
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          back ? null : styles.centred,
          { paddingTop: insets.top + (back ? 12 : 32), paddingBottom: insets.bottom + 32 },
        ]}
      >
        {back ? (
          <>
            <KvBackButton />
            <RiseBlock>{children}</RiseBlock>
          </>
        ) : (
          children
        )}
      </KeyboardAwareScrollViewCompat>
    </KvScreenBackground>
  );
}

/** Centred in the height left under the back button; fades in and rises on entry. */
function RiseBlock({ children }: { children: ReactNode }) {
  const rise = useRiseIn();
  return <Animated.View style={[styles.block, rise]}>{children}</Animated.View>;
}

/** The head of a code screen: the round badge with its icon, the title and the lead text. */
export function AuthCodeHeading({
  icon,
  title,
  gradient = false,
  children,
}: {
  icon: ReactNode;
  title: string;
  /** The title drawn in the brand gradient rather than plain. */
  gradient?: boolean;
  children: ReactNode;
}) {
  return (
    <View>
      <IconBadge>{icon}</IconBadge>
      {gradient ? (
        <GradientText text={title} style={styles.title} />
      ) : (
        <Text accessibilityRole="header" style={[styles.title, styles.plainTitle]}>
          {title}
        </Text>
      )}
      <Text style={styles.lead}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24 },
  centred: { justifyContent: 'center' },
  block: { flex: 1, justifyContent: 'center', paddingVertical: 24 },
  title: { ...TYPE.display, marginTop: 22 },
  plainTitle: { color: T.TEXT, textAlign: 'center' },
  lead: {
    ...TYPE.lead,
    color: T.TEXT_2,
    textAlign: 'center',
    marginTop: 10,
    paddingHorizontal: 8,
  },
});
