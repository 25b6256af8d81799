// The dashboard's smaller pieces: an earnings row, the loading skeleton, the card frame and a
// recent subscriber.
import type { Icon } from 'phosphor-react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CreatorSubscriber } from '../../services/creator';
import { GradientBorder } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { KvShimmer } from '../kv/KvShimmer';
import { formatNaira } from './creatorFormat';

/**
 * Built once and shared by the rows, since creating a formatter is costly. With no time zone given
 * it uses the device's: 23:30 UTC on Mar 5 reads "Mar 6" at UTC+1. The year is not shown.
 */
const SHORT_DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/**
 * A missing or unreadable date gives an empty string. The NaN check has to come before `format`,
 * which throws a RangeError on an invalid date.
 */
function subscribedOn(iso?: string | null): string {
  const t = iso ? Date.parse(iso) : NaN;
  return Number.isNaN(t) ? '' : `Subscribed ${SHORT_DAY.format(new Date(t))}`;
}

/**
 * `icon` is renamed because JSX treats a lower-case tag as a built-in element, not a variable.
 * `iconColor` colours both the glyph and, at 14% opacity, the tile behind it, so one prop keeps
 * them matched.
 */
export function EarningRow({
  icon: RowIcon,
  label,
  amount,
  iconColor = T.PRIMARY_LIGHT,
}: {
  icon: Icon;
  label: string;
  amount: number;
  iconColor?: string;
}) {
  return (
    <View style={styles.earningRow}>
      <View style={[styles.earningIcon, { backgroundColor: alpha(iconColor, 0.14) }]}>
        <RowIcon size={15} color={iconColor} weight="fill" />
      </View>
      <Text style={styles.earningLabel}>{label}</Text>
      <Text style={styles.earningAmount}>{formatNaira(amount)}</Text>
    </View>
  );
}

/**
 * The four tiles fall into two rows of two: 47% + 47% leaves 6% for the 12-point gap, and a third
 * tile no longer fits and wraps.
 */
export function DashboardSkeleton() {
  return (
    <View style={styles.skeleton} testID="dashboard-skeleton">
      <KvShimmer width="100%" height={168} borderRadius={20} />
      <View style={styles.skeletonGrid}>
        {[0, 1, 2, 3].map((i) => (
          <KvShimmer key={i} width="47%" height={108} borderRadius={16} />
        ))}
      </View>
      <KvShimmer width="100%" height={190} borderRadius={16} />
      <KvShimmer width="100%" height={150} borderRadius={16} />
    </View>
  );
}

export const Card = ({ children }: { children: ReactNode }) => (
  <GradientBorder radius={T.RADIUS.lg} surface={T.SURFACE}>
    {children}
  </GradientBorder>
);

export function SubscriberRow({ s }: { s: CreatorSubscriber }) {
  const name = s.display_name || (s.username ? `@${s.username}` : '');
  const initial = (s.display_name || s.username || '').charAt(0).toUpperCase() || 'U';
  return (
    <View style={styles.subRow}>
      <View style={styles.subAvatar}>
        <Text style={styles.subInitial}>{initial}</Text>
      </View>
      <View style={styles.subText}>
        <Text style={styles.subName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.subDate}>{subscribedOn(s.subscribed_at)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  skeleton: { padding: 20, gap: 16 },
  skeletonGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  earningRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  earningIcon: {
    width: 30,
    height: 30,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  earningLabel: { ...TYPE.meta, flex: 1, fontSize: 14, color: T.TEXT },
  earningAmount: { ...TYPE.button, color: T.TEXT },
  subRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  subAvatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.PRIMARY_LIGHT, 0.2),
  },
  subInitial: { ...TYPE.heading, fontSize: 15, color: T.TEXT },
  subText: { flex: 1 },
  subName: { ...TYPE.button, color: T.TEXT },
  subDate: { ...TYPE.note, color: T.TEXT_3 },
});
