/*
 * Serves /wallet by rendering WalletScreen, which gets no props.
 */
import { WalletScreen } from '../components/wallet/WalletScreen';

export default function WalletRoute() {
  return <WalletScreen />;
}
