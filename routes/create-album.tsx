/*
 * Serves /create-album by rendering CreateAlbumScreen, which gets no props.
 */
import { CreateAlbumScreen } from '../components/publish/CreateAlbumScreen';

export default function CreateAlbumRoute() {
  return <CreateAlbumScreen />;
}
