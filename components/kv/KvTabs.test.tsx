/*
 * Tests presses and keys on the tab list and the switch, finding both by their accessibility
 * roles. `Strip` owns the selected key, so a pick leaves through `onSelect` and is back as a prop
 * before the next check. The switch gets a bare mock instead, so it stays at the `value` it was
 * given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { KvSwitch } from './KvSwitch';
import { KvTabs } from './KvTabs';

/**
 * `as const` keeps the keys literal, so `Box` below comes out as 'inbox' | 'outbox' rather than
 * string.
 */
const TABS = [
  { key: 'inbox', label: 'Inbox' },
  { key: 'outbox', label: 'Outbox' },
] as const;
type Box = (typeof TABS)[number]['key'];

function Strip({ scroll = false }: { scroll?: boolean }) {
  const [box, setBox] = useState<Box>('inbox');
  return (
    <KvTabs
      scroll={scroll}
      tabs={TABS}
      selected={box}
      onSelect={setBox}
      tabStyle={() => null}
      renderTab={(t, on) => <Text>{on ? `[${t.label}]` : t.label}</Text>}
    />
  );
}

/**
 * Builds a new event with its own `preventDefault` mock, so a test can tell whether that very key
 * press was claimed.
 */
const space = () => ({ key: ' ', preventDefault: jest.fn() });

describe('KvTabs', () => {
  it.each([false, true])(
    'a tab list (scrolling: %p) of tabs, one selected; a press or Space picks another',
    (scroll) => {
      render(<Strip scroll={scroll} />);
      const tab = (name: string) => screen.getByRole('tab', { name });
      // `getByRole` throws unless exactly one element matches, so this also proves that a single
      // tab is selected.
      const selected = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
      expect(selected()).toBe('Inbox');
      // Only the chosen tab is in the Tab order; the arrows reach the others.
      expect(tab('Inbox').props.tabIndex).toBe(0);
      expect(tab('Outbox').props.tabIndex).toBe(-1);
      fireEvent.press(tab('Outbox'));
      expect(selected()).toBe('Outbox');
      expect(screen.getByText('[Outbox]')).toBeTruthy();
      const key = space();
      fireEvent(tab('Inbox'), 'keyDown', key);
      expect(selected()).toBe('Inbox');
      expect(key.preventDefault).toHaveBeenCalled();
      // Other keys are left to the press handling (Enter) and the list (arrows).
      fireEvent(tab('Outbox'), 'keyDown', { key: 'Enter' });
      expect(selected()).toBe('Inbox');
    }
  );
});

describe('KvSwitch keys', () => {
  it('Space flips it as a press does, unless it is disabled', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <KvSwitch value={false} onValueChange={onValueChange} accessibilityLabel="Sounds" />
    );
    fireEvent(screen.getByRole('switch', { name: 'Sounds' }), 'keyDown', space());
    expect(onValueChange).toHaveBeenCalledWith(true);
    rerender(
      <KvSwitch value={false} onValueChange={onValueChange} disabled accessibilityLabel="Sounds" />
    );
    fireEvent(screen.getByRole('switch', { name: 'Sounds' }), 'keyDown', space());
    // The one call is the first Space; the disabled switch added none, though it has the same
    // mock.
    expect(onValueChange).toHaveBeenCalledTimes(1);
  });
});
