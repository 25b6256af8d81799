import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function MediaComposerRoute() {
  return <PlaceholderScreen title="Send Media" />;
}
