/*
 * Serves /notifications by rendering NotificationsScreen, which gets no props.
 */
import { NotificationsScreen } from '../components/notifications/NotificationsScreen';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
