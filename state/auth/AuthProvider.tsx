// The session of the running app: who is signed in and with which token. Restores the stored
// session at start, signs in and out, reloads the user, drives the realtime client and ends the
// session when the API client reports that it has expired.
import { router } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, Platform } from 'react-native';

import { ApiError, refreshAccessToken, setSessionExpiredHandler } from '../../services/api';
import {
  login as requestLogin,
  logout as requestLogout,
  register as requestRegister,
  verifyTwoFactor,
  type LoginCredentials,
  type RegisterResult,
  type RegistrationPayload,
  type SessionAnswer,
} from '../../services/auth';
import { getMe, realtime, updateMe, uploadMedia } from '../signedInWork';
import { answerGuard } from '../../lib/answerGuard';
import {
  clearSessionStorage,
  getAccessToken,
  getCacheOwner,
  getSessionEpoch,
  loadSession,
  nothingStoredNow,
  saveSessionTokens,
  saveSessionUser,
} from '../../lib/session';
import { isHttpUrl } from '../../lib/mediaAddress';
import { normalizeUser, type User } from '../../lib/user';
import { forgetMember } from './forgetMember';
import { clearPendingAvatar, peekPendingAvatar } from './pendingAvatar';
import { runSignOutHooks } from './signOutHooks';

export interface LogoutOptions {
  /**
   * The service deleted the account (and with it every session): nothing is sent, and nothing
   * of the member stays on the phone.
   */
  accountDeleted?: boolean;
}

export type LoginResult =
  { requiresTwoFactor: true; challengeToken: string } | { requiresTwoFactor: false };

export interface AuthState {
  user: User | null;
  accessToken: string | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  login(credentials: LoginCredentials): Promise<LoginResult>;
  completeTwoFactorLogin(challengeToken: string, code: string): Promise<void>;
  register(payload: RegistrationPayload): Promise<RegisterResult>;
  logout(options?: LogoutOptions): Promise<void>;
  refreshUser(): Promise<void>;
  updateUser(partial: Partial<User>): void;
}

interface Held {
  user: User | null;
  accessToken: string | null;
  isLoading: boolean;
  isAuthenticated: boolean;
}

const START: Held = { user: null, accessToken: null, isLoading: true, isAuthenticated: false };
const SIGNED_OUT: Held = {
  user: null,
  accessToken: null,
  isLoading: false,
  isAuthenticated: false,
};

const AuthContext = createContext<AuthState | null>(null);

function startRealtime(userId: string) {
  realtime.setUserChannel(userId);
  realtime.start().catch(() => {});
}

