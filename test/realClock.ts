// Waiting on real time, for tests that run on it: the browser tests and the realtime channel over
// real sockets. Nothing here needs jest.

/**
 * Real time passing, for tests that run on it (never under fake timers): a wait for something that
 * must not happen.
 */
export function pauseReal(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * On real time: polls `check` every `every` ms until it is true; fails with `what` once `ms` have
 * passed.
 */
export async function untilReal(
  what: string,
  check: () => boolean | Promise<boolean>,
  ms = 10_000,
  every = 25
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await pauseReal(every);
  }
}
