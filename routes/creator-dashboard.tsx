import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function CreatorDashboardRoute() {
  return <PlaceholderScreen title="Creator Dashboard" />;
}
