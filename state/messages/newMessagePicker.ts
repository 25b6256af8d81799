// The new-message picker's lists: the member's subscriptions and, for a creator, their
// subscribers, loaded afresh at each opening through the query cache (keyed by member, so another
// member's lists are never shown). Subscribers are asked only once the subscriptions came.
import { useCallback, useEffect, useState } from 'react';

import { answerGuard } from '../../lib/answerGuard';
import type { CreatorSubscriber } from '../../services/creator';
import type { Subscription } from '../../services/subscriptions';
import {
  useMessagingSession,
  usePickerSubscribersQuery,
  usePickerSubscriptionsQuery,
} from '../queries/messages';

export const LOAD_SUBSCRIPTIONS_FALLBACK = 'Could not load your subscriptions';

export interface NewMessagePicker {
  subscriptions: Subscription[];
  subscribers: CreatorSubscriber[];
  loading: boolean;
  error: string | null;
  /** Loads both lists again (each opening, and "Retry"). */
  load: () => void;
}

const NONE: never[] = [];

export function useNewMessagePicker(isCreator: boolean): NewMessagePicker {
  const { member, known } = useMessagingSession();
  const subscriptions = usePickerSubscriptionsQuery();
  const subscribers = usePickerSubscribersQuery();
  const [openings, setOpenings] = useState(0);
  const [opening, setOpening] = useState(false);

  const load = useCallback(() => {
    setOpening(true);
    setOpenings((n) => n + 1);
  }, []);

  // Each opening loads for the member as the session knows them (again if the member changes).
  const { refetch: refetchSubscriptions } = subscriptions;
  const { refetch: refetchSubscribers } = subscribers;
  useEffect(() => {
    if (openings === 0 || !known) return;
    let live = true;
    const sameMember = answerGuard();
    void refetchSubscriptions().then((result) => {
      if (!live || !sameMember()) return;
      setOpening(false);
      if (result.isSuccess && isCreator) void refetchSubscribers();
    });
    return () => {
      live = false;
    };
  }, [openings, known, member, isCreator, refetchSubscriptions, refetchSubscribers]);

  const loading = opening || subscriptions.isFetching;
  const error =
    !loading && subscriptions.isError
      ? (subscriptions.error as Error | null)?.message || LOAD_SUBSCRIPTIONS_FALLBACK
      : null;
  return {
    subscriptions: subscriptions.data ?? NONE,
    subscribers: subscribers.data ?? NONE,
    loading,
    error,
    load,
  };
}
