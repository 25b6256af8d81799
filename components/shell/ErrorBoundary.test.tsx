/*
 * Checks that a failed render swaps the tree for the fallback and that "Try Again" first tries a
 * platform reload, then falls back to drawing the children again. A Screen component throws for as
 * long as the shared `broken` flag is set, and a mocked reload decides which way the retry goes.
 * Each test has to set the flag before rendering, because its value carries over from the test
 * before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { dark, light } from '../../theme/tokens';
import { ErrorBoundary } from './ErrorBoundary';

// The platform's app reload is native; here it is a switch the tests flip.
const mockReload = jest.fn<Promise<void>, []>();
// The arrow around mockReload delays reading it until a reload is asked for; jest lifts this call
// above the constant, which has no value yet at that point.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: () => mockReload() }));

let broken = true;
function Screen() {
  if (broken) throw new Error('render failed');
  return <Text>Feed</Text>;
}

function renderBroken() {
  broken = true;
  return render(
    <ErrorBoundary>
      <View>
        <Text>Tab bar</Text>
        <Screen />
      </View>
    </ErrorBoundary>
  );
}

beforeEach(() => {
  // React reports caught render errors here, which would flood the output. The spy also lets the
  // failed-reload test check what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // Drops the resolved or rejected result one test set, so the next starts with none.
  mockReload.mockReset();
});

it('a drawing failure replaces the whole tree with the fallback, with no details', () => {
  renderBroken();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('Please reload the app to continue.')).toBeTruthy();
  expect(screen.queryByText('Tab bar')).toBeNull();
  expect(screen.queryByText(/render failed/)).toBeNull();
});

it("follows the system colour scheme, not the app's dark tokens", () => {
  renderBroken();
  // The nearest painted view around the title is the screen's background.
  let node = screen.getByText('Something went wrong').parent;
  let bg: unknown;
  // Climbs until a style names a background. If none does, bg stays undefined and the expectation
  // below fails.
  while (node && bg === undefined) {
    bg = StyleSheet.flatten(node.props.style)?.backgroundColor;
    node = node.parent;
  }
  // The test renderer reports no colour scheme, which counts as light.
  expect(bg).toBe(light.BG);
  expect(bg).not.toBe(dark.BG);
});

it('"Try Again" asks the platform to reload the app', async () => {
  mockReload.mockResolvedValue();
  renderBroken();
  // The async act waits for the reload promise and for the state change that follows its
  // rejection.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  });
  expect(mockReload).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Something went wrong')).toBeTruthy();
});

it('when the reload cannot be done, "Try Again" draws the app again', async () => {
  mockReload.mockRejectedValue(new Error('no reload here'));
  renderBroken();
  // Flipped after the failing render and before the press; otherwise the retry would throw again
  // and bring the fallback back.
  broken = false;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  });
  expect(console.error).toHaveBeenCalledWith('Failed to restart app:', expect.any(Error));
  expect(screen.getByText('Feed')).toBeTruthy();
  expect(screen.getByText('Tab bar')).toBeTruthy();
});

it('tells onError of each caught error', () => {
  const onError = jest.fn();
  broken = true;
  render(
    <ErrorBoundary onError={onError}>
      <Screen />
    </ErrorBoundary>
  );
  expect(onError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'render failed' }),
    expect.any(String)
  );
});
