// The member's privacy and notification preferences as the settings screen shows them: loaded
// from the service (or the phone's copies when it cannot be asked), changed one field at a time
// at once on screen, and put back when the service refuses.
//
// A field the member changed while the load was on its way keeps the member's value; a failed
// change puts the earlier value back only while no later change of that field followed it; an
// answer for an earlier member, or after the screen closed, changes nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { answerGuard } from '../../lib/answerGuard';
import {
  DEFAULT_NOTIFICATIONS,
  DEFAULT_PRIVACY,
  getPrefKey,
  NOTIF_PREFS_KEY,
  PRIVACY_PREFS_KEY,
  savePref,
  type NotificationPrefs,
  type PrivacyPrefs,
} from '../../lib/settingsPrefs';
import {
  updateNotificationSettings,
  updatePrivacySettings,
  updateSettings,
} from '../../services/settings';
import { NOTIFICATION_FIELD, PRIVACY_FIELD, usePreferencesQuery } from '../queries/settings';

type Held<T> = {
  value: T;
  /** Fields changed since the load began: the load leaves them as the member set them. */
  touched: Set<keyof T>;
  /** The latest change of each field. */
  changes: Map<keyof T, number>;
  /** What the service said of a field while its change was on the way: the value to go back to. */
  loadedUnder: Map<number, unknown>;
};

export interface Preferences {
  privacy: PrivacyPrefs;
  notifications: NotificationPrefs;
  /** Resolves true once the service accepted the change; false when it was put back. */
  changePrivacy<K extends keyof PrivacyPrefs>(key: K, value: PrivacyPrefs[K]): Promise<boolean>;
  changeNotification<K extends keyof NotificationPrefs>(
    key: K,
    value: NotificationPrefs[K]
  ): Promise<boolean>;
}

function useHeld<T extends object>(initial: T) {
  const ref = useRef<Held<T>>({
    value: initial,
    touched: new Set(),
    changes: new Map(),
    loadedUnder: new Map(),
  });
  const [value, setValue] = useState(initial);
  const set = useCallback((next: T) => {
    ref.current.value = next;
    setValue(next);
  }, []);
  return { ref, value, set };
}

export function usePreferences(userId: string | null): Preferences {
  const {
    ref: privacyRef,
    value: privacyValue,
    set: setPrivacy,
  } = useHeld<PrivacyPrefs>(DEFAULT_PRIVACY);
  const {
    ref: notificationsRef,
    value: notificationsValue,
    set: setNotifications,
  } = useHeld<NotificationPrefs>(DEFAULT_NOTIFICATIONS);
  // Raised for every member and when the screen closes: work of an older generation is dropped.
  const generation = useRef(0);
  const alive = useRef(true);
  const nextChange = useRef(0);
  // The records as loaded for this member, held by the query cache; what shows is held here.
  const { data: loaded } = usePreferencesQuery(userId);

  useEffect(() => {
    alive.current = true;
    generation.current += 1;
    privacyRef.current.touched = new Set();
    notificationsRef.current.touched = new Set();
    return () => {
      alive.current = false;
      generation.current += 1;
    };
  }, [userId, privacyRef, notificationsRef]);

  // Each load that lands replaces both records whole, but for the fields changed meanwhile.
  useEffect(() => {
    if (!loaded) return;
    const keep = <T extends object>(held: Held<T>, next: T): T => {
      const out = { ...next };
      for (const key of held.touched) {
        const id = held.changes.get(key);
        if (id !== undefined) held.loadedUnder.set(id, next[key]);
        out[key] = held.value[key];
      }
      held.touched = new Set();
      return out;
    };
    setPrivacy(keep(privacyRef.current, loaded.privacy));
    setNotifications(keep(notificationsRef.current, loaded.notifications));
  }, [loaded, setPrivacy, setNotifications, privacyRef, notificationsRef]);

  const change = useCallback(
    async <T extends object, K extends keyof T>(
      held: { ref: { current: Held<T> }; set: (next: T) => void },
      key: K,
      value: T[K],
      send: () => Promise<unknown>,
      storeKey: string
    ): Promise<boolean> => {
      const gen = generation.current;
      const sameMember = answerGuard();
      const h = held.ref.current;
      const shownBefore = h.value[key];
      const id = ++nextChange.current;
      const shown = { ...h.value, [key]: value };
      h.touched.add(key);
      h.changes.set(key, id);
      held.set(shown);
      try {
        await send();
      } catch {
        const now = held.ref.current;
        const before = now.loadedUnder.has(id) ? (now.loadedUnder.get(id) as T[K]) : shownBefore;
        now.loadedUnder.delete(id);
        // Only this field, and only while no later change of it is the one shown.
        if (alive.current && generation.current === gen && now.changes.get(key) === id) {
          held.set({ ...now.value, [key]: before });
        }
        return false;
      }
      held.ref.current.loadedUnder.delete(id);
      // Signed out (or the account deleted) meanwhile: nothing of the member is written back.
      if (sameMember()) savePref(storeKey, shown);
      return true;
    },
    []
  );

  const changePrivacy = useCallback(
    <K extends keyof PrivacyPrefs>(key: K, value: PrivacyPrefs[K]) =>
      change(
        { ref: privacyRef, set: setPrivacy },
        key,
        value,
        () => updatePrivacySettings({ [PRIVACY_FIELD[key]]: value }),
        getPrefKey(PRIVACY_PREFS_KEY, userId)
      ),
    [change, userId, privacyRef, setPrivacy]
  );

  const changeNotification = useCallback(
    <K extends keyof NotificationPrefs>(key: K, value: NotificationPrefs[K]) =>
      change(
        { ref: notificationsRef, set: setNotifications },
        key,
        value,
        () =>
          key === 'push'
            ? updateSettings({ push_notifications: value as boolean })
            : updateNotificationSettings({
                [NOTIFICATION_FIELD[key as keyof typeof NOTIFICATION_FIELD]]: value,
              }),
        getPrefKey(NOTIF_PREFS_KEY, userId)
      ),
    [change, userId, notificationsRef, setNotifications]
  );

  return {
    privacy: privacyValue,
    notifications: notificationsValue,
    changePrivacy,
    changeNotification,
  };
}
