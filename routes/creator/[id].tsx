/*
 * Serves /creator/[id] with CreatorProfileScreen; the id is not passed as a prop.
 */
import { CreatorProfileScreen } from '../../components/creators/CreatorProfileScreen';

export default function CreatorIdRoute() {
  return <CreatorProfileScreen />;
}
