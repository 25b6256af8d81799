// A post's picture alone on a black page. A video post sent here goes straight on to its watch
// page, replacing this screen so that going back skips it; one without a post id has nowhere to
// go, so it gets the black page with only the back button (a browser has no system back).
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../../lib/navigation';
import { MEDIA_BG, T } from '../../theme/tokens';
import { ArrowLeft } from '../kv/icons/ArrowLeft';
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
      <Pressable
        onPress={() => goBack()}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        style={({ pressed }) => [
          styles.back,
          { top: insets.top + 12 },
          pressed && styles.backPressed,
        ]}
      >
        <ArrowLeft size={20} color={T.ACCENT_FG} weight="bold" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MEDIA_BG },
  back: {
    position: 'absolute',
    left: 16,
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.52)',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  backPressed: { opacity: 0.8 },
});
