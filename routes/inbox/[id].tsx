import { ThreadScreen } from '../../components/messages/ThreadScreen';

export default function InboxIdRoute() {
  return <ThreadScreen />;
}
