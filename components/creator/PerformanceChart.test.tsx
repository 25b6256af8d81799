// The chart's geometry and labels, the period rows, and the dashboard's formatters.
import { render, screen } from '@testing-library/react-native';
import { Circle, LinearGradient, Path } from 'react-native-svg';

import {
  areaPath,
  chartPoints,
  CHART_HEIGHT,
  CHART_WIDTH,
  curveSegments,
  linePath,
} from './chartGeometry';
import { formatNaira, shortPeriod } from './creatorFormat';
import { ActivityRow, PerformanceChart } from './PerformanceChart';

/**
 * The extra fields are spread last, so they would override period or views if they repeated those
 * names.
 */
const stat = (period: string, views: number, extra = {}) => ({ period, views, ...extra });

describe('shortPeriod', () => {
  // Out-of-range months wrap round the year instead of failing: month 13 reads as January and
  // month 00 as December. Text that is not a year and month is cut to nine characters; "123456789"
  // is exactly that long and pins the limit. Null and undefined give an empty label.
  it.each<[string | null | undefined, string]>([
    ['2026-11', 'Nov'],
    ['2026-11-05', 'Nov'],
    ['2026-01', 'Jan'],
    ['2026-13', 'Jan'],
    ['2026-00', 'Dec'],
    ['Week 12 of the year', 'Week 12 o'],
    ['123456789', '123456789'],
    ['Q1', 'Q1'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (period, label) => expect(shortPeriod(period)).toBe(label));
});

describe('formatNaira', () => {
  // These amounts keep up to three decimals and are not padded: 1000.5 stays "1,000.5" and 0.1234
  // is cut to "0.123". The whole-naira formatter of the payout screen has the same name but is
  // another function.
  it.each<[number | null | undefined, string]>([
    [1000, '₦1,000'],
    [1000.5, '₦1,000.5'],
    [2500.75, '₦2,500.75'],
    [0.1234, '₦0.123'],
    [0, '₦0'],
    [null, '₦0'],
    [undefined, '₦0'],
  ])('%j gives %j', (n, text) => expect(formatNaira(n)).toBe(text));
});

describe('chart geometry', () => {
  // A single period has no span to spread over, so it sits at x 50. Its views are also the
  // maximum, which puts it at Y 16. The area runs up from the baseline at 120 and back down on the
  // same x, so it encloses nothing.
  it('one period: a dot at the centre top, no line, an area of no width', () => {
    const pts = chartPoints([stat('2026-03', 40)]);
    expect(pts).toEqual([{ x: 50, y: 16 }]);
    expect(linePath(pts)).toBe('M 50 16');
    expect(areaPath(pts)).toBe('M 50 120 L 50 16 L 50 16 L 50 120 Z');
  });

  // The height is 104 minus 88 times the share of the busiest period: 50 of 100 views gives 104 -
  // 44 = 60. The input order c, b, a comes out as a, b, c from left to right.
  it('most recent first is drawn oldest at the left; 0 views on Y 104, the busiest on Y 16', () => {
    const pts = chartPoints([stat('c', 0), stat('b', 50), stat('a', 100)]);
    expect(pts).toEqual([
      { x: 0, y: 16 },
      { x: 50, y: 60 },
      { x: 100, y: 104 },
    ]);
  });

  // With no outer neighbours each end stands in for its own, so both controls move by a sixth of
  // the whole step of (100, 88): about (16.7, 30.7) and (83.3, 89.3), both on the straight line
  // between the points.
  it('two points: the control points lie on the line, a sixth of the way from each end', () => {
    const pts = chartPoints([stat('b', 0), stat('a', 60)]);
    expect(curveSegments(pts)).toEqual([
      { c1: { x: 100 / 6, y: 16 + 88 / 6 }, c2: { x: 500 / 6, y: 104 - 88 / 6 }, to: pts[1] },
    ]);
  });

  it('Catmull-Rom controls use the neighbours, the ends repeat themselves', () => {
    const pts = [
      { x: 0, y: 100 },
      { x: 50, y: 40 },
      { x: 100, y: 70 },
    ];
    // The start has no neighbour on its left, so c1 uses the step to the next point, (50, -60).
    // The c2 control uses the span from the first point to the third, (100, -30), which puts it at
    // about (33.3, 45).
    const [s0, s1] = curveSegments(pts);
    expect(s0).toEqual({
      c1: { x: 50 / 6, y: 100 - 60 / 6 },
      c2: { x: 50 - 100 / 6, y: 40 - -30 / 6 },
      to: pts[1],
    });
    // The c1 control uses that same span, at about (66.7, 35). It lies on one line with the middle
    // point and the previous c2, so the curve passes through the middle without a kink.
    expect(s1).toEqual({
      c1: { x: 50 + 100 / 6, y: 40 + -30 / 6 },
      c2: { x: 100 - 50 / 6, y: 70 - 30 / 6 },
      to: pts[2],
    });
    // Three points need two curves, one fewer than the points. The area is the same line with
    // straight sides down to the baseline.
    expect(linePath(pts).match(/C/g)).toHaveLength(2);
    expect(areaPath(pts)).toMatch(/^M 0 120 L 0 100 C .* L 100 120 Z$/);
  });
});

describe('PerformanceChart', () => {
  it('labels and values run oldest first under the drawing', () => {
    render(
      <PerformanceChart
        stats={[stat('2026-03', 1000), stat('2026-02', 999), stat('2026-01', 1500)]}
      />
    );
    // The pattern is anchored at both ends so that it matches only whole month labels, and the
    // matches are compared in the order they are rendered.
    expect(screen.getAllByText(/^(Jan|Feb|Mar)$/).map((t) => t.props.children)).toEqual([
      'Jan',
      'Feb',
      'Mar',
    ]);
    // Covers both sides of the shortening limit: 999 is printed as it is, while 1000 becomes
    // "1.0k" and keeps its decimal.
    expect(screen.getAllByText(/^[\d.]+k?$/).map((t) => t.props.children)).toEqual([
      '1.5k',
      '999',
      '1.0k',
    ]);
    expect(screen.getByText('Views per period')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(3);
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(2);
  });

  it('one period draws one dot and no line', () => {
    render(<PerformanceChart stats={[stat('2026-03', 5)]} />);
    expect(screen.UNSAFE_getAllByType(Circle).map((c) => [c.props.cx, c.props.cy])).toEqual([
      [50, 16],
    ]);
    // The one remaining path is the area; the line needs at least two points.
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(1);
  });

  it("every period with the same views: a flat line, stroked in the drawing's own units so it still shows", () => {
    render(
      <PerformanceChart stats={[stat('2026-03', 40), stat('2026-02', 40), stat('2026-01', 40)]} />
    );
    // The area is drawn before the line, so the line is the second path. Equal views are all the
    // maximum, which puts every y in it at 16.
    const line = screen.UNSAFE_getAllByType(Path)[1]!;
    expect(line.props.d).toMatch(/^M 0 16( C [\d.]+ 16 [\d.]+ 16 [\d.]+ 16)+$/);
    expect(line.props.stroke).toBe('url(#lineStroke)');
    // A gradient in units of the line's own box paints nothing on a box of no height.
    const stroke = screen
      .UNSAFE_getAllByType(LinearGradient)
      .find((g) => g.props.id === 'lineStroke')!;
    expect(stroke.props).toMatchObject({
      gradientUnits: 'userSpaceOnUse',
      x1: 0,
      y1: 0,
      x2: CHART_WIDTH,
      y2: CHART_HEIGHT,
    });
  });

  it('periods without any views show "No analytics yet"', () => {
    render(<PerformanceChart stats={[stat('2026-03', 0), stat('2026-02', 0)]} />);
    expect(screen.getByText('No analytics yet')).toBeTruthy();
    // queryBy returns null when nothing matches, where getBy would throw, so it is the form to use
    // for checking absence.
    expect(screen.queryByTestId('performance-chart')).toBeNull();
  });
});

it('ActivityRow shows the period, grouped figures and the revenue in naira', () => {
  render(
    <ActivityRow
      stat={{ period: '2026-11', views: 12345, likes: 1200, new_subscribers: 7, revenue: 2500.5 }}
    />
  );
  // getByText throws unless exactly one element matches, so this also checks that no text appears
  // twice in the row.
  for (const t of [
    'Nov',
    '12,345',
    '1,200',
    '7',
    '₦2,500.5',
    'Views',
    'Likes',
    'New subs',
    'Revenue',
  ])
    expect(screen.getByText(t)).toBeTruthy();
});
