// expo-video's browser player calls play() on each of its <video> elements and drops the promise,
// so a pause that comes before the video could start ("interrupted by a call to pause()") and a
// browser that refuses media before the first tap both reach the page as uncaught errors. Here
// the player's elements are played directly and every promise is handled: the first is expected
// (the pause was ours), the second is reported to the caller.
import type { StartablePlayer } from './videoPlayback';

export type { StartablePlayer } from './videoPlayback';

type WebPlayer = StartablePlayer & { _mountedVideos?: unknown };

type Element = { play(): Promise<void> | undefined };

export function startPlayback(player: StartablePlayer, onRefused: () => void): void {
  const elements = (player as WebPlayer)._mountedVideos;
  if (!(elements instanceof Set)) {
    // Another version of the player: its own way.
    player.play();
    return;
  }
  for (const element of elements as Set<Element>) {
    let started: Promise<void> | undefined;
    try {
      started = element.play();
    } catch {
      continue;
    }
    started?.catch((e: unknown) => {
      if ((e as { name?: unknown } | null)?.name === 'NotAllowedError') onRefused();
    });
  }
}
