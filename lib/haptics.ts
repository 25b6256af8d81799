// The app's haptic feedback, governed by one stored preference: on, off or not asked yet.
// While not asked yet feedback still plays, and the first feedback of the run raises a one-time
// signal that the root layout answers with the opt-in prompt.
import * as keyValue from './platform/keyValue';
import * as platform from './platform/haptics';

export const HAPTICS_KEY = '@kv_haptics_enabled';

type Preference = 'on' | 'off' | 'unasked';

export type HapticsDeps = {
  storage: Pick<typeof keyValue, 'getItem' | 'setItem'>;
  engine: Pick<typeof platform, 'impact' | 'selection' | 'notification'> & { available?: boolean };
};

export class HapticsService {
  private preference: Preference = 'unasked';
  private read: Promise<boolean> | null = null;
  // Raised by every explicit choice, so a slow first read can tell it came too late.
  private choices = 0;
  private readonly listeners = new Set<() => void>();
  private promptRaised = false;

  constructor(private readonly deps: HapticsDeps = { storage: keyValue, engine: platform }) {}

  /** True unless the member turned haptics off. Reads the stored choice once per run. */
  load(): Promise<boolean> {
    if (this.preference !== 'unasked') return Promise.resolve(this.preference === 'on');
    if (!this.read) {
      const choicesAtStart = this.choices;
      this.read = (async () => {
        let stored: string | null = null;
        try {
          stored = await this.deps.storage.getItem(HAPTICS_KEY);
        } catch {
          stored = null;
        }
        // A choice made while the read was pending is newer than what was stored.
        if (this.choices === choicesAtStart) {
          this.preference = stored === '1' ? 'on' : stored === '0' ? 'off' : 'unasked';
        }
        return this.preference !== 'off';
      })();
    }
    return this.read;
  }

  isEnabled(): boolean {
    return this.preference !== 'off';
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.choices += 1;
    this.preference = enabled ? 'on' : 'off';
    try {
      await this.deps.storage.setItem(HAPTICS_KEY, enabled ? '1' : '0');
    } catch {
      // The choice still holds for this run.
    }
  }

  onPromptNeeded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  resolvePrompt(enabled: boolean): Promise<void> {
    this.promptRaised = false;
    return this.setEnabled(enabled);
  }

  private requestPromptIfNeeded() {
    if (this.preference !== 'unasked' || this.promptRaised) return;
    // A build without vibrations (the web) has nothing to ask about.
    if (this.deps.engine.available === false) return;
    this.promptRaised = true;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One broken listener must not stop the others or the feedback.
      }
    }
  }

  private shouldFire(): boolean {
    this.requestPromptIfNeeded();
    return this.preference !== 'off';
  }

  private fire(run: () => Promise<void>) {
    if (!this.shouldFire()) return;
    try {
      run().catch(() => {});
    } catch {
      // The engine failed synchronously: no vibration this time.
    }
  }

  tapLight = () => this.fire(() => this.deps.engine.impact('light'));
  tapMedium = () => this.fire(() => this.deps.engine.impact('medium'));
  tapHeavy = () => this.fire(() => this.deps.engine.impact('heavy'));
  tapSelection = () => this.fire(() => this.deps.engine.selection());
  notifySuccess = () => this.fire(() => this.deps.engine.notification('success'));
  notifyError = () => this.fire(() => this.deps.engine.notification('error'));
}

export const hapticsService = new HapticsService();

export const loadHapticsPreference = () => hapticsService.load();
export const isHapticsEnabled = () => hapticsService.isEnabled();
export const setHapticsEnabled = (enabled: boolean) => hapticsService.setEnabled(enabled);
export const onHapticsPromptNeeded = (listener: () => void) =>
  hapticsService.onPromptNeeded(listener);
export const resolveHapticsPrompt = (enabled: boolean) => hapticsService.resolvePrompt(enabled);

export const tapLight = () => hapticsService.tapLight();
export const tapMedium = () => hapticsService.tapMedium();
export const tapHeavy = () => hapticsService.tapHeavy();
export const tapSelection = () => hapticsService.tapSelection();
export const notifySuccess = () => hapticsService.notifySuccess();
export const notifyError = () => hapticsService.notifyError();
