/*
 * Serves /post-media by rendering PostMediaScreen, which gets no props.
 */
import { PostMediaScreen } from '../components/posts/PostMediaScreen';

export default function PostMediaRoute() {
  return <PostMediaScreen />;
}
