/*
 * Serves /info-center by rendering InfoCenterScreen, which gets no props.
 */
import { InfoCenterScreen } from '../components/help/InfoCenterScreen';

export default function InfoCenterRoute() {
  return <InfoCenterScreen />;
}
