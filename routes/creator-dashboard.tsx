/*
 * Serves /creator-dashboard by rendering CreatorDashboardScreen, which gets no props.
 */
import { CreatorDashboardScreen } from '../components/creator/CreatorDashboardScreen';

export default function CreatorDashboardRoute() {
  return <CreatorDashboardScreen />;
}
