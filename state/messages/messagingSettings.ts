// Whether the member may write to a creator and what delivery costs, asked once per target and
// mode. An answer for an earlier target or mode, or one that lands after the screen closed or the
// member changed, is dropped.
import { useEffect, useState } from 'react';

import { getSessionEpoch } from '../../lib/session';
import { getMessagingSettings, type MessagingSettings } from '../../services/privateMessages';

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

interface Answer {
  /** The target this answer is about. */
  target: string;
  canWrite: boolean;
  notice: string | null;
  price: number | null;
}

export function useMessagingRules(target: string, creatorMode: boolean): MessagingRules {
  const asks = !creatorMode && !!target;
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    if (!asks) return;
    let live = true;
    const epoch = getSessionEpoch();
    getMessagingSettings(target).then(
      (s) => {
        if (!live || getSessionEpoch() !== epoch) return;
        const canWrite = s.can_message === true;
        const price = typeof s.price === 'number' && Number.isFinite(s.price) ? s.price : null;
        setAnswer((a) => ({
          target,
          canWrite,
          notice: canWrite ? (a?.notice ?? null) : refusalNotice(s),
          price,
        }));
      },
      () => {
        if (!live || getSessionEpoch() !== epoch) return;
        // The notice stays as it was: the screen then says the creator is not accepting.
        setAnswer((a) => ({ target, canWrite: false, notice: a?.notice ?? null, price: null }));
      }
    );
    return () => {
      live = false;
    };
  }, [asks, target]);

  if (!asks) return { loading: false, canWrite: true, notice: null, price: null };
  if (answer?.target !== target) {
    return { loading: true, canWrite: true, notice: answer?.notice ?? null, price: null };
  }
  return { loading: false, canWrite: answer.canWrite, notice: answer.notice, price: answer.price };
}
