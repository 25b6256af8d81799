import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function CreatorPayoutRoute() {
  return <PlaceholderScreen title="Payouts" />;
}
