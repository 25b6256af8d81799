import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function VideosIndexRoute() {
  return <PlaceholderScreen title="Videos" />;
}
