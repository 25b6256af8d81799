import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function InboxIdRoute() {
  return <PlaceholderScreen title="Conversation" />;
}
