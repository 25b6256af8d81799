/*
 * Serves /legal by rendering LegalScreen, which gets no props.
 */
import { LegalScreen } from '../components/help/LegalScreen';

export default function LegalRoute() {
  return <LegalScreen />;
}
