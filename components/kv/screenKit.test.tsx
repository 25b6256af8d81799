/*
 * Renders the shared screen parts and checks them as a user or a screen reader meets them: by
 * role, accessible name, visible text and the effect of a press. Each test passes plain props and
 * mock handlers, so no navigation or data source is involved. What is shown and what is announced
 * are checked separately, since the subscribe button lets them differ.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KvCreatorRow } from './KvCreatorRow';
import { KvScreen } from './KvScreen';
import { KvScreenHeader } from './KvScreenHeader';
import { KvSubscribeButton, type SubscribeState } from './KvSubscribeButton';

describe('KvScreen', () => {
  it('draws one "Go back", the title as the header and the right slot over the content', () => {
    const onBack = jest.fn();
    render(
      <KvScreen title="Post" onBack={onBack} right={<Text>Edit</Text>}>
        <Text>Body</Text>
      </KvScreen>
    );
    expect(screen.getByRole('header', { name: 'Post' })).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // A string name must match in full, so "Go back" does not count here; this rules out a second
    // back control.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('a title that is not text is drawn as given', () => {
    render(<KvScreenHeader title={<Text>Badge</Text>} />);
    expect(screen.getByText('Badge')).toBeTruthy();
    // The header role belongs to text titles; a node given as the title brings its own semantics.
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('KvSubscribeButton', () => {
  // Columns: state, optimistic flag, visible text, announced label, whether a press reaches the
  // handler. In the busy rows the flag changes only the label, from "Subscribe to" to "Subscribed
  // to".
  it.each<[SubscribeState, boolean, string, string, boolean]>([
    ['idle', false, 'Subscribe', 'Subscribe to Ada', true],
    ['busy', false, 'Subscribing…', 'Subscribe to Ada', false],
    ['busy', true, 'Subscribing…', 'Subscribed to Ada', false],
    ['subscribed', false, 'Subscribed', 'Subscribed to Ada', true],
  ])(
    '%s (optimistic: %s): shows "%s", is heard as "%s", acts: %s',
    (state, optimistic, text, label, acts) => {
      const onPress = jest.fn();
      render(
        <KvSubscribeButton
          creatorName="Ada"
          state={state}
          optimistic={optimistic}
          onPress={onPress}
        />
      );
      const button = screen.getByRole('button', { name: label });
      expect(button).toHaveTextContent(text);
      expect(button.props.accessibilityState).toMatchObject({ busy: state === 'busy' });
      fireEvent.press(button);
      // The press is fired in every state; while busy it must be swallowed.
      expect(onPress).toHaveBeenCalledTimes(acts ? 1 : 0);
    }
  );

  it('without a handler it is shown but disabled', () => {
    render(<KvSubscribeButton creatorName="Ada" />);
    expect(screen.getByRole('button', { name: 'Subscribe to Ada' })).toBeDisabled();
  });
});

describe('KvCreatorRow', () => {
  const ada = { name: 'Ada Lovelace', handle: '@ada', isVerified: true, initials: 'AL' };

  it('shows the name and the handle, or the given second line; pressable only with onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(<KvCreatorRow creator={ada} />);
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('@ada')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // The same row drawn again: the subline takes the handle's place, and the handler turns the
    // row into a button named after the creator.
    rerender(<KvCreatorRow creator={ada} subline="2h ago" onPress={onPress} />);
    expect(screen.queryByText('@ada')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ada Lovelace' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
