// The member's Naira balance, held in the query cache and stored on the phone per member, reloaded from the service at
// sign-in, on "wallet.updated" events and when the app returns to the foreground. No polling.
import type { QueryClient } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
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
import { dropHeld, holdData, useHeldData, walletKeys } from '../queries/held';
import {
  getWalletBalance,
  realtime,
  useProviderQueries,
  whenProviderQueries,
} from '../signedInWork';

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

export function WalletProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated, isLoading, user } = useAuth();
  const owner = (isAuthenticated && user?.id) || null;
  // The balance is held in the query cache under the member's key, so another member (or nobody)
  // never sees it, not even for one frame. In the browser the cache comes with the signed-in layer.
  const client = useProviderQueries();
  const held = useHeldData<number>(client, owner ? walletKeys.balance(owner) : null);
  const balance = owner ? (held ?? 0) : 0;

  // The member whose stored copy has been read.
  const [readFor, setReadFor] = useState<string | null>(null);
  if (readFor !== null && readFor !== owner) setReadFor(null);

  const cache = useRef(client);
  const shownFor = useRef(owner);
  useLayoutEffect(() => {
    cache.current = client;
    shownFor.current = owner;
  }, [client, owner]);

  // One set of operations per member: those of an earlier member change nothing when a late
  // answer calls them.
  const ops = useMemo(() => {
    const mine = () => owner !== null && shownFor.current === owner;
    const withCache = (job: (c: QueryClient) => void) => {
      if (cache.current) job(cache.current);
      else void whenProviderQueries().then((c) => mine() && job(c));
    };
    const hold = (value: number) => {
      if (owner) withCache((c) => holdData(c, walletKeys.balance(owner), value));
    };
    const setBalance = (n: number) => {
      if (!owner || !mine()) return;
      const value = toNumber(n);
      hold(value);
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
      if (!owner || !mine()) return;
      hold(0);
      keyValue.removeItem(walletBalanceKey(owner)).catch(() => {});
    };
    return { setBalance, refreshWallet, resetWallet };
  }, [owner]);

  // A copy the whole device shared belongs to nobody in particular.
  useEffect(() => {
    keyValue.removeItem(WALLET_BALANCE_KEY).catch(() => {});
  }, []);

  // Follows the member: a reload at sign-in, and what was held for a member who signed out (or
  // was replaced) forgotten, in the cache and stored.
  const previous = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    const before = previous.current;
    previous.current = owner;
    if (before && before !== owner) keyValue.removeItem(walletBalanceKey(before)).catch(() => {});
    if (!owner) return;
    // A member already signed in when the provider first drew was restored by the auth
    // provider's own start; a member who arrives later is a sign-in.
    if (before !== undefined) void ops.refreshWallet();
    return () => {
      const c = cache.current;
      if (c) dropHeld(c, walletKeys.balance(owner));
      else void whenProviderQueries().then((late) => dropHeld(late, walletKeys.balance(owner)));
    };
  }, [owner, ops]);

  // The member's stored copy, once the cache is there to hold it; a balance the service or a
  // screen set first is not replaced by it.
  useEffect(() => {
    if (!owner || !client) return;
    let alive = true;
    const key = walletKeys.balance(owner);
    keyValue
      .getItem(walletBalanceKey(owner))
      .then((raw) => {
        if (!alive || raw === null || client.getQueryData(key) !== undefined) return;
        holdData(client, key, toNumber(raw));
      })
      .catch(() => {})
      .finally(() => {
        if (alive) setReadFor(owner);
      });
    return () => {
      alive = false;
    };
  }, [owner, client]);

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
  const loaded = owner ? readFor === owner : !isLoading;
  const value = useMemo<WalletState>(() => ({ balance, loaded, ...ops }), [balance, loaded, ops]);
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
