import { ComposePrivateMessageScreen } from '../components/messages/ComposePrivateMessageScreen';

export default function ComposePrivateMessageRoute() {
  return <ComposePrivateMessageScreen />;
}
