import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function InboxIdRoute() {
  return <PlaceholderScreen title="Conversation" />;
}
