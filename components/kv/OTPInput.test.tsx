/*
 * Tests the code field by what can be observed from outside: the reported changes and completions
 * in order, the text in the boxes, the haptics played and the calls to focus and blur. `setup`
 * renders it under an owner that feeds each change back as `value`, so later checks see the
 * updated boxes. Several focus moves are delayed, so tests step the clock with `advance` before
 * reading the focus spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';
import { createRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { setHapticsEnabled } from '../../lib/haptics';
import { advance } from '../../test/clock';
import { OTPInput, type OTPInputHandle } from './OTPInput';

let focusSpy: jest.SpyInstance;
let blurSpy: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(ExpoHaptics, 'impactAsync').mockResolvedValue();
  jest.spyOn(ExpoHaptics, 'notificationAsync').mockResolvedValue();
  // Focus and blur do nothing here; tests judge focus by the recorded calls.
  focusSpy = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (
    this: TextInput
  ) {
    return undefined;
  });
  blurSpy = jest.spyOn(TextInput.prototype, 'blur').mockImplementation(() => undefined);
  // The preset's TextInput stub already carries these as mocks, so spyOn hands back the same
  // functions: start each test from no calls.
  focusSpy.mockClear();
  blurSpy.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The field with a real owner: `value` follows every reported change. */
function setup(initial = '', length = 6) {
  // Changes and completions share one list, so their order is checked as well as their number.
  const events: string[] = [];
  const ref = createRef<OTPInputHandle>();
  function Owner() {
    const [code, setCode] = useState(initial);
    return (
      <OTPInput
        ref={ref}
        length={length}
        value={code}
        onChange={(c) => {
          events.push(`change:${c}`);
          setCode(c);
        }}
        onComplete={(c) => void events.push(`complete:${c}`)}
      />
    );
  }
  render(<Owner />);
  return { events, ref };
}

/**
 * Takes an index from 0 while the labels count from 1: `box(4)` finds "Digit 5 of 6". The fixed 6
 * ties this helper to fields of the default length.
 */
const box = (i: number) => screen.getByLabelText(`Digit ${i + 1} of 6`);
/**
 * An empty box leaves an empty part, so the code 12 reads '1|2||||'.
 */
const shown = () => Array.from({ length: 6 }, (_, i) => box(i).props.value).join('|');
// The box focused last: the stub's focus() runs on the input instance, which carries its label.
const lastFocused = () => {
  // `contexts` holds the `this` of the recorded calls. "Digit 6 of 6" gives 6, less 1 is index 5.
  // There must have been a focus call, or reading `props` throws.
  const input = focusSpy.mock.contexts.at(-1) as { props: { accessibilityLabel: string } };
  return Number(/Digit (\d+)/.exec(input.props.accessibilityLabel)![1]) - 1;
};

describe('typing', () => {
  it('a typed digit is appended, gives a light tap and moves focus on 10 ms later', async () => {
    const { events } = setup('12');
    // The digit is typed into index 4 with only two boxes filled. It lands at index 2, so the code
    // has no gap, while focus goes on from the box typed in, to index 5.
    fireEvent.changeText(box(4), '7');
    expect(events).toEqual(['change:127']);
    expect(shown()).toBe('1|2|7|||');
    expect(ExpoHaptics.impactAsync).toHaveBeenCalledWith(ExpoHaptics.ImpactFeedbackStyle.Light);
    expect(focusSpy).not.toHaveBeenCalled();
    await advance(10);
    expect(lastFocused()).toBe(5);
  });

  it('a non-digit changes nothing, plays nothing and moves no focus', async () => {
    const { events } = setup('12');
    fireEvent.changeText(box(2), 'a');
    await advance(50);
    // The change is still reported, with the code as it was.
    expect(events).toEqual(['change:12']);
    expect(ExpoHaptics.impactAsync).not.toHaveBeenCalled();
    expect(focusSpy).not.toHaveBeenCalled();
  });

  it('the last digit leaves the field, plays success and completes after the change', () => {
    const { events } = setup('12345');
    fireEvent.changeText(box(5), '6');
    // The change comes first, so an owner has been handed the full code before `onComplete` runs.
    expect(events).toEqual(['change:123456', 'complete:123456']);
    expect(blurSpy).toHaveBeenCalledTimes(1);
    expect(ExpoHaptics.notificationAsync).toHaveBeenCalledWith(
      ExpoHaptics.NotificationFeedbackType.Success
    );
  });

  it('plays its haptics whatever the member chose', async () => {
    await setHapticsEnabled(false);
    setup();
    fireEvent.changeText(box(0), '4');
    expect(ExpoHaptics.impactAsync).toHaveBeenCalledTimes(1);
    // Turned on again so that the choice does not carry over into later tests.
    await setHapticsEnabled(true);
  });

  it('a value longer than the field shows only its boxes, and the next change is cut', () => {
    const { events } = setup('12345678');
    expect(shown()).toBe('1|2|3|4|5|6');
    fireEvent.changeText(box(0), '');
    // The surplus 7 and 8 are dropped before the edit: 123456 without its first digit is 23456.
    // Cutting after the edit would give 234567.
    expect(events).toEqual(['change:23456']);
  });
});

