// The Create sheet of the tab bar, with the creator gate in front of creator-only choices. The tabs
// themselves are blank screens: what is tested is the sheet above them.
import { withLocalService } from '../service';
import { cleanupApp, openSignedIn, type Testing, untilServed, warmUp } from './appHarness';

// Jest lifts this call above the imports, so the factory has to require the harness itself. The
// stub's state sits on globalThis, which lets the app's fresh modules and the test share it.
jest.mock('../../lib/platform/linking', () => require('./appHarness').platformLinking);

const service = withLocalService();

// Becoming a creator changes the stand-in's member; each test starts with Ada a plain member.
beforeEach(() => {
  // Changes the stored record in place and leaves its other fields alone. Without a `u_demo` user,
  // Object.assign would throw here.
  Object.assign(service.current.app.state.users.get('u_demo')!, { isCreator: false, role: 'user' });
});

afterEach(cleanupApp);

/**
 * '(tabs)/_layout' has to be named, because routeTable leaves an unnamed group layout out and the
 * tab bar would be missing. The composer routes are not named, so tests can check their path and
 * parameters but not their content.
 */
const REAL = ['index', '(tabs)/_layout', 'settings', 'new-user-welcome'];
warmUp(REAL);

const openTabs = (email: string, url = '/') => openSignedIn(service, REAL, email, url);

/**
 * Returns right after the press, so callers must wait for the new path or the gate themselves. The
 * option is looked up inside the sheet because a button of the same name elsewhere would make
 * getByRole throw.
 */
async function chooseCreate(t: Testing, option: string) {
  t.fireEvent.press(t.screen.getByRole('button', { name: 'Create' }));
  expect(await t.screen.findByText('What would you like to share?')).toBeTruthy();
  const sheet = t.screen.getByTestId('create-sheet');
  t.fireEvent.press(t.within(sheet).getByRole('button', { name: option }));
}

describe('Create sheet', () => {
  it.each([
    { option: 'Album', path: '/create-album', params: {} },
    { option: 'Shorts', path: '/create-post', params: { type: 'shorts' } },
  ])('a creator choosing $option opens it without the gate', async ({ option, path, params }) => {
    const { t, app } = await openTabs('amara@kavlora.test');
    await chooseCreate(t, option);
    await t.waitFor(() => expect(app.getPathname()).toBe(path));
    expect(app.getSearchParams()).toEqual(params);
    // Checked after the path has changed; straight after the press it could pass before a gate had
    // time to appear.
    expect(t.screen.queryByText('Creator access required')).toBeNull();
  });

  it('"Post" opens the post composer for a member who is not a creator', async () => {
    const { t, app } = await openTabs('ada@kavlora.test');
    await chooseCreate(t, 'Post');
    await t.waitFor(() => expect(app.getPathname()).toBe('/create-post'));
    expect(app.getSearchParams()).toEqual({ type: 'post' });
  });

  it('a member choosing "Video" meets the gate; dismissing it opens nothing', async () => {
    const { t, app } = await openTabs('ada@kavlora.test');
    await chooseCreate(t, 'Video');
    expect(await t.screen.findByText('Long-form videos are a creator feature.')).toBeTruthy();
    t.fireEvent.press(t.screen.getByRole('button', { name: 'Not now' }));
    await t.waitFor(() => expect(t.screen.queryByText('Creator access required')).toBeNull());
    // Segments are compared because the path "/" leaves out the group name and would also fit the
    // launch route.
    expect(app.getSegments()).toEqual(['(tabs)']);
  });

  it('becoming a creator at the gate opens the composer and lifts the gate', async () => {
    const { t, app } = await openTabs('ada@kavlora.test');
    await chooseCreate(t, 'Video');
    t.fireEvent.press(await t.screen.findByRole('button', { name: 'Become a Creator' }));
    await untilServed(t, () => expect(app.getPathname()).toBe('/create-post'));
    expect(app.getSearchParams()).toEqual({ type: 'video' });
    expect(t.screen.getByText('You are now a creator!')).toBeTruthy();
    // Reads the service's own record, so the change is proven there and not just in the app's
    // state.
    expect(service.current.app.state.users.get('u_demo')!.isCreator).toBe(true);

    // The reloaded user is a creator now: the next creator-only choice goes straight through.
    t.act(() => require('expo-router').router.back());
    await t.waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
    await chooseCreate(t, 'Album');
    await t.waitFor(() => expect(app.getPathname()).toBe('/create-album'));
  });

  it('a failed activation keeps the gate open with the reason and opens nothing', async () => {
    const { t, app } = await openTabs('ada@kavlora.test');
    // Must be in place before the button is pressed. The 500 comes back in the message awaited
    // below, which ties the shown reason to this rule.
    service.current.app.faults.failRules.push({ path: '/creator/become', status: 500 });
    await chooseCreate(t, 'Shorts');
    t.fireEvent.press(await t.screen.findByRole('button', { name: 'Become a Creator' }));
    await untilServed(t, () => expect(t.screen.getByText('Injected failure (500).')).toBeTruthy());
    expect(t.screen.getByText('Creator access required')).toBeTruthy();
    expect(app.getSegments()).toEqual(['(tabs)']);
  });
});
