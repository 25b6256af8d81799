// The member's Naira balance, cached on the phone per member and reloaded from the service at
// sign-in, on "wallet.updated" events and when the app returns to the foreground. No polling.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { answerGuard } from '../../lib/answerGuard';
import { useAuth } from '../auth/AuthProvider';
import { toNumber } from '../../lib/normalize';
import * as keyValue from '../../lib/platform/keyValue';
import { getWalletBalance, realtime } from '../signedInWork';

/** The device-wide copy of older builds; removed at start, as it could show one member's balance to another. */
export const WALLET_BALANCE_KEY = '@kv_wallet_balance';

/** The stored copy of one member's balance. */
export const walletBalanceKey = (userId: string) => `${WALLET_BALANCE_KEY}_${userId}`;

export interface WalletState {
  balance: number;
  loaded: boolean;
  refreshWallet(): Promise<void>;
  setBalance(n: number): void;
  resetWallet(): void;
}

/** What most screens need: the balance and a way to reload it. */
export interface WalletBalance {
  balance: number;
  refreshWallet(): Promise<void>;
}

const noop = async () => {};
const OUTSIDE: WalletState = {
  balance: 0,
  loaded: false,
  refreshWallet: noop,
  setBalance: () => {},
  resetWallet: () => {},
};

const WalletContext = createContext<WalletState>(OUTSIDE);

interface Held {
  /** The member this balance belongs to (null: nobody signed in). */
  owner: string | null;
  balance: number;
  loaded: boolean;
  /** The service or a screen set it: a stored copy read later must not replace it. */
  fresh: boolean;
}

const emptyFor = (owner: string | null, loaded: boolean): Held => ({
  owner,
  balance: 0,
  loaded,
  fresh: false,
});

export function WalletProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated, isLoading, user } = useAuth();
  const owner = (isAuthenticated && user?.id) || null;
  const [held, setHeld] = useState<Held>(() => emptyFor(owner, false));
  // Another member (or nobody): nothing of the previous one is shown, not even for one frame.
  if (held.owner !== owner) setHeld(emptyFor(owner, false));
  const current = held.owner === owner ? held : emptyFor(owner, false);

  // One set of operations per member: those of an earlier member change nothing when a late
  // answer calls them.
  const ops = useMemo(() => {
    const apply = (fn: (h: Held) => Held) => setHeld((h) => (h.owner === owner ? fn(h) : h));
    const setBalance = (n: number) => {
      if (!owner) return;
      const value = toNumber(n);
      apply((h) => ({ ...h, balance: value, fresh: true }));
      keyValue.setItem(walletBalanceKey(owner), String(value)).catch(() => {});
    };
    const refreshWallet = async () => {
      if (!owner) return;
      const sameMember = answerGuard();
      try {
        const next = await getWalletBalance();
        // The answer of an earlier session is not this member's balance.
        if (next === null || !sameMember()) return;
        setBalance(next);
      } catch {
        // The last balance stays, shown and stored.
      }
    };
    const resetWallet = () => {
      apply((h) => ({ ...h, balance: 0, fresh: true }));
      if (owner) keyValue.removeItem(walletBalanceKey(owner)).catch(() => {});
    };
    return { setBalance, refreshWallet, resetWallet };
  }, [owner]);

  // A copy the whole device shared belongs to nobody in particular.
  useEffect(() => {
    keyValue.removeItem(WALLET_BALANCE_KEY).catch(() => {});
  }, []);

  // Follows the member: the stored copy of each one, a reload at sign-in, and the copy of a
  // member who signed out (or was replaced) forgotten.
  const previous = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    const before = previous.current;
    previous.current = owner;
    if (before && before !== owner) keyValue.removeItem(walletBalanceKey(before)).catch(() => {});
    if (!owner) return;
    let alive = true;
    keyValue
      .getItem(walletBalanceKey(owner))
      .then((raw) => {
        if (!alive || raw === null) return;
        setHeld((h) => (h.owner === owner && !h.fresh ? { ...h, balance: toNumber(raw) } : h));
      })
      .catch(() => {})
      .finally(() => {
        if (alive) setHeld((h) => (h.owner === owner && !h.loaded ? { ...h, loaded: true } : h));
      });
    // A member already signed in when the provider first drew was restored by the auth
    // provider's own start; a member who arrives later is a sign-in.
    if (before !== undefined) void ops.refreshWallet();
    return () => {
      alive = false;
    };
  }, [owner, ops]);

  useEffect(() => {
    if (!owner) return;
    const offEvents = realtime.on((event) => {
      if (event.type === 'wallet.updated') void ops.refreshWallet();
    });
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') void ops.refreshWallet();
    });
    return () => {
      offEvents();
      sub.remove();
    };
  }, [owner, ops]);

  // Nobody signed in: nothing to read once the auth provider has decided.
  const loaded = owner ? current.loaded : !isLoading;
  const value = useMemo<WalletState>(
    () => ({ balance: current.balance, loaded, ...ops }),
    [current.balance, loaded, ops]
  );
  return <WalletContext.Provider value={value}>{children}</WalletContext.Provider>;
}

export function useWallet(): WalletState {
  return useContext(WalletContext);
}

/** The balance and `refreshWallet`, as one object that changes only when one of them does. */
export function useWalletBalance(): WalletBalance {
  const { balance, refreshWallet } = useWallet();
  return useMemo(() => ({ balance, refreshWallet }), [balance, refreshWallet]);
}
