/*
 * Serves /inbox/[id] with PrivateThread; the id is not passed as a prop.
 */
import { PrivateThread } from '../../components/messages/PrivateThread';

export default function InboxIdRoute() {
  return <PrivateThread />;
}
