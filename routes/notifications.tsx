import { PlaceholderScreen } from '../components/placeholder/PlaceholderScreen';

export default function NotificationsRoute() {
  return <PlaceholderScreen title="Notifications" />;
}
