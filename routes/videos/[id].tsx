import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function VideosIdRoute() {
  return <PlaceholderScreen title="Video" />;
}
