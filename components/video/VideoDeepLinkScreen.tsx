// "/video/<id>" links open the video's watch page.
import { Redirect, useLocalSearchParams } from 'expo-router';

import { routeParam } from '../shared/routeParam';

export function VideoDeepLinkScreen() {
  const id = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  return <Redirect href={id ? { pathname: '/videos/[id]', params: { id } } : '/videos'} />;
}
