import { act } from '@testing-library/react-native';

/** Lets pending promise callbacks run (several rounds, for chains of awaits). */
export async function flushPromises(rounds = 5) {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Advances Jest's fake timers by `ms`, then lets the promises they started settle. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flushPromises();
  });
}

const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Lets `ms` pass on both clocks, inside act: the real one that the loopback service answers on,
 * and Jest's faked one that runs the app's timers and animation frames.
 */
export async function pass(ms: number) {
  await act(async () => {
    // In steps, so that what a timer starts has real time to reach the service and come back.
    for (let left = ms; left > 0; left -= 25) {
      const step = Math.min(25, left);
      jest.advanceTimersByTime(step);
      await new Promise((r) => realTimeout(r, step));
    }
  });
}
