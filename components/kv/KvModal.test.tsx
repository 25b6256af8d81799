import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Modal, StyleSheet, Text, TextInput } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { drag } from '../../test/drag';
import { advance } from '../../test/timers';
import { KeyboardAwareScrollViewCompat } from './KeyboardAwareScrollViewCompat';
import { KvModal } from './KvModal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const surface = () => screen.getByTestId('modal-surface');
const dimOpacity = () => StyleSheet.flatten(screen.getByTestId('modal-dim').props.style).opacity;

function setup(props: Partial<Parameters<typeof KvModal>[0]> = {}) {
  const onClose = jest.fn();
  render(
    <KvModal
      visible
      onClose={onClose}
      title="Buy album"
      subtitle="₦2,500"
      footer={<Text>Pay</Text>}
      {...props}
    >
      <Text>Body</Text>
    </KvModal>
  );
  return { onClose };
}

describe('KvModal', () => {
  it('draws header, body and footer; close button, backdrop and back all ask to close', () => {
    const { onClose } = setup();
    expect(screen.getByText('Buy album')).toBeTruthy();
    expect(screen.getByText('₦2,500')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.getByText('Pay')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('without title and subtitle there is no header and no close button', () => {
    setup({ title: undefined, subtitle: undefined });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it.each([
    [
      'a slow 60-point drag springs back',
      [
        { x: 0, y: 12, t: 10 },
        { x: 0, y: 72, t: 1000 },
      ],
      0,
    ],
    [
      'a 90-point drag closes',
      [
        { x: 0, y: 12, t: 10 },
        { x: 0, y: 102, t: 1000 },
      ],
      1,
    ],
    [
      'a fast flick closes',
      [
        { x: 0, y: 12, t: 10 },
        { x: 0, y: 42, t: 30 },
      ],
      1,
    ],
    [
      'a sideways drag never moves it',
      [
        { x: 30, y: 12, t: 10 },
        { x: 60, y: 300, t: 500 },
      ],
      0,
    ],
  ])('%s', async (_, path, closes) => {
    const { onClose } = setup();
    drag(surface().props, path);
    await advance(1500);
    expect(onClose).toHaveBeenCalledTimes(closes);
    // Back at rest either way: a caller that refuses to close keeps a usable sheet.
    const [{ translateY }] = StyleSheet.flatten(surface().props.style).transform;
    expect(translateY).toBeCloseTo(0, 1);
    expect(dimOpacity()).toBe(1);
  });

  it('the backdrop fades with the drag, never below half', () => {
    setup();
    const handlers = surface().props;
    act(() => {
      const ev = (py: number, y: number, t: number) => ({
        touchHistory: {
          numberActiveTouches: 1,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: t,
          touchBank: [
            {
              touchActive: true,
              startPageX: 0,
              startPageY: 0,
              startTimeStamp: 0,
              previousPageX: 0,
              previousPageY: py,
              previousTimeStamp: t - 10,
              currentPageX: 0,
              currentPageY: y,
              currentTimeStamp: t,
            },
          ],
        },
      });
      handlers.onMoveShouldSetResponderCapture(ev(0, 12, 10));
      expect(handlers.onMoveShouldSetResponder(ev(0, 12, 10))).toBe(true);
      handlers.onResponderGrant(ev(0, 12, 10));
      handlers.onResponderMove(ev(12, 212, 500));
    });
    expect(dimOpacity()).toBeCloseTo(1 - 0.5 * (110 / 280), 5);
    act(() => {
      handlers.onResponderMove({
        touchHistory: {
          numberActiveTouches: 1,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: 900,
          touchBank: [
            {
              touchActive: true,
              startPageX: 0,
              startPageY: 0,
              startTimeStamp: 0,
              previousPageX: 0,
              previousPageY: 212,
              previousTimeStamp: 500,
              currentPageX: 0,
              currentPageY: 1212,
              currentTimeStamp: 900,
            },
          ],
        },
      });
    });
    expect(dimOpacity()).toBe(0.5);
  });

  it('a centred card has no drag and no handle, and still closes by its button', async () => {
    const { onClose } = setup({ presentation: 'card' });
    drag(surface().props, [
      { x: 0, y: 12, t: 10 },
      { x: 0, y: 200, t: 1000 },
    ]);
    await advance(600);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('KeyboardAwareScrollViewCompat', () => {
  it('keeps the focused field 12 points above the keyboard unless told otherwise', () => {
    const ref = createRef<never>();
    const { rerender } = render(
      <KeyboardAwareScrollViewCompat ref={ref}>
        <TextInput accessibilityLabel="Email" />
      </KeyboardAwareScrollViewCompat>
    );
    const view = () => screen.UNSAFE_getByType(KeyboardAwareScrollView);
    expect(view().props.bottomOffset).toBe(12);
    expect(view().props.keyboardShouldPersistTaps).toBe('handled');
    expect(ref.current).toBeTruthy();
    rerender(
      <KeyboardAwareScrollViewCompat bottomOffset={40}>
        <TextInput accessibilityLabel="Email" />
      </KeyboardAwareScrollViewCompat>
    );
    expect(view().props.bottomOffset).toBe(40);
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });
});
