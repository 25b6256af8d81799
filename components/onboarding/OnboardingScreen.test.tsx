/*
 * Drives the intro screen through its route and checks what a user sees: the page count, the tag,
 * the wide dot and the path. The tests step the clock to points inside and after the fades,
 * because a page or route changes only once the fade-out is over. Stored data is emptied before
 * each test, so the check that skipping stores nothing starts from an empty store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { clearSessionStorage } from '../../lib/session';
import { renderAuthRoutes } from '../../test/authRoutes';
import { advance } from '../../test/clock';
import { withLocalService } from '../../test/service';
import { OnboardingScreen } from './OnboardingScreen';

withLocalService();

beforeEach(async () => {
  await clearSessionStorage();
  await AsyncStorage.clear();
});

const open = () => renderAuthRoutes('/onboarding', { onboarding: OnboardingScreen });
const button = (name: string) => screen.getByRole('button', { name });
/** The position of the wide dot. */
const activeDot = () =>
  screen.getAllByTestId(/^dot/).findIndex((d) => d.props.testID === 'dot-active');

describe('OnboardingScreen', () => {
  it('pages forwards one page per fade, the dot, label and hint changing with the page', async () => {
    await open();
    expect(screen.getByText('1 of 3')).toBeTruthy();
    expect(screen.getByText('EXPLORE')).toBeTruthy();
    expect(activeDot()).toBe(0);

    fireEvent.press(button('Continue'));
    // 100 ms is inside the 180 ms fade-out, so the page has not changed yet.
    await advance(100);
    // A second press during the fade-out leads to the same page.
    fireEvent.press(button('Continue'));
    expect(screen.getByText('1 of 3')).toBeTruthy();
    expect(activeDot()).toBe(0);
    // The second press began a new 180 ms fade at 100 ms, which ends at about 280 ms. This step
    // reaches 300 ms.
    await advance(200);
    expect(await screen.findByText('2 of 3')).toBeTruthy();
    expect(screen.getByText('CONNECT')).toBeTruthy();
    expect(activeDot()).toBe(1);
    // Leaves time for a late second change: had both presses counted, page 3 would show here.
    await advance(300);
    expect(screen.getByText('2 of 3')).toBeTruthy();

    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();
    fireEvent.press(button('Continue'));
    expect(await screen.findByText('3 of 3')).toBeTruthy();
    expect(screen.getByText('UNLOCK')).toBeTruthy();
    expect(screen.getByText('Free, Subscriber, and Subscriber Plus tiers')).toBeTruthy();
    expect(activeDot()).toBe(2);
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  // Waits for each page count before pressing again, since a press during the fade would aim at
  // the same page.
  it('"Get Started" on the last page leads to sign-in', async () => {
    const router = await open();
    fireEvent.press(button('Continue'));
    await screen.findByText('2 of 3');
    fireEvent.press(button('Continue'));
    await screen.findByText('3 of 3');
    fireEvent.press(button('Get Started'));
    await waitFor(() => expect(router.getPathname()).toBe('/auth'));
  });

  it('"Skip" leads to sign-in after the fade and leaves no mark: the next opening starts on page 1', async () => {
    const router = await open();
    fireEvent.press(button('Continue'));
    await screen.findByText('2 of 3');
    fireEvent.press(button('Skip'));
    // Still inside the fade-out, so the route must not have changed.
    await advance(100);
    expect(router.getPathname()).toBe('/onboarding');
    await waitFor(() => expect(router.getPathname()).toBe('/auth'));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // The first screen has to go before the second opening, or the queries could find both.
    router.unmount();

    await open();
    expect(screen.getByText('1 of 3')).toBeTruthy();
  });
});
