import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function RegisterRoute() {
  return <PlaceholderScreen title="Create account" />;
}
