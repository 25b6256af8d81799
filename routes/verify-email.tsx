import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function VerifyEmailRoute() {
  return <PlaceholderScreen title="Verify your email" />;
}
