// The shared player bound to one Short in Shorts mode.
import { memo } from 'react';

import { idText, type Short } from '../../services/videos';
import { KvVideoPlayer } from '../player/KvVideoPlayer';

type ShortsPlayerProps = {
  item: Short;
  active: boolean;
  /**
   * Left out, it counts as false.
   */
  prebuffer?: boolean;
  pageHeight: number;
  onViewProgress?: (seconds: number) => void;
  /**
   * ShortPage passes neither this nor onError: it counts double taps itself, from the touches on
   * their way to the player.
   */
  onDoubleTap?: () => void;
  onError?: () => void;
  onPlayStateChange?: (playing: boolean) => void;
  onShortsTap?: () => void;
};

/** Shorts are free and public: never locked. */
export const KvShortsPlayer = memo(function KvShortsPlayer(p: ShortsPlayerProps) {
  // Null stands for a missing video address, but an empty string goes through unchanged, since ??
  // replaces null and undefined alone. The id is passed as text, the same form the like state and
  // the pager use.
  return (
    <KvVideoPlayer
      videoId={idText(p.item.id)}
      uri={p.item.videoUrl ?? null}
      posterUri={p.item.thumbnailUrl ?? undefined}
      qualities={p.item.qualities}
      mode="shorts"
      active={p.active}
      prebuffer={p.prebuffer ?? false}
      pageHeight={p.pageHeight}
      isPremium={false}
      cacheable
      onViewProgress={p.onViewProgress}
      onDoubleTap={p.onDoubleTap}
      onError={p.onError}
      onPlayStateChange={p.onPlayStateChange}
      onShortsTap={p.onShortsTap}
    />
  );
});
