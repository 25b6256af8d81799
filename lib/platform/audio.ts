// Short sound effects. The wrapper keeps the audio library's surface to what the sound service
// needs: one audio mode, preloading, and a player that can restart from the beginning.
// The library is loaded on first use, so a build or test without its native half only loses
// sound (the first call rejects) instead of failing at import.
import type { AudioSource } from 'expo-audio';

export type SoundSource = number | string;

export interface EffectPlayer {
  seekTo(seconds: number): Promise<void>;
  play(): void;
}

type ExpoAudio = typeof import('expo-audio');

let loaded: ExpoAudio | null = null;

function expoAudio(): ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-audio') as ExpoAudio;
  return loaded;
}

/** Effects: never record, respect the silent switch, stay in the foreground, duck other audio. */
export async function setEffectsAudioMode(): Promise<void> {
  await expoAudio().setAudioModeAsync({
    allowsRecording: false,
    playsInSilentMode: false,
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
    interruptionMode: 'duckOthers',
  });
}

export async function preloadSound(source: SoundSource): Promise<void> {
  await expoAudio().preload(source as AudioSource);
}

export function createEffectPlayer(source: SoundSource): EffectPlayer {
  const player = expoAudio().createAudioPlayer(source as AudioSource);
  return {
    seekTo: (seconds) => player.seekTo(seconds),
    play: () => player.play(),
  };
}
