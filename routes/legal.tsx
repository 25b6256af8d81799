import { PlaceholderScreen } from '../components/placeholder/PlaceholderScreen';

export default function LegalRoute() {
  return <PlaceholderScreen title="Legal" />;
}
