// The member's settings as the settings screen and its two-factor sheet read them: the privacy and
// notification preferences (the service's answers, or the phone's copies for a request that
// failed) and whether two-factor sign-in is on. Keyed by the member, so another member's
// settings never show and a late answer lands in its own key.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  DEFAULT_NOTIFICATIONS,
  DEFAULT_PRIVACY,
  getPrefKey,
  loadPref,
  NOTIF_PREFS_KEY,
  PRIVACY_PREFS_KEY,
  type NotificationPrefs,
  type PrivacyPrefs,
} from '../../lib/settingsPrefs';
import {
  getNotificationSettings,
  getPrivacySettings,
  getSettings,
  type NotificationSettings,
  type PrivacySettings,
} from '../../services/settings';
import { getTwoFactorStatus } from '../../services/twoFactor';
import { SETTINGS_GC_MS, SETTINGS_RETRIES, SETTINGS_STALE_MS } from './index';

export const settingsKeys = {
  all: (memberId: string) => ['settings', memberId] as const,
  preferences: (memberId: string) => [...settingsKeys.all(memberId), 'preferences'] as const,
  twoFactor: (memberId: string) => [...settingsKeys.all(memberId), 'two-factor'] as const,
};

/** Loaded on each opening of the screen, once, and not kept after it closes. */
const ONCE_PER_VISIT = {
  staleTime: SETTINGS_STALE_MS,
  gcTime: SETTINGS_GC_MS,
  retry: SETTINGS_RETRIES,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

export const PRIVACY_FIELD: Record<keyof PrivacyPrefs, keyof PrivacySettings> = {
  privateAccount: 'private_account',
  profileVisibility: 'profile_visibility',
  mentionPerm: 'allow_mentions',
  tagPerm: 'allow_tags',
  commentsPerm: 'allow_comments',
};

export const NOTIFICATION_FIELD: Record<
  Exclude<keyof NotificationPrefs, 'push'>,
  keyof NotificationSettings
> = {
  messages: 'notif_messages',
  likes: 'notif_likes',
  mentions: 'notif_mentions',
  marketing: 'notif_marketing',
};

export interface PreferenceRecords {
  privacy: PrivacyPrefs;
  notifications: NotificationPrefs;
}

type Answer = Record<string, unknown>;

const given = (answer: Answer, field: string) =>
  answer[field] !== undefined && answer[field] !== null ? answer[field] : undefined;

/** The answer's field when it has the default's type, else the default. */
function field<T>(answer: Answer, name: string, fallback: T): T {
  const v = given(answer, name);
  return v !== undefined && typeof v === typeof fallback ? (v as T) : fallback;
}

function privacyOf(answer: Answer): PrivacyPrefs {
  const out = { ...DEFAULT_PRIVACY };
  for (const [key, name] of Object.entries(PRIVACY_FIELD) as [keyof PrivacyPrefs, string][]) {
    (out as Record<string, unknown>)[key] = field(answer, name, DEFAULT_PRIVACY[key]);
  }
  return out;
}

const asAnswer = (v: unknown): Answer =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Answer) : {};

/** The records of one load, with the rules for answered and failed requests; it never fails. */
export async function loadPreferenceRecords(userId: string | null): Promise<PreferenceRecords> {
  const [privacy, notifications, general] = await Promise.allSettled([
    getPrivacySettings(),
    getNotificationSettings(),
    getSettings(),
  ]);
  const nextPrivacy =
    privacy.status === 'fulfilled'
      ? privacyOf(asAnswer(privacy.value))
      : await loadPref(getPrefKey(PRIVACY_PREFS_KEY, userId), DEFAULT_PRIVACY);
  let nextNotifications: NotificationPrefs = { ...DEFAULT_NOTIFICATIONS };
  if (notifications.status === 'fulfilled') {
    const a = asAnswer(notifications.value);
    for (const [key, name] of Object.entries(NOTIFICATION_FIELD)) {
      const k = key as keyof typeof NOTIFICATION_FIELD;
      nextNotifications[k] = field(a, name, DEFAULT_NOTIFICATIONS[k]);
    }
  } else {
    nextNotifications = await loadPref(getPrefKey(NOTIF_PREFS_KEY, userId), DEFAULT_NOTIFICATIONS);
  }
  if (general.status === 'fulfilled') {
    nextNotifications.push = field(asAnswer(general.value), 'push_notifications', true);
  }
  return { privacy: nextPrivacy, notifications: nextNotifications };
}

/** The preferences as loaded; what the screen shows over them is its own (`usePreferences`). */
export function usePreferencesQuery(userId: string | null) {
  return useQuery({
    queryKey: settingsKeys.preferences(userId ?? ''),
    queryFn: () => loadPreferenceRecords(userId),
    ...ONCE_PER_VISIT,
  });
}

export interface TwoFactorState {
  enabled: boolean;
}

const readTwoFactor = async (): Promise<TwoFactorState> => ({
  enabled: (await getTwoFactorStatus())?.enabled === true,
});

/** Whether two-factor sign-in is on, read once per visit of the settings screen. */
export function useTwoFactorStatusQuery(userId: string | null) {
  return useQuery({
    queryKey: settingsKeys.twoFactor(userId ?? ''),
    queryFn: readTwoFactor,
    ...ONCE_PER_VISIT,
  });
}

/**
 * The two-factor sheet's reads and writes of the same status: `read(fresh)` asks the service
 * again when `fresh`, else takes the screen's read (the one on its way, or its answer); `set`
 * records what the sheet's own change made of it.
 */
export function useTwoFactorStatus(userId: string | null) {
  const client = useQueryClient();
  const member = userId ?? '';
  const read = useCallback(
    (fresh: boolean) =>
      client.fetchQuery({
        queryKey: settingsKeys.twoFactor(member),
        queryFn: readTwoFactor,
        ...ONCE_PER_VISIT,
        staleTime: fresh ? 0 : Infinity,
      }),
    [client, member]
  );
  const set = useCallback(
    (enabled: boolean) =>
      client.setQueryData<TwoFactorState>(settingsKeys.twoFactor(member), { enabled }),
    [client, member]
  );
  return { read, set };
}
