// One of the two legal documents, chosen by the "doc" parameter: the privacy policy unless the
// terms are asked for. The texts ship with the app.
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SUPPORT_EMAIL } from '../../lib/config';
import { GradientText } from '../../theme/gradients';
import { AppGradients, T, TYPE } from '../../theme/tokens';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { useSafeInsets } from '../kv/useSafeInsets';
import { routeParam } from '../shared/routeParam';
import { legalDocOf } from './legalDocs';

/**
 * The const assertion keeps this a tuple of four known entries instead of an array of any length.
 * Being outside the component, it is the same array on every render.
 */
const BAND = [
  AppGradients.brand[0],
  AppGradients.brand[1],
  AppGradients.brand[2],
  AppGradients.brand[3],
] as const;

export function LegalScreen() {
  // A parameter repeated in the address arrives as an array and an absent one as undefined, so the
  // value goes through routeParam before a document is looked up.
  const { doc } = useLocalSearchParams<{ doc?: string | string[] }>();
  const legal = legalDocOf(routeParam(doc));
  // The top inset is added inside the band, so the gradient fills the area behind the status bar
  // while the header starts below it: an inset of 47 gives 55 of padding. The bottom inset keeps
  // the last lines clear of the screen edge.
  const insets = useSafeInsets();

  // The gradient comes first in the band so that the header is drawn over it, and it ignores
  // touches. Section headings serve as keys and so must differ within a document.
  return (
    <View style={styles.screen}>
      <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
        <LinearGradient colors={BAND} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <KvScreenHeader title={legal.title} />
      </View>
      {/* Focusable: a keyboard reaches and scrolls the text, which holds no control. */}
      <ScrollView
        focusable
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 40 }]}
      >
        <GradientText text={legal.title} style={styles.title} />
        <Text style={styles.updated}>{legal.updated}</Text>
        <Text style={styles.paragraph}>{legal.intro}</Text>
        {legal.sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              {section.heading}
            </Text>
            {section.body.map((paragraph, i) => (
              <Text key={i} style={styles.paragraph}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
        <View style={styles.footer}>
          <Text style={styles.footerText}>
            {`Questions? Email ${SUPPORT_EMAIL} — we respond within 24 hours on business days.`}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The band's hidden overflow cuts the absolutely placed gradient to the rounded lower corners. The
 * content style sets no bottom padding, because that depends on the inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.BG },
  band: {
    overflow: 'hidden',
    paddingBottom: 14,
    borderBottomLeftRadius: T.RADIUS.xl,
    borderBottomRightRadius: T.RADIUS.xl,
  },
  content: { paddingHorizontal: 20, paddingTop: 20, gap: 10 },
  title: { ...TYPE.display, textAlign: 'left', alignSelf: 'flex-start' },
  updated: { ...TYPE.caption, color: T.TEXT_3 },
  section: { gap: 8, marginTop: 10 },
  heading: { ...TYPE.label, color: T.TEXT },
  paragraph: { ...TYPE.lead, color: T.TEXT_2 },
  footer: {
    marginTop: 20,
    padding: 16,
    borderRadius: T.RADIUS.lg,
    borderWidth: 1,
    borderColor: T.BORDER,
    backgroundColor: T.SURFACE,
  },
  footerText: { ...TYPE.body, color: T.TEXT_2, textAlign: 'center' },
});
