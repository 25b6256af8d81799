// The test environment: React Native's, plus a check after every test (once its own clean-up has
// run) that it left nothing running. Requests still waiting on the in-process stand-in, or fake
// timers that keep coming back after the pending ones have run out, fail the test that left them:
// they would otherwise run on into the next test, or keep the worker spinning after the file.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const realSetImmediate = setImmediate;
const turn = () => new Promise((resolve) => realSetImmediate(resolve));

// How far the clock is moved after a test before what still runs counts as running for good: a
// finished test's animations, time-outs and cache collection all end well inside it.
const DRAIN_MS = 10 * 60 * 1000;
const DRAIN_STEPS = 4000;
const FRAME_MS = 16;

/** The first lines of what the live fake timers run, to find who left them. */
function describeTimers(timers) {
  const live = Object.values((timers._clock && timers._clock.timers) || {});
  return live
    .slice(0, 3)
    .map((t) => {
      const src = String(t.func).replace(/\s+/g, ' ').slice(0, 160);
      return `${t.interval ? 'interval' : 'timeout'} ${t.delay ?? ''} ms: ${src}`;
    })
    .join(' | ');
}

class KavloraEnvironment extends ReactNativeEnv {
  async handleTestEvent(event) {
    if (event.name !== 'test_done' || event.test.errors.length > 0) return;
    const leftovers = await this.leftovers();
    if (leftovers) event.test.errors.push(new Error(leftovers));
  }

  async leftovers() {
    const shared = this.global.__kvInProcess;
    // A request the test stalled on purpose ends as a cut connection.
    if (shared) for (const cut of [...shared.stalled]) cut();
    shared?.stalled.clear();
    const timers = this.fakeTimersModern;
    const faking = Boolean(timers && timers._fakingTime);
    const start = faking ? timers.now() : 0;
    for (let step = 0; step < DRAIN_STEPS; step++) {
      for (let i = 0; i < 3; i++) await turn();
      const waiting = shared ? shared.inFlight.size : 0;
      const pending = faking ? timers.getTimerCount() : 0;
      if (waiting === 0 && pending === 0) return null;
      if (!faking || pending === 0) continue;
      if (timers.now() - start > DRAIN_MS) break;
      try {
        // Frames (0 ms) need the clock to move; later timers are jumped to.
        const next = Math.min(...Object.values(timers._clock.timers).map((t) => t.callAt));
        if (next - timers.now() <= FRAME_MS) timers.advanceTimersByTime(FRAME_MS);
        else timers.advanceTimersToNextTimer(1);
      } catch (e) {
        return `A timer left by the test threw after it ended: ${e && e.stack ? e.stack : e}`;
      }
    }
    const parts = [];
    if (shared && shared.inFlight.size > 0)
      parts.push(`requests still waiting for the stand-in: ${[...shared.inFlight].join(', ')}`);
    if (faking && timers.getTimerCount() > 0)
      parts.push(
        `${timers.getTimerCount()} fake timers still re-arming after ${DRAIN_MS / 60000} minutes of fake time (${describeTimers(timers)})`
      );
    return `The test left work running once it ended: ${parts.join('; ')}.`;
  }
}

module.exports = KavloraEnvironment;
