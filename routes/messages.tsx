/*
 * Serves /messages by rendering MessagesScreen, which gets no props.
 */
import { MessagesScreen } from '../components/messages/MessagesScreen';

export default function MessagesRoute() {
  return <MessagesScreen />;
}
