/*
 * Serves /verify-email by rendering VerifyEmailScreen, which gets no props.
 */
import { VerifyEmailScreen } from '../components/auth/VerifyEmailScreen';

export default function VerifyEmailRoute() {
  return <VerifyEmailScreen />;
}
