/*
 * Serves /media-composer with MediaComposer, which comes from the MediaMessageComposer module.
 */
import { MediaComposer } from '../components/messages/MediaMessageComposer';

export default function MediaComposerRoute() {
  return <MediaComposer />;
}
