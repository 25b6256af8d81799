/*
 * Serves /welcome with WelcomeScreen; the web build loads it before the first draw.
 */
import { WelcomeScreen } from '../components/auth/WelcomeScreen';

export default function WelcomeRoute() {
  return <WelcomeScreen />;
}
