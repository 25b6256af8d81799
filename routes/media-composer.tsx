import { PlaceholderScreen } from '../components/placeholder/PlaceholderScreen';

export default function MediaComposerRoute() {
  return <PlaceholderScreen title="Send Media" />;
}
