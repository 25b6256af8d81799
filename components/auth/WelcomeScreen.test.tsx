/*
 * Checks the landing screen's entrance, its slide to sign-in and its links to the legal documents
 * through rendered routes. Every test first moves the clock past the entrance, then taps and steps
 * through the animation in known amounts. Path, visible texts and stack show whether navigation
 * came at the right moment and only once.
 */
import { router as expoRouter } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { advance } from '../../test/clock';
import { renderAuthRoutes } from '../../test/authRoutes';
import { WelcomeScreen } from './WelcomeScreen';

/** The screens of the app's stack, bottom first. */
function stackNames(router: Awaited<ReturnType<typeof renderAuthRoutes>>) {
  // The app's stack is nested in the state of the first root route. As long as that state does not
  // exist, the result is an empty list.
  const root = router.getRouterState()?.routes[0]?.state;
  return (root?.routes ?? []).map((r) => r.name);
}

describe('WelcomeScreen', () => {
  it('shows its texts once the groups have risen in', async () => {
    await renderAuthRoutes('/welcome', { welcome: WelcomeScreen });
    // The last group only starts after 300 ms; 820 ms gives it time to finish as well.
    await advance(820);
    expect(screen.getByText(/Where creators\s+meet their community/)).toBeVisible();
    for (const line of [
      'Exclusive creator content & communities',
      'Private messaging with your favourite creators',
      'Subscribe & directly support creators you love',
    ]) {
      expect(screen.getByText(line)).toBeVisible();
    }
    expect(
      screen.getByText('By continuing you agree to our Terms and Privacy Policy')
    ).toBeVisible();
  });

  it('slides the column away and opens sign-in once, however often it is tapped', async () => {
    const router = await renderAuthRoutes('/welcome', { welcome: WelcomeScreen });
    await advance(820);
    const button = screen.getByRole('button', { name: 'Get Started' });
    fireEvent.press(button);
    await advance(100);
    // This second tap falls 100 ms into the slide, when the first one has not navigated yet.
    fireEvent.press(button);
    await advance(120);
    // Faded out by 200 ms, but the sign-in screen waits for the end of the slide.
    expect(router.getPathname()).toBe('/welcome');
    expect(screen.getByText('Get Started')).not.toBeVisible();
    // Brings the total to 320 ms, past the 260 ms of the slide.
    await advance(100);
    expect(router.getPathname()).toBe('/auth');
    // Leaves time for a second push to show up as another entry in the stack.
    await advance(1000);
    expect(stackNames(router)).toEqual(['welcome', 'auth']);
  });

  it('shows its column again when the member comes back from sign-in', async () => {
    const router = await renderAuthRoutes('/welcome', { welcome: WelcomeScreen });
    await advance(820);
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    // Longer than the 260 ms slide, so sign-in is open.
    await advance(400);
    expect(router.getPathname()).toBe('/auth');
    act(() => expoRouter.back());
    // Longer than the 220 ms fade-in on return.
    await advance(400);
    expect(router.getPathname()).toBe('/welcome');
    expect(screen.getByText('Get Started')).toBeVisible();
    // And it can leave again.
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    await advance(400);
    expect(router.getPathname()).toBe('/auth');
  });

  it.each([
    ['Terms', 'terms'],
    ['Privacy Policy', 'privacy'],
  ])('opens %s at once, without the slide', async (label, doc) => {
    const router = await renderAuthRoutes('/welcome', { welcome: WelcomeScreen });
    await advance(820);
    fireEvent.press(screen.getByRole('link', { name: label }));
    // No time passes, so the document cannot have waited for an animation.
    await advance(0);
    expect(router.getPathname()).toBe('/legal');
    expect(router.getSearchParams()).toEqual({ doc });
    act(() => expoRouter.back());
    await advance(0);
    expect(screen.getByText('Get Started')).toBeVisible();
  });
});
