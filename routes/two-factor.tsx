/*
 * Serves /two-factor by rendering TwoFactorScreen, which gets no props.
 */
import { TwoFactorScreen } from '../components/auth/TwoFactorScreen';

export default function TwoFactorRoute() {
  return <TwoFactorScreen />;
}
