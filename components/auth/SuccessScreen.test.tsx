/*
 * Checks the two passing screens that move on by themselves, by stepping the test clock to just
 * before and just after each hand-over and reading the router's path. Each screen is also left
 * early, to prove that its pending move dies with it.
 */
import { router as expoRouter } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { advance } from '../../test/clock';
import { HomeTransition } from './HomeTransition';
import { SuccessScreen } from './SuccessScreen';
import { renderAuthRoutes } from '../../test/authRoutes';

const screens = { success: SuccessScreen, home: HomeTransition };

describe('SuccessScreen', () => {
  it('confirms the address and hands over to sign-in 2.2 s later', async () => {
    const router = await renderAuthRoutes('/success', screens);
    await advance(800);
    expect(screen.getByText('Email Verified')).toBeVisible();
    expect(screen.getByText('Your account is verified. Taking you to sign in…')).toBeVisible();
    // 800 and 1390 make 2190 ms, just short of the hand-over; the next 20 ms carry the clock past
    // 2200.
    await advance(1390);
    expect(router.getPathname()).toBe('/success');
    await advance(20);
    expect(router.getPathname()).toBe('/auth');
  });

  it('does not navigate once the member has left it', async () => {
    const router = await renderAuthRoutes('/success', screens);
    await advance(1000);
    act(() => expoRouter.replace('/register'));
    await advance(3000);
    expect(router.getPathname()).toBe('/register');
  });
});

describe('HomeTransition', () => {
  it('shows the brand for a moment, fades out and replaces itself with the tabs', async () => {
    const router = await renderAuthRoutes('/home', screens);
    await advance(400);
    expect(screen.getByText('Preparing your feed…')).toBeVisible();
    // At 1800 ms the hold of 1600 is over but the 280 ms fade is still running, so the path has
    // not changed yet. At 2000 ms it has.
    await advance(1400);
    expect(router.getPathname()).toBe('/home');
    await advance(200);
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText(/^Tabs/)).toBeTruthy();
  });

  it('leads nowhere when the member leaves within 1.6 s', async () => {
    const router = await renderAuthRoutes('/home', screens);
    await advance(1000);
    act(() => expoRouter.replace('/register'));
    // The clock has run to 4000 ms, well past the moment the tabs would have opened.
    await advance(3000);
    expect(router.getPathname()).toBe('/register');
  });
});
