import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function PostIdRoute() {
  return <PlaceholderScreen title="Post" />;
}
