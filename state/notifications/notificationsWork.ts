// The notifications provider's work, loaded after the first screen has drawn: push permission
// and token, arrivals and taps, the welcome notification, and the member's unread count from
// the service and the realtime channel.
import type { Href } from 'expo-router';

import { answerGuard } from '../../lib/answerGuard';
import { pushOnce, whenNavigatorReady } from '../../lib/navigation';
import * as keyValue from '../../lib/platform/keyValue';
import {
  dataMap,
  pushNotifications,
  type PushNotice,
  type PushResponse,
} from '../../lib/platform/pushNotifications';
import {
  getNotifications,
  registerPushTokenToBackend,
  unregisterPushToken,
} from '../../services/notifications';
import { realtime, type RealtimeEvent } from '../../services/realtime';
import { T } from '../../theme/tokens';
import { resolveNotificationTarget, type NotificationTargetInput } from './notificationTargets';
import { UnreadCounter } from './unreadCounter';

export const LAST_HANDLED_KEY = '@kv_last_handled_notif_id';
export const WELCOME_SENT_KEY = '@kv_welcome_notification_sent';

export const CHANNEL = {
  id: 'default',
  name: 'Kavlora',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: T.ACCENT,
  sound: 'message_received.wav',
};

export const WELCOME = {
  title: 'Welcome to Kavlora',
  body: 'Thanks for joining — your feed is waiting.',
  data: { type: 'welcome' },
};

/** Types a foreground push refreshes the wallet for (beside the data's `wallet` flag). */
const PUSH_MONEY_TYPES = new Set(['wallet', 'payment', 'referral_reward']);
/** Types a realtime "notification.created" refreshes the wallet for. */
const REALTIME_MONEY_TYPES = new Set(['payment', 'purchase', 'wallet', 'referral_reward']);
/** The app's own local notifications: shown, never counted. */
const LOCAL_TYPES = new Set(['upload', 'welcome']);

// Every notification that arrives while the app is open is shown in full.
try {
  pushNotifications().presentInForeground();
} catch {
  // No notification system: nothing arrives to present.
}

const present = (v: unknown) => v !== undefined && v !== null;
const isSet = (v: unknown) => present(v) && v !== false && v !== 0 && v !== '';

function idText(v: unknown): string | null {
  if (typeof v === 'string') return v || null;
  if (typeof v === 'number' && Number.isFinite(v) && v !== 0) return String(v);
  return null;
}

/** Said once a launch on a phone whose build carries no push project id. */
export const NO_PROJECT_ID_WARNING =
  'No push project id in the build configuration (set EXPO_PUBLIC_PUSH_PROJECT_ID for the build): this phone gets no push token, so no pushes and no welcome notification.';

export interface PushRegistration {
  token: string | null;
  status: string;
}

/** Asks for permission and this phone's push token; never fails. */
export async function registerPushToken(): Promise<PushRegistration> {
  const push = pushNotifications();
  let status = 'denied';
  try {
    if (!push.isDevice()) return { token: null, status: 'simulator' };
    try {
      status = await push.getPermission();
      if (status === 'undetermined') status = await push.requestPermission();
    } catch {
      return { token: null, status: 'denied' };
    }
    if (status !== 'granted') return { token: null, status };
    await push.ensureChannel(CHANNEL).catch(() => {});
    const projectId = push.projectId();
    if (!projectId) {
      console.warn(`[notifications] ${NO_PROJECT_ID_WARNING}`);
      return { token: null, status };
    }
    const token = await push.getPushToken(projectId).catch(() => null);
    return { token: token || null, status };
  } catch {
    return { token: null, status };
  }
}

/** Posts the welcome notification once per install; never fails. */
export async function maybeSendWelcomeNotification(): Promise<void> {
  try {
    if ((await keyValue.getItem(WELCOME_SENT_KEY)) === '1') return;
    await pushNotifications().show(WELCOME);
    await keyValue.setItem(WELCOME_SENT_KEY, '1');
  } catch {
    // Not posted (or not recorded): the next launch with a token tries again.
  }
}

/** The target input from a push's data: the snake_case name first, then the camelCase one. */
export function targetInputOf(data: Record<string, unknown>): NotificationTargetInput {
  const either = (snake: string, camel: string) =>
    (present(data[snake]) ? data[snake] : data[camel]) as string | undefined;
  return {
    type: present(data.type) ? String(data.type) : '',
    contentType: either('content_type', 'contentType'),
    contentId: either('content_id', 'contentId'),
    postId: either('post_id', 'postId'),
    videoId: either('video_id', 'videoId'),
    shortId: either('short_id', 'shortId'),
    albumId: either('album_id', 'albumId'),
    privateMessageId: either('private_message_id', 'privateMessageId'),
    actorId: (either('actor_id', 'actorId') ?? data.username) as string | undefined,
    entityId: either('entity_id', 'entityId'),
    entityType: either('entity_type', 'entityType'),
    data,
  };
}

/** Opens the screen a tapped notification concerns, once the navigator is ready. */
export function handleNotificationTap(notice: Pick<PushNotice, 'data'>): void {
  const target = resolveNotificationTarget(targetInputOf(dataMap(notice.data)));
  if (!target) return;
  whenNavigatorReady(() => pushOnce(target as Href));
}

/** The notification id a push carries, when it names one. */
function pushNotificationId(data: Record<string, unknown>): string | null {
  return idText(present(data.notification_id) ? data.notification_id : data.notificationId);
}

