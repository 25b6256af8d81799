// What the app uses of the phone's push notifications (pushNotifications.ts): one shape for the
// phone's system and the in-memory one of the browser and the tests (pushMemory.ts).

/** A notification as it arrives or is tapped: its platform identifier and its data map. */
export interface PushNotice {
  identifier: string | null;
  data: Record<string, unknown>;
}

/** A tap on a notification; `isDefaultAction` when the notification itself was tapped. */
export interface PushResponse {
  notice: PushNotice;
  isDefaultAction: boolean;
}

export interface PushChannel {
  id: string;
  name: string;
  vibrationPattern: number[];
  lightColor: string;
  sound: string;
}

/** A notification the app shows itself, at once. */
export interface LocalPush {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PushSystem {
  /** False on emulators and simulators (and in the browser). */
  isDevice(): boolean;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  ensureChannel(channel: PushChannel): Promise<void>;
  /** The project id the push service issues tokens under, from the build configuration. */
  projectId(): string | null;
  getPushToken(projectId: string): Promise<string | null>;
  onTokenChange(listener: (token: string) => void): () => void;
  onArrival(listener: (notice: PushNotice) => void): () => void;
  onTap(listener: (response: PushResponse) => void): () => void;
  /** The tap the platform remembers (the one that launched the app), if any. */
  lastTap(): Promise<PushResponse | null>;
  clearLastTap(): Promise<void>;
  /** Shows every notification that arrives while the app is open in full. */
  presentInForeground(): void;
  show(notice: LocalPush): Promise<void>;
}

export function dataMap(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}
