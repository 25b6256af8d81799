/*
 * Serves /videos/[id] with VideoWatchScreen; the id is not passed as a prop.
 */
import { VideoWatchScreen } from '../../components/video/VideoWatchScreen';

export default function VideosIdRoute() {
  return <VideoWatchScreen />;
}
