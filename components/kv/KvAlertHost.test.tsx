// The drawn alert box: its buttons in order, one box at a time, the chosen button run once after
// the box closed, and the backdrop closing it only when it may be cancelled.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';
import { Alert, Modal } from 'react-native';

import { showAlertBox } from '../../lib/platform/alertBox';
import { KvAlertHost } from './KvAlertHost';

beforeEach(() => {
  // Choosing a button also asks for a haptic tap. The stub keeps that away from the device module
  // and still returns a promise, as the real call does.
  jest.spyOn(ExpoHaptics, 'impactAsync').mockResolvedValue();
});
// Also puts back `Alert.alert`, which the last test replaces.
afterEach(() => jest.restoreAllMocks());

/**
 * Names in the order they are drawn, so comparing with `toEqual` checks the order as well. With no
 * box up it gives an empty list instead of throwing.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('KvAlertHost', () => {
  it('the box is a dialog named after its title, and only the layer says it is modal', () => {
    render(<KvAlertHost />);
    act(() => showAlertBox('Block Ada?', 'They will no longer write to you.', [{ text: 'Block' }]));
    // The dialog name is spread onto the Modal as props, so it is read from there and not from the
    // card.
    const layer = screen.UNSAFE_getByType(Modal).props as Record<string, unknown>;
    expect(layer['aria-label']).toBe('Block Ada?');
    // A modal mark on the alert card inside is not allowed on its role.
    expect(screen.UNSAFE_queryAllByProps({ 'aria-modal': true })).toHaveLength(0);
  });

  it('shows every choice of a long prompt and runs the chosen one once, after closing', () => {
    render(<KvAlertHost />);
    const order: string[] = [];
    const choices = ['Open', 'Mute sender', 'Block sender', 'Delete for me', 'Cancel'];
    act(() =>
      showAlertBox(
        'Message actions',
        'From Ada',
        choices.map((text) => ({
          text,
          style: text === 'Cancel' ? 'cancel' : undefined,
          // The host takes the box out of its queue before it runs this handler, so the follow-up
          // joins an empty queue and is drawn at once.
          onPress: () => {
            order.push(text);
            // A follow-up prompt from inside a choice shows once this one is gone.
            if (text === 'Mute sender') showAlertBox('Mute Ada?', undefined, [{ text: 'Mute' }]);
          },
        }))
      )
    );
    expect(screen.getByText('Message actions')).toBeTruthy();
    expect(screen.getByText('From Ada')).toBeTruthy();
    expect(buttonNames()).toEqual(choices);
    const mute = screen.getByRole('button', { name: 'Mute sender' });
    fireEvent.press(mute);
    // Uses the element found before the box closed, as the second half of a double tap would.
    fireEvent.press(mute);
    expect(order).toEqual(['Mute sender']);
    expect(screen.queryByText('Message actions')).toBeNull();
    expect(screen.getByText('Mute Ada?')).toBeTruthy();
  });

  it('shows boxes one after another and gives a box without buttons an "OK"', () => {
    render(<KvAlertHost />);
    // Both requests are queued before anything is checked; the host draws the head of the queue
    // and leaves 'Second' waiting.
    act(() => {
      showAlertBox('First');
      showAlertBox('Second');
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  // Columns: may the box be cancelled, what the backdrop press runs, is the box still up. A
  // permitted backdrop press counts as choosing the cancel-style button, so its handler runs;
  // otherwise the press does nothing.
  it.each([
    [true, ['cancelled'], false],
    [false, [], true],
  ])('cancelable %p: the backdrop runs %j and leaves the box up: %p', (cancelable, ran, stays) => {
    render(<KvAlertHost />);
    const order: string[] = [];
    act(() =>
      showAlertBox(
        'Delete message?',
        undefined,
        [
          { text: 'Cancel', style: 'cancel', onPress: () => void order.push('cancelled') },
          { text: 'Delete', style: 'destructive', onPress: () => void order.push('deleted') },
        ],
        { cancelable }
      )
    );
    fireEvent.press(screen.getByTestId('alert-box-backdrop'));
    expect(order).toEqual(ran);
    expect(!!screen.queryByText('Delete message?')).toBe(stays);
  });

  it('drops a box asked for while no host is mounted', () => {
    // A host registers itself on mounting, and without `initial` it starts with an empty queue, so
    // this earlier request has nowhere to wait.
    showAlertBox('Nobody sees this');
    render(<KvAlertHost />);
    expect(screen.queryByText('Nobody sees this')).toBeNull();
  });

  it("the phone form leaves up to three buttons to the platform's alert and draws longer prompts", () => {
    // Takes the real module, past any mock jest would supply in its place.
    const phone = jest.requireActual<typeof import('../../lib/platform/alertBox')>(
      '../../lib/platform/alertBox'
    );
    const native = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    render(<KvAlertHost />);
    const three = ['A', 'B', 'C'].map((text) => ({ text }));
    act(() => phone.showAlertBox('Short', 'three', three));
    // The call passed no options, so this also pins the default: cancelable.
    expect(native).toHaveBeenCalledWith('Short', 'three', three, { cancelable: true });
    expect(screen.queryByText('Short')).toBeNull();
    act(() => phone.showAlertBox('Long', undefined, [...three, { text: 'D' }]));
    // Still one call: the fourth button sent the prompt to the host and not to the platform.
    expect(native).toHaveBeenCalledTimes(1);
    expect(buttonNames()).toEqual(['A', 'B', 'C', 'D']);
  });
});
