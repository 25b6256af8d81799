// The cached balance follows sign-in and sign-out.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withLocalService } from '../../test/service';
import { AuthProvider, useAuth, type AuthState } from '../auth/AuthProvider';
import * as keyValue from '../../lib/platform/keyValue';
import { realtime } from '../../services/realtime';
import { WALLET_BALANCE_KEY, WalletProvider, useWallet } from './WalletProvider';

const service = withLocalService();

let auth: AuthState;
const keep = (a: AuthState) => {
  auth = a;
};
function Probe({ onAuth = keep }: { onAuth?: (a: AuthState) => void }) {
  onAuth(useAuth());
  const { balance, loaded } = useWallet();
  return <Text>{loaded ? `₦${balance}` : 'loading'}</Text>;
}

afterEach(() => realtime.stop());

it('starts from the stored balance, loads it at sign-in and forgets it at sign-out', async () => {
  await keyValue.setItem(WALLET_BALANCE_KEY, '120');
  render(
    <AuthProvider>
      <WalletProvider>
        <Probe />
      </WalletProvider>
    </AuthProvider>
  );
  expect(await screen.findByText('₦120')).toBeTruthy();
  await act(async () => {
    await auth.login({
      email: 'ada@kavlora.test',
      password: service.current.app.state.demoPassword,
    });
  });
  expect(await screen.findByText('₦25000')).toBeTruthy();
  expect(await keyValue.getItem(WALLET_BALANCE_KEY)).toBe('25000');
  await act(() => auth.logout());
  expect(await screen.findByText('₦0')).toBeTruthy();
  expect(await keyValue.getItem(WALLET_BALANCE_KEY)).toBeNull();
});

it('useWallet outside the provider gives an empty wallet', () => {
  function Outside() {
    const w = useWallet();
    return <Text>{`${w.balance} ${w.loaded}`}</Text>;
  }
  render(<Outside />);
  expect(screen.getByText('0 false')).toBeTruthy();
});
