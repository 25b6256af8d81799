import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function NotificationsRoute() {
  return <PlaceholderScreen title="Notifications" />;
}
