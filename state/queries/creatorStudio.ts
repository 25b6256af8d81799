// A creator's own studio in the query cache: the dashboard (figures, recent subscribers, settings
// and referral link, loaded together), the payout page (balance, withdrawals, bank account) and
// the banks a payout account can be held at.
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
  getBanks,
  getCreatorBalance,
  getWithdrawalHistory,
  type Bank,
  type BankDetails,
  type Withdrawal,
} from '../../services/wallet';
import {
  BANKS_RETRIES,
  BANKS_STALE_MS,
  CREATOR_STUDIO_RETRIES,
  CREATOR_STUDIO_STALE_MS,
} from './index';
import { useQueryMember } from './member';

export const creatorStudioKeys = {
  all: (memberId: string) => ['creatorStudio', memberId] as const,
  dashboard: (memberId: string) => [...creatorStudioKeys.all(memberId), 'dashboard'] as const,
  payout: (memberId: string) => [...creatorStudioKeys.all(memberId), 'payout'] as const,
  banks: (memberId: string) => [...creatorStudioKeys.all(memberId), 'banks'] as const,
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

/** Only the figures decide whether the dashboard loaded; the rest falls back on its own. */
export function useCreatorDashboard() {
  // The studio loads nothing before the session is known.
  const { member, known } = useQueryMember();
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

async function loadPayout(client: QueryClient, member: string): Promise<PayoutData> {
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
  const { member, known } = useQueryMember();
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
  const { member } = useQueryMember();
  return useCallback(
    (details: BankDetails) =>
      client.setQueryData<PayoutData>(creatorStudioKeys.payout(member), (d) =>
        d ? { ...d, bankDetails: details } : d
      ),
    [client, member]
  );
}

/**
 * The banks for the payout account, asked for again each time the sheet opens (`open`). A failed
 * load gives an empty list; `loading` is set while a load runs.
 */
export function useBanks(open: boolean): { banks: Bank[]; loading: boolean } {
  const { member } = useQueryMember();
  const query = useQuery({
    queryKey: creatorStudioKeys.banks(member),
    queryFn: getBanks,
    enabled: open,
    staleTime: BANKS_STALE_MS,
    retry: BANKS_RETRIES,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  return { banks: (query.isError ? null : query.data) ?? NO_BANKS, loading: query.isFetching };
}

const NO_BANKS: Bank[] = [];
