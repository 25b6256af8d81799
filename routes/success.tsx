/*
 * Serves /success by rendering SuccessScreen, which gets no props.
 */
import { SuccessScreen } from '../components/auth/SuccessScreen';

export default function SuccessRoute() {
  return <SuccessScreen />;
}
