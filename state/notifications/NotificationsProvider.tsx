// The notifications state every screen reads: the unread count and the push registration.
// Push permission, token registration, the count from the service and notification taps are
// added by the notifications feature; until then the count is held here and goes to 0 at sign-out.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { useAuth } from '../auth/AuthProvider';

export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface NotificationsState {
  notifUnread: number;
  permissionStatus: PushPermissionStatus;
  pushToken: string | null;
  refresh(): Promise<void>;
  decrementNotif(): void;
  clearNotif(): void;
}

const OUTSIDE: NotificationsState = {
  notifUnread: 0,
  permissionStatus: 'undetermined',
  pushToken: null,
  refresh: async () => {},
  decrementNotif: () => {},
  clearNotif: () => {},
};

const NotificationsContext = createContext<NotificationsState>(OUTSIDE);

export function NotificationsProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated } = useAuth();
  const [notifUnread, setUnread] = useState(0);
  const [wasAuthenticated, setWasAuthenticated] = useState(isAuthenticated);
  if (wasAuthenticated !== isAuthenticated) {
    setWasAuthenticated(isAuthenticated);
    if (!isAuthenticated) setUnread(0);
  }

  const value = useMemo<NotificationsState>(
    () => ({
      notifUnread,
      permissionStatus: 'undetermined',
      pushToken: null,
      refresh: async () => {},
      decrementNotif: () => setUnread((n) => Math.max(0, n - 1)),
      clearNotif: () => setUnread(0),
    }),
    [notifUnread]
  );

  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}

export function useNotifications(): NotificationsState {
  return useContext(NotificationsContext);
}
