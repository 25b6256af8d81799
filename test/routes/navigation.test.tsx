// The navigation guard on the app's route table of blank screens, on fake time.
import { withLocalService } from '../service';
import { cleanupApp, fresh, routeTable, type Testing, warmUp } from './appHarness';

jest.mock('../../lib/platform/linking', () => require('./appHarness').platformLinking);

const service = withLocalService();
warmUp([]);

afterEach(async () => {
  await cleanupApp();
});

/**
 * Loads the navigation module after fresh(), so the test and the rendered app share one guard. No
 * session is stored, and the app starts at the given URL.
 */
async function openAt(url: string) {
  const t = await fresh(service.current.origin);
  const app = t.renderRouter(routeTable([]), { initialUrl: url });
  const nav = require('../../lib/navigation') as typeof import('../../lib/navigation');
  await t.act(async () => {
    // Runs the zero-delay work of the first render, which marks the navigator ready, before any
    // test navigates.
    jest.advanceTimersByTime(0);
  });
  expect(await t.screen.findByText('blank:settings')).toBeTruthy();
  const advance = (ms: number) =>
    t.act(async () => {
      jest.advanceTimersByTime(ms);
    });
  const names = () => {
    const root = app.getRouterState() as { routes: { name: string; state?: unknown }[] };
    // The stack may be nested under the first root route; when that route has no state, the root
    // itself is taken as the stack.
    const stack = (root.routes[0]?.state ?? root) as { routes: { name: string }[] };
    return stack.routes.map((r) => r.name);
  };
  return { t, nav, advance, names };
}

/**
 * Flushes the navigation's updates before names() is read. It moves no fake time, so the gaps
 * between taps come from advance() alone.
 */
const at = async (t: Testing, run: () => void) => t.act(async () => run());

// The taps at 300 and 600 ms are dropped and must not restart the window: counted from 600, the
// tap at 750 would be 150 ms late and blocked too. Counted from the opening at 0, it is past 700
// ms.
it('taps at 0, 300, 600 and 750 ms open the screen at 0 and at 750 ms', async () => {
  const { t, nav, advance, names } = await openAt('/settings');
  await at(t, () => nav.pushOnce('/messages'));
  await advance(300);
  await at(t, () => nav.pushOnce('/messages'));
  await advance(300);
  await at(t, () => nav.pushOnce('/messages'));
  expect(names()).toEqual(['settings', 'messages']);
  await advance(150);
  await at(t, () => nav.pushOnce('/messages'));
  expect(names()).toEqual(['settings', 'messages', 'messages']);
});

// Pins the edge of the window: a repeat is blocked below 700 ms, not at 700.
it('exactly 700 ms later the same target goes through', async () => {
  const { t, nav, advance, names } = await openAt('/settings');
  await at(t, () => nav.pushOnce('/legal'));
  await advance(700);
  await at(t, () => nav.pushOnce('/legal'));
  expect(names()).toEqual(['settings', 'legal', 'legal']);
});

it('push and replace share one guard; other targets are never blocked', async () => {
  const { t, nav, advance, names } = await openAt('/settings');
  await at(t, () => {
    nav.pushOnce('/messages');
    nav.pushOnce('/notifications');
  });
  expect(names()).toEqual(['settings', 'messages', 'notifications']);
  await advance(200);
  // Still blocked although '/notifications' was opened in between, so the guard must remember more
  // than the last target. Had it gone through, 'messages' would have taken the place of
  // 'notifications'.
  await at(t, () => nav.replaceOnce('/messages'));
  expect(names()).toEqual(['settings', 'messages', 'notifications']);
});

it('targets with the same pathname count as one, whatever their parameters', async () => {
  const { t, nav, names } = await openAt('/settings');
  await at(t, () => {
    nav.pushOnce({ pathname: '/shorts', params: { startId: '1' } });
    nav.pushOnce({ pathname: '/shorts', params: { startId: '2' } });
  });
  // The second push differs only in startId, 1 against 2, and is dropped.
  expect(names()).toEqual(['settings', 'shorts/index']);
});

it('goBack with a screen below goes back and opens nothing else', async () => {
  const { t, nav, names } = await openAt('/settings');
  await at(t, () => nav.pushOnce('/legal'));
  await at(t, () => nav.goBack());
  expect(names()).toEqual(['settings']);
});

it('navigation queued before the stack exists runs one tick after it mounts', async () => {
  const t = await fresh(service.current.origin);
  const nav = require('../../lib/navigation') as typeof import('../../lib/navigation');
  const queued = jest.fn(() => nav.pushOnce('/legal'));
  // Queued before anything is rendered. openAt does not fit here, since it already runs the
  // zero-delay tick this test has to observe.
  nav.whenNavigatorReady(queued);
  const app = t.renderRouter(routeTable([]), { initialUrl: '/settings' });
  expect(await t.screen.findByText('blank:settings')).toBeTruthy();
  expect(queued).not.toHaveBeenCalled();
  await t.act(async () => {
    jest.advanceTimersByTime(0);
  });
  expect(queued).toHaveBeenCalledTimes(1);
  // The path shows that the stack really accepted the push, not just that the callback ran.
  expect(app.getPathname()).toBe('/legal');
});
