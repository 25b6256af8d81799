// Push notifications held in memory: the browser has no push service here, and tests raise
// arrivals and taps through the same interface the app listens on.
import type {
  LocalPush,
  PushChannel,
  PushNotice,
  PushPermission,
  PushResponse,
  PushSystem,
} from './pushTypes';

type Listener<T> = (value: T) => void;

function emit<T>(listeners: Set<Listener<T>>, value: T) {
  for (const listen of [...listeners]) listen(value);
}

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export class MemoryPush implements PushSystem {
  /** Switches: a real device with this permission, answer and project id. */
  device = false;
  permission: PushPermission = 'undetermined';
  /** What a permission request answers. */
  grantOnRequest: PushPermission = 'granted';
  failPermission = false;
  project: string | null = 'kavlora-dev';
  token: string | null = null;
  failShow = false;

  /** What the app did. */
  readonly channels: PushChannel[] = [];
  readonly shown: LocalPush[] = [];
  presenting = false;
  remembered: PushResponse | null = null;

  private arrivals = new Set<Listener<PushNotice>>();
  private taps = new Set<Listener<PushResponse>>();
  private tokens = new Set<Listener<string>>();

  isDevice() {
    return this.device;
  }
  async getPermission() {
    if (this.failPermission) throw new Error('permission query failed');
    return this.permission;
  }
  async requestPermission() {
    if (this.failPermission) throw new Error('permission request failed');
    this.permission = this.grantOnRequest;
    return this.permission;
  }
  async ensureChannel(channel: PushChannel) {
    this.channels.push(channel);
  }
  projectId() {
    return this.project;
  }
  async getPushToken() {
    return this.token;
  }
  onTokenChange(listener: Listener<string>) {
    return subscribe(this.tokens, listener);
  }
  onArrival(listener: Listener<PushNotice>) {
    return subscribe(this.arrivals, listener);
  }
  onTap(listener: Listener<PushResponse>) {
    return subscribe(this.taps, listener);
  }
  async lastTap() {
    return this.remembered;
  }
  async clearLastTap() {
    this.remembered = null;
  }
  presentInForeground() {
    this.presenting = true;
  }
  async show(notice: LocalPush) {
    if (this.failShow) throw new Error('notifications are off');
    this.shown.push(notice);
    emit(this.arrivals, { identifier: `local:${this.shown.length}`, data: notice.data });
  }

  // ---- what the platform would do ----

  /** A notification arriving while the app is open. */
  raiseArrival(data: Record<string, unknown>, identifier: string | null = null) {
    emit(this.arrivals, { identifier, data });
  }
  /** A tap on a notification while the app runs; the platform remembers it as the last one. */
  raiseTap(data: Record<string, unknown>, identifier: string | null, isDefaultAction = true) {
    const response = { notice: { identifier, data }, isDefaultAction };
    this.remembered = response;
    emit(this.taps, response);
  }
  /** A new token from the push service. */
  raiseToken(token: string) {
    this.token = token;
    emit(this.tokens, token);
  }
}
