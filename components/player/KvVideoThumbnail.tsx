// The first frame of a video as a still picture, for places with a video's address but no
// thumbnail: paused and muted, covering its box, under a plain layer until the frame is ready.
import { useVideoPlayer, VideoView } from 'expo-video';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '../../theme/tokens';

export type KvVideoThumbnailProps = {
  videoUri: string;
  style?: StyleProp<ViewStyle>;
  visible?: boolean;
};

function FirstFrame({ uri, onReady }: { uri: string; onReady: () => void }) {
  const player = useVideoPlayer({ uri }, (p) => {
    p.muted = true;
    p.loop = false;
    p.pause();
  });
  useEffect(() => {
    if (player.status === 'readyToPlay') onReady();
    const sub = player.addListener('statusChange', (e) => {
      if (e.status === 'readyToPlay') onReady();
    });
    // Whatever asks it to, a thumbnail never plays.
    const playing = player.addListener('playingChange', (e) => {
      if (e.isPlaying) player.pause();
    });
    return () => {
      sub.remove();
      playing.remove();
    };
  }, [player, onReady]);
  return (
    <VideoView
      player={player}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      pointerEvents="none"
    />
  );
}

export const KvVideoThumbnail = memo(function KvVideoThumbnail({
  videoUri,
  style,
  visible = true,
}: KvVideoThumbnailProps) {
  // Once a frame has shown, a new address does not bring the cover back.
  const [ready, setReady] = useState(false);
  const [markReady] = useState(() => () => setReady(true));
  if (!visible) return null;
  return (
    <View style={[styles.box, style]}>
      <FirstFrame key={videoUri} uri={videoUri} onReady={markReady} />
      {ready ? null : <View testID="video-thumbnail-cover" style={styles.cover} />}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: T.SURFACE_2, overflow: 'hidden' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: T.SURFACE_2 },
});
