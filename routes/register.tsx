import { PlaceholderScreen } from '../components/placeholder/PlaceholderScreen';

export default function RegisterRoute() {
  return <PlaceholderScreen title="Create account" />;
}
