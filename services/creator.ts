// The creator resource: the dashboard figures, the creator's settings and subscribers, and turning
// a member into a creator (from the creator gate, or through the paid activation). Answers are
// passed on as the service sends them; the screens that read them hold the defaults.
import { request, singleFlight } from './api';

export interface CreatorEarnings {
  subscriptions?: number | null;
  private_messages?: number | null;
  albums?: number | null;
  total?: number | null;
}

export interface PeriodStat {
  period?: string | null;
  views?: number | null;
  likes?: number | null;
  new_subscribers?: number | null;
  revenue?: number | null;
}

export interface CreatorDashboard {
  total_revenue?: number | null;
  earnings?: CreatorEarnings | null;
  active_subscribers?: number | null;
  total_posts?: number | null;
  period_stats?: PeriodStat[] | null;
}

export type WhoCanMessage = 'subscribers' | 'none';
export type Audience = 'everyone' | 'subscribers' | 'none';

export interface CreatorSettings {
  who_can_message?: WhoCanMessage | null;
  who_can_comment?: Audience | null;
  allow_comments?: boolean | null;
  who_can_see?: Audience | null;
  subscriptions_enabled?: boolean | null;
  subscription_price?: number | null;
  subscription_plus_price?: number | null;
  private_inbox_enabled?: boolean | null;
  private_message_price?: number | null;
}

export interface CreatorSubscriber {
  id?: string;
  display_name?: string | null;
  username?: string | null;
  avatar_url?: string | null;
  subscribed_at?: string | null;
}

export interface CreatorSubscribersPage {
  subscribers?: CreatorSubscriber[] | null;
}

export interface CreatorActivationStart {
  authorizationUrl?: string;
  transactionId?: string;
  reference?: string;
}

export interface CreatorActivationResult {
  activated?: boolean;
  is_creator?: boolean;
}

export function getCreatorDashboard(): Promise<CreatorDashboard> {
  return request<CreatorDashboard>('/creator/dashboard');
}

/** Makes the signed-in member a creator; the caller reloads the user to see the new flag. */
export function becomeCreator(): Promise<unknown> {
  return request('/creator/become', { method: 'POST' });
}

/** Starts the paid activation; an empty or missing address sends no body at all. */
export function initiateActivation(email?: string | null): Promise<CreatorActivationStart> {
  const given = typeof email === 'string' && email !== '' ? email : null;
  return singleFlight('activation', [given], (token) =>
    request<CreatorActivationStart>('/creator/activation', {
      method: 'POST',
      ...(given !== null ? { body: { email: given } } : {}),
      token,
    })
  );
}

export function verifyActivation(
  transactionId: string,
  reference?: string | null
): Promise<CreatorActivationResult> {
  const body: Record<string, string> = { transactionId };
  if (reference !== undefined && reference !== null) body.reference = reference;
  return singleFlight('verify activation', [body], (token) =>
    request<CreatorActivationResult>('/creator/activation/verify', { method: 'POST', body, token })
  );
}

export function getCreatorSettings(): Promise<CreatorSettings> {
  return request<CreatorSettings>('/creator/settings');
}

/** Sends only the fields being changed. */
export function updateCreatorSettings(patch: CreatorSettings): Promise<CreatorSettings> {
  return request<CreatorSettings>('/creator/settings', { method: 'PATCH', body: patch });
}

export function getCreatorSubscribers(page = 1): Promise<CreatorSubscribersPage> {
  const n = Number.isInteger(page) && page > 0 ? page : 1;
  return request<CreatorSubscribersPage>(`/creator/subscribers?page=${n}`);
}
