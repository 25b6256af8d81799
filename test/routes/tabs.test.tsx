// The tab bar, the way back to the tabs and the new-member welcome. The tabs themselves are blank
// screens: what is tested is the bar above them.
import { withLocalService } from '../service';
import { cleanupApp, fresh, openSignedIn, renderRoutes, untilServed, warmUp } from './appHarness';

jest.mock('../../lib/platform/linking', () => require('./appHarness').platformLinking);

const service = withLocalService();

afterEach(cleanupApp);

/**
 * The messages and explore routes are left out of this list, since the tests below check only
 * their paths and the bar.
 */
const REAL = ['index', '(tabs)/_layout', 'settings', 'new-user-welcome'];
warmUp(REAL);

const openTabs = (email: string, url = '/') => openSignedIn(service, REAL, email, url);

/** Names of the screens on the root stack, bottom first. */
function stackNames(app: { getRouterState(): unknown }): string[] {
  const root = app.getRouterState() as { routes: { name: string; state?: unknown }[] };
  // The root state may wrap the stack in a single outer route. If that route has a state, its
  // routes are the stack; if not, the root itself is taken as the stack. An outer route holding
  // '(tabs)' and 'messages' gives ['(tabs)', 'messages'].
  const stack = (root.routes[0]?.state ?? root) as { routes: { name: string }[] };
  return stack.routes.map((r) => r.name);
}

describe('tab bar', () => {
  it('"Messages" pressed twice in a burst opens the messages screen once', async () => {
    const { t, app } = await openTabs('ada@kavlora.test');
    // The button is looked up once and pressed twice with no await between, so the second press
    // comes before the test waits for any navigation.
    const messages = t.screen.getByRole('button', { name: 'Messages' });
    t.fireEvent.press(messages);
    t.fireEvent.press(messages);
    await t.waitFor(() => expect(app.getPathname()).toBe('/messages'));
    // The path would be '/messages' with one copy or two, so the copies on the stack are counted.
    expect(stackNames(app).filter((n) => n === 'messages')).toHaveLength(1);
  });

  it('switches tabs; only the current tab shows as selected', async () => {
    const { t, app } = await openTabs('ada@kavlora.test');
    // Looks the button up again at each call, so it reads the state after the latest render. A
    // button without a selected state gives undefined, which fails `toBe(false)`: the bar has to
    // state false outright.
    const selected = (name: string) =>
      t.screen.getByRole('button', { name }).props.accessibilityState?.selected;
    expect(selected('Home')).toBe(true);
    t.fireEvent.press(t.screen.getByRole('button', { name: 'Explore' }));
    await t.waitFor(() => expect(app.getPathname()).toBe('/explore'));
    expect(selected('Explore')).toBe(true);
    expect(selected('Home')).toBe(false);
    expect(selected('Messages')).toBe(false);
  });

  it('a back button on the first screen of the stack falls back to the tabs', async () => {
    // Starting at '/settings' makes it the first screen of the stack, so there is no earlier one
    // to go back to.
    const { t, app } = await openTabs('ada@kavlora.test', '/settings');
    t.fireEvent.press(await t.screen.findByRole('button', { name: 'Go back' }));
    await t.waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
  });

  it('a signed-out user who reaches the tabs is sent to sign-in', async () => {
    // Uses `fresh` and `renderRoutes` directly because `openTabs` would sign the member in first.
    const t = await fresh(service.current.origin);
    const app = await renderRoutes(t, REAL, '/explore');
    await untilServed(t, () => expect(app.getPathname()).toBe('/auth'));
  });
});

describe('new-member welcome', () => {
  it('"Explore Feed" marks the welcome as seen and opens the tabs', async () => {
    const { t, app } = await openTabs('ada@kavlora.test', '/new-user-welcome');
    t.fireEvent.press(await t.screen.findByRole('button', { name: 'Explore Feed' }));
    await t.waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
    // Read only after the tabs have opened, so the flag must be stored by the time the member gets
    // there.
    const { shouldShowOnboarding } = require('../../lib/onboarding');
    expect(await shouldShowOnboarding('creator_onboarded')).toBe(false);
  });
});
