/*
 * Checks the badge's label against a table of balances, then presses two rendered badges inside a
 * test router to see where each press leads. The badge with no balance is found by the plain name
 * "Wallet", the other by its amount.
 */
import { userEvent } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { View } from 'react-native';

import { KvWalletBadge, walletBadgeLabel } from './KvWalletBadge';

it.each([
  [null, null],
  [undefined, null],
  [0, '₦0'],
  [999, '₦999'],
  [999.5, '₦999.5'],
  [-20, '₦-20'],
  [1000, '₦1K'],
  [1400, '₦1K'],
  [1500, '₦2K'],
  [2500, '₦3K'],
  [1_000_000, '₦1000K'],
])('balance %p reads %p', (balance, label) => {
  expect(walletBadgeLabel(balance)).toBe(label);
});

it('opens the wallet without onPress, and runs onPress instead of navigating', async () => {
  const user = userEvent.setup();
  const onPress = jest.fn();
  const app = renderRouter({
    index: () => (
      <View>
        <KvWalletBadge balance={500} />
        <KvWalletBadge balance={null} onPress={onPress} />
      </View>
    ),
    wallet: () => <View />,
  });
  // This press goes first: the path must still be "/" after it, which the other press changes.
  await user.press(screen.getByLabelText('Wallet'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(app.getPathname()).toBe('/');
  await user.press(screen.getByLabelText('Wallet balance ₦500'));
  expect(app.getPathname()).toBe('/wallet');
});
