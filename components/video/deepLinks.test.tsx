/*
 * Opens video and Short links in a test router and checks which path each one reaches and which
 * parameters arrive there. The destinations are marker screens that print both, so encoded ids can
 * be checked after decoding.
 */
import { useLocalSearchParams, usePathname } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ShortDeepLinkScreen } from './ShortDeepLinkScreen';
import { VideoDeepLinkScreen } from './VideoDeepLinkScreen';

function Marker() {
  return (
    <Text>
      At {usePathname()} {JSON.stringify(useLocalSearchParams())}
    </Text>
  );
}

const routes = {
  'video/[id]': VideoDeepLinkScreen,
  'short/[id]': ShortDeepLinkScreen,
  'videos/index': Marker,
  'videos/[id]': Marker,
  'shorts/index': Marker,
};

describe('video and Short links', () => {
  it.each([
    ['/video/v_1', '/videos/v_1', { id: 'v_1' }],
    ['/video/a%2F..%2Fwallet', '/videos/a/../wallet', { id: 'a/../wallet' }],
    ['/short/s_9', '/shorts', { startId: 's_9' }],
    ['/short/x%3Fy%26z', '/shorts', { startId: 'x?y&z' }],
  ])('%s opens %s with the id as a parameter', (url, path, params) => {
    const app = renderRouter(routes, { initialUrl: url });
    expect(app.getPathname()).toBe(path);
    // The marker's children are an array of pieces; joined, they read like: At /shorts
    // {"startId":"s_9"}. The pattern then cuts out the JSON part.
    const text = screen.getByText(/^At /).props.children.join('');
    expect(JSON.parse(/\{.*\}/.exec(text)![0])).toEqual(params);
  });
});
