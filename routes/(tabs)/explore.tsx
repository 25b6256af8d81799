import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function TabsExploreRoute() {
  return <PlaceholderScreen title="Explore" back={false} />;
}
