// What the subscribe sheet asks for: subscribing or upgrading, cancelling, and the result
// dialog. Money moves at the service, one request at a time.
import { useCallback, useRef, useState } from 'react';

import { toNumber } from '../../lib/normalize';
import {
  cancelSubscription,
  subscribe,
  type SubscriptionPlanKey,
} from '../../services/subscriptions';
import type { CreatorProfileData } from './useCreatorProfile';

export interface ResultDialog {
  variant: 'success' | 'error';
  title: string;
  message: string;
}

/**
 * Anything can be thrown, so both helpers read the error defensively: null or a plain string gives
 * undefined here instead of a second error.
 */
const codeOf = (e: unknown) => (e as { code?: unknown } | null)?.code;
const messageOf = (e: unknown) => {
  const m = (e as { message?: unknown } | null)?.message;
  // An empty message becomes null as well, so the `??` at the call sites falls through to the
  // default text.
  return typeof m === 'string' && m ? m : null;
};

/**
 * Runs subscribing and cancelling on top of the profile data hook. Each flow patches the cached
 * profile as soon as the service answers, shows a result, then reloads so that the service's own
 * values replace the patches.
 */
export function useSubscriptionFlows(
  data: CreatorProfileData,
  creatorName: string,
  refreshWallet: () => Promise<void>
) {
  const [sheetVisible, setSheetVisible] = useState(false);
  const [subscribing, setSubscribing] = useState(false);
  const [unsubscribing, setUnsubscribing] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [resultDialog, setResultDialog] = useState<ResultDialog | null>(null);
  // The state flags draw the sheet; this one refuses a second tap before they land.
  const busy = useRef(false);

  const {
    creatorKey,
    profile,
    setSubscribed,
    setCurrentTier,
    setSubscriberCount,
    reloadProfile,
    reloadPosts,
    emptyLists,
  } = data;

  /** After a failure nobody knows whether money moved (a time-out may hide a charge). */
  const reloadAfterFailure = useCallback(() => {
    void refreshWallet();
    void reloadProfile();
  }, [refreshWallet, reloadProfile]);

  const handleConfirmSubscribe = useCallback(
    async (tier: SubscriptionPlanKey) => {
      // The check and the set happen before the first `await`, so a second tap in the same moment
      // finds the ref already taken. Cancelling uses the same ref, so the two flows exclude each
      // other.
      if (busy.current || !creatorKey) return;
      busy.current = true;
      setSubscribing(true);
      try {
        const answer = await subscribe(creatorKey, tier);
        setSubscribed(true);
        // No tier in the answer: the plan asked for is the one held.
        const given = answer.tier;
        // An unfamiliar tier such as 'gold' is stored as 'subscriber', the same reading as
        // `heldPlan` gives it.
        setCurrentTier(
          given === undefined || given === null
            ? tier
            : given === 'subscriber_plus'
              ? 'subscriber_plus'
              : 'subscriber'
        );
        void refreshWallet();
        // Either spelling is accepted, and `??` keeps a count of 0 where `||` would pass it over.
        const count = answer.subscriber_count ?? answer.subscriberCount;
        if (typeof count === 'number' || (typeof count === 'string' && count.trim() !== '')) {
          const n = toNumber(count, NaN);
          // A count that cannot be read as a finite number is dropped, and the one on screen stays
          // until the profile reloads.
          if (Number.isFinite(n)) setSubscriberCount(n);
        }
        setSheetVisible(false);
        setResultDialog(
          tier === 'subscriber_plus'
            ? {
                variant: 'success',
                title: 'Upgraded to Subscriber+',
                message: `You now have access to ${creatorName}'s content.`,
              }
            : {
                variant: 'success',
                title: 'Subscribed',
                message: `You are now subscribed to ${creatorName}.`,
              }
        );
        // These are not awaited, so the busy flag is released without waiting for them.
        void reloadProfile();
        void reloadPosts();
        emptyLists();
      } catch (e) {
        // The sheet stays open behind the error, with the selected plan kept for another try.
        setResultDialog({
          variant: 'error',
          title: 'Could not subscribe',
          message:
            codeOf(e) === 'INSUFFICIENT_BALANCE'
              ? 'Insufficient wallet balance. Top up to subscribe.'
              : (messageOf(e) ?? 'Subscription failed. Please try again.'),
        });
        reloadAfterFailure();
      } finally {
        // In `finally`, so success and failure both release the lock; without it one failed
        // request would block every later one.
        busy.current = false;
        setSubscribing(false);
      }
    },
    [
      creatorKey,
      creatorName,
      setSubscribed,
      setCurrentTier,
      setSubscriberCount,
      refreshWallet,
      reloadProfile,
      reloadPosts,
      emptyLists,
      reloadAfterFailure,
    ]
  );

  const handleUnsubscribe = useCallback(async () => {
    // Comes before the busy check, so the confirmation closes even when the request is refused.
    setConfirmVisible(false);
    if (busy.current) return;
    const subscriptionId = profile?.subscriptionId;
    // Returns before the lock is taken, so there is nothing to release on this path.
    if (!subscriptionId) {
      setResultDialog({
        variant: 'error',
        title: 'Could not unsubscribe',
        message: 'No active subscription was found for this creator.',
      });
      return;
    }
    busy.current = true;
    setUnsubscribing(true);
    try {
      const { cancelled } = await cancelSubscription(subscriptionId, creatorKey || undefined);
      // An answer that arrives without `cancelled` set is treated as a failure: the throw leads to
      // the `catch` below, and this text becomes the dialog's message.
      if (!cancelled) throw new Error('Could not cancel the subscription.');
      setSubscribed(false);
      setCurrentTier(null);
      setSheetVisible(false);
      setResultDialog({
        variant: 'success',
        title: 'Unsubscribed',
        message: `You are no longer subscribed to ${profile?.name ?? 'this creator'}.`,
      });
      void reloadProfile();
    } catch (e) {
      setResultDialog({
        variant: 'error',
        title: 'Could not unsubscribe',
        message: messageOf(e) ?? 'Please try again.',
      });
      reloadAfterFailure();
    } finally {
      busy.current = false;
      setUnsubscribing(false);
    }
  }, [profile, creatorKey, setSubscribed, setCurrentTier, reloadProfile, reloadAfterFailure]);

  // The open and close callbacks have no dependencies and keep their identity between renders,
  // which suits the memoized sheet. They are hooks inside an object literal, so no conditional
  // return may be placed before this point.
  return {
    sheetVisible,
    openSheet: useCallback(() => setSheetVisible(true), []),
    closeSheet: useCallback(() => setSheetVisible(false), []),
    subscribing,
    unsubscribing,
    confirmVisible,
    openConfirm: useCallback(() => setConfirmVisible(true), []),
    closeConfirm: useCallback(() => setConfirmVisible(false), []),
    resultDialog,
    clearResult: useCallback(() => setResultDialog(null), []),
    handleConfirmSubscribe,
    handleUnsubscribe,
  };
}
