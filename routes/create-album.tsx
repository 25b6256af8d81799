import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function CreateAlbumRoute() {
  return <PlaceholderScreen title="Create Album" />;
}
