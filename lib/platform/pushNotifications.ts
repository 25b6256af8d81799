// The phone's push notifications through expo-notifications: permission, the Android channel,
// the push token, arrivals and taps, and how notifications show while the app is open.
// Loaded on first use, so nothing of it runs before the notifications feature asks.
import type * as ExpoNotifications from 'expo-notifications';

import {
  dataMap,
  type PushNotice,
  type PushPermission,
  type PushResponse,
  type PushSystem,
} from './pushTypes';

export * from './pushTypes';

/* eslint-disable @typescript-eslint/no-require-imports */
const expo = () => require('expo-notifications') as typeof ExpoNotifications;
const device = () => require('expo-device') as typeof import('expo-device');
const constants = () => (require('expo-constants') as typeof import('expo-constants')).default;
/* eslint-enable @typescript-eslint/no-require-imports */

const permissionOf = (status: unknown): PushPermission =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

function noticeOf(n: ExpoNotifications.Notification): PushNotice {
  return { identifier: n.request.identifier || null, data: dataMap(n.request.content.data) };
}

function responseOf(r: ExpoNotifications.NotificationResponse): PushResponse {
  return {
    notice: noticeOf(r.notification),
    isDefaultAction: r.actionIdentifier === expo().DEFAULT_ACTION_IDENTIFIER,
  };
}

const phone: PushSystem = {
  isDevice: () => device().isDevice,
  async getPermission() {
    return permissionOf((await expo().getPermissionsAsync()).status);
  },
  async requestPermission() {
    return permissionOf((await expo().requestPermissionsAsync()).status);
  },
  async ensureChannel({ id, name, vibrationPattern, lightColor, sound }) {
    const n = expo();
    await n.setNotificationChannelAsync(id, {
      name,
      importance: n.AndroidImportance.MAX,
      vibrationPattern,
      lightColor,
      sound,
    });
  },
  projectId() {
    const c = constants();
    const extra = c.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
    const id = extra?.eas?.projectId ?? c.easConfig?.projectId;
    return typeof id === 'string' && id ? id : null;
  },
  async getPushToken(projectId) {
    const { data } = await expo().getExpoPushTokenAsync({ projectId });
    return typeof data === 'string' && data ? data : null;
  },
  onTokenChange(listener) {
    const sub = expo().addPushTokenListener((t) => {
      if (typeof t.data === 'string' && t.data) listener(t.data);
    });
    return () => sub.remove();
  },
  onArrival(listener) {
    const sub = expo().addNotificationReceivedListener((n) => listener(noticeOf(n)));
    return () => sub.remove();
  },
  onTap(listener) {
    const sub = expo().addNotificationResponseReceivedListener((r) => listener(responseOf(r)));
    return () => sub.remove();
  },
  async lastTap() {
    const r = await expo().getLastNotificationResponseAsync();
    return r ? responseOf(r) : null;
  },
  async clearLastTap() {
    await expo().clearLastNotificationResponseAsync();
  },
  presentInForeground() {
    expo().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async show({ title, body, data }) {
    await expo().scheduleNotificationAsync({ content: { title, body, data }, trigger: null });
  },
};

let override: PushSystem | null = null;

/** Lets tests hand in their own system; null restores the phone's. */
export function setPushSystem(system: PushSystem | null) {
  override = system;
}

export function pushNotifications(): PushSystem {
  return override ?? phone;
}
