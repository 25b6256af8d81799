import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function SuccessRoute() {
  return <PlaceholderScreen title="Email Verified" />;
}
