// "/short/<id>" links open the Shorts pager at that Short.
import { Redirect, useLocalSearchParams } from 'expo-router';

import { routeParam } from '../shared/routeParam';

export function ShortDeepLinkScreen() {
  const id = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  // The id travels as a parameter, so nothing in it can make it another address.
  return <Redirect href={id ? { pathname: '/shorts', params: { startId: id } } : '/shorts'} />;
}
