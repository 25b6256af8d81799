// The creator settings shown on the dashboard: filled from the service, changed optimistically,
// and the price editors shared by the two tiers and the message price.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  getCreatorSettings,
  updateCreatorSettings,
  type CreatorSettings,
} from '../../services/creator';
import { naira } from '../../lib/format';
import type { ResultMessage } from '../../state/creator/useDashboard';
import { dialogs } from '../kv/dialogs';

/**
 * Names which price editor is open. The two subscriber kinds are saved by savePrice and
 * private_message by saveInboxPrice.
 */
export type PriceKind = 'subscriber' | 'subscriber_plus' | 'private_message';

/**
 * The settings in the form the screen uses, with no absent fields; settingsValues fills the gaps
 * in the service's answer.
 */
export interface SettingsValues {
  whoCanMessage: string;
  whoCanComment: string;
  whoCanSee: string;
  subscriptionsEnabled: boolean;
  subscriberPrice: number;
  subscriberPlusPrice: number;
  inboxEnabled: boolean;
  /**
   * Doubles as the paid messaging switch: 0 means free, and any price above 0 means fans pay.
   */
  messagePrice: number;
}

/** "ready" once the service's settings were read; "failed" while they never were. */
export type SettingsStatus = 'loading' | 'ready' | 'failed';

/**
 * Placeholders until the first answer arrives. They match the fallbacks in settingsValues, so an
 * empty answer leaves the same picture; status tells whether the values were really read.
 */
export const INITIAL_SETTINGS: SettingsValues = {
  whoCanMessage: 'subscribers',
  whoCanComment: 'everyone',
  whoCanSee: 'subscribers',
  subscriptionsEnabled: true,
  subscriberPrice: 0,
  subscriberPlusPrice: 0,
  inboxEnabled: true,
  messagePrice: 0,
};

/**
 * Only null and undefined fall back, so a stored false or 0 is kept. For comments the
 * newer-looking answer wins in order: who_can_comment if present, else "none" when allow_comments
 * is false, else "everyone".
 */
export function settingsValues(s: CreatorSettings): SettingsValues {
  return {
    whoCanMessage: s.who_can_message ?? 'subscribers',
    whoCanComment: s.who_can_comment ?? (s.allow_comments === false ? 'none' : 'everyone'),
    whoCanSee: s.who_can_see ?? 'subscribers',
    subscriptionsEnabled: s.subscriptions_enabled ?? true,
    subscriberPrice: s.subscription_price ?? 0,
    subscriberPlusPrice: s.subscription_plus_price ?? 0,
    inboxEnabled: s.private_inbox_enabled ?? true,
    messagePrice: s.private_message_price ?? 0,
  };
}

