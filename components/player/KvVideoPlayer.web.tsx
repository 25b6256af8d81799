// The browser's player: the same player, its code (controller, full screen, seek bar, video
// cache, expo-video) a chunk of its own, which screens with a player share instead of the first
// screen; until it is in, the player's frame is drawn empty.
import { StyleSheet, View } from 'react-native';

import { lazyWebForm } from '../kv/lazyWebForm';
import type { VideoPlayerProps } from './KvVideoPlayer';

export type { VideoPlayerProps } from './KvVideoPlayer';

function importFile(): Promise<typeof import('./KvVideoPlayer')> {
  // @ts-expect-error the exact file: in the browser "./KvVideoPlayer" is this file
  return import('./KvVideoPlayer.tsx');
}

export const KvVideoPlayer = lazyWebForm<VideoPlayerProps>(
  () => importFile().then((m) => m.KvVideoPlayer),
  'KvVideoPlayer',
  {
    placeholder: (props) => (
      <View
        style={[
          styles.black,
          props.fillContainer || props.mode === 'shorts'
            ? styles.fill
            : [styles.framed, { aspectRatio: props.initialAspectRatio ?? 16 / 9 }],
        ]}
      />
    ),
    onLoadError: (props) => props.onError?.(),
  }
);

const styles = StyleSheet.create({
  black: { backgroundColor: '#000' },
  fill: { flex: 1 },
  framed: { width: '100%' },
});
