// The suite's clocks. In jest, fake timers are on everywhere (jest.config.js) and only tests move
// them; the stand-in answers in-process on promise turns, so waiting for an answer is a matter of
// letting those turns run, never of real time passing. Tests on real time (the browser tests, the
// realtime channel over real sockets) poll with `untilReal` from realClock.ts, which the browser
// tests import outside jest.
import * as rntl from '@testing-library/react-native';

const realSetImmediate = setImmediate;

/** Lets every promise job that is ready run (one real turn of the event loop). */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/** Moves the fake clock by `ms` in small steps, letting what each step starts settle, inside act. */
export async function advance(ms: number, step = 25) {
  await rntl.act(async () => {
    await flushPromises();
    for (let left = ms; left > 0; left -= step) {
      jest.advanceTimersByTime(Math.min(step, left));
      await flushPromises();
    }
  });
}

/**
 * Waits for `check` to pass while the fake clock moves on in 50 ms steps; it gives up once `timeout`
 * ms of fake time have passed.
 */
export function until<T>(check: () => T, timeout = 10_000): Promise<Awaited<T>> {
  return rntl.waitFor(check, { timeout, interval: 50 }) as Promise<Awaited<T>>;
}

export { pauseReal, untilReal } from './realClock';
