// The card's tap detector: one tap, a double tap and a long press, on fake timers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { advance } from '../../test/clock';
import { ScalePressable, TAP_WINDOW_MS } from './ScalePressable';

/**
 * Each test gets its own mocks and its own mounted detector, so call counts and an open tap window
 * don't carry over.
 */
function setup() {
  const handlers = { onPress: jest.fn(), onDoubleTap: jest.fn(), onLongPress: jest.fn() };
  render(
    <ScalePressable {...handlers}>
      <Text>Picture</Text>
    </ScalePressable>
  );
  // Fires the press alone, without a press-in, so the tests cover timing and counts but not the
  // coordinates passed to `onDoubleTap`.
  const tap = () => act(() => fireEvent.press(screen.getByText('Picture')));
  return { ...handlers, tap };
}

it('runs a single tap only once the double-tap window has closed', async () => {
  const h = setup();
  h.tap();
  // Stops at 229 ms; the single millisecond added below reaches 230 and closes the window.
  await advance(TAP_WINDOW_MS - 1);
  expect(h.onPress).not.toHaveBeenCalled();
  await advance(1);
  expect(h.onPress).toHaveBeenCalledTimes(1);
  expect(h.onDoubleTap).not.toHaveBeenCalled();
});

it.each([2, 3])('%i quick taps are one double tap and no single tap', async (taps) => {
  const h = setup();
  // Taps land at 0, 150 and, for three, 300 ms. Each restarts the window, so three taps last
  // longer than 230 ms in total and still end as one group, at 530 ms.
  for (let i = 0; i < taps; i++) {
    h.tap();
    await advance(150);
  }
  await advance(TAP_WINDOW_MS);
  expect(h.onDoubleTap).toHaveBeenCalledTimes(1);
  expect(h.onPress).not.toHaveBeenCalled();
});

it('two taps further apart than the window are two single taps', async () => {
  const h = setup();
  h.tap();
  await advance(TAP_WINDOW_MS + 10);
  h.tap();
  await advance(TAP_WINDOW_MS + 10);
  expect(h.onPress).toHaveBeenCalledTimes(2);
  expect(h.onDoubleTap).not.toHaveBeenCalled();
});

it('a long press runs its own action and counts no tap', async () => {
  const h = setup();
  // Sends the event straight to the long-press handler, so no tap is counted and no timer starts.
  act(() => fireEvent(screen.getByText('Picture'), 'longPress'));
  await advance(TAP_WINDOW_MS * 2);
  expect(h.onLongPress).toHaveBeenCalledTimes(1);
  expect(h.onPress).not.toHaveBeenCalled();
  expect(h.onDoubleTap).not.toHaveBeenCalled();
});

it('a window still open when the card goes away runs nothing', async () => {
  const h = setup();
  h.tap();
  // Unmounting must clear the pending timer; otherwise it would still call `onPress` at 230 ms.
  screen.unmount();
  await advance(TAP_WINDOW_MS * 2);
  expect(h.onPress).not.toHaveBeenCalled();
});