describe('paste and autofill', () => {
  // Columns: name, pasted text, index of the box, code before, code after. In the last row 7 and 8
  // fill the two free boxes and 9 is dropped.
  it.each([
    ['a code broken by a hyphen and a space', '12-34 56', 0, '', '123456'],
    ['eight digits', '12345678', 0, '', '123456'],
    ['three digits into the fifth box', '789', 4, '1234', '123478'],
  ])('%s fills the boxes and completes', (_, text, at, initial, code) => {
    const { events } = setup(initial);
    fireEvent(box(at), 'paste', {
      clipboardData: { getData: () => text },
      preventDefault: jest.fn(),
    });
    expect(events).toEqual([`change:${code}`, `complete:${code}`]);
    expect(blurSpy).toHaveBeenCalledTimes(1);
    expect(ExpoHaptics.impactAsync).not.toHaveBeenCalled();
  });

  it('an autofilled partial code focuses the box after it', async () => {
    const { events } = setup();
    // Several digits arriving in one change fill the boxes from this one on: indexes 0 to 2 here,
    // so focus goes to 3.
    fireEvent.changeText(box(0), '123');
    expect(events).toEqual(['change:123']);
    await advance(10);
    expect(lastFocused()).toBe(3);
  });

  it('a full code typed over again still completes', () => {
    const { events } = setup('123456');
    // The code is the same before and after, so completion must not depend on the value having
    // changed.
    fireEvent.changeText(box(0), '123456');
    expect(events).toEqual(['change:123456', 'complete:123456']);
  });

  it('a paste keeps the input itself from changing, so the code is built once', () => {
    setup();
    const preventDefault = jest.fn();
    // The clipboard sits under `nativeEvent` here and directly on the event in the table above, so
    // both shapes are passed in.
    fireEvent(box(0), 'paste', {
      nativeEvent: { clipboardData: { getData: () => '1' } },
      preventDefault,
    });
    expect(preventDefault).toHaveBeenCalled();
  });
});

describe('backspace', () => {
  it('in a filled box removes that digit and keeps focus there', async () => {
    const { events } = setup('123456');
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(events).toEqual(['change:12456']);
    // The later digits move one box to the left, which leaves the last box empty.
    expect(shown()).toBe('1|2|4|5|6|');
    await advance(50);
    expect(focusSpy).not.toHaveBeenCalled();
  });

  it('in an empty box empties the one before and moves there 10 ms later', async () => {
    const { events } = setup('12');
    // Index 2 is the first empty box after 12, so the digit removed is the 2 at index 1.
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(events).toEqual(['change:1']);
    await advance(10);
    expect(lastFocused()).toBe(1);
  });

  it('in an empty first box, or another key, does nothing', async () => {
    const { events } = setup('');
    fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    // Digits are taken from the text change; acting on their key press too would enter them twice.
    fireEvent(box(0), 'keyPress', { nativeEvent: { key: '5' } });
    await advance(50);
    expect(events).toEqual([]);
  });
});

describe('handle', () => {
  it('clear reports "" at once and focuses the first box 50 ms later', async () => {
    const { events, ref } = setup('1234');
    act(() => ref.current!.clear());
    expect(events).toEqual(['change:']);
    // Steps of 49 and then 1 pin the delay to exactly 50 ms.
    await advance(49);
    expect(focusSpy).not.toHaveBeenCalled();
    await advance(1);
    expect(lastFocused()).toBe(0);
  });

  it('shake plays the error haptic and steps sideways for 350 ms, leaving the code alone', async () => {
    const { events, ref } = setup('12');
    const x = () =>
      StyleSheet.flatten(screen.getByTestId('otp-row').props.style).transform[0].translateX;
    act(() => ref.current!.shake());
    expect(ExpoHaptics.notificationAsync).toHaveBeenCalledWith(
      ExpoHaptics.NotificationFeedbackType.Error
    );
    await advance(50);
    expect(x()).toBeCloseTo(-11, 0);
    await advance(50);
    expect(x()).toBeCloseTo(11, 0);
    // Shaking again 100 ms in starts the movement over: 50 ms later the row is back near -11 and
    // not further along the first run. Another 300 ms complete the second run's 350, and the row
    // rests at 0.
    act(() => ref.current!.shake());
    await advance(50);
    expect(x()).toBeCloseTo(-11, 0);
    await advance(300);
    expect(x()).toBeCloseTo(0, 5);
    expect(events).toEqual([]);
    expect(shown()).toBe('1|2||||');
  });

  it('focus focuses the first box at once', () => {
    const { ref } = setup();
    act(() => ref.current!.focus());
    // Read without moving the clock, so a delayed focus would fail here.
    expect(lastFocused()).toBe(0);
  });
});

describe('error style', () => {
  it('follows hasError alone', () => {
    // Index 0 is filled and index 5 empty: their borders match under `hasError` and differ once it
    // is gone, with the value unchanged.
    const { rerender } = render(<OTPInput length={6} value="12" onChange={() => {}} hasError />);
    const border = (i: number) => StyleSheet.flatten(box(i).props.style).borderColor;
    expect(border(0)).toBe('#FF453A');
    expect(border(5)).toBe('#FF453A');
    rerender(<OTPInput length={6} value="12" onChange={() => {}} />);
    expect(border(0)).toBe('rgba(255,255,255,0.40)');
    expect(border(5)).toBe('rgba(255,255,255,0.12)');
  });
});
