/*
 * Serves /album/[id] with AlbumScreen; the id is not passed as a prop.
 */
import { AlbumScreen } from '../../components/albums/AlbumScreen';

export default function AlbumIdRoute() {
  return <AlbumScreen />;
}
