// Side-by-side timing: both sides run in alternating rounds in the same process, and the
// median round of each is compared.
export interface Side {
  label: string;
  /** Untimed set-up before each timed run. */
  prepare?: () => void;
  run: () => Promise<void> | void;
}

export interface Comparison {
  name: string;
  detail: string;
  subject: { label: string; ms: number };
  baseline: { label: string; ms: number };
  /**
   * Subject time divided by baseline time: 2 means that the subject takes twice as long.
   */
  ratio: number;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values: [1, 2, 3, 4] gives 3. The list must not be empty, since the result would then be
 * undefined.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

export async function compare(
  name: string,
  detail: string,
  subject: Side,
  baseline: Side,
  rounds = 7
): Promise<Comparison> {
  subject.prepare?.();
  await subject.run(); // warm-up: JIT, connection pools
  baseline.prepare?.();
  await baseline.run();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Runs before the clock is read, so set-up stays out of the time. Taking turns within a round
    // spreads a slow spell of the machine over both sides.
    subject.prepare?.();
    let t = performance.now();
    await subject.run();
    a.push(performance.now() - t);
    baseline.prepare?.();
    t = performance.now();
    await baseline.run();
    b.push(performance.now() - t);
  }
  const ms = { subject: median(a), baseline: median(b) };
  return {
    name,
    detail,
    subject: { label: subject.label, ms: ms.subject },
    baseline: { label: baseline.label, ms: ms.baseline },
    ratio: ms.subject / ms.baseline,
  };
}

export function format(c: Comparison): string {
  // Pads to nine characters so that the two times line up: 12.5 becomes "12.50" with four spaces
  // before it.
  const f = (n: number) => n.toFixed(2).padStart(9);
  return (
    `${c.name.padEnd(10)} ${c.detail}\n` +
    `  ${c.subject.label.padEnd(34)} ${f(c.subject.ms)} ms\n` +
    `  ${c.baseline.label.padEnd(34)} ${f(c.baseline.ms)} ms\n` +
    `  ratio ${c.ratio.toFixed(2)}x`
  );
}
