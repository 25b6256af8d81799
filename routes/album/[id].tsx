import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function AlbumIdRoute() {
  return <PlaceholderScreen title="Album" />;
}
