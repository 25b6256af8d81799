/*
 * Serves /purchased-albums by rendering PurchasedAlbumsScreen, which gets no props.
 */
import { PurchasedAlbumsScreen } from '../components/albums/PurchasedAlbumsScreen';

export default function PurchasedAlbumsRoute() {
  return <PurchasedAlbumsScreen />;
}
