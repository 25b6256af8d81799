// A creator's own studio in the query cache: the dashboard (figures, recent subscribers, settings
// and referral link, loaded together) and the payout page (balance, withdrawals, bank account).
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  getCreatorDashboard,
  getCreatorSettings,
  getCreatorSubscribers,
  type CreatorDashboard,
  type CreatorSettings,
  type CreatorSubscriber,
} from '../../services/creator';
import { getMyReferralLink, type ReferralLink } from '../../services/referrals';
import {
  getBankDetails,
  getCreatorBalance,
  getWithdrawalHistory,
  type BankDetails,
  type Withdrawal,
} from '../../services/wallet';
import { useAuth } from '../auth/AuthProvider';

/** Both pages load afresh each time they open, and after every change the creator makes. */
export const CREATOR_STUDIO_STALE_MS = 0;
/** A failed load shows "Retry" at once; the creator decides when to try again. */
export const CREATOR_STUDIO_RETRIES = 0;

export const creatorStudioKeys = {
  all: ['creatorStudio'] as const,
  dashboard: (member: string | null) => [...creatorStudioKeys.all, 'dashboard', member] as const,
  payout: (member: string | null) => [...creatorStudioKeys.all, 'payout', member] as const,
};

export interface DashboardData {
  dashboard: CreatorDashboard;
  subscribers: CreatorSubscriber[];
  /** null: the settings could not be read with the rest. */
  settings: CreatorSettings | null;
  /** null: the link could not be read with the rest. */
  referral: ReferralLink | null;
}

export interface PayoutData {
  total: number;
  available: number;
  history: Withdrawal[];
  bankDetails: BankDetails | null;
}

/** The signed-in member, once the session is known; the studio loads nothing before. */
function useMember(): { member: string | null; known: boolean } {
  const { user, isLoading } = useAuth();
  return { member: user?.id ?? null, known: !isLoading };
}

/** Only the figures decide whether the dashboard loaded; the rest falls back on its own. */
export function useCreatorDashboard() {
  const { member, known } = useMember();
  return useQuery<DashboardData>({
    queryKey: creatorStudioKeys.dashboard(member),
    enabled: known,
    staleTime: CREATOR_STUDIO_STALE_MS,
    retry: CREATOR_STUDIO_RETRIES,
    queryFn: async () => {
      const [dashboard, subs, settings, referral] = await Promise.all([
        getCreatorDashboard(),
        getCreatorSubscribers(1).catch(() => ({ subscribers: [] })),
        getCreatorSettings().catch(() => null),
        getMyReferralLink().catch(() => null),
      ]);
      return {
        dashboard: dashboard ?? {},
        subscribers: Array.isArray(subs?.subscribers) ? subs.subscribers : [],
        settings,
        referral,
      };
    },
  });
}

async function loadPayout(client: QueryClient, member: string | null): Promise<PayoutData> {
  const [balance, withdrawals, details] = await Promise.all([
    getCreatorBalance(),
    getWithdrawalHistory(),
    getBankDetails(),
  ]);
  // No account in the answer leaves the one already shown (a copy that could not be read).
  const shown = client.getQueryData<PayoutData>(creatorStudioKeys.payout(member))?.bankDetails;
  return {
    total: balance.balance,
    available: balance.availableForWithdrawal,
    history: withdrawals.withdrawals,
    bankDetails: details ?? shown ?? null,
  };
}

export function useCreatorPayout() {
  const client = useQueryClient();
  const { member, known } = useMember();
  return useQuery<PayoutData>({
    queryKey: creatorStudioKeys.payout(member),
    enabled: known,
    staleTime: CREATOR_STUDIO_STALE_MS,
    retry: CREATOR_STUDIO_RETRIES,
    queryFn: () => loadPayout(client, member),
  });
}

/** Puts a just-saved payout account in place of the loaded one. */
export function useSetPayoutBankDetails() {
  const client = useQueryClient();
  const { member } = useMember();
  return useCallback(
    (details: BankDetails) =>
      client.setQueryData<PayoutData>(creatorStudioKeys.payout(member), (d) =>
        d ? { ...d, bankDetails: details } : d
      ),
    [client, member]
  );
}
