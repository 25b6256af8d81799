import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function PostMediaRoute() {
  return <PlaceholderScreen title="Media" />;
}
