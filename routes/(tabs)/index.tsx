import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function TabsIndexRoute() {
  return <PlaceholderScreen title="Home" back={false} />;
}
