/*
 * Serves /content/[id] with ContentDetailScreen; no id is handed down here.
 */
import { ContentDetailScreen } from '../../components/content/ContentDetailScreen';

export default function ContentIdRoute() {
  return <ContentDetailScreen />;
}
