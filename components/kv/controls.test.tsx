/*
 * Checks the comment composer, the switch and the pressable wrapper through their roles, labels
 * and animated styles. The composer and the switch are controlled, and their callbacks here are
 * bare mocks that store nothing, so a test plays the owner by calling `rerender` with the new
 * value. Opacity, position and scale are read after `advance` has run the clock for as long as the
 * animation needs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { advance } from '../../test/clock';
import { KvComposer } from './KvComposer';
import { KvPressable } from './KvPressable';
import { KvSwitch } from './KvSwitch';

const opacityOf = (el: ReactTestInstance) => StyleSheet.flatten(el.props.style).opacity;
// The send button sits inside the animated wrapper that fades it in and out.
const sendWrapperOpacity = () => opacityOf(screen.getByTestId('composer-send'));

describe('KvComposer', () => {
  // `props` is spread last and so overrides the defaults. The mocks are returned because a later
  // `rerender` replaces all props and has to pass the same ones again.
  function setup(props: Partial<Parameters<typeof KvComposer>[0]> = {}) {
    const onSend = jest.fn();
    const onChangeText = jest.fn();
    const utils = render(
      <KvComposer value="" onChangeText={onChangeText} onSend={onSend} {...props} />
    );
    return { onSend, onChangeText, ...utils };
  }

  it('uses the placeholder of its mode and reports every edit', () => {
    const { onChangeText, rerender, onSend } = setup();
    const input = screen.getByPlaceholderText('Add a comment…');
    fireEvent.changeText(input, 'Nice');
    expect(onChangeText).toHaveBeenCalledWith('Nice');
    expect(input.props.maxLength).toBe(500);
    rerender(
      <KvComposer mode="dm" value="" onChangeText={onChangeText} onSend={onSend} maxLength={80} />
    );
    expect(screen.getByPlaceholderText('Message…').props.maxLength).toBe(80);
  });

  // Spaces and a line break count as no text. The button can still be found and pressed at opacity
  // 0, so fading it out is not enough to stop a send.
  it('blank text shows the idle circle and never sends', () => {
    const { onSend } = setup({ value: '  \n ' });
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onSend).not.toHaveBeenCalled();
    expect(sendWrapperOpacity()).toBe(0);
  });

  it('the send button fades in within 160 ms of the first real character, and sends', async () => {
    const { onSend, rerender, onChangeText } = setup();
    rerender(<KvComposer value="h" onChangeText={onChangeText} onSend={onSend} />);
    await advance(160);
    expect(sendWrapperOpacity()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onSend).toHaveBeenCalledTimes(1);
    // The owner empties the field, here by passing an empty `value`; the button then fades out
    // within the same 160 ms.
    rerender(<KvComposer value="" onChangeText={onChangeText} onSend={onSend} />);
    await advance(160);
    expect(sendWrapperOpacity()).toBe(0);
  });

  it('disabled with text: the button shows but does nothing, and the input is locked', () => {
    const { onSend } = setup({ value: 'hello', disabled: true });
    // No clock step is needed: with text on the first render the wrapper starts at full opacity
    // instead of fading in.
    expect(sendWrapperOpacity()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Add a comment…').props.editable).toBe(false);
  });

  it('shows the reply bar only with a reply target, and its cross dismisses it', () => {
    const onDismiss = jest.fn();
    const onEmojiToggle = jest.fn();
    const { rerender, onChangeText, onSend } = setup();
    expect(screen.queryByText(/Replying to/)).toBeNull();
    // Pressed without an `onEmojiToggle` to show that the callback may be left out; the single
    // call counted at the end belongs to the second press.
    fireEvent.press(screen.getByRole('button', { name: 'Emoji' }));
    rerender(
      <KvComposer
        value=""
        onChangeText={onChangeText}
        onSend={onSend}
        replyTo={{ authorName: 'Ada', onDismiss }}
        onEmojiToggle={onEmojiToggle}
      />
    );
    expect(screen.getByText('Replying to Ada')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel reply' }));
    fireEvent.press(screen.getByRole('button', { name: 'Emoji' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onEmojiToggle).toHaveBeenCalledTimes(1);
  });
});

describe('KvSwitch', () => {
  it('reports the flipped value and moves only when its owner passes it back', async () => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <KvSwitch value={false} onValueChange={onValueChange} accessibilityLabel="Sounds" />
    );
    const sw = () => screen.getByRole('switch', { name: 'Sounds' });
    // The thumb is found as the first host element with a corner radius of 12. Checking for a
    // string type skips composite components, which may carry the same style. Another element with
    // that radius ahead of it would be measured instead.
    const thumbX = () =>
      StyleSheet.flatten(
        screen.UNSAFE_root.findAll(
          (n) =>
            typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.borderRadius === 12
        )[0]!.props.style
      ).transform[0].translateX;
    expect(sw().props.accessibilityState).toMatchObject({ checked: false, disabled: false });
    fireEvent.press(sw());
    expect(onValueChange).toHaveBeenCalledWith(true);
    await advance(500);
    // Half a second after the press the thumb has not moved, because `value` is still false.
    expect(thumbX()).toBe(0);
    rerender(<KvSwitch value onValueChange={onValueChange} accessibilityLabel="Sounds" />);
    await advance(800);
    // With 0 decimals the match is within 0.5 of 20, which leaves room for an animation that has
    // not quite settled.
    expect(thumbX()).toBeCloseTo(20, 0);
    expect(sw().props.accessibilityState).toMatchObject({ checked: true });
  });

  it('a disabled switch shows at 0.55 and reports nothing', () => {
    const onValueChange = jest.fn();
    render(<KvSwitch value onValueChange={onValueChange} disabled accessibilityLabel="Sounds" />);
    const sw = screen.getByRole('switch', { name: 'Sounds' });
    fireEvent.press(sw);
    expect(onValueChange).not.toHaveBeenCalled();
    expect(opacityOf(sw)).toBe(0.55);
    expect(sw.props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('KvPressable', () => {
  const contentScale = () =>
    StyleSheet.flatten(screen.getByTestId('pressable-content').props.style).transform[0].scale;

  it('shrinks its content to the given scale while held and springs back', async () => {
    const onPress = jest.fn();
    render(
      <KvPressable onPress={onPress} scale={0.9} accessibilityLabel="Photo">
        <Text>Photo</Text>
      </KvPressable>
    );
    const button = screen.getByRole('button', { name: 'Photo' });
    // `pressIn` and `pressOut` are fired by hand, because `fireEvent.press` calls only the press
    // handler and would not move the scale.
    fireEvent(button, 'pressIn');
    await advance(1000);
    expect(contentScale()).toBeCloseTo(0.9, 2);
    fireEvent(button, 'pressOut');
    await advance(1500);
    expect(contentScale()).toBeCloseTo(1, 2);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled one neither moves nor calls onPress', async () => {
    const onPress = jest.fn();
    render(
      <KvPressable onPress={onPress} disabled accessibilityLabel="Photo">
        <Text>Photo</Text>
      </KvPressable>
    );
    fireEvent.press(screen.getByRole('button', { name: 'Photo' }));
    await advance(500);
    expect(onPress).not.toHaveBeenCalled();
    expect(contentScale()).toBe(1);
  });
});
