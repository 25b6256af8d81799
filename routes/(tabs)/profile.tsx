/*
 * Serves the profile tab with ProfileScreen, passing it no props.
 */
import { ProfileScreen } from '../../components/profile/ProfileScreen';

export default function TabsProfileRoute() {
  return <ProfileScreen />;
}
