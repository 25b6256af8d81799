// The one settings list in both looks: how its rows are named and what they do, and the folding
// cards that hold their rows only while open.
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { rowShowing } from '../../test/rowShowing';
import { Users } from '../kv/icons/Users';
import { SettingsList, type SettingsListSection, type SettingsLook } from './SettingsList';

/**
 * One row of each kind: a link with a line under it, a link with a value, a bare value and a
 * switch. The two links share onPress, so their presses are counted together.
 */
function table(onPress: jest.Mock, onCheckedChange: jest.Mock): SettingsListSection[] {
  return [
    {
      title: 'Plans',
      icon: Users,
      rows: [
        { label: 'Price', sub: 'Per month', onPress },
        { label: 'Who can comment', value: 'Everyone', onPress },
        { label: 'Minimum withdrawal', value: '₦1,000' },
        { label: 'Paid messages', sub: 'Fans pay to write', checked: false, onCheckedChange },
      ],
    },
  ];
}

describe.each<SettingsLook>(['grouped', 'folding'])('the %s look', (look) => {
  it('names a row by its line or its value, shows a plain value without a button, and flips a switch', () => {
    const onPress = jest.fn();
    const onCheckedChange = jest.fn();
    render(<SettingsList look={look} sections={table(onPress, onCheckedChange)} />);
    // The folding look mounts no rows until its card is opened; the grouped look has them from the
    // start.
    if (look === 'folding') fireEvent.press(screen.getByRole('button', { name: 'Plans' }));

    // This row gets no label of its own, so it is looked up by the texts it shows. The next one
    // carries an explicit "label, value" name.
    fireEvent.press(rowShowing('Price', 'Per month'));
    fireEvent.press(screen.getByRole('button', { name: 'Who can comment, Everyone' }));
    expect(onPress).toHaveBeenCalledTimes(2);

    expect(screen.getByText('₦1,000')).toBeTruthy();
    // The pattern matches part of a name, so a button called "Minimum withdrawal, ₦1,000" would be
    // caught too.
    expect(screen.queryByRole('button', { name: /Minimum withdrawal/ })).toBeNull();

    const toggle = screen.getByRole('switch', { name: 'Paid messages' });
    expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    // The switch reports the value it would change to. The table keeps checked at false, so only
    // the callback is tested here.
    expect(onCheckedChange).toHaveBeenCalledWith(true);
  });
});

it('a folding card holds its rows only while open and says so', () => {
  render(<SettingsList look="folding" sections={table(jest.fn(), jest.fn())} />);
  const header = screen.getByRole('button', { name: 'Plans' });
  expect(header).toBeCollapsed();
  expect(screen.queryByText('Price')).toBeNull();

  fireEvent.press(header);
  expect(screen.getByRole('button', { name: 'Plans' })).toBeExpanded();
  expect(within(rowShowing('Price', 'Per month')).getByText('Price')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Plans' }));
  expect(screen.queryByText('Price')).toBeNull();
});

it('the grouped look titles each section as a header in capitals', () => {
  render(<SettingsList look="grouped" sections={table(jest.fn(), jest.fn())} />);
  // The capitals are in the text itself, not in a style, so the accessible name has them as well.
  expect(screen.getByRole('header', { name: 'PLANS' })).toBeTruthy();
});
