import { PlaceholderScreen } from '../components/placeholder/PlaceholderScreen';

export default function SettingsRoute() {
  return <PlaceholderScreen title="Settings" />;
}
