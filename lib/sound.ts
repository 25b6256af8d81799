// The app's short sound effects. One sound, "success", behind three play operations; a stored
// preference turns effects off. A play may carry an id so one event sounds only once.
import * as audio from './platform/audio';
import * as keyValue from './platform/keyValue';

export const SOUNDS_KEY = 'kv_sounds_enabled_v1';
const MAX_PLAYED_IDS = 400;

export type SoundName = 'success';

export const SOUND_FILES: Record<SoundName, audio.SoundSource> = {
  success: require('../assets/sounds/success.wav'),
};

export type SoundDeps = {
  storage: Pick<typeof keyValue, 'getItem' | 'setItem'>;
  audio: Pick<typeof audio, 'setEffectsAudioMode' | 'preloadSound' | 'createEffectPlayer'>;
  files: Record<SoundName, audio.SoundSource>;
};

export class SoundService {
  sounds = new Map<SoundName, audio.EffectPlayer>();
  enabled = true;
  ready = false;
  initPromise: Promise<void> | null = null;
  playedIds = new Set<string>();
  // Set by setEnabled: a choice made while the stored value is still being read wins over it.
  private chosen = false;
  // Set when a play started the preparation (nothing prepared the audio at start): the plays
  // made while it runs wait for it instead of being dropped.
  private preparingForPlay = false;
  private readonly deps: SoundDeps;

  constructor(deps: SoundDeps = { storage: keyValue, audio, files: SOUND_FILES }) {
    this.deps = deps;
    this.deps.storage.getItem(SOUNDS_KEY).then(
      (value) => {
        if (!this.chosen) this.enabled = value !== 'false';
      },
      () => {}
    );
  }

  init(): Promise<void> {
    if (this.initPromise) return this.initPromise;
    this.initPromise = (async () => {
      try {
        await this.deps.audio.setEffectsAudioMode();
        const names = Object.keys(this.deps.files) as SoundName[];
        await Promise.all(names.map((name) => this.deps.audio.preloadSound(this.deps.files[name])));
        for (const name of names) {
          this.sounds.set(name, this.deps.audio.createEffectPlayer(this.deps.files[name]));
        }
        this.ready = true;
      } catch {
        // Silent for the rest of the run.
        this.ready = false;
      }
    })();
    return this.initPromise;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.chosen = true;
    this.enabled = enabled;
    try {
      await this.deps.storage.setItem(SOUNDS_KEY, String(enabled));
    } catch {
      // The choice still holds for this run.
    }
  }

  playMessageSent(id?: string): void {
    void this.play('success', id);
  }

  playMessageReceived(id?: string): void {
    void this.play('success', id);
  }

  playSuccess(id?: string): void {
    void this.play('success', id);
  }

  async play(name: SoundName, id?: string): Promise<void> {
    if (!this.enabled) return;
    if (!this.initPromise) {
      // Not prepared at start (the web build): the first play loads the sound, once.
      this.preparingForPlay = true;
      void this.init();
    }
    if (!this.ready && this.preparingForPlay) await this.initPromise;
    if (!this.enabled || !this.ready) return;
    if (id) {
      if (this.playedIds.has(id)) return;
      this.playedIds.add(id);
      if (this.playedIds.size > MAX_PLAYED_IDS) {
        const oldest = this.playedIds.values().next().value;
        if (oldest !== undefined) this.playedIds.delete(oldest);
      }
    }
    const player = this.sounds.get(name);
    if (!player) return;
    try {
      await player.seekTo(0);
      player.play();
    } catch {
      // A failed seek or start drops this one sound.
    }
  }
}

export const soundService = new SoundService();
