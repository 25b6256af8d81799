/*
 * Serves /post/[id] with PostDetailScreen; the id is not passed as a prop.
 */
import { PostDetailScreen } from '../../components/posts/PostDetailScreen';

export default function PostIdRoute() {
  return <PostDetailScreen />;
}
