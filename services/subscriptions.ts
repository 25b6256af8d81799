// The member's own subscriptions: listing, subscribing in one of the two paid plans (charged to
// the wallet at the service) and cancelling.
import { asArray, asRecord, toBool, toStr } from '../lib/normalize';
import { pathSegment, request, singleFlight } from './api';

export type SubscriptionPlanKey = 'subscriber' | 'subscriber_plus';

/** One active subscription row, as the service sends it. */
export interface Subscription {
  id: string;
  status: string;
  creator_id: string;
  creator_name?: string;
  creator_username?: string;
  creator_avatar?: string | null;
  [key: string]: unknown;
}

/** The subscribe answer as it comes; callers read `tier` and the new subscriber count. */
export interface SubscribeAnswer {
  tier?: unknown;
  subscriber_count?: unknown;
  subscriberCount?: unknown;
  [key: string]: unknown;
}

export async function listMySubscriptions(): Promise<Subscription[]> {
  const answer = asRecord(await request('/subscriptions?type=subscribed'));
  return asArray(answer.subscriptions).filter(
    (row): row is Subscription => toStr(asRecord(row).status) === 'active'
  );
}

// Subscribing, upgrading and cancelling move money or access for one creator: one request at a
// time per member and creator, whichever screen asks.
const creatorTarget = (creatorId: string) => `creator ${creatorId}`;

export function subscribe(
  creatorId: string,
  plan: SubscriptionPlanKey = 'subscriber'
): Promise<SubscribeAnswer> {
  return singleFlight(
    'subscribe',
    [creatorId, plan],
    async (token) => {
      const answer = await request(`/creators/${pathSegment(creatorId)}/subscribe`, {
        method: 'POST',
        body: { plan },
        token,
      });
      return asRecord(answer) as SubscribeAnswer;
    },
    { target: creatorTarget(creatorId) }
  );
}

/**
 * Cancels a subscription. Given the creator's id, it counts as that creator's one request in
 * flight: refused while a subscribe to them runs, and a subscribe is refused while it runs.
 */
export function cancelSubscription(
  subscriptionId: string,
  creatorId?: string
): Promise<{ cancelled: boolean }> {
  return singleFlight(
    'cancel subscription',
    [subscriptionId],
    async (token) => {
      const answer = asRecord(
        await request(`/subscriptions/${pathSegment(subscriptionId)}/cancel`, {
          method: 'POST',
          token,
        })
      );
      return { cancelled: toBool(answer.cancelled) };
    },
    { target: creatorId ? creatorTarget(creatorId) : `subscription ${subscriptionId}` }
  );
}
