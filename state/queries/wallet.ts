// The member's wallet in the query cache: one GET "/wallet" gives the screen its transactions and
// the wallet state its balance.
import { useQuery } from '@tanstack/react-query';

import { getSessionEpoch } from '../../lib/session';
import { loadWallet, type WalletSummary } from '../../services/wallet';
import { useAuth } from '../auth/AuthProvider';
import { useWallet } from '../wallet/WalletProvider';

/** The screen reloads the wallet each time it opens. */
export const WALLET_STALE_MS = 0;
/** A failed load shows "Retry" at once; the member decides when to try again. */
export const WALLET_RETRIES = 0;

export const walletKeys = {
  all: ['wallet'] as const,
  summary: (member: string | null) => [...walletKeys.all, 'summary', member] as const,
};

/** The wallet's summary; on each answer the wallet state takes its balance. */
export function useWalletSummary() {
  const { isAuthenticated, user } = useAuth();
  const { setBalance } = useWallet();
  const member = (isAuthenticated && user?.id) || null;
  return useQuery<WalletSummary>({
    queryKey: walletKeys.summary(member),
    enabled: member !== null,
    staleTime: WALLET_STALE_MS,
    retry: WALLET_RETRIES,
    queryFn: async () => {
      const epoch = getSessionEpoch();
      const { summary, balance } = await loadWallet();
      // The answer of an earlier session is not this member's balance.
      if (getSessionEpoch() === epoch) setBalance(balance);
      return summary;
    },
  });
}
