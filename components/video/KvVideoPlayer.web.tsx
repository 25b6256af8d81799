// The browser's player: the same player, its code (controller, full screen, seek bar, video
// cache, expo-video) a chunk of its own, which screens with a player share instead of the first
// screen. The load starts when a screen with a player is loaded (navigation loads a screen's code
// before opening it); until it is in, the player's frame is drawn empty.
import { memo, useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPlayerProps } from './KvVideoPlayer';

export type { VideoPlayerProps } from './KvVideoPlayer';

type Player = typeof import('./KvVideoPlayer');

let loaded: Player | null = null;
let loading: Promise<Player> | null = null;

function importFile(): Promise<Player> {
  // @ts-expect-error the exact file: in the browser "./KvVideoPlayer" is this file
  return import('./KvVideoPlayer.tsx');
}

function load(): Promise<Player> {
  loading ??= importFile().then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    }
  );
  return loading;
}

load().catch(() => {}); // a failed load is tried again by the first player drawn

export const KvVideoPlayer = memo(function KvVideoPlayerLazy(props: VideoPlayerProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const get = () => load().then(() => live && rerender());
    get()
      .catch(get)
      .catch(() => props.onError?.());
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one load per mount
  }, []);
  if (loaded) return <loaded.KvVideoPlayer {...props} />;
  const frame =
    props.fillContainer || props.mode === 'shorts'
      ? styles.fill
      : [styles.framed, { aspectRatio: props.initialAspectRatio ?? 16 / 9 }];
  return <View style={[styles.black, frame]} />;
});

const styles = StyleSheet.create({
  black: { backgroundColor: '#000' },
  fill: { flex: 1 },
  framed: { width: '100%' },
});
