// The phone's copies of the member's privacy and notification preferences: written once the
// service accepted a change, read only when the service could not be asked.
import * as keyValue from './platform/keyValue';

export type ProfileVisibility = 'everyone' | 'subscribers' | 'nobody';

export interface PrivacyPrefs {
  privateAccount: boolean;
  /** As the service sent it: an unknown value is kept and shown as "Nobody". */
  profileVisibility: ProfileVisibility | string;
  mentionPerm: boolean;
  tagPerm: boolean;
  commentsPerm: boolean;
}

export interface NotificationPrefs {
  push: boolean;
  messages: boolean;
  likes: boolean;
  mentions: boolean;
  marketing: boolean;
}

export const DEFAULT_PRIVACY: PrivacyPrefs = {
  privateAccount: false,
  profileVisibility: 'everyone',
  mentionPerm: true,
  tagPerm: true,
  commentsPerm: true,
};

export const DEFAULT_NOTIFICATIONS: NotificationPrefs = {
  push: true,
  messages: true,
  likes: true,
  mentions: true,
  marketing: false,
};

export const PRIVACY_PREFS_KEY = '@kv_privacy_prefs';
export const NOTIF_PREFS_KEY = '@kv_notif_prefs';

/** The member's key; the bare key while no member id is known. */
export function getPrefKey(base: string, userId: string | null | undefined): string {
  return userId ? `${base}_${userId}` : base;
}

/** The stored copy laid over the defaults field by field; the defaults when none can be read. */
export async function loadPref<T extends object>(key: string, defaults: T): Promise<T> {
  try {
    const raw = await keyValue.getItem(key);
    if (!raw) return { ...defaults };
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { ...defaults };
    const out = { ...defaults } as Record<string, unknown>;
    for (const [field, fallback] of Object.entries(defaults)) {
      const v = (parsed as Record<string, unknown>)[field];
      if (v !== undefined && v !== null && typeof v === typeof fallback) out[field] = v;
    }
    return out as T;
  } catch {
    return { ...defaults };
  }
}

/** Stores the copy without waiting; a failed write is of no consequence. */
export function savePref(key: string, value: object): void {
  keyValue.setItem(key, JSON.stringify(value)).catch(() => {});
}

/** Removes the member's copies (the account is gone). */
export async function forgetPrefs(userId: string): Promise<void> {
  await Promise.all(
    [PRIVACY_PREFS_KEY, NOTIF_PREFS_KEY].map((base) =>
      keyValue.removeItem(getPrefKey(base, userId)).catch(() => {})
    )
  );
}
