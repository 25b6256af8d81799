/*
 * Serves /home with HomeTransition, not with the HomeScreen of the tabs.
 */
import { HomeTransition } from '../components/auth/HomeTransition';

export default function HomeRoute() {
  return <HomeTransition />;
}
