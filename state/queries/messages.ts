// Private messaging's server data in the query cache, per member: the boxes (read by
// state/messages/privateMessageBoxes.ts), a creator's messaging rules for the compose screen and
// the new-message picker's two lists. The member is in every key, so nothing one member loaded is
// read for another.
import { useQuery } from '@tanstack/react-query';

import { getCreatorSubscribers, type CreatorSubscriber } from '../../services/creator';
import {
  getMessagingSettings,
  type MessagingSettings,
  type PrivateMessageBox,
} from '../../services/privateMessages';
import { listMySubscriptions, type Subscription } from '../../services/subscriptions';
import { useAuth } from '../auth/AuthProvider';
import {
  MESSAGE_PICKER_RETRIES,
  MESSAGE_PICKER_STALE_MS,
  MESSAGING_RULES_RETRIES,
  MESSAGING_RULES_STALE_MS,
} from './index';

export const messageKeys = {
  all: (memberId: string | null) => ['messages', memberId] as const,
  box: (memberId: string | null, box: PrivateMessageBox) =>
    [...messageKeys.all(memberId), 'box', box] as const,
  rules: (memberId: string | null, creatorId: string) =>
    [...messageKeys.all(memberId), 'rules', creatorId] as const,
  subscriptions: (memberId: string | null) =>
    [...messageKeys.all(memberId), 'pickerSubscriptions'] as const,
  subscribers: (memberId: string | null) =>
    [...messageKeys.all(memberId), 'pickerSubscribers'] as const,
};

/** The signed-in member's id, or null. */
export function useMessagingMember(): string | null {
  const { user, isAuthenticated } = useAuth();
  return (isAuthenticated && user?.id) || null;
}

/** The member, and whether the stored session has been read (nothing is asked before). */
export function useMessagingSession(): { member: string | null; known: boolean } {
  const { isLoading } = useAuth();
  return { member: useMessagingMember(), known: !isLoading };
}

/** A creator's messaging settings for the member; not asked while `enabled` is false. */
export function useMessagingSettingsQuery(creatorId: string, enabled: boolean) {
  const { member, known } = useMessagingSession();
  return useQuery<MessagingSettings>({
    queryKey: messageKeys.rules(member, creatorId),
    queryFn: () => getMessagingSettings(creatorId),
    // Signed out, the service's refusal is what the screen shows.
    enabled: enabled && known && creatorId !== '',
    staleTime: MESSAGING_RULES_STALE_MS,
    retry: MESSAGING_RULES_RETRIES,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

const pickerQuery = {
  staleTime: MESSAGE_PICKER_STALE_MS,
  retry: MESSAGE_PICKER_RETRIES,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  // Loaded by the sheet's openings only.
  enabled: false,
} as const;

/** The member's subscriptions, as the picker lists them. */
export function usePickerSubscriptionsQuery() {
  const member = useMessagingMember();
  return useQuery<Subscription[]>({
    ...pickerQuery,
    queryKey: messageKeys.subscriptions(member),
    queryFn: () => listMySubscriptions(),
  });
}

/** A creator's subscribers (first page); a failure counts as none. */
export function usePickerSubscribersQuery() {
  const member = useMessagingMember();
  return useQuery<CreatorSubscriber[]>({
    ...pickerQuery,
    queryKey: messageKeys.subscribers(member),
    queryFn: async () => {
      const page = await getCreatorSubscribers(1).catch(() => null);
      return page?.subscribers ?? [];
    },
  });
}
