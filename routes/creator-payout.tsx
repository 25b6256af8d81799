/*
 * Serves /creator-payout by rendering CreatorPayoutScreen, which gets no props.
 */
import { CreatorPayoutScreen } from '../components/creator/CreatorPayoutScreen';

export default function CreatorPayoutRoute() {
  return <CreatorPayoutScreen />;
}
