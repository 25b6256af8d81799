// The phone's bundle holds the notifications work from the start (loadWork.web.ts loads it late).
import * as work from './notificationsWork';

export type NotificationsWork = typeof work;

export function loadNotificationsWork(): Promise<NotificationsWork> {
  return Promise.resolve(work);
}
