// The member's privacy, notification and device-alert preferences at the service, the password
// change, signing out every other device and deleting the account. The answers are read by the
// screen with its own defaults, so they pass through as the service sent them.
import { request } from './api';

export interface PrivacySettings {
  private_account?: boolean | null;
  profile_visibility?: string | null;
  allow_mentions?: boolean | null;
  allow_tags?: boolean | null;
  allow_comments?: boolean | null;
}

export interface NotificationSettings {
  notif_messages?: boolean | null;
  notif_likes?: boolean | null;
  notif_mentions?: boolean | null;
  notif_marketing?: boolean | null;
}

export interface UserSettings {
  push_notifications?: boolean | null;
}

export interface PasswordChange {
  current_password: string;
  new_password: string;
}

export const getPrivacySettings = () => request<PrivacySettings>('/users/me/privacy');

export const updatePrivacySettings = (patch: PrivacySettings) =>
  request<PrivacySettings>('/users/me/privacy', { method: 'PATCH', body: patch });

export const getNotificationSettings = () =>
  request<NotificationSettings>('/users/me/notifications');

export const updateNotificationSettings = (patch: NotificationSettings) =>
  request<NotificationSettings>('/users/me/notifications', { method: 'PATCH', body: patch });

export const getSettings = () => request<UserSettings>('/users/me/settings');

export const updateSettings = (patch: UserSettings) =>
  request<UserSettings>('/users/me/settings', { method: 'PATCH', body: patch });

export async function deleteAccount(password: string): Promise<void> {
  await request('/users/me', { method: 'DELETE', body: { password } });
}

export async function logoutAllDevices(): Promise<void> {
  await request('/auth/logout-all', { method: 'POST' });
}

export async function updatePassword({ current_password, new_password }: PasswordChange) {
  await request('/auth/change-password', {
    method: 'POST',
    body: { current_password, new_password },
  });
}