function stopRealtime() {
  realtime.stop();
  realtime.setUserChannel(null);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // In the browser a start with nothing stored is known signed out at once: the first screen
  // draws without waiting on the restore.
  const [held, setHeldState] = useState<Held>(() => (nothingStoredNow() ? SIGNED_OUT : START));
  // The latest state, for work that finishes after other work changed it.
  const heldRef = useRef(held);
  // Work that began under an older session epoch (lib/session.ts) is dropped when it returns,
  // so a late reload never brings back a user who signed out or lands in another's session.
  // The first restore is the app's start.
  const startedRef = useRef(false);
  // The expiry handler acts only while a session is live, once per expiry.
  const liveRef = useRef(false);

  const ops = useMemo(() => {
    const setHeld = (next: Held | ((h: Held) => Held)) => {
      const value = typeof next === 'function' ? next(heldRef.current) : next;
      heldRef.current = value;
      setHeldState(value);
    };

    const setSignedIn = (user: User, accessToken: string) => {
      liveRef.current = true;
      setHeld({ user, accessToken, isLoading: false, isAuthenticated: true });
    };

    const setSignedOut = () => {
      liveRef.current = false;
      setHeld(SIGNED_OUT);
    };

    const loadCurrentUser = async (token: string): Promise<User> => {
      const epoch = getSessionEpoch();
      const user = await getMe({ token });
      const stored = await getAccessToken().catch(() => null);
      if (getSessionEpoch() !== epoch) return user;
      setHeld((h) => ({ ...h, user, accessToken: stored || token }));
      await saveSessionUser(user, epoch);
      return user;
    };

    const renewSessionAndReload = async (refreshToken: string) => {
      const sameMember = answerGuard();
      const newToken = await refreshAccessToken(refreshToken);
      if (!newToken) throw new Error('Refresh failed');
      const user = await loadCurrentUser(newToken);
      if (!sameMember()) return;
      startRealtime(user.id);
      setSignedIn(user, newToken);
    };

    const clearMemberCaches = (id: string, options: LogoutOptions = {}, email?: string | null) =>
      forgetMember(id, { ...options, email: email ?? null });

    const clearLocalSession = async (fallbackUserId?: string, options: LogoutOptions = {}) => {
      stopRealtime();
      const user = heldRef.current.user;
      const id = user?.id || fallbackUserId;
      liveRef.current = false;
      await clearSessionStorage();
      if (id) await clearMemberCaches(id, options, user?.email);
      setSignedOut();
    };

    const uploadPendingAvatar = async (email: string | null) => {
      try {
        if (!email) return;
        const sameMember = answerGuard();
        const avatar = await peekPendingAvatar(email);
        if (!avatar) return;
        const token = await getAccessToken();
        if (!token) return;
        const result = await uploadMedia(
          avatar.uri,
          avatar.mimeType || 'image/jpeg',
          avatar.fileName || 'avatar.jpg'
        );
        // The member who picked it signed out meanwhile: their next sign-in tries again.
        if (!isHttpUrl(result?.url) || !sameMember()) return;
        await updateMe({ avatar_url: result.url }, { token });
        await clearPendingAvatar(email);
        await loadCurrentUser(token);
      } catch {
        // The avatar stays pending; the next sign-in with this address tries again.
      }
    };

    const startSession = async ({ accessToken, refreshToken, user }: SessionAnswer) => {
      const before = await getCacheOwner().catch(() => null);
      const saving = saveSessionTokens(accessToken, refreshToken, user);
      const sameMember = answerGuard();
      await saving;
      if (!sameMember()) return; // signed out or in again while it was stored
      startRealtime(user.id);
      setSignedIn(user, accessToken);
      // Another member's caches were left behind (their session expired): they go now, as a
      // sign-out would have taken them.
      if (before && before !== user.id) void forgetMember(before).catch(() => {});
      void uploadPendingAvatar(user.email);
    };

    const restoreSession = async () => {
      const firstRun = !startedRef.current;
      startedRef.current = true;
      try {
        const sameMember = answerGuard();
        const session = await loadSession();
        // A sign-in or sign-out happened meanwhile; the run that its change starts decides.
        if (!sameMember()) return;
        const { accessToken, refreshToken } = session;
        const storedUser =
          session.user && typeof session.user === 'object' ? normalizeUser(session.user) : null;
        if (accessToken && storedUser) {
          startRealtime(storedUser.id);
          setSignedIn(storedUser, accessToken);
          try {
            await loadCurrentUser(accessToken);
          } catch (e) {
            if (!(e instanceof ApiError) || e.status !== 401) return; // offline: keep the session
            // Another member signed in meanwhile (unless the client ended this very session):
            // the run their sign-in starts decides, and nothing here may clear their session.
            if (e.code !== 'SESSION_EXPIRED' && !sameMember()) return;
            const stillRenewing = answerGuard();
            if (refreshToken) {
              try {
                await renewSessionAndReload(refreshToken);
                return;
              } catch {
                // Signed out below.
              }
            }
            if (!stillRenewing()) return;
            await clearLocalSession(storedUser.id);
          }
        } else if (accessToken || storedUser) {
          // Half a session (in the browser the tokens die with the page): the stored user, or
          // else the cache owner, says whose cached posts and chats are left on this device.
          const owner = storedUser?.id || (await getCacheOwner().catch(() => null));
          await clearLocalSession(owner || undefined);
        } else {
          // In the browser no session outlives the page: what an earlier member left goes.
          const owner =
            firstRun && Platform.OS === 'web' ? await getCacheOwner().catch(() => null) : null;
          if (owner) await clearMemberCaches(owner);
          // A start known signed out at once is left as it is: nothing draws again.
          setHeld((h) => (h.isLoading ? { ...h, isLoading: false } : h));
        }
      } catch (e) {
        console.warn('[auth] restoring the session failed:', e);
        setHeld((h) => ({ ...h, isLoading: false }));
      }
    };

    const onSessionExpired = async () => {
      if (!liveRef.current) return;
      liveRef.current = false;
      // The channel was opened for the member whose session ended: none of their events after it.
      stopRealtime();
      await clearSessionStorage();
      setSignedOut();
      if (router.canDismiss()) router.dismissAll();
      router.replace('/auth');
    };

    const login = async (credentials: LoginCredentials): Promise<LoginResult> => {
      await clearSessionStorage().catch(() => {});
      const answer = await requestLogin(credentials);
      if (answer.requiresTwoFactor) {
        return { requiresTwoFactor: true, challengeToken: answer.challengeToken };
      }
      await startSession(answer);
      return { requiresTwoFactor: false };
    };

    const completeTwoFactorLogin = async (challengeToken: string, code: string) => {
      await startSession(await verifyTwoFactor(challengeToken, code));
    };

    const register = (payload: RegistrationPayload) => requestRegister(payload);

    const logout = async (options: LogoutOptions = {}) => {
      stopRealtime();
      // A deleted account has no session left to end, and no push token to take off.
      if (!options.accountDeleted) {
        const token = await getAccessToken().catch(() => null);
        if (token) {
          await runSignOutHooks(token);
          await requestLogout(token).catch(() => {});
        }
      }
      await clearLocalSession(undefined, options);
    };

    const refreshUser = async () => {
      const token = await getAccessToken();
      if (token) await loadCurrentUser(token);
    };

    const updateUser = (partial: Partial<User>) => {
      const current = heldRef.current;
      if (!current.isAuthenticated || !current.user) return;
      // A profile answer of an earlier member never lands on the one signed in now.
      if (partial.id !== undefined && partial.id !== current.user.id) return;
      const user = { ...current.user, ...partial };
      setHeld({ ...current, user });
      saveSessionUser(user, getSessionEpoch()).catch(() => {});
    };

    const reloadInForeground = () => {
      const current = heldRef.current;
      if (current.isAuthenticated && current.accessToken) {
        loadCurrentUser(current.accessToken).catch(() => {});
      }
    };

    return {
      restoreSession,
      onSessionExpired,
      reloadInForeground,
      login,
      completeTwoFactorLogin,
      register,
      logout,
      refreshUser,
      updateUser,
    };
  }, []);

  useEffect(() => {
    setSessionExpiredHandler(() => {
      void ops.onSessionExpired();
    });
    return () => setSessionExpiredHandler(() => {});
  }, [ops]);

  const userId = held.user?.id ?? null;
  useEffect(() => {
    void ops.restoreSession();
  }, [ops, userId]);

  const { reloadInForeground } = ops;
  const onAppState = useCallback(
    (next: string) => {
      if (next === 'active') reloadInForeground();
    },
    [reloadInForeground]
  );
  useEffect(() => {
    const sub = AppState.addEventListener('change', onAppState);
    return () => sub.remove();
  }, [onAppState]);

  const value = useMemo<AuthState>(
    () => ({
      ...held,
      login: ops.login,
      completeTwoFactorLogin: ops.completeTwoFactorLogin,
      register: ops.register,
      logout: ops.logout,
      refreshUser: ops.refreshUser,
      updateUser: ops.updateUser,
    }),
    [held, ops]
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const ctx = useContext(AuthContext);
  if (!ctx) throw new Error('useAuth must be used within AuthProvider');
  return ctx;
}

/** The auth state, or null outside the provider (for shared components drawn in tests alone). */
export function useOptionalAuth(): AuthState | null {
  return useContext(AuthContext);
}
