// Whether the member may write to a creator and what delivery costs, asked once per target and
// mode through the query cache (state/queries/messages.ts), keyed by member and target: an answer
// for an earlier target, or for another member, never reaches the screen.
import type { MessagingSettings } from '../../services/privateMessages';
import { useMessagingSettingsQuery } from '../queries/messages';

export const NOT_ACCEPTING_NOTICE = 'This creator is not accepting private messages.';

export interface MessagingRules {
  loading: boolean;
  canWrite: boolean;
  /** Why the member may not write, when the service said. */
  notice: string | null;
  /** The delivery price; null when free or not said. */
  price: number | null;
}

/** The notice for settings that say no. */
export function refusalNotice(s: MessagingSettings): string {
  if (s.blocked === true) return 'You cannot message this creator.';
  if (s.subscribed === false) return 'Subscribe to this creator to send them a private message.';
  return NOT_ACCEPTING_NOTICE;
}

const priceOf = (s: MessagingSettings) =>
  typeof s.price === 'number' && Number.isFinite(s.price) ? s.price : null;

export function useMessagingRules(target: string, creatorMode: boolean): MessagingRules {
  const asks = !creatorMode && !!target;
  const query = useMessagingSettingsQuery(target, asks);

  if (!asks) return { loading: false, canWrite: true, notice: null, price: null };
  const settings = query.data;
  if (settings) {
    const canWrite = settings.can_message === true;
    return {
      loading: false,
      canWrite,
      notice: canWrite ? null : refusalNotice(settings),
      price: priceOf(settings),
    };
  }
  // A failure says no notice: the screen then says the creator is not accepting.
  if (query.isError) return { loading: false, canWrite: false, notice: null, price: null };
  return { loading: true, canWrite: true, notice: null, price: null };
}
