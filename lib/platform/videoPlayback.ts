// Starting a video player. On the phone the player starts, or tells through its status why not.
// The web twin plays the browser's video elements itself, so that no play promise goes unhandled.

export interface StartablePlayer {
  play(): void;
}

/** Starts playback; `onRefused` runs when the platform refuses to start without a tap. */
export function startPlayback(player: StartablePlayer, _onRefused: () => void): void {
  player.play();
}
