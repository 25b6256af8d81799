// The member's Naira balance, cached on the phone and reloaded from the service at sign-in, on
// "wallet.updated" events and when the app returns to the foreground.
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

import { authFetch } from '../../services/api';
import { useAuth } from '../auth/AuthProvider';
import { asRecord, pick, toNumber } from '../normalize';
import * as keyValue from '../platform/keyValue';
import { realtime } from '../realtime';
import { getAccessToken } from '../session';

/**
 * Holds the balance as plain text, such as "2500"; changing the key orphans the values already
 * stored on phones.
 */
export const WALLET_BALANCE_KEY = '@kv_wallet_balance';

/**
 * loaded means that the read of the cached balance has ended, well or badly, not that the service
 * has answered.
 */
export interface WalletState {
  balance: number;
  loaded: boolean;
  refreshWallet(): Promise<void>;
  setBalance(n: number): void;
  resetWallet(): void;
}

const noop = async () => {};
/**
 * The context's default: a component outside the provider gets a zero balance and harmless
 * operations instead of an error.
 */
const OUTSIDE: WalletState = {
  balance: 0,
  loaded: false,
  refreshWallet: noop,
  setBalance: () => {},
  resetWallet: () => {},
};

const WalletContext = createContext<WalletState>(OUTSIDE);

/** The balance of a wallet answer: "balance", else "data.balance", else 0. */
export function balanceOf(answer: unknown): number {
  const rec = asRecord(answer);
  // { balance: null, data: { balance: 7 } } gives 7, while { balance: "lots" } gives 0 because the
  // text is found first and is no number.
  return toNumber(pick(rec.balance, asRecord(rec.data).balance));
}

export function WalletProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated } = useAuth();
  const [balance, setBalanceState] = useState(0);
  const [loaded, setLoaded] = useState(false);

  // Built once, with state setters that React keeps stable, so the effects below do not subscribe
  // again whenever the balance changes.
  const ops = useMemo(() => {
    const setBalance = (n: number) => {
      const value = toNumber(n);
      setBalanceState(value);
      // The write is not awaited: the screen changes at once, and a failed write costs only the
      // cached copy.
      keyValue.setItem(WALLET_BALANCE_KEY, String(value)).catch(() => {});
    };
    // Never rejects, which lets the effects below start it with void. Without a token it sends no
    // request and changes nothing.
    const refreshWallet = async () => {
      try {
        const token = await getAccessToken();
        if (!token) return;
        setBalance(balanceOf(await authFetch('/wallet', token)));
      } catch {
        // The cached balance stays.
      }
    };
    const resetWallet = () => {
      setBalanceState(0);
      // Removing the key keeps a signed-out member's balance from being restored at the next
      // start.
      keyValue.removeItem(WALLET_BALANCE_KEY).catch(() => {});
    };
    return { setBalance, refreshWallet, resetWallet };
  }, []);

  useEffect(() => {
    let alive = true;
    keyValue
      .getItem(WALLET_BALANCE_KEY)
      .then((raw) => {
        // With nothing stored the balance stays at its initial 0; after an unmount the answer is
        // dropped.
        if (alive && raw !== null) setBalanceState(toNumber(raw));
      })
      .catch(() => {})
      .finally(() => {
        // Runs after a failed read too, so a broken store cannot leave the wallet loading for
        // good.
        if (alive) setLoaded(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  // Follows sign-in and sign-out after mount; the mount itself only reads the cache.
  const lastAuth = useRef(isAuthenticated);
  useEffect(() => {
    // The first run finds the values equal and stops. Without this, mounting signed out would call
    // resetWallet and wipe the cached balance.
    if (lastAuth.current === isAuthenticated) return;
    lastAuth.current = isAuthenticated;
    if (isAuthenticated) void ops.refreshWallet();
    else ops.resetWallet();
  }, [isAuthenticated, ops]);

  useEffect(() => {
    // Signed out there is no subscription, and the cleanup drops the old ones as soon as
    // isAuthenticated changes.
    if (!isAuthenticated) return;
    const offEvents = realtime.on((event) => {
      if (event.type === 'wallet.updated') void ops.refreshWallet();
    });
    const sub = AppState.addEventListener('change', (next) => {
      // Catches up on changes whose events were missed while the app was in the background.
      if (next === 'active') void ops.refreshWallet();
    });
    return () => {
      offEvents();
      sub.remove();
    };
  }, [isAuthenticated, ops]);

  // Keeps its identity until balance or loaded changes, so other renders of the provider do not
  // redraw its consumers.
  const value = useMemo<WalletState>(() => ({ balance, loaded, ...ops }), [balance, loaded, ops]);
  return <WalletContext.Provider value={value}>{children}</WalletContext.Provider>;
}

export function useWallet(): WalletState {
  return useContext(WalletContext);
}