export interface DeviceHooks {
  onRegistration(result: PushRegistration): void;
  onToken(token: string): void;
  onArrival(notice: PushNotice): void;
}

/** This phone's side, whoever is signed in: registration, token changes, arrivals and taps. */
export class DeviceSession {
  /** The platform identifier of the last tap acted on. */
  lastHandled: string | null = null;
  private offs: (() => void)[] = [];
  private live = true;

  constructor(hooks: DeviceHooks) {
    const push = pushNotifications();
    void registerPushToken().then((result) => {
      if (!this.live) return;
      hooks.onRegistration(result);
      if (result.token) void maybeSendWelcomeNotification();
    });
    this.listen(() => push.onTokenChange((token) => token && hooks.onToken(token)));
    this.listen(() => push.onArrival((notice) => hooks.onArrival(notice)));
    this.listen(() => push.onTap((response) => this.tapped(response)));
  }

  private listen(subscribe: () => () => void) {
    try {
      this.offs.push(subscribe());
    } catch {
      // This platform offers no such events.
    }
  }

  private tapped(response: PushResponse) {
    if (!this.live || !response.isDefaultAction) return;
    const id = response.notice.identifier;
    if (id && id === this.lastHandled) return;
    if (id) {
      this.lastHandled = id;
      keyValue.setItem(LAST_HANDLED_KEY, id).catch(() => {});
    }
    handleNotificationTap(response.notice);
    pushNotifications()
      .clearLastTap()
      .catch(() => {});
  }

  /** The tap that launched the app, acted on once (also across launches). */
  async checkColdStart(): Promise<void> {
    try {
      const push = pushNotifications();
      const stored = await keyValue.getItem(LAST_HANDLED_KEY);
      const response = await push.lastTap();
      if (!response || !this.live) return;
      const id = response.notice.identifier;
      const repeat = !!id && (id === stored || id === this.lastHandled);
      await push.clearLastTap().catch(() => {});
      if (repeat || !id) return;
      this.lastHandled = id;
      await keyValue.setItem(LAST_HANDLED_KEY, id);
      if (response.isDefaultAction && this.live) handleNotificationTap(response.notice);
    } catch {
      // Nothing to act on.
    }
  }

  stop() {
    this.live = false;
    for (const off of this.offs.splice(0)) off();
  }
}

export interface MemberHooks {
  /** The count changed (never below 0). */
  onCount(count: number): void;
  refreshWallet(): void;
}

/** One signed-in member's unread count: the service's number, pushes and realtime events. */
export class MemberSession {
  private counter = new UnreadCounter();
  private live = true;
  private sameMember = answerGuard();
  private offRealtime: () => void;

  constructor(private hooks: MemberHooks) {
    this.offRealtime = realtime.on((event) => this.onEvent(event));
  }

  private publish() {
    if (this.live) this.hooks.onCount(this.counter.count);
  }

  private stillMine() {
    return this.live && this.sameMember();
  }

  /** Recounts from the service; a failure keeps the count. */
  async refresh(): Promise<void> {
    try {
      const page = await getNotifications(1);
      // The answer of a session that ended is not this member's count.
      if (!this.stillMine()) return;
      this.counter.set(page.unreadCount);
      this.publish();
    } catch {
      // The count stays as it was.
    }
  }

  decrement(idOrCount: unknown) {
    this.counter.decrement(idOrCount);
    this.publish();
  }

  clear() {
    this.counter.readAll();
    this.publish();
  }

  /** A push that arrived while the app is open. */
  arrival(notice: PushNotice) {
    const data = dataMap(notice.data);
    const type = present(data.type)
      ? String(data.type)
      : present(data.content_type)
        ? String(data.content_type)
        : '';
    if (LOCAL_TYPES.has(type)) return;
    if (this.counter.created(pushNotificationId(data))) this.publish();
    if (isSet(data.wallet) || PUSH_MONEY_TYPES.has(type)) this.hooks.refreshWallet();
  }

  private onEvent(event: RealtimeEvent) {
    if (!this.live) return;
    const payload = event.payload;
    if (!payload || typeof payload !== 'object') return;
    const id = idText(payload.notification_id);
    switch (event.type) {
      case 'notification.created': {
        const n = dataMap(payload.notification);
        const createdId = idText(n.id) ?? idText(n.notification_id) ?? idText(n._id);
        if (this.counter.created(createdId)) this.publish();
        if (REALTIME_MONEY_TYPES.has(String(n.type ?? ''))) this.hooks.refreshWallet();
        break;
      }
      case 'notification.read':
        if (this.counter.read(id)) this.publish();
        break;
      case 'notification.deleted':
        if (this.counter.deleted(id)) this.publish();
        break;
      case 'notification.read_all':
        this.clear();
        break;
      default:
        break;
    }
  }

  stop() {
    this.live = false;
    this.offRealtime();
  }
}

// The notifications screen reaches the service and the target rules through this module, so in
// the browser they load with it and no other screen's code shares them.
export {
  deleteNotification,
  getNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  normalizeNotification,
} from '../../services/notifications';
export { resolveNotificationTarget } from './notificationTargets';

/** Registers the push token for the signed-in member at the service. */
export function registerTokenForMember(token: string): Promise<boolean> {
  return registerPushTokenToBackend(token, 'android');
}

/** Takes the push token off the member at sign-out. */
export function unregisterTokenForMember(token: string, accessToken: string): Promise<boolean> {
  return unregisterPushToken(token, accessToken);
}
