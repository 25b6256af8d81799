import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function WalletRoute() {
  return <PlaceholderScreen title="Wallet" />;
}
