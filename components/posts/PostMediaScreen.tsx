// A post's picture alone on a black page. A video post sent here goes straight on to its watch
// page, replacing this screen so that going back skips it; one without a post id has nowhere to
// go, so it gets the black page with only the back button (a browser has no system back).
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MEDIA_BG } from '../../theme/tokens';
import { KvBackButton } from '../kv/KvScreenHeader';
import { routeParam } from '../shared/routeParam';

type Params = {
  uri?: string | string[];
  type?: string | string[];
  postId?: string | string[];
  aspectRatio?: string | string[];
};

export function PostMediaScreen() {
  const params = useLocalSearchParams<Params>();
  const uri = routeParam(params.uri);
  const type = routeParam(params.type);
  const postId = routeParam(params.postId);
  const insets = useSafeAreaInsets();
  const isVideo = type === 'video';

  useEffect(() => {
    if (isVideo && postId) router.replace({ pathname: '/videos/[id]', params: { id: postId } });
  }, [isVideo, postId]);

  if (isVideo && postId) return null;

  return (
    <View style={styles.root}>
      {uri && !isVideo ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          accessibilityLabel="Post image"
        />
      ) : null}
      <KvBackButton tone="overlay" style={[styles.back, { top: insets.top + 12 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MEDIA_BG },
  back: { position: 'absolute', left: 16 },
});
