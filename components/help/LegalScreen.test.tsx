// The legal documents: the "doc" parameter picks one, anything else is the privacy policy, and
// the back button returns to where the document was opened from.
import { fireEvent } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { act } from 'react';

import { SUPPORT_EMAIL } from '../../lib/config';
import { marker, pause, screen, screenHarness, until } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { LegalScreen } from './LegalScreen';

const service = withLocalService();
/**
 * The two markers stand in for the places the back button can lead to; only LegalScreen is the
 * real screen.
 */
const { open: openUrl, requests } = screenHarness({
  service,
  routes: { '(tabs)/index': marker('Home tab'), welcome: marker('Welcome'), legal: LegalScreen },
});

async function open(url: string) {
  openUrl(url);
  // The session's reload of the member lands before the test goes on.
  await until(() => expect(requests('/users/me').length).toBeGreaterThan(0));
  await pause();
}

/**
 * Keeps headers such as "1. …" and drops those without a leading number, such as a document title.
 */
const sectionHeadings = () =>
  screen
    .getAllByRole('header')
    .map((h) => String(h.props.children))
    .filter((t) => /^\d+\. /.test(t));

describe('choosing the document', () => {
  // The last two rows cover a missing and an unknown parameter.
  it.each([
    ['/legal?doc=terms', 'Terms of Service', 9],
    ['/legal?doc=privacy', 'Privacy Policy', 8],
    ['/legal', 'Privacy Policy', 8],
    ['/legal?doc=cookies', 'Privacy Policy', 8],
  ])('%s shows the %s with %i numbered sections', async (url, title, sections) => {
    await open(url);
    // The screen passes the title to both its header and its large heading, so more than one match
    // has to be accepted.
    await until(() => expect(screen.getAllByText(title).length).toBeGreaterThan(0));
    expect(sectionHeadings()).toHaveLength(sections);
    expect(sectionHeadings()[0]).toMatch(/^1\. /);
    // One match is the footer, the other stands in the document's own text.
    expect(screen.getAllByText(new RegExp(SUPPORT_EMAIL.replace('.', '\\.'))).length).toBe(2);
    expect(
      screen.getByText(
        `Questions? Email ${SUPPORT_EMAIL} — we respond within 24 hours on business days.`
      )
    ).toBeTruthy();
  });
});

describe('back', () => {
  it('returns to the screen that opened the document, or to the tabs without one', async () => {
    await open('/welcome');
    await until(() => screen.getByText('Welcome'));
    // A push, unlike opening the address directly, leaves the welcome screen in the history for
    // the back button to find.
    act(() => router.push('/legal?doc=terms'));
    await until(() => expect(screen.getAllByText('Terms of Service').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await until(() => screen.getByText('Welcome'));
    // Removes the first app so that the next open starts without its history, which is what sends
    // the back button to the tabs.
    screen.unmount();

    await open('/legal');
    await until(() => expect(screen.getAllByText('Privacy Policy').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await until(() => screen.getByText('Home tab'));
  });
});
