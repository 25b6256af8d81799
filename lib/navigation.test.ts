// The queue for navigation asked for before the root stack exists.
type Nav = typeof import('./navigation');

let nav: Nav;
beforeEach(() => {
  // The module keeps its ready flag and queue in module variables, so each test loads a fresh
  // copy; otherwise one test's mark would leave the next one ready from the start.
  jest.isolateModules(() => {
    nav = require('./navigation');
  });
});

it('a callback queued before the ready mark runs once, at the mark', () => {
  const cb = jest.fn();
  nav.whenNavigatorReady(cb);
  jest.advanceTimersByTime(1000);
  expect(cb).not.toHaveBeenCalled();
  nav.markNavigatorReady();
  expect(cb).toHaveBeenCalledTimes(1);
  // The fallback timer set at queueing is not cancelled by the mark. It fires 2500 ms in, finds
  // the callback gone from the queue and returns without a second call.
  jest.advanceTimersByTime(2000);
  expect(cb).toHaveBeenCalledTimes(1);
});

it('without a mark a queued callback runs by itself after 2.5 s, and not again at a late mark', () => {
  const cb = jest.fn();
  nav.whenNavigatorReady(cb);
  jest.advanceTimersByTime(2499);
  expect(cb).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(cb).toHaveBeenCalledTimes(1);
  nav.markNavigatorReady();
  expect(cb).toHaveBeenCalledTimes(1);
});

it('queued callbacks run in order at the mark; one that fails does not stop the next', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const order: string[] = [];
  nav.whenNavigatorReady(() => {
    // The push comes before the throw, so the order shows that A ran and failed before B had its
    // turn.
    order.push('A');
    throw new Error('boom');
  });
  nav.whenNavigatorReady(() => order.push('B'));
  nav.markNavigatorReady();
  expect(order).toEqual(['A', 'B']);
  jest.restoreAllMocks();
});

it('after the mark a callback runs before whenNavigatorReady returns', () => {
  nav.markNavigatorReady();
  const order: string[] = [];
  nav.whenNavigatorReady(() => order.push('callback'));
  order.push('returned');
  expect(order).toEqual(['callback', 'returned']);
});
