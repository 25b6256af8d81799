/*
 * Serves /edit-post/[id] with EditPostScreen; the id is not passed as a prop.
 */
import { EditPostScreen } from '../../components/posts/EditPostScreen';

export default function EditPostIdRoute() {
  return <EditPostScreen />;
}
