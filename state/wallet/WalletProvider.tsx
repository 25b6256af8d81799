// The member's Naira balance, cached on the phone and reloaded from the service at sign-in, on
// "wallet.updated" events and when the app returns to the foreground. There is no polling.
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

import { getWalletBalance } from '../../services/wallet';
import { useAuth } from '../auth/AuthProvider';
import { toNumber } from '../../lib/normalize';
import * as keyValue from '../../lib/platform/keyValue';
import { realtime } from '../../services/realtime';

export { balanceOf } from '../../services/wallet';

export const WALLET_BALANCE_KEY = '@kv_wallet_balance';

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
  const { isAuthenticated } = useAuth();
  const [balance, setBalanceState] = useState(0);
  const [loaded, setLoaded] = useState(false);
  // Raised at every reset: a reload that started before a sign-out must not bring back the
  // previous member's balance when it lands.
  const epoch = useRef(0);

  const ops = useMemo(() => {
    const setBalance = (n: number) => {
      const value = toNumber(n);
      setBalanceState(value);
      keyValue.setItem(WALLET_BALANCE_KEY, String(value)).catch(() => {});
    };
    const refreshWallet = async () => {
      const started = epoch.current;
      try {
        const next = await getWalletBalance();
        if (next === null || started !== epoch.current) return;
        setBalance(next);
      } catch {
        // The last balance stays, shown and stored.
      }
    };
    const resetWallet = () => {
      epoch.current += 1;
      setBalanceState(0);
      keyValue.removeItem(WALLET_BALANCE_KEY).catch(() => {});
    };
    return { setBalance, refreshWallet, resetWallet };
  }, []);

  useEffect(() => {
    let alive = true;
    const started = epoch.current;
    keyValue
      .getItem(WALLET_BALANCE_KEY)
      .then((raw) => {
        if (alive && raw !== null && started === epoch.current) setBalanceState(toNumber(raw));
      })
      .catch(() => {})
      .finally(() => {
        if (alive) setLoaded(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  // Follows sign-in and sign-out after mount; the mount itself only reads the stored copy.
  const lastAuth = useRef(isAuthenticated);
  useEffect(() => {
    if (lastAuth.current === isAuthenticated) return;
    lastAuth.current = isAuthenticated;
    if (isAuthenticated) void ops.refreshWallet();
    else ops.resetWallet();
  }, [isAuthenticated, ops]);

  useEffect(() => {
    if (!isAuthenticated) return;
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
  }, [isAuthenticated, ops]);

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
