/*
 * Serves /videos, the folder's index, with VideosFeedScreen and no props.
 */
import { VideosFeedScreen } from '../../components/video/VideosFeedScreen';

export default function VideosIndexRoute() {
  return <VideosFeedScreen />;
}
