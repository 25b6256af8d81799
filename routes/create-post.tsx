/*
 * Serves /create-post by rendering CreatePostScreen, which gets no props.
 */
import { CreatePostScreen } from '../components/publish/CreatePostScreen';

export default function CreatePostRoute() {
  return <CreatePostScreen />;
}
