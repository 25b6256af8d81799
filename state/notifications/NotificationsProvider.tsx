// The notifications state every screen reads: the member's unread count, the push permission and
// this phone's push token. The work behind it (notificationsWork.ts) is reached through
// loadWork: in the browser it loads once the first screen has drawn, so that screen carries none
// of it.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useAuth } from '../auth/AuthProvider';
import { addSignOutHook } from '../auth/signOutHooks';
import { useWallet } from '../wallet/WalletProvider';
import { loadNotificationsWork as loadWork } from './loadWork';
import type { DeviceSession, MemberSession } from './notificationsWork';

export interface NotificationsState {
  notifUnread: number;
  /** Null until the first push registration ends; "simulator" off a real device. */
  permissionStatus: string | null;
  pushToken: string | null;
  refresh(): Promise<void>;
  decrementNotif(idOrCount?: unknown): void;
  clearNotif(): void;
}

const OUTSIDE: NotificationsState = {
  notifUnread: 0,
  permissionStatus: null,
  pushToken: null,
  refresh: async () => {},
  decrementNotif: () => {},
  clearNotif: () => {},
};

const NotificationsContext = createContext<NotificationsState>(OUTSIDE);

export function NotificationsProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated, user } = useAuth();
  const { refreshWallet } = useWallet();
  const member = (isAuthenticated && user?.id) || null;

  // The count belongs to one member: another member (or nobody) starts from 0.
  const [held, setHeld] = useState({ owner: member, count: 0 });
  if (held.owner !== member) setHeld({ owner: member, count: 0 });
  const notifUnread = held.owner === member ? held.count : 0;

  const [permissionStatus, setPermissionStatus] = useState<string | null>(null);
  const [pushToken, setPushToken] = useState<string | null>(null);

  const device = useRef<DeviceSession | null>(null);
  const session = useRef<MemberSession | null>(null);
  const wallet = useRef(refreshWallet);
  useEffect(() => {
    wallet.current = refreshWallet;
  }, [refreshWallet]);

  useEffect(() => {
    let live = true;
    void loadWork()
      .then((work) => {
        if (!live) return;
        device.current = new work.DeviceSession({
          onRegistration: ({ token, status }) => {
            if (!live) return;
            setPermissionStatus(status);
            if (token) setPushToken(token);
          },
          onToken: (token) => live && setPushToken(token),
          // Signed out, an arrival counts for nobody: the next sign-in counts from the service.
          onArrival: (notice) => session.current?.arrival(notice),
        });
      })
      .catch(() => {});
    return () => {
      live = false;
      device.current?.stop();
      device.current = null;
    };
  }, []);

  useEffect(() => {
    if (!member) return;
    let live = true;
    let mine: MemberSession | null = null;
    void loadWork()
      .then((work) => {
        if (!live) return;
        mine = new work.MemberSession({
          onCount: (count) =>
            setHeld((h) => (live && h.owner === member ? { owner: member, count } : h)),
          refreshWallet: () => void wallet.current(),
        });
        session.current = mine;
        void mine.refresh();
        void device.current?.checkColdStart();
      })
      .catch(() => {});
    return () => {
      live = false;
      mine?.stop();
      if (session.current === mine) session.current = null;
    };
  }, [member]);

  // One registration per member and token; a sign-out takes the token off the member again, so
  // the next member's phone never gets this member's pushes.
  const registered = useRef<string | null>(null);
  useEffect(() => {
    if (!member) {
      registered.current = null;
      return;
    }
    if (!pushToken) return;
    const key = `${member}:${pushToken}`;
    if (registered.current !== key) {
      registered.current = key;
      void loadWork()
        .then((work) => work.registerTokenForMember(pushToken))
        .catch(() => {});
    }
    return addSignOutHook((accessToken) =>
      loadWork().then((work) => work.unregisterTokenForMember(pushToken, accessToken))
    );
  }, [member, pushToken]);

  const value = useMemo<NotificationsState>(
    () => ({
      notifUnread,
      permissionStatus,
      pushToken,
      refresh: async () => {
        await session.current?.refresh();
      },
      decrementNotif: (idOrCount: unknown = 1) => session.current?.decrement(idOrCount),
      clearNotif: () => session.current?.clear(),
    }),
    [notifUnread, permissionStatus, pushToken]
  );

  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}

export function useNotifications(): NotificationsState {
  return useContext(NotificationsContext);
}
