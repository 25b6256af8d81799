import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function TabsProfileRoute() {
  return <PlaceholderScreen title="Profile" back={false} />;
}
