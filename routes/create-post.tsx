import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function CreatePostRoute() {
  return <PlaceholderScreen title="Create Post" />;
}
