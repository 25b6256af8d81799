// One playback component over expo-video: a source, letterboxed, paused or playing, looping or
// not, reporting load, progress every 250 ms, seek completed, buffering, end and errors. A view
// that needs a fresh player mounts a fresh surface (a new key).
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import { startPlayback } from '../../lib/platform/videoPlayback';
import { PLAYER } from './playerModel';

const SEEK_NEAR_S = 0.6;
const SEEK_SETTLE_MS = 1000;
const PLAY_REFUSED_CHECK_MS = 1000;

export type VideoSurfaceHandle = { seek(seconds: number): void };

export type VideoSurfaceProps = {
  source: string;
  paused: boolean;
  loop: boolean;
  /** Chosen video track (automatic when null); streams with one track per address ignore it. */
  videoTrack?: number | null;
  onLoad?: (durationSecs: number, width: number, height: number) => void;
  onProgress?: (seconds: number) => void;
  onSeekComplete?: (seconds: number) => void;
  onBuffer?: (buffering: boolean) => void;
  onEnd?: () => void;
  onError?: (message: string) => void;
  /** The platform refused to start playback without a tap. */
  onPlayRefused?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(
  function VideoSurface(props, ref) {
    const { source, paused, loop, style, testID } = props;
    // Reports go to the latest handlers without resubscribing.
    const handlers = useRef(props);
    useLayoutEffect(() => {
      handlers.current = props;
    });
    const player: VideoPlayer = useVideoPlayer({ uri: source }, (p) => {
      p.timeUpdateEventInterval = PLAYER.PROGRESS_INTERVAL_S;
      p.loop = loop;
    });
    // expo-video reports no seek completion: a seek counts as done at the first report near
    // its target, or at the first one a second later (it then stayed where it was).
    const seeking = useRef<{ target: number; at: number } | null>(null);

    useImperativeHandle(
      ref,
      () => ({
        seek(seconds: number) {
          seeking.current = { target: seconds, at: Date.now() };
          player.currentTime = seconds;
        },
      }),
      [player]
    );

    useEffect(() => {
      let loaded = false;
      const load = (duration: number, width: number, height: number) => {
        if (loaded) return;
        loaded = true;
        handlers.current.onLoad?.(duration, width, height);
      };
      const subs = [
        player.addListener('sourceLoad', (e) => {
          const size = e.availableVideoTracks?.[0]?.size;
          load(e.duration, size?.width ?? 0, size?.height ?? 0);
        }),
        player.addListener('statusChange', (e) => {
          if (e.status === 'loading') handlers.current.onBuffer?.(true);
          else if (e.status === 'readyToPlay') {
            // The browser's player sends no load report: its duration is known once it can play.
            if (Platform.OS === 'web') load(player.duration, 0, 0);
            handlers.current.onBuffer?.(false);
          } else if (e.status === 'error') {
            handlers.current.onError?.(e.error?.message ?? 'Playback failed');
          }
        }),
        player.addListener('timeUpdate', (e) => {
          const seek = seeking.current;
          if (
            seek &&
            (Math.abs(e.currentTime - seek.target) <= SEEK_NEAR_S ||
              Date.now() - seek.at >= SEEK_SETTLE_MS)
          ) {
            seeking.current = null;
            handlers.current.onSeekComplete?.(e.currentTime);
          }
          handlers.current.onProgress?.(e.currentTime);
        }),
        player.addListener('playToEnd', () => handlers.current.onEnd?.()),
      ];
      return () => subs.forEach((s) => s.remove());
    }, [player]);

    useEffect(() => {
      player.loop = loop;
    }, [player, loop]);

    useEffect(() => {
      if (paused) {
        player.pause();
        return;
      }
      startPlayback(player, () => handlers.current.onPlayRefused?.());
      if (Platform.OS !== 'web') return;
      // Browsers refuse to start media before the first tap on a page: a loaded video that is
      // still not playing a moment later was refused, however the refusal was told.
      const check = setTimeout(() => {
        if (!player.playing && player.status === 'readyToPlay') handlers.current.onPlayRefused?.();
      }, PLAY_REFUSED_CHECK_MS);
      return () => clearTimeout(check);
    }, [player, paused]);

    return (
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
        <VideoView
          player={player}
          contentFit="contain"
          nativeControls={false}
          style={styles.fill}
          testID={testID}
        />
      </View>
    );
  }
);

const styles = StyleSheet.create({
  // Both sizes: the browser's video element does not stretch to an absolutely placed box.
  fill: { width: '100%', height: '100%' },
});
