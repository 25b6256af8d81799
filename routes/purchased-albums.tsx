import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function PurchasedAlbumsRoute() {
  return <PlaceholderScreen title="Purchased Albums" />;
}
