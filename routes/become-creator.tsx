/*
 * Serves /become-creator by rendering BecomeCreatorScreen, which gets no props.
 */
import { BecomeCreatorScreen } from '../components/creator/BecomeCreatorScreen';

export default function BecomeCreatorRoute() {
  return <BecomeCreatorScreen />;
}
