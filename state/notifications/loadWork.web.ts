// In the browser the notifications work is a chunk of its own, loaded once the first screen has
// drawn, so the welcome page carries none of it. A failed load is tried again by the next call.
export type NotificationsWork = typeof import('./notificationsWork');

let loading: Promise<NotificationsWork> | null = null;

export function loadNotificationsWork(): Promise<NotificationsWork> {
  loading ??= import('./notificationsWork').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
