// The member's own subscriptions: listing, subscribing in one of the two paid plans (charged to
// the wallet at the service) and cancelling.
import { asArray, asRecord, toStr } from '../lib/normalize';
import { pathSegment, request } from './api';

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

export async function subscribe(
  creatorId: string,
  plan: SubscriptionPlanKey = 'subscriber'
): Promise<SubscribeAnswer> {
  const answer = await request(`/creators/${pathSegment(creatorId)}/subscribe`, {
    method: 'POST',
    body: { plan },
  });
  return asRecord(answer) as SubscribeAnswer;
}

export async function cancelSubscription(subscriptionId: string): Promise<{ cancelled: boolean }> {
  const answer = asRecord(
    await request(`/subscriptions/${pathSegment(subscriptionId)}/cancel`, { method: 'POST' })
  );
  return { cancelled: answer.cancelled === true };
}
