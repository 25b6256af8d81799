/*
 * Serves /auth by rendering AuthScreen without any props.
 */
import { AuthScreen } from '../components/auth/AuthScreen';

export default function AuthRoute() {
  return <AuthScreen />;
}