/** Digits and "." only; an empty or unreadable rest is 0. */
export function readPriceText(text: string): number {
  // Separators and signs are dropped before conversion: "₦1,500.50" becomes 1500.5. Two dots, as
  // in "1.2.3", give NaN, which the finite check below turns into 0.
  const rest = text.replace(/[^0-9.]/g, '');
  const n = rest === '' ? 0 : Number(rest);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

/**
 * @param current tells whether an answer may still be written (same member, screen still open).
 */
export function useCreatorSettings(
  onResult: (r: ResultMessage) => void,
  current: (asked: string | null) => boolean,
  userId: string | null
) {
  const [values, setValues] = useState<SettingsValues>(INITIAL_SETTINGS);
  const [status, setStatus] = useState<SettingsStatus>('loading');
  // One editor at a time: a single kind and a single text serve all prices, so opening another
  // editor replaces the unsaved text of the first.
  const [editing, setEditing] = useState<PriceKind | null>(null);
  const [priceText, setPriceText] = useState('');
  // Lets the callbacks read the latest values without depending on them, so they keep their
  // identity when a setting changes.
  const valuesRef = useRef(values);
  useEffect(() => {
    valuesRef.current = values;
  }, [values]);

  // Updates the ref before the state. Two patches in the same tick therefore build on each other
  // instead of the second starting from the values of the last render and undoing the first.
  const set = useCallback((patch: Partial<SettingsValues>) => {
    valuesRef.current = { ...valuesRef.current, ...patch };
    setValues(valuesRef.current);
  }, []);

  /** A load's settings answer; null when the request failed. */
  const fill = useCallback(
    (answer: CreatorSettings | null) => {
      if (answer) {
        set(settingsValues(answer));
        setStatus('ready');
      } else {
        // Values that were read once stay; never read ones are not shown as if they were.
        setStatus((s) => (s === 'ready' ? s : 'failed'));
      }
    },
    [set]
  );

  // Asks the service again after a failed load. The member is noted before the wait, and an answer
  // arriving when current no longer accepts that member is dropped, success and failure alike.
  const retry = useCallback(async () => {
    const asked = userId;
    setStatus('loading');
    try {
      const answer = await getCreatorSettings();
      if (current(asked)) fill(answer);
    } catch {
      if (current(asked)) fill(null);
    }
  }, [current, fill, userId]);

  /** Shows `next` at once, sends `patch`, and puts back what was shown when it fails. */
  const change = useCallback(
    <K extends keyof SettingsValues>(key: K, next: SettingsValues[K], patch: CreatorSettings) => {
      // Must be read before set overwrites it, since this is what a failure restores. If
      // "subscribers" is changed to "everyone" and the request fails, "subscribers" returns,
      // unless another choice has replaced "everyone" meanwhile.
      const before = valuesRef.current[key];
      const asked = userId;
      set({ [key]: next } as Partial<SettingsValues>);
      updateCreatorSettings(patch).catch(() => {
        if (!current(asked)) return;
        // A later change of the same setting owns what is shown now.
        if (valuesRef.current[key] === next) set({ [key]: before } as Partial<SettingsValues>);
        dialogs.alert({
          variant: 'error',
          title: 'Could not update',
          message: 'Please try again.',
        });
      });
    },
    [current, set, userId]
  );

  // Starts from the stored price, so a price of 1500 opens as "1500" and a free one as "0".
  const beginPriceEdit = useCallback((kind: PriceKind) => {
    const v = valuesRef.current;
    const price =
      kind === 'subscriber'
        ? v.subscriberPrice
        : kind === 'subscriber_plus'
          ? v.subscriberPlusPrice
          : v.messagePrice;
    setEditing(kind);
    setPriceText(String(price));
  }, []);

  // Closes the editor without touching values. The leftover text does no harm, because
  // beginPriceEdit overwrites it on the next opening.
  const cancelEdit = useCallback(() => setEditing(null), []);

  // Unlike change, this waits for the service before showing the new price. On failure the editor
  // stays open with the typed text, ready for another try.
  const savePrice = useCallback(
    async (kind: 'subscriber' | 'subscriber_plus') => {
      const price = readPriceText(priceText);
      const asked = userId;
      const field = kind === 'subscriber' ? 'subscription_price' : 'subscription_plus_price';
      try {
        const answer = await updateCreatorSettings({ [field]: price });
        if (!current(asked)) return;
        // The service's figure wins when it returns one; otherwise the price sent is taken as
        // saved.
        const saved = answer?.[field] ?? price;
        set(kind === 'subscriber' ? { subscriberPrice: saved } : { subscriberPlusPrice: saved });
        setEditing(null);
        const tier = kind === 'subscriber' ? 'Subscriber' : 'Subscriber+';
        onResult({
          variant: 'success',
          title: 'Price updated',
          message: `Your ${tier} price is now ${naira(price)}/mo.`,
        });
      } catch {
        if (current(asked))
          onResult({
            variant: 'error',
            title: 'Could not save price',
            message: 'Please try again.',
          });
      }
    },
    [current, onResult, priceText, set, userId]
  );

  const saveInboxPrice = useCallback(async () => {
    // Message prices are sent in whole naira, while savePrice keeps fractions: "199.5" becomes 200
    // and "0.4" becomes 0, which takes the free messaging branch below.
    const price = Math.max(0, Math.round(readPriceText(priceText)));
    const asked = userId;
    try {
      const answer = await updateCreatorSettings({ private_message_price: price });
      if (!current(asked)) return;
      set({ messagePrice: answer?.private_message_price ?? price });
      setEditing(null);
      onResult(
        price > 0
          ? {
              variant: 'success',
              title: 'Paid messaging enabled',
              message: `Fans pay ${naira(price)} to send you a private message.`,
            }
          : {
              variant: 'success',
              title: 'Messaging is free',
              message: 'Fans can send you private messages for free.',
            }
      );
    } catch {
      if (current(asked))
        onResult({ variant: 'error', title: 'Could not save price', message: 'Please try again.' });
    }
  }, [current, onResult, priceText, set, userId]);

  // The two directions differ. Switching on only opens the editor, so nothing is sent or charged
  // until saveInboxPrice runs, and cancelling leaves messaging free. Switching off shows 0 at once
  // and sends it.
  const setPaidMessages = useCallback(
    (on: boolean) => {
      if (on) {
        beginPriceEdit('private_message');
        return;
      }
      const before = valuesRef.current.messagePrice;
      const asked = userId;
      set({ messagePrice: 0 });
      updateCreatorSettings({ private_message_price: 0 }).then(
        () => {
          if (!current(asked)) return;
          onResult({
            variant: 'success',
            title: 'Messaging is free',
            message: 'Fans can send you private messages for free.',
          });
        },
        () => {
          if (!current(asked)) return;
          // Restores the old price only while 0 is still shown, so a price saved during the wait
          // is not overwritten.
          if (valuesRef.current.messagePrice === 0) set({ messagePrice: before });
          dialogs.alert({
            variant: 'error',
            title: 'Could not update',
            message: 'Please try again.',
          });
        }
      );
    },
    [beginPriceEdit, current, onResult, set, userId]
  );

  return {
    values,
    status,
    editing,
    priceText,
    setPriceText,
    fill,
    retry,
    change,
    beginPriceEdit,
    cancelEdit,
    savePrice,
    saveInboxPrice,
    setPaidMessages,
  };
}

export type CreatorSettingsModel = ReturnType<typeof useCreatorSettings>;
