import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function ComposePrivateMessageRoute() {
  return <PlaceholderScreen title="New Message" />;
}
