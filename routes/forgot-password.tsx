import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function ForgotPasswordRoute() {
  return <PlaceholderScreen title="Reset password" />;
}
