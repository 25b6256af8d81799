import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function LegalRoute() {
  return <PlaceholderScreen title="Legal" />;
}
