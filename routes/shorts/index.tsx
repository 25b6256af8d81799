/*
 * Serves /shorts, the folder's index, with ShortsScreen and no props.
 */
import { ShortsScreen } from '../../components/video/ShortsScreen';

export default function ShortsIndexRoute() {
  return <ShortsScreen />;
}
