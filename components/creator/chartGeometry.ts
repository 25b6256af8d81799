// The performance chart's drawing: points in a 100 × 120 box and a Catmull-Rom curve through
// them written as cubic Bézier segments.
import type { PeriodStat } from '../../services/creator';

export const CHART_WIDTH = 100;
export const CHART_HEIGHT = 120;
const TOP = 16;
const PLOT = 88;

export type ChartPoint = { x: number; y: number };

/** Oldest at the left; the busiest period on Y 16, a period without views on Y 104. */
export function chartPoints(stats: readonly PeriodStat[]): ChartPoint[] {
  const oldestFirst = [...stats].reverse();
  const n = oldestFirst.length;
  const max = Math.max(1, ...oldestFirst.map((s) => s.views ?? 0));
  return oldestFirst.map((s, i) => ({
    x: (n === 1 ? 0.5 : i / (n - 1)) * CHART_WIDTH,
    y: TOP + (1 - (s.views ?? 0) / max) * PLOT,
  }));
}

export type Segment = { c1: ChartPoint; c2: ChartPoint; to: ChartPoint };

/** The Bézier segments between consecutive points (tension 1/6). */
export function curveSegments(points: readonly ChartPoint[]): Segment[] {
  const out: Segment[] = [];
  const last = points.length - 1;
  for (let i = 0; i < last; i++) {
    const p0 = points[Math.max(0, i - 1)]!;
    const p1 = points[i]!;
    const p2 = points[i + 1]!;
    const p3 = points[Math.min(last, i + 2)]!;
    out.push({
      c1: { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 },
      c2: { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 },
      to: p2,
    });
  }
  return out;
}

const pt = (p: ChartPoint) => `${round(p.x)} ${round(p.y)}`;
const round = (v: number) => Math.round(v * 1000) / 1000;
const curves = (points: readonly ChartPoint[]) =>
  curveSegments(points)
    .map((s) => ` C ${pt(s.c1)} ${pt(s.c2)} ${pt(s.to)}`)
    .join('');

export function linePath(points: readonly ChartPoint[]): string {
  if (points.length === 0) return '';
  return `M ${pt(points[0]!)}${curves(points)}`;
}

export function areaPath(points: readonly ChartPoint[]): string {
  if (points.length === 0) return '';
  const first = points[0]!;
  const lastPoint = points[points.length - 1]!;
  const body = points.length === 1 ? ` L ${pt(first)}` : curves(points);
  return `M ${round(first.x)} ${CHART_HEIGHT} L ${pt(first)}${body} L ${round(lastPoint.x)} ${CHART_HEIGHT} Z`;
}
