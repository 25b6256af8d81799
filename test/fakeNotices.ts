// A notice system that keeps every post and dismissal, for tests of the upload notices.
import {
  setLocalNoticeSystem,
  type LocalNotice,
  type LocalNoticeSystem,
} from '../lib/platform/localNotices';

export class FakeNotices implements LocalNoticeSystem {
  readonly posted: LocalNotice[] = [];
  readonly shown = new Map<string, LocalNotice>();
  readonly channels: string[] = [];
  failPosts = false;

  async ensureChannel(id: string) {
    this.channels.push(id);
  }
  async post(notice: LocalNotice) {
    if (this.failPosts) throw new Error('notices are off');
    this.posted.push(notice);
    this.shown.set(notice.identifier, notice);
  }
  async dismiss(identifier: string) {
    this.shown.delete(identifier);
  }
}

/** Installs a fresh fake for the current test file's tests. */
export function installFakeNotices(): FakeNotices {
  const fake = new FakeNotices();
  setLocalNoticeSystem(fake);
  return fake;
}
