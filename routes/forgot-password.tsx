import { PlaceholderScreen } from '../components/placeholder/PlaceholderScreen';

export default function ForgotPasswordRoute() {
  return <PlaceholderScreen title="Reset password" />;
}
