// The notifications state every screen reads: the member's unread count (held in the query
// cache), the push permission and this phone's push token. The work behind it
// (notificationsWork.ts) is reached through loadWork: in the browser it loads once the first
// screen has drawn, so that screen carries none of it.
import type { QueryClient } from '@tanstack/react-query';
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
import { dropHeld, holdData, notificationKeys, useHeldData } from '../queries/held';
import { useProviderQueries, whenProviderQueries } from '../signedInWork';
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

  // The count is held in the query cache under the member's key: another member (or nobody)
  // starts from 0. In the browser the cache comes with the signed-in layer.
  const client = useProviderQueries();
  const held = useHeldData<number>(client, member ? notificationKeys.unread(member) : null);
  const notifUnread = member ? (held ?? 0) : 0;
  const cache = useRef(client);
  useEffect(() => {
    cache.current = client;
  }, [client]);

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
        const key = notificationKeys.unread(member);
        const hold = (c: QueryClient, count: number) => live && holdData(c, key, count);
        mine = new work.MemberSession({
          onCount: (count) => {
            if (cache.current) hold(cache.current, count);
            else void whenProviderQueries().then((c) => hold(c, count));
          },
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
      const key = notificationKeys.unread(member);
      if (cache.current) dropHeld(cache.current, key);
      else void whenProviderQueries().then((c) => dropHeld(c, key));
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
