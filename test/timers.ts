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
