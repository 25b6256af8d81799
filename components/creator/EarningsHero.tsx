// The dashboard's top card: total earnings and the latest period, the Withdraw button, the
// headline figures and the progress to the minimum withdrawal.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushOnce } from '../../lib/navigation';
import type { CreatorDashboard } from '../../services/creator';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { alpha, AppGradients, T, TYPE } from '../../theme/tokens';
import { ArrowCircleUp } from '../kv/icons/ArrowCircleUp';
import { formatNaira, MIN_WITHDRAWAL, shortPeriod } from './creatorFormat';

/**
 * Draws the card from the dashboard data and keeps no state. Missing figures become 0 so the card
 * can be drawn with gaps in the data; `engagement` arrives as finished text and is shown
 * unchanged. The bar and the line under it both measure total revenue against `MIN_WITHDRAWAL`.
 */
export function EarningsHero({ d, engagement }: { d: CreatorDashboard; engagement: string }) {
  const total = d.total_revenue ?? 0;
  // Covers null as well as a value that is not a list, so the index below is safe to take: an
  // empty list simply gives undefined.
  const periods = Array.isArray(d.period_stats) ? d.period_stats : [];
  // The first entry is taken as the latest; nothing is sorted here, so the data must come newest
  // first. Without an entry, or without its `period`, the card says "No earnings recorded yet",
  // whatever the total is. An entry with a period but no revenue shows as zero.
  const latest = periods[0];
  // Capped at 100 so the fill never grows wider than its track. If the minimum were 1,000, a total
  // of 250 would give 25, and 1,500 would give 150, cut to 100. The bar uses the exact figure and
  // the spoken label the rounded one: a total of 996 fills 99.6%, is read as 100%, and the text
  // still names the 4 that are missing.
  const progress = Math.min(100, (total / MIN_WITHDRAWAL) * 100);
  // Order matters here: the gradient and then the glow come first, so the text and the button are
  // painted over them. The button's own gradient is likewise placed before its label.
  return (
    <View style={styles.hero}>
      <LinearGradient
        colors={AppGradients.brand}
        locations={AppGradients.brandLocs}
        start={AppGradients.brandStart}
        end={AppGradients.brandEnd}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.heroGlow} />
      <View style={styles.heroTop}>
        <View style={styles.heroTitles}>
          <Text style={styles.heroLabel}>TOTAL EARNINGS</Text>
          <Text style={styles.heroTotal} accessibilityLabel="Total earnings">
            {formatNaira(total)}
          </Text>
          <Text style={styles.heroSub}>
            {latest?.period
              ? `${shortPeriod(latest.period)}: ${formatNaira(latest.revenue ?? 0)}`
              : 'No earnings recorded yet'}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Withdraw"
          onPress={() => pushOnce('/creator-payout')}
          style={styles.withdrawPill}
        >
          <BrandGradientFill style={styles.withdrawSheen} />
          <OverGradient style={styles.withdrawInner}>
            <ArrowCircleUp size={16} color="#FFFFFF" weight="fill" />
            <Text style={styles.withdrawLabel}>Withdraw</Text>
          </OverGradient>
        </Pressable>
      </View>
      <View style={styles.figures}>
        {(
          [
            [String(d.active_subscribers ?? 0), 'Subscribers'],
            [String(d.total_posts ?? 0), 'Posts'],
            [engagement, 'Engagement'],
          ] as const
        ).map(([value, label], i) => (
          <View key={label} style={[styles.figure, i > 0 && styles.figureDivider]}>
            <Text style={styles.figureValue}>{value}</Text>
            <Text style={styles.figureLabel}>{label}</Text>
          </View>
        ))}
      </View>
      <View
        style={styles.track}
        role="progressbar"
        accessibilityLabel={`Progress ${Math.round(progress)}%`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress)}
      >
        <View style={[styles.fill, { width: `${progress}%` }]} testID="withdraw-progress">
          <BrandGradientFill />
        </View>
      </View>
      <Text style={styles.progressText}>
        {total >= MIN_WITHDRAWAL
          ? 'Ready to withdraw — tap Withdraw above'
          : `${formatNaira(Math.max(0, MIN_WITHDRAWAL - total))} until minimum withdrawal (${formatNaira(MIN_WITHDRAWAL)})`}
      </Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` does real work in several of these. On the card it cuts the glow, a
 * 160-point circle pushed 60 past the top and right edges, so that only about 100 points reach in
 * each way. On the pill, the track and the fill it clips the square-cornered contents to the
 * rounded shape. The pill's gold shows through because the gradient over it is drawn at 45%
 * opacity.
 */
const styles = StyleSheet.create({
  hero: {
    borderRadius: 20,
    overflow: 'hidden',
    padding: 20,
    borderWidth: 1,
    borderColor: alpha(T.ACCENT, 0.35),
  },
  heroGlow: {
    position: 'absolute',
    top: -60,
    right: -60,
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: alpha(T.ACCENT, 0.35),
  },
  heroTop: { flexDirection: 'row', alignItems: 'flex-start' },
  heroTitles: { flex: 1 },
  heroLabel: { ...TYPE.label, fontSize: 11, letterSpacing: 1.2, color: '#FFFFFFCC' },
  heroTotal: { ...TYPE.heading, marginTop: 4, fontSize: 32, color: '#FFFFFF' },
  heroSub: { ...TYPE.meta, marginTop: 2, color: '#FFFFFFDD' },
  withdrawPill: { borderRadius: T.RADIUS.full, overflow: 'hidden', backgroundColor: T.GOLD },
  withdrawSheen: { opacity: 0.45 },
  withdrawInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  withdrawLabel: { ...TYPE.heading, fontSize: 13, color: '#FFFFFF' },
  figures: { flexDirection: 'row', marginTop: 18 },
  figure: { flex: 1, alignItems: 'center' },
  figureDivider: { borderLeftWidth: 1, borderLeftColor: '#FFFFFF33' },
  figureValue: { ...TYPE.heading, fontSize: 18, color: '#FFFFFF' },
  figureLabel: { ...TYPE.note, fontSize: 11, color: '#FFFFFFCC' },
  track: {
    marginTop: 18,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#FFFFFF33',
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, overflow: 'hidden' },
  progressText: { ...TYPE.meta, marginTop: 8, fontSize: 12, color: '#FFFFFFDD' },
});
