// The member's wallet in the query cache: one GET "/wallet" gives the screen its transactions and
// the wallet state its balance.
import { useQuery } from '@tanstack/react-query';

import { answerGuard } from '../../lib/answerGuard';
import { loadWallet, type WalletSummary } from '../../services/wallet';
import { useAuth } from '../auth/AuthProvider';
import { useWallet } from '../wallet/WalletProvider';
import { walletKeys } from './held';
import { WALLET_RETRIES, WALLET_STALE_MS } from './index';

export { walletKeys };

/** The wallet's summary; on each answer the wallet state takes its balance. */
export function useWalletSummary() {
  const { isAuthenticated, user } = useAuth();
  const { setBalance } = useWallet();
  const member = (isAuthenticated && user?.id) || '';
  return useQuery<WalletSummary>({
    queryKey: walletKeys.summary(member),
    enabled: member !== '',
    staleTime: WALLET_STALE_MS,
    retry: WALLET_RETRIES,
    queryFn: async () => {
      const sameMember = answerGuard();
      const { summary, balance } = await loadWallet();
      // The answer of an earlier session is not this member's balance.
      if (sameMember()) setBalance(balance);
      return summary;
    },
  });
}
