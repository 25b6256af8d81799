// Short sound effects. The wrapper keeps the audio library's surface to what the sound service
// needs: one audio mode, preloading, and a player that can restart from the beginning.
// The library is loaded on first use (the web build keeps it in a chunk of its own), so a build
// or test without its native half only loses sound (the first call rejects) instead of failing
// at import.
import type { AudioSource } from 'expo-audio';

export type SoundSource = number | string;

export interface EffectPlayer {
  seekTo(seconds: number): Promise<void>;
  play(): void;
}

type ExpoAudio = typeof import('expo-audio');

let loading: Promise<ExpoAudio> | null = null;
let loaded: ExpoAudio | null = null;

function loadExpoAudio(): Promise<ExpoAudio> {
  loading ??= import('expo-audio').then((m) => (loaded = m));
  return loading;
}

function expoAudio(): ExpoAudio {
  if (!loaded) throw new Error('expo-audio is not loaded yet');
  return loaded;
}

/** Effects: never record, respect the silent switch, stay in the foreground, duck other audio. */
export async function setEffectsAudioMode(): Promise<void> {
  await (
    await loadExpoAudio()
  ).setAudioModeAsync({
    allowsRecording: false,
    playsInSilentMode: false,
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
    interruptionMode: 'duckOthers',
  });
}

export async function preloadSound(source: SoundSource): Promise<void> {
  await (await loadExpoAudio()).preload(source as AudioSource);
}

/** Needs the library in: call it after `setEffectsAudioMode` or `preloadSound` has resolved. */
export function createEffectPlayer(source: SoundSource): EffectPlayer {
  const player = expoAudio().createAudioPlayer(source as AudioSource);
  return {
    seekTo: (seconds) => player.seekTo(seconds),
    play: () => player.play(),
  };
}
