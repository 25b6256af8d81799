// Smoke tests of the whole app from its own route table and root layout: a start signed in reaches
// the tabs over the real home feed, a start signed out the welcome screen.
import { withLocalService } from '../service';
import { cleanupApp, settle, startApp, untilServed, warmUp } from './appHarness';

jest.mock('../../lib/platform/linking', () => require('./appHarness').platformLinking);

const service = withLocalService();
warmUp('whole app');

afterEach(cleanupApp);

const start = ({ signedIn }: { signedIn: boolean }) => startApp(service, 'whole app', { signedIn });

describe('the whole app', () => {
  it.each([
    { who: 'signed in', signedIn: true, goes: 'the tabs' },
    { who: 'signed out', signedIn: false, goes: '/welcome' },
  ])('without a link, $who goes to $goes', async ({ signedIn }) => {
    const { t, app } = await start({ signedIn });
    if (signedIn) {
      await untilServed(t, () => expect(app.getSegments()).toEqual(['(tabs)']));
      expect(t.screen.getByRole('button', { name: 'Messages' })).toBeTruthy();
      // The real home feed under the tabs.
      await untilServed(t, () =>
        expect(t.screen.getAllByLabelText(/^Like(, |$)/).length).toBeGreaterThan(0)
      );
    } else {
      await untilServed(t, () => expect(app.getPathname()).toBe('/welcome'));
      expect(t.screen.getByText('Get Started')).toBeTruthy();
    }
    await settle(t);
  });
});
