// The creator's recent periods: a smoothed chart of views, and one table row per period.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import type { PeriodStat } from '../../services/creator';
import { GradientBorder } from '../../theme/gradients';
import { AppGradients, T, TYPE } from '../../theme/tokens';
import { KvEmptyState } from '../kv/KvEmptyState';
import { areaPath, chartPoints, CHART_HEIGHT, CHART_WIDTH, linePath } from './chartGeometry';
import { formatNaira, groupDigits, shortPeriod, shortViews } from './creatorFormat';

/**
 * The palette must hold at least three colours: they are the start, middle and end stops of both
 * gradients, and the middle one also fills the dots.
 */
const [C1, C2, C3] = AppGradients.brand;

/**
 * Exported so that the same card can stand in outside the chart too; the chart returns it whenever
 * its views add up to zero.
 */
export function NoAnalyticsCard() {
  return (
    <GradientBorder radius={T.RADIUS.lg} surface={T.SURFACE}>
      <KvEmptyState
        title="No analytics yet"
        message="Views, likes and revenue for each period will appear here once your content gets engagement."
      />
    </GradientBorder>
  );
}

/**
 * Memoised on the identity of stats, as are the two values computed inside. A caller that changes
 * the array in place would see no update; it has to pass a new array.
 */
export const PerformanceChart = memo(function PerformanceChart({
  stats,
}: {
  /**
   * Expected with the most recent period first; the chart turns the order round for display.
   */
  stats: readonly PeriodStat[];
}) {
  // Copied before reversing because reverse works in place and would otherwise reorder the
  // caller's array.
  const oldestFirst = useMemo(() => [...stats].reverse(), [stats]);
  // Takes stats in its original order, since chartPoints does its own reversing. Given
  // oldestFirst, it would draw the curve mirrored against the labels below.
  const points = useMemo(() => chartPoints(stats), [stats]);
  // A period without a views value counts as 0 instead of turning the sum into NaN.
  const totalViews = oldestFirst.reduce((n, s) => n + (s.views ?? 0), 0);
  // An empty array also sums to 0 and ends here, so the drawing below has at least one point. The
  // return has to stay after the hooks, because React needs them called in the same order on each
  // render.
  if (totalViews === 0) return <NoAnalyticsCard />;

  // Later shapes paint over earlier ones, so the order is area, line, dots. With
  // preserveAspectRatio off, the x units stretch to the card's width, while the y units stay at
  // one to one because the height equals that of the viewBox. A single period skips the line and
  // shows just its dot.
  return (
    <GradientBorder radius={T.RADIUS.lg} surface={T.SURFACE}>
      <View style={styles.card}>
        <Svg
          width="100%"
          height={CHART_HEIGHT}
          viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}
          preserveAspectRatio="none"
          // The dots at both ends reach past the drawing's edges.
          style={styles.drawing}
          testID="performance-chart"
        >
          <Defs>
            <LinearGradient id="areaGrad" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={C1} stopOpacity={0.35} />
              <Stop offset="0.5" stopColor={C2} stopOpacity={0.18} />
              <Stop offset="1" stopColor={C3} stopOpacity={0} />
            </LinearGradient>
            {/* In the drawing's own units: a flat line has a bounding box of no height, on
                which a box-relative gradient paints nothing. */}
            <LinearGradient
              id="lineStroke"
              gradientUnits="userSpaceOnUse"
              x1={0}
              y1={0}
              x2={CHART_WIDTH}
              y2={CHART_HEIGHT}
            >
              <Stop offset="0" stopColor={C1} stopOpacity={1} />
              <Stop offset="0.5" stopColor={C2} stopOpacity={1} />
              <Stop offset="1" stopColor={C3} stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Path d={areaPath(points)} fill="url(#areaGrad)" />
          {points.length > 1 ? (
            <Path
              d={linePath(points)}
              fill="none"
              stroke="url(#lineStroke)"
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ) : null}
          {points.map((p, i) => (
            <Circle key={i} cx={p.x} cy={p.y} r={4} fill={C2} stroke={T.BG} strokeWidth={1.5} />
          ))}
        </Svg>
        <View style={[styles.row, styles.labels]}>
          {oldestFirst.map((s, i) => (
            <Text key={i} style={styles.label} numberOfLines={1}>
              {shortPeriod(s.period)}
            </Text>
          ))}
        </View>
        <View style={styles.row}>
          {oldestFirst.map((s, i) => (
            <Text key={i} style={styles.value} numberOfLines={1}>
              {shortViews(s.views)}
            </Text>
          ))}
        </View>
        <Text style={styles.caption}>Views per period</Text>
      </View>
    </GradientBorder>
  );
});

/**
 * One table row for one period. It is memoised, so it renders again only when it receives a
 * different stat object.
 */
export const ActivityRow = memo(function ActivityRow({ stat }: { stat: PeriodStat }) {
  // Each entry holds the value, its label and whether it is money, which colours it green. The
  // label doubles as the React key, so labels must be unique within the row. New subscribers are
  // printed without digit grouping, so 1234 stays "1234", and a missing count shows as 0.
  const cells: [string, string, boolean][] = [
    [groupDigits(stat.views), 'Views', false],
    [groupDigits(stat.likes), 'Likes', false],
    [String(stat.new_subscribers ?? 0), 'New subs', false],
    [formatNaira(stat.revenue), 'Revenue', true],
  ];
  // The divider is a left border on the cells after the first, so there is none between the period
  // and the views.
  return (
    <View style={styles.activity}>
      <Text style={styles.period} numberOfLines={1}>
        {shortPeriod(stat.period)}
      </Text>
      {cells.map(([value, label, money], i) => (
        <View key={label} style={[styles.cell, i > 0 && styles.cellDivider]}>
          <Text style={[styles.cellValue, money && { color: T.SUCCESS }]} numberOfLines={1}>
            {value}
          </Text>
          <Text style={styles.cellLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * The drawing lets its overflow show because the end dots, with a radius of 4, are centred on the
 * edges and would be cut in half. The fixed period width of 64 with equal flexing cells keeps the
 * columns aligned from one row to the next, whatever the length of the label.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  drawing: { overflow: 'visible' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  labels: { marginTop: 8 },
  label: { ...TYPE.meta, fontSize: 11, color: T.TEXT_2 },
  value: { ...TYPE.note, minWidth: 24, textAlign: 'center', fontSize: 10, color: T.TEXT_3 },
  caption: { ...TYPE.note, marginTop: 12, textAlign: 'center', fontSize: 11, color: T.TEXT_3 },
  activity: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: T.BORDER,
  },
  period: { ...TYPE.label, width: 64, fontSize: 13, color: T.TEXT },
  cell: { flex: 1, alignItems: 'center' },
  cellDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: T.BORDER },
  cellValue: { ...TYPE.label, fontSize: 13, color: T.TEXT },
  cellLabel: { ...TYPE.note, marginTop: 2, fontSize: 10, color: T.TEXT_3 },
});
