// The empty home feed: an invitation to find creators, with a row of featured ones.
import { router } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { User } from '../../lib/user';
import { useCreatorDirectory } from '../../state/queries/creators';
import { BrandGradientFill, GradientText } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { Compass } from '../kv/icons/Compass';
import { KvCreatorCard, type CreatorSummary } from './KvCreatorCard';

/** A discovery card's view of a creator. */
export function creatorSummaryOf(u: User): CreatorSummary {
  const summary: CreatorSummary = {
    id: u.id,
    name: u.name || u.username || 'Creator',
    handle: u.username ? `@${u.username}` : '@creator',
    subscriptionPrice: u.subscriptionPrice,
    isOnline: u.isOnline,
    isVerified: u.isVerified,
    avatarUrl: u.avatarUrl,
  };
  // Optional fields are added only when there is something to show, so the key is absent rather
  // than undefined. An empty bio is left out.
  if (u.bio) summary.bio = u.bio;
  // Only null is left out here.
  if (u.category !== null) summary.category = u.category;
  // Zero subscribers leaves the count off the card; 1200 becomes the plain text `1200`, without
  // grouping.
  if (u.subscriberCount !== 0) summary.subscriberCount = String(u.subscriberCount);
  return summary;
}

/**
 * Each text is also its React key in the list below, so no two steps may read the same. The number
 * shown is the position plus one, so reordering the array renumbers the steps.
 */
const STEPS = [
  'Browse creators to find content you love',
  'Subscribe to a creator to unlock their content',
  "Their posts appear here as soon as they're published",
];

/**
 * Kept outside the components because it depends on nothing but the id. The route is given as its
 * pattern, with the id filled in from `params`.
 */
const openCreator = (id: string) => router.push({ pathname: '/creator/[id]', params: { id } });

/**
 * Memoised so that a redraw of the screen leaves unchanged cards alone. This works because the
 * summaries keep their identity through the `useMemo` in `DiscoveryState` and `open` changes only
 * with the id.
 */
const CreatorItem = memo(function CreatorItem({ creator }: { creator: CreatorSummary }) {
  const open = useCallback(() => openCreator(creator.id), [creator.id]);
  return <KvCreatorCard creator={creator} variant="featured" onPress={open} />;
});

/**
 * The greeting, the explore button and the steps do not depend on the directory, so they are drawn
 * at once; only the row of creators waits for it.
 */
export function DiscoveryState() {
  // A failure leaves the row out, without a message.
  const listed = useCreatorDirectory().data;
  // Before the first answer, and after a failure with no data, `listed` is undefined and becomes
  // an empty list, which hides the heading together with the row. The summaries are rebuilt only
  // when the query hands over a new list.
  const creators = useMemo(() => (listed ?? []).map(creatorSummaryOf), [listed]);

  return (
    <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <View style={styles.hero}>
        <View style={styles.heroBadge}>
          <Compass size={30} color={T.SECONDARY_LIGHT} weight="bold" />
        </View>
        <GradientText
          text="Discover creators to subscribe to"
          style={styles.heroTitle}
          numberOfLines={2}
        />
        <Text style={styles.heroText}>
          Your feed shows posts from creators you&apos;re subscribed to. Subscribe to a creator to
          see their latest content here.
        </Text>
      </View>

      {creators.length > 0 ? (
        <View>
          <Text style={styles.heading} accessibilityRole="header">
            Top Creators for You
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.row}
          >
            {creators.map((c) => (
              <CreatorItem key={c.id} creator={c} />
            ))}
          </ScrollView>
        </View>
      ) : null}

      <Pressable
        onPress={() => router.push('/(tabs)/explore')}
        accessibilityRole="button"
        accessibilityLabel="Explore All Creators"
        style={({ pressed }) => [styles.explore, pressed && styles.pressed]}
      >
        <BrandGradientFill />
        <Compass size={18} color={T.ACCENT_FG} weight="bold" />
        <Text style={styles.exploreText}>Explore All Creators</Text>
      </Pressable>

      <View style={styles.how}>
        <Text style={styles.howTitle}>How the Posts feed works</Text>
        {STEPS.map((step, i) => (
          <View key={step} style={styles.step}>
            <View style={styles.stepNumber}>
              <Text style={styles.stepNumberText}>{i + 1}</Text>
            </View>
            <Text style={styles.stepText}>{step}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The circles take half their side as radius: 34 for the 68 badge and 13 for the 26 step number.
 * `explore` needs `overflow: 'hidden'` to cut the gradient to its rounded shape, and `stepText`
 * needs `flex: 1` so that long text wraps beside the number instead of running past the edge.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 120, gap: 22 },
  hero: { alignItems: 'center', paddingHorizontal: 28, paddingTop: 18, gap: 10 },
  heroBadge: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.SECONDARY, 0.14),
    borderWidth: 1,
    borderColor: alpha(T.SECONDARY, 0.35),
  },
  heroTitle: { ...TYPE.heading, fontSize: 20, textAlign: 'center' },
  heroText: { ...TYPE.lead, color: T.TEXT_2, textAlign: 'center' },
  heading: {
    ...TYPE.heading,
    color: T.TEXT,
    fontSize: 16,
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  row: { paddingHorizontal: 20, gap: 12 },
  explore: {
    marginHorizontal: 20,
    height: 50,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  exploreText: { ...TYPE.label, color: T.ACCENT_FG },
  how: {
    marginHorizontal: 20,
    padding: 18,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
    gap: 14,
  },
  howTitle: { ...TYPE.heading, color: T.TEXT, fontSize: 15 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepNumber: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.SURFACE_3,
  },
  stepNumberText: { ...TYPE.heading, color: T.TEXT, fontSize: 12 },
  stepText: { ...TYPE.body, flex: 1, color: T.TEXT_2 },
});
