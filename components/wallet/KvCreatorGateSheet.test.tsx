/*
 * Renders the sheet beside a toast host and drives it by presses, with the activation passed in as
 * a promise each test settles itself. That makes the time between press and answer observable:
 * repeated presses, the spinner, and a sheet removed before the answer comes. The close and
 * success callbacks write to one shared list where their order matters. After each test the
 * pending timers are run before the mocks are restored, so a toast cannot leak into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';

import { KvToastHost } from '../kv/KvToastHost';
import { CREATOR_GATE_FAILURE, KvCreatorGateSheet } from './KvCreatorGateSheet';

/**
 * Leaving out onBecomeCreator tests the sheet's own fallback, as nothing here wraps it in an auth
 * provider.
 */
function setup(onBecomeCreator?: () => Promise<void>, message?: string) {
  // Both callbacks write here, because separate mocks would show that each ran but not which came
  // first.
  const calls: string[] = [];
  const onClose = jest.fn(() => void calls.push('close'));
  const onSuccess = jest.fn(() => void calls.push('success'));
  render(
    <>
      <KvToastHost />
      <KvCreatorGateSheet
        visible
        message={message}
        onClose={onClose}
        onSuccess={onSuccess}
        onBecomeCreator={onBecomeCreator}
      />
    </>
  );
  return { calls, onClose, onSuccess };
}

/**
 * Looks the button up on each call, so it finds the current one after a redraw, and throws if
 * there is none.
 */
const become = () => screen.getByRole('button', { name: 'Become a Creator' });

beforeEach(() => {
  // Replaces the native haptic call, and lets "Not now" be checked for its light tap.
  jest.spyOn(ExpoHaptics, 'impactAsync').mockResolvedValue();
});
afterEach(() => {
  // The toast's animations and its hide timer end inside the test.
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
});

it('shows its title, the default message and both buttons', () => {
  setup();
  expect(screen.getByText('Creator access required')).toBeTruthy();
  expect(screen.getByText('This feature is available to creators.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Not now' })).toBeTruthy();
  expect(become()).toBeTruthy();
});

it('without a wired action the button shows the failure line and stays open', async () => {
  const { onClose, onSuccess } = setup(undefined, 'Only creators can post videos.');
  await act(async () => fireEvent.press(become()));
  expect(screen.getByText(CREATOR_GATE_FAILURE)).toBeTruthy();
  expect(screen.getByText('Only creators can post videos.')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  expect(onSuccess).not.toHaveBeenCalled();
});

it.each([
  [new Error('Your account is suspended.'), 'Your account is suspended.'],
  [new Error(''), CREATOR_GATE_FAILURE],
  ['not an error', CREATOR_GATE_FAILURE],
])('a failure (%j) shows %j and never reports success', async (reason, shown) => {
  // Rejects with the row's reason. An Error with a message is shown as it is; an empty message and
  // a thrown string both end in the general failure line.
  const { onSuccess } = setup(() => Promise.reject(reason));
  await act(async () => fireEvent.press(become()));
  expect(screen.getByText(shown)).toBeTruthy();
  expect(onSuccess).not.toHaveBeenCalled();
});

it('success: toast, then onClose, then onSuccess; a second press while running is ignored', async () => {
  // The promise's executor runs as soon as the action is called, so finish is the real resolver
  // from the first press on. Until it is called the activation stays unanswered.
  let finish: () => void = () => {};
  const action = jest.fn(() => new Promise<void>((r) => (finish = r)));
  const { calls } = setup(action);
  fireEvent.press(become());
  fireEvent.press(become());
  expect(action).toHaveBeenCalledTimes(1);
  // Searches for the visible text, which the spinner has replaced. The accessibility label stays
  // on the button, so a search by role would still find it.
  expect(screen.queryByText('Become a Creator')).toBeNull();
  await act(async () => finish());
  // The order is part of the contract: the caller is told to close before its continuation runs.
  expect(calls).toEqual(['close', 'success']);
  expect(screen.getByText('You are now a creator!')).toBeTruthy();
});

it('a retry clears the previous error line', async () => {
  // The first attempt rejects at once and the second stays open, so the next check sees the error
  // gone while the retry is still running, not after it has succeeded.
  let finish: () => void = () => {};
  const action = jest
    .fn<Promise<void>, []>()
    .mockRejectedValueOnce(new Error('Try later'))
    .mockImplementation(() => new Promise<void>((r) => (finish = r)));
  setup(action);
  await act(async () => fireEvent.press(become()));
  expect(screen.getByText('Try later')).toBeTruthy();
  fireEvent.press(become());
  expect(screen.queryByText('Try later')).toBeNull();
  // Settles the open attempt inside act, so its state updates don't land after the test.
  await act(async () => finish());
});

it('"Not now", the backdrop and the back button close it', () => {
  const { onClose, onSuccess } = setup();
  fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
  expect(ExpoHaptics.impactAsync).toHaveBeenCalledWith(ExpoHaptics.ImpactFeedbackStyle.Light);
  fireEvent.press(screen.getByTestId('creator-gate-backdrop'));
  // onRequestClose is what React Native calls for the Android back button.
  act(() => screen.UNSAFE_getByType(require('react-native').Modal).props.onRequestClose());
  // One call for each of the three ways. The mock doesn't change visible, so the sheet stays up
  // between them.
  expect(onClose).toHaveBeenCalledTimes(3);
  expect(onSuccess).not.toHaveBeenCalled();
});

it('a tap on the title or the message leaves the sheet open', () => {
  const { onClose } = setup(undefined, 'Only creators can post albums.');
  // A tap goes to the nearest press handler around what was touched (none at all is a tap on
  // nothing); Testing Library's press stops short of the root, so the walk is written out.
  for (const text of ['Creator access required', 'Only creators can post albums.']) {
    // Climbs from the text to the nearest ancestor with an onPress and calls it. If the sheet's
    // body had no handler of its own, the walk could reach one that closes the sheet, and the
    // check below would fail.
    let node = screen.getByText(text).parent;
    while (node?.props && typeof node.props.onPress !== 'function') node = node.parent;
    if (node?.props) act(() => node.props.onPress());
  }
  expect(onClose).not.toHaveBeenCalled();
});

it('closed while the activation runs: the toast and the continuation still come, once', async () => {
  let finish: () => void = () => {};
  const onClose = jest.fn();
  const onSuccess = jest.fn();
  const action = () => new Promise<void>((r) => (finish = r));
  const view = render(
    <>
      <KvToastHost />
      <KvCreatorGateSheet
        visible
        onClose={onClose}
        onSuccess={onSuccess}
        onBecomeCreator={action}
      />
    </>
  );
  fireEvent.press(become());
  fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  // The host drops the sheet once it is closed.
  view.rerender(<KvToastHost />);
  // The sheet is unmounted by now, so the answer takes the path that calls onSuccess directly
  // instead of going through an effect.
  await act(async () => finish());
  expect(screen.getByText('You are now a creator!')).toBeTruthy();
  expect(onSuccess).toHaveBeenCalledTimes(1);
  // Still the one call from "Not now": a sheet that is gone doesn't ask to be closed again.
  expect(onClose).toHaveBeenCalledTimes(1);
});
