// Local notices posted by the app itself (upload progress). Phone: expo-notifications, each
// notice under an identifier of the app's choosing so that a later one takes its place.
import type * as Notifications from 'expo-notifications';

import type { LocalNoticeSystem } from './localNoticeTypes';

export type { LocalNotice, LocalNoticeSystem } from './localNoticeTypes';

let override: LocalNoticeSystem | null = null;

/** Lets tests hand in their own notice system; null restores the platform's. */
export function setLocalNoticeSystem(system: LocalNoticeSystem | null) {
  override = system;
}

function load(): typeof Notifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as typeof Notifications;
}

const platform: LocalNoticeSystem = {
  async ensureChannel(id, name) {
    const n = load();
    await n.setNotificationChannelAsync(id, {
      name,
      importance: n.AndroidImportance.DEFAULT,
    });
  },
  async post({ identifier, title, body, data }) {
    await load().scheduleNotificationAsync({
      identifier,
      content: { title, body, data },
      trigger: null,
    });
  },
  async dismiss(identifier) {
    await load().dismissNotificationAsync(identifier);
  },
};

export function localNotices(): LocalNoticeSystem {
  return override ?? platform;
}
