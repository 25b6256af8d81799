import { PlaceholderScreen } from '../components/placeholder/PlaceholderScreen';

export default function ComposePrivateMessageRoute() {
  return <PlaceholderScreen title="New Message" />;
}
