// The new-message picker's lists: the member's subscriptions and, for a creator, their
// subscribers, loaded afresh at each opening. An answer from an earlier opening, or one that
// lands after the member changed or the screen closed, writes nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getSessionEpoch } from '../../lib/session';
import { getCreatorSubscribers, type CreatorSubscriber } from '../../services/creator';
import { listMySubscriptions, type Subscription } from '../../services/subscriptions';

export const LOAD_SUBSCRIPTIONS_FALLBACK = 'Could not load your subscriptions';

export interface NewMessagePicker {
  subscriptions: Subscription[];
  subscribers: CreatorSubscriber[];
  loading: boolean;
  error: string | null;
  /** Loads both lists again (each opening, and "Retry"). */
  load: () => void;
}

export function useNewMessagePicker(isCreator: boolean): NewMessagePicker {
  const [subscriptions, setSubscriptions] = useState<Subscription[]>([]);
  const [subscribers, setSubscribers] = useState<CreatorSubscriber[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const opening = useRef(0);
  useEffect(
    () => () => {
      opening.current += 1;
    },
    []
  );

  const load = useCallback(() => {
    const mine = ++opening.current;
    const epoch = getSessionEpoch();
    const current = () => opening.current === mine && getSessionEpoch() === epoch;
    setLoading(true);
    setError(null);
    void listMySubscriptions()
      .then((rows) => {
        if (!current()) return;
        setSubscriptions(rows);
        if (!isCreator) return;
        void getCreatorSubscribers(1)
          .then((page) => {
            if (current()) setSubscribers(page.subscribers ?? []);
          })
          .catch(() => {
            if (current()) setSubscribers([]);
          });
      })
      .catch((e: unknown) => {
        if (current()) setError((e as Error | null)?.message || LOAD_SUBSCRIPTIONS_FALLBACK);
      })
      .finally(() => {
        if (current()) setLoading(false);
      });
  }, [isCreator]);

  return { subscriptions, subscribers, loading, error, load };
}
