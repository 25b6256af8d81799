/*
 * Checks the modal by what is drawn and what asks it to close: its parts, the close controls,
 * drags that close or spring back, and the centred card. A second suite checks the defaults of the
 * keyboard-aware scroll view. `setup` renders an open modal and returns the close mock; drag tests
 * replay timed points, then call `advance` so the animations run before offset and opacity are
 * read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Modal, Text, TextInput } from 'react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { getAnimatedStyle } from 'react-native-reanimated';

import { drag } from '../../test/drag';
import { advance } from '../../test/clock';
import { KeyboardAwareScrollViewCompat } from './KeyboardAwareScrollViewCompat';
import { KvModal } from './KvModal';

// The real animation library (its jest mode), so the drawn offsets and opacities can be read.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));

const DRAG = 'modal-surface-drag';
/**
 * A surface with no transform counts as being at rest, at 0.
 */
const offsetY = () => {
  const style = getAnimatedStyle(screen.getByTestId('modal-surface')) as {
    transform?: { translateY: number }[];
  };
  return style.transform?.[0]?.translateY ?? 0;
};
const dimOpacity = () =>
  (getAnimatedStyle(screen.getByTestId('modal-dim')) as { opacity: number }).opacity;

/**
 * `props` is spread last, so a test can override a default or remove it by passing `undefined`. An
 * `onClose` given here would replace the mock that is returned.
 */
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
    // The system back button has no element to press, so the Modal's callback is called by hand.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('without title and subtitle there is no header and no close button', () => {
    setup({ title: undefined, subtitle: undefined });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  // The names measure from the first point, at y 12: 72 − 12 = 60 and 102 − 12 = 90. The flick
  // covers only 30 points but in 20 ms, or 1.5 points per ms, so its speed closes the sheet, not
  // its distance. The sideways path starts with 30 across against 12 down.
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
        { x: 200, y: 40, t: 500 },
      ],
      0,
    ],
  ])('%s', async (_, path, closes) => {
    // The mock never clears `visible`, so the modal stays mounted even after it has asked to
    // close.
    const { onClose } = setup();
    drag(DRAG, path);
    await advance(1500);
    expect(onClose).toHaveBeenCalledTimes(closes);
    // Back at rest either way: a caller that refuses to close keeps a usable sheet.
    expect(offsetY()).toBeCloseTo(0, 1);
    expect(dimOpacity()).toBe(1);
  });

  it('the backdrop fades with the drag, never below half, and the sheet follows at 0.55', async () => {
    setup();
    // Mid-drag, before any release: the recognizer's own callbacks, as it calls them.
    const { handlers } = getByGestureTestId(DRAG) as unknown as {
      handlers: Record<'onStart' | 'onUpdate', (e: object) => void>;
    };
    const move = (translationY: number, first = false) =>
      act(() => handlers[first ? 'onStart' : 'onUpdate']({ translationX: 0, translationY }));
    move(200, true);
    await advance(16);
    // A drag of 200 × 0.55 moves the sheet 110 points. The backdrop loses half its opacity over
    // 280 points, so here it is 1 − 0.5 × 110 / 280 ≈ 0.80.
    expect(offsetY()).toBeCloseTo(110, 5);
    expect(dimOpacity()).toBeCloseTo(1 - 0.5 * (110 / 280), 5);
    // This is the total distance since the start, not a further step. 1200 × 0.55 = 660 is well
    // past 280, so the opacity stops at 0.5.
    move(1200);
    await advance(16);
    expect(dimOpacity()).toBe(0.5);
  });

  it('a drag the system takes away springs back with the backdrop restored at once', async () => {
    const { onClose } = setup();
    // The path ends 388 points past its first point, far beyond the 90 that closes on a normal
    // release, so it is the `terminate` ending that keeps `onClose` from being called.
    drag(
      DRAG,
      [
        { x: 0, y: 12, t: 10 },
        { x: 0, y: 400, t: 1000 },
      ],
      'terminate'
    );
    await advance(1500);
    expect(onClose).not.toHaveBeenCalled();
    expect(offsetY()).toBeCloseTo(0, 1);
    expect(dimOpacity()).toBe(1);
  });

  it('a centred card has no drag and no handle, and still closes by its button', async () => {
    const { onClose } = setup({ presentation: 'card' });
    // A card hands the sheet a null drag, so no gesture exists under this id and looking it up
    // throws.
    expect(() => drag(DRAG, [{ x: 0, y: 200, t: 1000 }])).toThrow(/cannot be found/);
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
    // The same component in the same place updates the mounted view instead of replacing it, and
    // the explicit 40 wins over the default 12.
    rerender(
      <KeyboardAwareScrollViewCompat bottomOffset={40}>
        <TextInput accessibilityLabel="Email" />
      </KeyboardAwareScrollViewCompat>
    );
    expect(view().props.bottomOffset).toBe(40);
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });
});
