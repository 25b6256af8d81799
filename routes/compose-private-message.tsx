/*
 * Serves /compose-private-message by rendering ComposePrivateMessage, which gets no props.
 */
import { ComposePrivateMessage } from '../components/messages/ComposePrivateMessage';

export default function ComposePrivateMessageRoute() {
  return <ComposePrivateMessage />;
}
