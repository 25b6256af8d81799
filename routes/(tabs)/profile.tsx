import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TabsProfileRoute() {
  return <PlaceholderScreen title="Profile" back={false} />;
}
