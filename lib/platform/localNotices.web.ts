// The web twin: browsers get no system notices from here; the latest notice per identifier is
// kept in memory, where the app (and browser tests) can read it.
import type { LocalNotice, LocalNoticeSystem } from './localNoticeTypes';

export type { LocalNotice, LocalNoticeSystem } from './localNoticeTypes';

const shown = new Map<string, LocalNotice>();

let override: LocalNoticeSystem | null = null;

export function setLocalNoticeSystem(system: LocalNoticeSystem | null) {
  override = system;
}

/** The notices currently shown, oldest first. */
export function shownLocalNotices(): LocalNotice[] {
  return [...shown.values()];
}

const memory: LocalNoticeSystem = {
  async ensureChannel() {},
  async post(notice) {
    shown.delete(notice.identifier);
    shown.set(notice.identifier, notice);
  },
  async dismiss(identifier) {
    shown.delete(identifier);
  },
};

export function localNotices(): LocalNoticeSystem {
  return override ?? memory;
}
