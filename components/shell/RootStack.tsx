// The root screen stack: one set of default options and the screens that differ from them.
import { Stack } from 'expo-router';
import { useEffect, type ComponentProps } from 'react';

import { markNavigatorReady } from '../../lib/navigation';
import { ScreenProviders } from '../../state/AppProviders';
import { MEDIA_BG, T } from '../../theme/tokens';

type StackOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

/**
 * Passed to the stack as `screenOptions`, so a declared screen's own options are laid over these
 * key by key: one that sets only `animation` keeps the hidden header, the gestures and the
 * background. `satisfies` checks the keys without widening the literal values.
 */
const DEFAULTS = {
  headerShown: false,
  animation: 'slide_from_right',
  animationDuration: 260,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  fullScreenGestureEnabled: true,
  contentStyle: { backgroundColor: T.BG },
} satisfies StackOptions;

/**
 * Turns off the swipe back and touches nothing else. `FADE` and `NO_BACK` set different keys, so
 * spreading both into one object loses neither.
 */
const NO_BACK = { gestureEnabled: false } satisfies StackOptions;
const FADE = { animation: 'fade' } satisfies StackOptions;
const FROM_BOTTOM = { animation: 'slide_from_bottom' } satisfies StackOptions;
const MODAL = { animation: 'slide_from_bottom', presentation: 'modal' } satisfies StackOptions;

/** The declared screens, in order; every other route takes the defaults. */
export const DECLARED_SCREENS: readonly (readonly [string, StackOptions | undefined])[] = [
  ['index', NO_BACK],
  ['welcome', { animation: 'none', gestureEnabled: false }],
  ['onboarding', NO_BACK],
  ['auth', undefined],
  ['register', undefined],
  ['forgot-password', undefined],
  ['verify-email', undefined],
  ['two-factor', NO_BACK],
  ['success', { ...FADE, ...NO_BACK }],
  ['home', { ...FADE, ...NO_BACK }],
  ['(tabs)', { ...FADE, ...NO_BACK }],
  ['notifications', undefined],
  ['settings', undefined],
  ['info-center', undefined],
  ['legal', undefined],
  ['wallet', undefined],
  ['messages', undefined],
  ['compose-private-message', FROM_BOTTOM],
  ['media-composer', FROM_BOTTOM],
  ['inbox/[id]', undefined],
  ['post/[id]', undefined],
  ['videos/index', undefined],
  ['videos/[id]', undefined],
  ['shorts/index', { ...FROM_BOTTOM, ...NO_BACK, contentStyle: { backgroundColor: MEDIA_BG } }],
  ['creator/[id]', undefined],
  ['video/[id]', FADE],
  ['short/[id]', FADE],
  ['content/[id]', undefined],
  ['album/[id]', undefined],
  ['create-album', MODAL],
  ['creator-payout', undefined],
  ['become-creator', FROM_BOTTOM],
  ['create-post', MODAL],
  ['upload-details', MODAL],
  ['creator-dashboard', undefined],
  ['s/[token]', FADE],
];

type ScreenLayout = NonNullable<ComponentProps<typeof Stack>['screenLayout']>;

// Each screen inside what the provider tree has for it (the browser's signed-in layer).
const Screen = ScreenProviders;
/**
 * Chosen once, when the module loads. Without a `ScreenProviders` the prop stays undefined and the
 * stack draws its screens unwrapped; with one, the wrapper gets the route's name, such as
 * `post/[id]`, not the address with its id.
 */
const screenLayout: ScreenLayout | undefined = Screen
  ? ({ route, children }) => <Screen route={route.name}>{children}</Screen>
  : undefined;

/** Draws the stack and marks the navigator ready one tick after it has mounted. */
export function RootLayoutNav() {
  // Effects run after the stack's first commit, and the zero timeout lets the work already under
  // way finish before the navigator is marked ready. Unmounting within that tick cancels the mark.
  useEffect(() => {
    const timer = setTimeout(markNavigatorReady, 0);
    return () => clearTimeout(timer);
  }, []);

  // The name is also the React key, so a name may stand in the list once. Undefined options leave
  // the screen on the defaults.
  return (
    <Stack screenOptions={DEFAULTS} screenLayout={screenLayout}>
      {DECLARED_SCREENS.map(([name, options]) => (
        <Stack.Screen key={name} name={name} options={options} />
      ))}
    </Stack>
  );
}
